// Opening the contacts page after a friendship changed. The contacts page is no tab page: it is
// opened over a freshly started tab frame so that its back arrow leads to the tabs.
import { getCurrentPages, navigateTo, reLaunch } from '@/platform'

const MESSAGES_TAB = '/pages/chat/index'
const CONTACTS = '/pages/friend/index'

/** Closes every page above the tab frame (the Messages tab when none lies below) and opens the contacts page. */
export function openContacts(): void {
  const bottom = getCurrentPages()[0]
  reLaunch({ url: bottom?.isTab ? '/' + bottom.route : MESSAGES_TAB })
  navigateTo({ url: CONTACTS })
}
