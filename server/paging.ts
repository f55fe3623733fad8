// One page of a list as the paged paths answer it.
import type { ApiRequest } from './context'
import { int } from './fields'
import type { page_query } from '../src/common/types/api'

const LIMIT_MAX = 50

/** The page `page` (from 1) of `limit` rows (10 by default, at most 50), with the total and the last page. */
export function pageOf<T>(rows: T[], req: ApiRequest<page_query>): { data: T[]; total: number; last_page: number } {
  const page = Math.max(1, int(req.fields, 'page') ?? 1)
  const limit = Math.min(LIMIT_MAX, Math.max(1, int(req.fields, 'limit') ?? 10))
  return { data: rows.slice((page - 1) * limit, page * limit), total: rows.length, last_page: Math.max(1, Math.ceil(rows.length / limit)) }
}
