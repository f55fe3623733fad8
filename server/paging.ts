// Helpers of area modules: one page of a list as the paged paths answer it, and an area's own
// demo state that is made again whenever the demo data is reset.
import type { ApiRequest } from './context'
import type { Db } from './db'
import { int } from './fields'

const LIMIT_MAX = 50

/** The page `page` (from 1) of `limit` rows (10 by default, at most 50), with the total and the last page. */
export function pageOf<T>(rows: T[], req: ApiRequest): { data: T[]; total: number; last_page: number } {
  const page = Math.max(1, int(req.fields, 'page') ?? 1)
  const limit = Math.min(LIMIT_MAX, Math.max(1, int(req.fields, 'limit') ?? 10))
  return { data: rows.slice((page - 1) * limit, page * limit), total: rows.length, last_page: Math.max(1, Math.ceil(rows.length / limit)) }
}

/** An area's state of a Db, seeded anew once the Db's users were replaced by a reset. */
export function areaState<S>(seed: (db: Db) => S): (db: Db) => S {
  const states = new WeakMap<Db, { seededFor: unknown; state: S }>()
  return (db) => {
    let s = states.get(db)
    if (!s || s.seededFor !== db.users.get(1)) {
      s = { seededFor: db.users.get(1), state: seed(db) }
      states.set(db, s)
    }
    return s.state
  }
}
