// The money log (`capital_record` rows): every move of a user's points or money that the wallet
// pages list, with the balance after it.
import type { Db } from './db'

export function addCapitalRecord(db: Db, uid: number, explain: string, income: boolean, amount: string, balance: string, time = Math.floor(Date.now() / 1000)): void {
  db.q('INSERT INTO capital_records (uid, explain, create_time, record_type, money, user_money) VALUES (?, ?, ?, ?, ?, ?)').run(uid, explain, time, income ? 1 : 0, amount, balance)
}
