// Calls as the store keeps them, so that a restart finds every call still ringing or running and
// goes on billing it. Each billed minute, the end of a call and its record are one transaction.
import type { Chats } from './chats'
import type { Row, StoreCore } from './core'
import { pointsToStore, type Users } from './users'

export type call_state = 'ringing' | 'accepted' | 'ended'

export interface DbCall {
  call_id: string
  list_id: string
  /** 6 video, 7 voice. */
  type: 6 | 7
  room_id: number
  caller: number
  callee: number
  /** Points per minute the caller pays. */
  price: number
  state: call_state
  /** When the callee accepted (server clock, ms); 0 before. */
  accepted_at: number
  /** Minutes taken so far. */
  billed: number
}

const KIND = { 6: '视频通话', 7: '语音通话' } as const

function callOf(r: Row): DbCall {
  return {
    call_id: String(r.call_id),
    list_id: String(r.list_id),
    type: Number(r.type) === 7 ? 7 : 6,
    room_id: Number(r.room_id),
    caller: Number(r.caller),
    callee: Number(r.callee),
    price: Number(r.price),
    state: String(r.state) as call_state,
    accepted_at: Number(r.accepted_at),
    billed: Number(r.billed),
  }
}

export class Calls {
  constructor(
    private readonly db: StoreCore,
    private readonly users: Users,
    private readonly chats: Chats,
  ) {}

  call(call_id: string): DbCall | undefined {
    const r = this.db.q('SELECT * FROM calls WHERE call_id = ?').get(call_id) as Row | undefined
    return r && callOf(r)
  }

  /** Calls not yet ended, of one caller or of everyone, oldest first. */
  open(caller?: number): DbCall[] {
    const rows =
      caller === undefined ? this.db.q("SELECT * FROM calls WHERE state != 'ended' ORDER BY rowid").all() : this.db.q("SELECT * FROM calls WHERE state != 'ended' AND caller = ? ORDER BY rowid").all(caller)
    return (rows as Row[]).map(callOf)
  }

  /** A room number no other call of this store had. */
  nextRoom(): number {
    return Number((this.db.q('SELECT COALESCE(MAX(room_id), 999) + 1 AS n FROM calls').get() as Row).n)
  }

  /** Keeps a new call, or its acceptance. */
  save(c: DbCall): void {
    this.db
      .q('INSERT OR REPLACE INTO calls (call_id, list_id, type, room_id, caller, callee, price, state, accepted_at, billed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(c.call_id, c.list_id, c.type, c.room_id, c.caller, c.callee, c.price, c.state, c.accepted_at, c.billed)
  }

  /**
   * The call's next minute: the caller pays its price, a host callee earns it, and the call
   * counts it, all or nothing; false when the caller cannot pay.
   */
  billMinute(c: DbCall): boolean {
    return this.db.tx(() => {
      if (c.price > 0 && !this.users.spendOn(c.caller, c.callee, pointsToStore(c.price), KIND[c.type], KIND[c.type])) return false
      this.db.q('UPDATE calls SET billed = ? WHERE call_id = ?').run(c.billed + 1, c.call_id)
      return true
    })
  }

  /** Ends the call and leaves its record in the conversation (content type 6 or 7), together. */
  end(c: DbCall, text: string): void {
    this.db.tx(() => {
      this.db.q("UPDATE calls SET state = 'ended' WHERE call_id = ?").run(c.call_id)
      this.chats.postMessage(c.caller, c.list_id, c.type, { text })
    })
  }
}
