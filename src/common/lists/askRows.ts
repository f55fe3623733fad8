// A list's own request through the client door: every ask is sent (the pager drops the reply
// of a list that was reset meanwhile), and the user is told by the list's state, not a toast.
import type { call_options, sent } from '../api/client'
import type { Pager, page_ticket } from './pager'

export const LIST_CALL: call_options = { perTap: true, silent: true }

/** Sends the list's request with the options it is given. */
export type list_send = (opts: call_options) => Promise<sent<unknown>>

/**
 * Asks ticket `t` of `pager` (nothing when null): the rows `rowsIn` finds in the reply's data
 * (the data itself by default) go to the pager; a refusal, no reply or no list of rows fails.
 */
export async function askRows(pager: Pick<Pager<unknown>, 'takeRows'>, t: page_ticket | null, send: list_send, rowsIn: (data: unknown) => unknown = (d) => d): Promise<void> {
  if (!t) return
  const res = await send(LIST_CALL)
  const rows = 'ok' in res ? rowsIn(res.ok) : null
  pager.takeRows(t, Array.isArray(rows) ? rows : null)
}
