// The one gate of paths for signed-in users: the caller's record is found, or the sign-out reply.
import { requireUser, fail, type ApiReply, type ApiRequest, type Handler } from './context'

export function signedIn<U>(people: { user(uid: number): U | undefined }, handler: (req: ApiRequest, user: U) => ApiReply | Promise<ApiReply>): Handler {
  return (req) => {
    const out = requireUser(req)
    if (out) return out
    const user = people.user(req.uid)
    return user === undefined ? fail('请登录', 5) : handler(req, user)
  }
}
