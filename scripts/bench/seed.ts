// What the bench sets up in a site's data, run inside the site's process.
import type { RunningServer } from '../../server/app'

export const seeds = {
  token(srv: RunningServer, uid: number): string {
    return srv.db.issueToken(uid)
  },
}

export type SeedOp = keyof typeof seeds
export type SeedArgs<K extends SeedOp> = (typeof seeds)[K] extends (srv: RunningServer, ...a: infer A) => unknown ? A : never
export type SeedResult<K extends SeedOp> = ReturnType<(typeof seeds)[K]>
