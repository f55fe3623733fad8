// One paged list: which page to ask next, the idle / loading / done / error state, and a
// generation number so that a reply asked for a list that was reset in the meantime is
// dropped. While a page is on its way nothing more is asked; a failed or refused page keeps
// the rows and waits for `retry`.
import type { page_data } from '../types/api'
import { isObject, keepValid, type Rule } from '../types/shape'

export type pager_status = 'idle' | 'loading' | 'done' | 'error'

/**
 * How a list finds its end: once it holds `total` rows; by asking for the page after
 * `last_page`, whose rows are not shown; at a later page shorter than the limit (the
 * first may be a list of another size, as the newest moments are); or at its first page,
 * for a list the server sends whole.
 */
export type pager_end = 'total' | 'last_page' | 'short' | 'whole'

/** What one request of the list asks; hand it back with the reply. */
export interface page_ticket {
  page: number
  limit: number
  generation: number
}

export class Pager<T> {
  list: T[] = []
  status: pager_status = 'idle'
  /** The last page listed; 0 before the first has come. */
  page = 0
  total = 0
  /** Counts the resets; a ticket of an older one is stale. */
  generation = 0

  /** `valid` tells a row the list can draw; the others are dropped as they come. */
  constructor(
    readonly limit = 10,
    readonly end: pager_end = 'total',
    readonly valid?: Rule<T>,
  ) {}

  /** Starts the list over at page 1; `keep` leaves the shown rows until the reply replaces them. */
  reset(keep = false): page_ticket {
    this.generation++
    this.page = 0
    this.total = 0
    if (!keep) this.list = []
    return this.ask(1)
  }

  /** The next page to ask, or null while a page is on its way, after an error and at the end. */
  next(): page_ticket | null {
    return this.status === 'idle' ? this.ask(this.page + 1) : null
  }

  /** The page that failed, asked again; null unless the last request failed. */
  retry(): page_ticket | null {
    return this.status === 'error' ? this.ask(this.page + 1) : null
  }

  /** False once the list was reset after the ticket was made. */
  current(t: page_ticket): boolean {
    return t.generation === this.generation
  }

  /**
   * Takes the reply of a ticket's request, null when it failed or was refused: page 1
   * replaces the rows, later pages append. A reply without a list of rows counts as failed.
   * Returns false for a dropped reply.
   */
  take(t: page_ticket, reply: page_data<T> | null): boolean {
    if (!this.current(t)) return false
    if (!isObject(reply) || !Array.isArray(reply.data)) {
      this.status = 'error'
      return true
    }
    const rows = this.valid ? keepValid(this.valid, reply.data, 'page ' + t.page) : reply.data
    if (this.end === 'last_page' && t.page > 1 && !(t.page <= Number(reply.last_page))) {
      this.status = 'done'
      return true
    }
    this.list = t.page === 1 ? rows : [...this.list, ...rows]
    this.total = Number(reply.total) || 0
    this.page = t.page
    this.status = this.endsAt(t, rows.length) || (this.end === 'total' && this.list.length >= this.total) ? 'done' : 'idle'
    return true
  }

  /**
   * For a list the server sends as a plain array: its rows, or null when it failed or was
   * refused. Rows come as the server sent them: a pager made with `valid` keeps those it can draw.
   */
  takeRows(t: page_ticket, rows: readonly unknown[] | null): boolean {
    return this.take(t, rows && { data: rows as T[], total: rows.length })
  }

  /**
   * For a list held elsewhere: the ticket's page brought `rows` rows, or failed (null).
   * Returns false for a dropped reply.
   */
  settle(t: page_ticket, rows: number | null): boolean {
    if (!this.current(t)) return false
    if (rows === null) {
      this.status = 'error'
      return true
    }
    this.page = t.page
    this.status = this.endsAt(t, rows) ? 'done' : 'idle'
    return true
  }

  /** A later page without rows ends any list, whatever its counts say. */
  private endsAt(t: page_ticket, rows: number): boolean {
    if (this.end === 'whole') return true
    return t.page > 1 && (rows === 0 || (this.end === 'short' && rows < this.limit))
  }

  private ask(page: number): page_ticket {
    this.status = 'loading'
    return { page, limit: this.limit, generation: this.generation }
  }
}
