// Friends with their remarks, follows, and friend requests.
import { now, type Row, type StoreCore } from './core'
import type { Users } from './users'

/** A friend request waiting for its receiver. */
export interface DbFriendApply {
  id: number
  from: number
  to: number
  content: string
  is_type: string
  /**
   * Whole seconds since the epoch when `putFriendApply` falls back to `now()`; a renewal
   * overwrites it.
   */
  time: number
}

/**
 * A friendship is two rows, one per direction, each with its owner's own remark and `seq`. Follows
 * and requests are single rows that point one way.
 */
export class Friends {
  constructor(
    private readonly db: StoreCore,
    private readonly users: Users,
  ) {}

  /**
   * Reads only a's row, which is enough while `makeFriends` and `unfriend` handle both directions
   * together.
   */
  areFriends(a: number, b: number): boolean {
    return !!this.db.q('SELECT 1 FROM friends WHERE uid = ? AND friend = ?').get(a, b)
  }

  /**
   * OR IGNORE skips a row that would break a uniqueness constraint, so the row already there keeps
   * its remark and `seq`.
   */
  makeFriends(a: number, b: number): void {
    if (a === b) return
    // `seq` counts across the whole table and is worked out anew on each run: with 7 as the
    // highest, a's row gets 8 and b's gets 9; an empty table starts at 1.
    const add = this.db.q('INSERT OR IGNORE INTO friends (uid, friend, seq) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM friends))')
    add.run(a, b)
    add.run(b, a)
  }

  /**
   * Both users' remarks go with the rows; follows and pending requests stay.
   */
  unfriend(a: number, b: number): void {
    this.db.q('DELETE FROM friends WHERE (uid = ? AND friend = ?) OR (uid = ? AND friend = ?)').run(a, b, b, a)
  }

  friendsOf(uid: number): number[] {
    return (this.db.q('SELECT friend FROM friends WHERE uid = ? ORDER BY seq').all(uid) as Row[]).map((r) => Number(r.friend))
  }

  remarkOf(viewer: number, uid: number): string {
    const r = this.db.q('SELECT remark FROM friends WHERE uid = ? AND friend = ?').get(viewer, uid) as Row | undefined
    return r ? String(r.remark) : ''
  }

  /**
   * Changes the viewer's row only; when the two are not friends no row matches and nothing is
   * stored.
   */
  setRemark(viewer: number, uid: number, remark: string): void {
    this.db.q('UPDATE friends SET remark = ? WHERE uid = ? AND friend = ?').run(remark, viewer, uid)
  }

  /** The name a user sees for another: the remark when set, else the nickname. */
  nameFor(viewer: number, uid: number): string {
    // `||` rather than `??`, because `remarkOf` gives an empty string both for no remark and for
    // no friendship.
    return this.remarkOf(viewer, uid) || this.users.face(uid)?.nickname || ''
  }

  follow(follower: number, followed: number): void {
    this.db.q('INSERT OR IGNORE INTO follows (follower, followed, seq) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM follows))').run(follower, followed)
  }

  unfollow(follower: number, followed: number): void {
    this.db.q('DELETE FROM follows WHERE follower = ? AND followed = ?').run(follower, followed)
  }

  follows(follower: number, followed: number): boolean {
    return !!this.db.q('SELECT 1 FROM follows WHERE follower = ? AND followed = ?').get(follower, followed)
  }

  followedBy(uid: number): number[] {
    return (this.db.q('SELECT followed FROM follows WHERE follower = ? ORDER BY seq').all(uid) as Row[]).map((r) => Number(r.followed))
  }

  fansOf(uid: number): number[] {
    return (this.db.q('SELECT follower FROM follows WHERE followed = ? ORDER BY seq').all(uid) as Row[]).map((r) => Number(r.follower))
  }

  friendAppliesTo(uid: number): DbFriendApply[] {
    // The columns are renamed to fit `DbFriendApply`; the quotes are needed since `from` and `to`
    // are SQL keywords.
    return this.db.q('SELECT id, from_uid AS "from", to_uid AS "to", content, is_type, time FROM friend_applies WHERE to_uid = ? ORDER BY id').all(uid) as DbFriendApply[]
  }

  friendApply(from: number, to: number): DbFriendApply | undefined {
    return this.db.q('SELECT id, from_uid AS "from", to_uid AS "to", content, is_type, time FROM friend_applies WHERE from_uid = ? AND to_uid = ?').get(from, to) as DbFriendApply | undefined
  }

  /** Users a user has asked and who have not answered. */
  askedBy(uid: number): number[] {
    return (this.db.q('SELECT to_uid FROM friend_applies WHERE from_uid = ?').all(uid) as Row[]).map((r) => Number(r.to_uid))
  }

  /** Leaves a request from `from` to `to`, or renews the one pending. */
  putFriendApply(from: number, to: number, content: string, is_type: string, time = now()): void {
    // Looked up in this direction only, so a request from `to` to `from` is left alone. A renewal
    // keeps its id, and with it its place in `friendAppliesTo`.
    const pending = this.friendApply(from, to)
    if (pending) this.db.q('UPDATE friend_applies SET content = ?, is_type = ?, time = ? WHERE id = ?').run(content, is_type, time, pending.id)
    else this.db.q('INSERT INTO friend_applies (from_uid, to_uid, content, is_type, time) VALUES (?, ?, ?, ?, ?)').run(from, to, content, is_type, time)
  }

  /** Removes a request received by `to`; false when there is none of that id. */
  removeFriendApply(id: number, to: number): boolean {
    // Matching `to_uid` as well means an id belonging to another receiver's request deletes
    // nothing and gives false.
    return this.db.q('DELETE FROM friend_applies WHERE id = ? AND to_uid = ?').run(id, to).changes === 1
  }

  /** Drops the requests of two users to each other. */
  dropFriendApplies(a: number, b: number): void {
    this.db.q('DELETE FROM friend_applies WHERE (from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?)').run(a, b, b, a)
  }
}
