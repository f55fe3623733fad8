// Unread state: marking a conversation read on the server, and the tab bar's markers, which
// the conversations store draws from its list and the account's request counters.
import { useConversationsStore } from '@/store'
import { chatApi } from '../api/chat'

/** Refreshes the unread markers of the tab bar after a caller changed a count. */
export function setStatusTips(): void {
  useConversationsStore().refreshMarkers()
}

/** Marks a conversation read on the server; nothing is returned. */
export function updataNoReader(list_id: string): void {
  // Sent on every open of a conversation; its reply is not read.
  void chatApi('/im/message/updataNoReader', { list_id }, { perTap: true, silent: true })
}
