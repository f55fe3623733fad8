// The store's core: one SQLite connection with its prepared statements, transactions (one per
// turn of the event loop for requests, nested ones as savepoints), frames held until the change
// they tell of has committed, the store's own settings, and rate limits kept in memory. The
// area stores (users.ts, chats.ts, ...) own their statements and reach the connection here.
import { startCheckpoints } from './checkpoints'
import { openStore, statements, type Row, type Sql, type Stmt } from './sqlite'

export type { Row } from './sqlite'

export type Pusher = (uid: number, action: string, data: unknown) => void

export const now = () => Math.floor(Date.now() / 1000)

/** Times of records kept as text ("YYYY-MM-DD hh:mm:ss", UTC). */
export const stamp = (secs: number) => new Date(secs * 1000).toISOString().slice(0, 19).replace('T', ' ')

/** A JSON column's value, undefined when NULL. */
export const parsed = <T>(text: unknown): T | undefined => (typeof text === 'string' ? (JSON.parse(text) as T) : undefined)
/** A column that may be NULL. */
export const opt = <T>(v: unknown): T | undefined => (v === null || v === undefined ? undefined : (v as T))

/** Thrown inside `attempt` to undo the transaction; its message says why. */
export class Refusal extends Error {}

export class StoreCore {
  readonly sql: Sql
  /** A prepared statement of this store, parsed once per text. */
  readonly q: (text: string) => Stmt
  /** Times of recent requests by key, for `limit`; kept in memory only. */
  private hits = new Map<string, number[]>()
  private pusher: Pusher = () => undefined
  /** Frames pushed inside the open transaction, sent when it commits. */
  private held: { uid: number; action: string; data: unknown }[] | null = null
  /** The transaction of this turn of the event loop, while one is open (see `openTurn`). */
  private turn: { committed: Promise<void>; resolve(): void; reject(e: unknown): void } | null = null

  /** One transaction wrapper for every `tx` (better-sqlite3 nests it as a savepoint). */
  private readonly inTx: (fn: () => unknown) => unknown

  private readonly stopCheckpoints?: () => Promise<void>

  constructor(file?: string) {
    this.sql = openStore(file)
    if (file && file !== ':memory:') this.stopCheckpoints = startCheckpoints(this.sql, file)
    this.inTx = this.sql.transaction((fn: () => unknown) => fn())
    this.q = statements(this.sql)
  }

  /**
   * Runs `fn` as one transaction: every change in it happens, or none (it throws). Frames
   * pushed inside it go out once the outermost transaction has committed, so that no link
   * hears of a message that was rolled back; a nested one that throws drops its own.
   */
  tx<T>(fn: () => T): T {
    const outer = this.held === null
    const mark = this.held?.length ?? 0
    if (outer) this.held = []
    let done: T
    try {
      done = this.inTx(fn) as T
    } catch (e) {
      if (outer) this.held = null
      else this.held!.length = mark
      throw e
    }
    if (outer) {
      const frames = this.held!
      this.held = null
      for (const f of frames) this.pusher(f.uid, f.action, f.data)
    }
    return done
  }

  /**
   * Opens the transaction of this turn of the event loop, when none is open: the changes of
   * every request answered in this turn commit together at its end, one commit for many. Each
   * request's reply waits for that commit (`committed`); work that answers without waiting for
   * it (file requests, HTML forms, test paths) commits the turn first (`commitTurn`).
   */
  openTurn(): void {
    if (this.turn || this.sql.inTransaction) return
    this.q('BEGIN').run()
    this.held = []
    let resolve!: () => void
    let reject!: (e: unknown) => void
    const committed = new Promise<void>((ok, no) => ((resolve = ok), (reject = no)))
    // Its requests hear of a failed commit through `committed`; the promise itself needs no handler.
    committed.catch(() => undefined)
    this.turn = { committed, resolve, reject }
    setImmediate(() => this.commitTurn())
  }

  /** Resolves once every change made so far has committed; rejects when that commit failed. */
  committed(): Promise<void> {
    return this.turn?.committed ?? Promise.resolve()
  }

  /** Commits the open turn's transaction now; its frames go out, or none when it failed. */
  commitTurn(): void {
    const turn = this.turn
    if (!turn) return
    this.turn = null
    const frames = this.held ?? []
    this.held = null
    try {
      // SQLite rolls the whole transaction back by itself on some errors (a full disk).
      if (!this.sql.inTransaction) throw new Error('the transaction of the turn was rolled back')
      this.q('COMMIT').run()
    } catch (e) {
      if (this.sql.inTransaction) this.q('ROLLBACK').run()
      turn.reject(e)
      return
    }
    for (const f of frames) this.pusher(f.uid, f.action, f.data)
    turn.resolve()
  }

  /** One transaction that `fn` may refuse by throwing a Refusal: nothing it changed is kept, and the Refusal is returned. */
  attempt<T>(fn: () => T): T | Refusal {
    try {
      return this.tx(fn)
    } catch (e) {
      if (e instanceof Refusal) return e
      throw e
    }
  }

  async close(): Promise<void> {
    this.commitTurn()
    await this.stopCheckpoints?.()
    this.sql.close()
  }

  /** The server's way of pushing frames; messages posted here reach every member's links. */
  bindPush(fn: Pusher): void {
    this.pusher = fn
  }

  push(uid: number, action: string, data: unknown): void {
    if (this.held) this.held.push({ uid, action, data })
    else this.pusher(uid, action, data)
  }

  /** True when a request under `key` may go ahead: fewer than `max` in the last `windowMs`. It then counts. */
  limit(key: string, max: number, windowMs: number, at = Date.now()): boolean {
    const recent = (this.hits.get(key) ?? []).filter((t) => t > at - windowMs)
    if (recent.length >= max) {
      this.hits.set(key, recent)
      return false
    }
    recent.push(at)
    this.hits.set(key, recent)
    return true
  }

  /** Deletes every row of the tables. */
  empty(tables: string[]): void {
    for (const t of tables) this.sql.exec(`DELETE FROM ${t}`)
  }

  /** Forgets the rate limits' counts (the store is seeded anew). */
  clearLimits(): void {
    this.hits.clear()
  }

  /** A value of the store's own settings, made by `make` the first time it is asked. */
  setting(key: string, make: () => string): string {
    const row = this.q('SELECT value FROM settings WHERE key = ?').get(key) as Row | undefined
    if (row) return String(row.value)
    const value = make()
    this.q('INSERT INTO settings (key, value) VALUES (?, ?)').run(key, value)
    return value
  }
}
