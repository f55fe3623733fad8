// A host's income and exchange records, requests to bind to an inviter, and the daily sign-in.
import type { binding_record } from '../../src/common/types/team'
import type { exchange_record, revenue_record } from '../../src/common/types/wallet'
import type { Row, StoreCore } from './core'

export class Team {
  constructor(private readonly db: StoreCore) {}

  revenueRecordsOf(uid: number): revenue_record[] {
    return this.db.q('SELECT id, type, create_time, jifen, record_type FROM revenue_records WHERE uid = ? ORDER BY id DESC').all(uid) as revenue_record[]
  }

  addRevenueRecord(uid: number, type: string, create_time: string, jifen: number): void {
    this.db.q('INSERT INTO revenue_records (uid, type, create_time, jifen, record_type) VALUES (?, ?, ?, ?, 1)').run(uid, type, create_time, jifen)
  }

  exchangeRecordsOf(uid: number): exchange_record[] {
    return this.db.q('SELECT id, cents / 100.0 AS balance, point, create_time, record_type FROM exchange_records WHERE uid = ? ORDER BY id DESC').all(uid) as exchange_record[]
  }

  addExchangeRecord(uid: number, cents: number, point: number, create_time: string): void {
    this.db.q('INSERT INTO exchange_records (uid, cents, point, create_time, record_type) VALUES (?, ?, ?, ?, 1)').run(uid, cents, point, create_time)
  }

  bindingsOf(uid: number): binding_record[] {
    return this.db.q('SELECT id, remarks, status, record_type FROM bindings WHERE uid = ? ORDER BY id DESC').all(uid) as binding_record[]
  }

  addBinding(uid: number, remarks: string): void {
    this.db.q('INSERT INTO bindings (uid, remarks, status, record_type) VALUES (?, ?, 0, 0)').run(uid, remarks)
  }

  /** The days (since the epoch) a user signed in on, oldest first. */
  signedDays(uid: number): number[] {
    return (this.db.q('SELECT day FROM sign_days WHERE uid = ? ORDER BY day').all(uid) as Row[]).map((r) => Number(r.day))
  }

  /** Signs a user in for a day; false when signed already. */
  sign(uid: number, day: number): boolean {
    return this.db.q('INSERT OR IGNORE INTO sign_days (uid, day) VALUES (?, ?)').run(uid, day).changes === 1
  }
}
