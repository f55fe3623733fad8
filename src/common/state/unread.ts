// Unread state: marking a conversation read on the server, and the tab bar's markers. The
// Messages tab (index 2) shows the sum of the unread counts of the stored conversation list as
// a badge; with nothing unread but friend or group-join requests waiting, a red dot.
import { hideTabBarRedDot, removeTabBarBadge, setTabBarBadge, showTabBarRedDot } from '@/platform'
import { data, localData } from './cache'
import { $httpSend } from '../link/request'

export const MESSAGES_TAB = 2

export function unreadCount(): number {
  const list = localData('chat_list')
  if (!Array.isArray(list)) return 0
  return list.reduce((sum, item) => sum + (Number(item?.no_reader_num) > 0 ? Number(item.no_reader_num) : 0), 0)
}

export function setStatusTips(): void {
  const unread = unreadCount()
  const requests = Number(data('new_friend_tips_num') ?? 0) + Number(data('new_group_tips_num') ?? 0)
  if (unread > 0) {
    setTabBarBadge({ index: MESSAGES_TAB, text: unread > 99 ? '99+' : String(unread) })
  } else if (requests > 0) {
    showTabBarRedDot({ index: MESSAGES_TAB })
  } else {
    removeTabBarBadge({ index: MESSAGES_TAB })
    hideTabBarRedDot({ index: MESSAGES_TAB })
  }
}

/** Marks a conversation read on the server; nothing is returned. */
export function updataNoReader(list_id: string): void {
  $httpSend({ path: '/im/message/updataNoReader', data: { list_id } })
}
