// The App root's share of the link: socket errors handled like closes once the app has come
// to the front signed in, a reconnect on every network change that brings the open
// conversation up to date, and the stop on going to the back.
import { onNetworkStatusChange } from '@/platform'
import { data, localData } from '../state/cache'
import { socket, onSocketTrouble } from './socket'
import { actions } from './actions'

let watching = false

/** Coming to the front with a token stored: errors, like closes, reconnect. */
export function watchSocketErrors(): void {
  onSocketTrouble(() => void socket.$reconnect())
}

/** Reloads the open conversation; its room takes the result as its first page. */
export function reloadOpenConversation(): void {
  const list_id = localData('message_list_id')
  if (!list_id || !localData('token')) return
  actions.getChatData({ send_data: { list_id, time: 0, is_up: 1 }, is_action_data: 1 })
}

/** From the first call on, a network change while the link is down reconnects. */
export function watchNetworkAndReconnect(): void {
  if (watching) return
  watching = true
  onNetworkStatusChange(() => {
    if (Number(data('socket_state') ?? 0) > 0 || !localData('token')) return
    socket.$reset().$reconnect(reloadOpenConversation)
  })
}

/** Going to the back: close with code 1000; the close opens a new link at once. */
export function stopLinkOnHide(): void {
  socket.$resetstop()
}
