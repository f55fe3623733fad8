// The one gate of paths for signed-in users: the caller's record is found, or the sign-out reply.
import { requireUser, fail, type ApiRequest, type PathHandler, type PathReply } from './context'
import type { api_path, fields_of } from '../src/common/types/paths'

export function signedIn<U, P extends api_path>(
  people: { user(uid: number): U | undefined },
  handler: (req: ApiRequest<fields_of<P>>, user: U) => PathReply<P> | Promise<PathReply<P>>,
): PathHandler<P> {
  return (req) => {
    const out = requireUser(req)
    if (out) return out
    const user = people.user(req.uid)
    return user === undefined ? fail('请登录', 5) : handler(req, user)
  }
}
