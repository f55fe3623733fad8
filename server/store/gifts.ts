// Gifts users received.
import type { Row, StoreCore } from './core'

/** A gift one user sent another; `gfits_img` is its picture's path on this server. */
export interface DbReceivedGift {
  from: number
  to: number
  gift: { id: number; gfits_img: string; gfits_name: string; gfits_price: number }
  time: number
}

export class Gifts {
  constructor(private readonly db: StoreCore) {}

  addReceivedGift(g: DbReceivedGift): void {
    this.db.q('INSERT INTO received_gifts (from_uid, to_uid, gift, time) VALUES (?, ?, ?, ?)').run(g.from, g.to, JSON.stringify(g.gift), g.time)
  }

  /** Gifts a user received, newest first. */
  receivedGiftsOf(to: number): DbReceivedGift[] {
    return (this.db.q('SELECT * FROM received_gifts WHERE to_uid = ? ORDER BY id DESC').all(to) as Row[]).map((r) => ({ from: Number(r.from_uid), to, gift: JSON.parse(String(r.gift)), time: Number(r.time) }))
  }
}
