// The link knows nothing of the account's state: at start-up it is handed what a pushed frame
// does and what a sign-in the server no longer knows does, so that the arrows point one way.
import { socket } from '../link/socket'
import { onSignedOut } from '../link/request'
import { socketActions } from './socketActions'
import { forgetSignIn } from './forgetAccount'

export function wireLink(): void {
  socket.onFrame(socketActions)
  onSignedOut(forgetSignIn)
}
