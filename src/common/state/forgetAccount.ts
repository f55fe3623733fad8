// Forgetting the signed-in account. When another account signs in, and at log-out and
// account deletion (which clear the phone's own values too), every value the account's stores
// holds goes, in memory and in storage, with the values handed over between its pages. A
// sign-in the server no longer knows (error code 5) loses only its token: the rest stays for
// the same account's next sign-in. Either way the phone's registration for the account's push
// notices ends, and so does the link's claim to speak for that account.
import { resetAccount } from '@/store'
import { setSignInToken } from '@/store/modules/phone'
import { data } from './cache'
import { dropHandovers } from './handover'
import { socket } from '../link/socket'
import { stopPush } from '../link/push'

function letGoOfSignIn(): void {
  stopPush()
  // The open link still speaks for the old account: tell the server it has no user now.
  if (Number(data('socket_state') ?? 0) !== 0) socket.$socketSend({ action: 'checkToken', data: '' })
}

export function forgetAccount(): void {
  resetAccount()
  dropHandovers()
  letGoOfSignIn()
}

/** The token goes (and the head start it signs); every other stored value stays until log-out. */
export function forgetSignIn(): void {
  setSignInToken(null)
  letGoOfSignIn()
}
