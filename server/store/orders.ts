// Orders paid on the demo payment page: points orders and VIP orders.
import type { Row, StoreCore } from './core'

export type order_kind = 'points' | 'vip'

/** A points order as the wallet paths read it. */
export interface DbPointsOrder {
  pay_id: number
  orderno: string
  jifen: number
  /** Cents. */
  price: number
}

/** Either kind of order, as the payment page reads it. */
export interface DbOrder {
  pay_id: number
  orderno: string
  uid: number
  /** Points orders: the points and their price in cents. */
  jifen?: number
  price?: number
  /** VIP orders: the plan's id. */
  plan?: number
  paid_at: number | null
}

const TABLE: Record<order_kind, string> = { points: 'points_orders', vip: 'vip_orders' }

export class Orders {
  constructor(private readonly db: StoreCore) {}

  /** A new points order; its id. */
  addPointsOrder(orderno: string, uid: number, jifen: number, price: number): number {
    return Number(this.db.q('INSERT INTO points_orders (orderno, uid, jifen, price) VALUES (?, ?, ?, ?)').run(orderno, uid, jifen, price).lastInsertRowid)
  }

  /** One of the user's own points orders, or undefined. */
  pointsOrder(uid: number, pay_id: string, orderno: string): DbPointsOrder | undefined {
    const o = this.db.q('SELECT * FROM points_orders WHERE pay_id = ? AND orderno = ?').get(pay_id, orderno) as Row | undefined
    return o && Number(o.uid) === uid ? { pay_id: Number(o.pay_id), orderno: String(o.orderno), jifen: Number(o.jifen), price: Number(o.price) } : undefined
  }

  /** A new VIP order; its id. */
  addVipOrder(orderno: string, uid: number, plan: number): number {
    return Number(this.db.q('INSERT INTO vip_orders (orderno, uid, plan) VALUES (?, ?, ?)').run(orderno, uid, plan).lastInsertRowid)
  }

  /** An order of either kind by its id and number. */
  order(kind: order_kind, pay_id: string | number, orderno: string): DbOrder | undefined {
    return this.db.q(`SELECT * FROM ${TABLE[kind]} WHERE pay_id = ? AND orderno = ?`).get(pay_id, orderno) as DbOrder | undefined
  }

  /** Marks an order paid; false when it was paid already. */
  markPaid(kind: order_kind, pay_id: number, at: number): boolean {
    return this.db.q(`UPDATE ${TABLE[kind]} SET paid_at = ? WHERE pay_id = ? AND paid_at IS NULL`).run(at, pay_id).changes === 1
  }
}
