// A list one of the account's stores holds and a request fills (the conversation list, the contacts,
// the request lists): the page keeps a pager only for the state of that request.
import type { Pager, page_ticket } from './pager'

/** Sends the request; `ok` gets the rows it brought, `fail` runs on a refusal or no reply. */
export type held_ask = (ok: (rows: readonly unknown[]) => void, fail: () => void) => void

/** Asks for ticket `t` of `pager` (nothing when null), settling the pager by how the call ends. */
export function askHeld(pager: Pick<Pager<unknown>, 'settle'>, t: page_ticket | null, ask: held_ask): void {
  if (!t) return
  ask(
    (rows) => pager.settle(t, rows.length),
    () => pager.settle(t, null),
  )
}
