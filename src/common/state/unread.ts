// Unread state: marking a conversation read on the server, and the tab bar's markers, which
// the account store draws from its conversation list and request counters.
import { account } from '@/store'
import { $httpSend } from '../link/request'

/** Refreshes the unread markers of the tab bar after a caller changed a count. */
export function setStatusTips(): void {
  account().refreshMarkers()
}

/** Marks a conversation read on the server; nothing is returned. */
export function updataNoReader(list_id: string): void {
  $httpSend({ path: '/im/message/updataNoReader', data: { list_id } })
}
