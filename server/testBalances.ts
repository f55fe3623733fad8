// Tests set a user's balances directly, as a starting point for the path under test.
import type { Db } from './db'

export const setPoints = (db: Db, uid: number, points: number) => db.q('UPDATE users SET points = ? WHERE id = ?').run(Math.round(points * 100), uid)
export const setMoney = (db: Db, uid: number, yuan: number) => db.q('UPDATE users SET money = ? WHERE id = ?').run(Math.round(yuan * 100), uid)
