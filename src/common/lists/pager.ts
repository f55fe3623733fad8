// One paged list: page and limit, the more / loading / noMore state, and a generation number
// so that a reply asked for a list that was reset in the meantime is dropped.
import type { page_data } from '../types/api'

export type pager_status = 'more' | 'loading' | 'noMore'

/** What one request of the list asks; hand it back with the reply. */
export interface page_ticket {
  page: number
  limit: number
  generation: number
}

export class Pager<T> {
  page = 1
  total = 0
  list: T[] = []
  status: pager_status = 'more'
  /** Counts the resets; a ticket of an older one is stale. */
  generation = 0

  constructor(readonly limit = 10) {}

  /** Starts the list over at page 1; `keep` leaves the shown rows until the reply replaces them. */
  reset(keep = false): page_ticket {
    this.generation++
    this.page = 1
    this.total = 0
    if (!keep) this.list = []
    this.status = 'loading'
    return this.ticket()
  }

  /** The next page to ask, or null while a page is on its way or when every row is listed. */
  next(): page_ticket | null {
    if (this.status === 'loading') return null
    if (this.list.length >= this.total) {
      this.status = 'noMore'
      return null
    }
    this.page++
    this.status = 'loading'
    return this.ticket()
  }

  private ticket(): page_ticket {
    return { page: this.page, limit: this.limit, generation: this.generation }
  }

  /** False once the list was reset after the ticket was made. */
  current(t: page_ticket): boolean {
    return t.generation === this.generation
  }

  /**
   * Takes the reply of a ticket's request (null when it failed or was refused): page 1
   * replaces the rows, later pages append. Returns false for a dropped reply.
   */
  take(t: page_ticket, reply: page_data<T> | null): boolean {
    if (!this.current(t)) return false
    if (reply) {
      const rows = Array.isArray(reply.data) ? reply.data : []
      this.list = t.page === 1 ? rows : [...this.list, ...rows]
      this.total = Number(reply.total) || 0
    } else if (t.page > 1) {
      // The page was not listed: the next bottom reach asks it again.
      this.page = t.page - 1
    }
    this.status = this.list.length >= this.total ? 'noMore' : 'more'
    return true
  }
}
