// The wallet's records: the money log, withdrawal accounts and withdrawals, distribution income
// and its exchange into cash, and the money one user asked another for.
import type { bank_account, capital_record, distribution_record, withdraw_record } from '../../src/common/types/wallet'
import type { Row, StoreCore } from './core'

/** A withdrawal account as stored. */
export interface DbBank {
  id: number
  bank_name: string
  account: string
}

export class Wallet {
  constructor(private readonly db: StoreCore) {}

  /** A row of the money log (`capital_record`): a move of a user's points or of money, with the balance after it. */
  addCapitalRecord(uid: number, explain: string, income: boolean, amount: string, balance: string, time: number, unit: 'points' | 'money'): void {
    this.db.q('INSERT INTO capital_records (uid, explain, create_time, record_type, money, user_money, unit) VALUES (?, ?, ?, ?, ?, ?, ?)').run(uid, explain, time, income ? 1 : 0, amount, balance, unit)
  }

  /** A user's money log, the newest first. */
  capitalRecordsOf(uid: number): capital_record[] {
    return this.db.q('SELECT id, explain, create_time, record_type, money, user_money, unit FROM capital_records WHERE uid = ? ORDER BY create_time DESC, id DESC').all(uid) as capital_record[]
  }

  withdrawalsOf(uid: number): withdraw_record[] {
    return this.db.q('SELECT id, bank_name, bank_code, create_time, draw_money, record_type FROM withdrawals WHERE uid = ? ORDER BY id DESC').all(uid) as withdraw_record[]
  }

  addWithdrawal(uid: number, bank_name: string, bank_code: string, create_time: string, draw_money: string): void {
    this.db.q('INSERT INTO withdrawals (uid, bank_name, bank_code, create_time, draw_money, record_type) VALUES (?, ?, ?, ?, ?, 1)').run(uid, bank_name, bank_code, create_time, draw_money)
  }

  distributionRecordsOf(uid: number): distribution_record[] {
    return this.db.q('SELECT id, type, createtime, leadmoney, record_type FROM distribution_records WHERE uid = ? ORDER BY createtime DESC, id DESC').all(uid) as distribution_record[]
  }

  addDistributionRecord(uid: number, type: string, createtime: number, leadmoney: number): void {
    this.db.q('INSERT INTO distribution_records (uid, type, createtime, leadmoney, record_type) VALUES (?, ?, ?, ?, 1)').run(uid, type, createtime, leadmoney)
  }

  /** Earned distribution points not yet exchanged: what the exchange page shows and spends. */
  distributionBalance(uid: number): number {
    const earned = Number((this.db.q('SELECT COALESCE(SUM(leadmoney), 0) AS n FROM distribution_records WHERE uid = ?').get(uid) as Row).n)
    const spent = Number((this.db.q('SELECT COALESCE(SUM(point), 0) AS n FROM distribution_exchanges WHERE uid = ?').get(uid) as Row).n)
    return earned - spent
  }

  addDistributionExchange(uid: number, point: number, cents: number, time: number): void {
    this.db.q('INSERT INTO distribution_exchanges (uid, point, cents, time) VALUES (?, ?, ?, ?)').run(uid, point, cents, time)
  }

  banksOf(uid: number): bank_account[] {
    return this.db.q('SELECT id, bank_name, bank_info, account FROM banks WHERE uid = ? ORDER BY id').all(uid) as bank_account[]
  }

  /** One of the user's own accounts. */
  bank(uid: number, id: string): DbBank | undefined {
    return this.db.q('SELECT id, bank_name, account FROM banks WHERE uid = ? AND id = ?').get(uid, id) as DbBank | undefined
  }

  hasBank(uid: number, account: string): boolean {
    return !!this.db.q('SELECT 1 FROM banks WHERE uid = ? AND account = ?').get(uid, account)
  }

  addBank(uid: number, account: string, fullname: string, id_card: string): void {
    this.db.q("INSERT INTO banks (uid, bank_name, bank_info, account, fullname, id_card) VALUES (?, '支付宝', '', ?, ?, ?)").run(uid, account, fullname, id_card)
  }

  /** A receiver asks a payer for an amount (cents); a newer request of the pair takes the older one's place. */
  putCollection(payer: number, receiver: number, amount: number, time: number): void {
    this.db.q('INSERT OR REPLACE INTO collections (payer, receiver, amount, time) VALUES (?, ?, ?, ?)').run(payer, receiver, amount, time)
  }

  /** Settles the receiver's request to the payer for this amount; false when there was none. */
  settleCollection(payer: number, receiver: number, amount: number): boolean {
    return this.db.q('DELETE FROM collections WHERE payer = ? AND receiver = ? AND amount = ?').run(payer, receiver, amount).changes === 1
  }
}
