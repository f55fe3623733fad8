// The App root's share of the link: socket errors handled like closes once the app has come
// to the front signed in, a catch-up with the server on every reopening after a drop, a
// reconnect at once on every network change and on coming to the front, and the stop on
// going to the back.
import { onNetworkStatusChange } from '@/platform'
import { data } from '../state/cache'
import { socket, onLinkReopened, onSocketTrouble, reconnectNow } from './socket'
import { actions } from './actions'
import { signInToken } from '@/store/modules/phone'
import { useConversationsStore } from '@/store'

let watching = false

const linkDown = () => Number(data('socket_state') ?? 0) <= 0

/** Coming to the front with a token stored: errors, like closes, reconnect. */
export function watchSocketErrors(): void {
  onSocketTrouble(() => void socket.$reconnect())
}

/** From launch on, every reopening after a drop catches up (a sign-in later included). */
export function catchUpOnReopening(): void {
  onLinkReopened(catchUp)
}

/** Reloads the open conversation; its room takes the result as its newest page. */
export function reloadOpenConversation(): void {
  const list_id = useConversationsStore().message_list_id
  if (!list_id || !signInToken()) return
  actions.getChatData({ send_data: { list_id, time: 0, is_up: 1 }, is_action_data: 1 })
}

/** What was pushed while the link was down is fetched: the conversation list and the open room. */
export function catchUp(): void {
  if (!signInToken()) return
  actions.getChatList()
  reloadOpenConversation()
}

/** Coming to the front signed in: a link that is down is tried again at once. */
export function reconnectOnShow(): void {
  if (linkDown()) reconnectNow()
}

/** From the first call on, a network change while the link is down reconnects at once. */
export function watchNetworkAndReconnect(): void {
  if (watching) return
  watching = true
  onNetworkStatusChange(() => {
    if (!linkDown() || !signInToken()) return
    reconnectNow()
  })
}

/** Going to the back: close with code 1000; the close opens a new link after the first wait. */
export function stopLinkOnHide(): void {
  socket.$resetstop()
}
