// Opening the store: one SQLite file (or memory), its migrations applied by version, and
// prepared statements kept per text so that each is parsed once.
import Database from 'better-sqlite3'
import { MIGRATIONS } from './schema'
import { tokenHash } from '../secrets'

export type Sql = Database.Database
export type Row = Record<string, unknown>
export type Stmt = Database.Statement<unknown[]>

export function openStore(file = ':memory:'): Sql {
  const sql = new Database(file)
  if (file !== ':memory:') sql.pragma('journal_mode = WAL')
  sql.pragma('synchronous = NORMAL')
  sql.function('token_hash', { deterministic: true }, (token) => tokenHash(String(token)))
  const version = Number(sql.pragma('user_version', { simple: true }))
  if (version > MIGRATIONS.length) throw new Error(`the store ${file} is of version ${version}, newer than this server (${MIGRATIONS.length})`)
  for (let v = version; v < MIGRATIONS.length; v++) {
    sql.transaction(() => {
      sql.exec(MIGRATIONS[v])
      sql.pragma(`user_version = ${v + 1}`)
    })()
  }
  return sql
}

/** A statement cache over one store. */
export function statements(sql: Sql) {
  const cache = new Map<string, Stmt>()
  return (text: string): Stmt => {
    let st = cache.get(text)
    if (!st) cache.set(text, (st = sql.prepare<unknown[]>(text)))
    return st
  }
}
