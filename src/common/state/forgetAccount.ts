// Forgetting the signed-in account in one call: every value the account store holds, in
// memory and in storage, the values handed over between its pages, the link's claim to speak
// for that account and the phone's registration for its push notices. Runs on error code 5, at
// log-out and account deletion, and when a sign-in brings another account.
import { account } from '@/store'
import { data } from './cache'
import { dropHandovers } from './handover'
import { socket } from '../link/socket'
import { stopPush } from '../link/push'

export function forgetAccount(): void {
  account().reset()
  account().refreshMarkers()
  dropHandovers()
  stopPush()
  // The open link still speaks for the old account: tell the server it has no user now.
  if (Number(data('socket_state') ?? 0) !== 0) socket.$socketSend({ action: 'checkToken', data: '' })
}
