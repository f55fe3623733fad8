// Conversations with their members and messages, each user's customer-service conversation,
// requests to join a group, and saved messages. A posted or withdrawn message is pushed to
// every member's links once its transaction has committed.
import type { chat_data, chat_list, chat_list_item, chat_message, chat_msg } from '../../src/common/types/chat'
import { DEFAULT_SERVICE_LIST_ID } from '../../src/common/types/chat'
import { now, opt, type Row, type StoreCore } from './core'
import type { Friends } from './friends'
import type { Users } from './users'

export interface DbConversation {
  list_id: string
  chat_id: number
  /** 0 one-to-one, 1 group. */
  type: number
  /** Group name; one-to-one conversations show the other user's name. */
  name: string
  /** Group picture; one-to-one conversations show the other user's photo. */
  photo_path: string
  /** In the order they joined. */
  members: number[]
  owner: number
  /** Only the owner may send. */
  muted: boolean
  /** Points each message costs its sender; 0 when free. */
  msg_price: number
  created: number
  /** Group administrators besides the owner. */
  admins: number[]
  /** Group members who may not send. */
  silenced: number[]
  /** Members who deleted the conversation from their list until the next message. */
  hidden: number[]
}

/** A member's standing in a conversation, as far as sending into it goes. */
export interface DbSending {
  list_id: string
  /** 0 one-to-one, 1 group. */
  type: number
  owner: number
  /** Only the owner may send. */
  muted: boolean
  /** Points each message costs its sender; 0 when free. */
  msg_price: number
  /** Silenced by the group's administrators. */
  silenced: boolean
  /** The other member of a one-to-one conversation. */
  other?: number
  /** The sender's points; undefined when the sender's record is gone. */
  integral?: number
}

/** What a conversation's rows in its members' lists are made of. */
type ListedConversation = Pick<DbConversation, 'list_id' | 'chat_id' | 'type' | 'name' | 'photo_path' | 'created' | 'members'>

/** A member's own marks on a conversation. */
interface MemberMarks {
  unread: number
  /** 1 when pinned. */
  top: number
}

/** A request to join a group, waiting for its owner or an administrator. */
export interface DbGroupApply {
  id: number
  uid: number
  list_id: string
  content: string
  time: number
}

/** Messages of the newest page and of each history page. */
export const PAGE_SIZE = 15

/** The first message of every user's customer-service conversation. */
export const SERVICE_GREETING = '您好，我是Velloma客服，有什么可以帮您？'

/** What the conversation list shows for a message. */
export function lastMsgText(msg: chat_msg | undefined): string {
  if (!msg) return ''
  switch (msg.type) {
    case 0:
      return String(msg.content.text ?? '')
    case 1:
      return '[语音]'
    case 2:
      return '[图片]'
    case 3:
      return '[视频]'
    case 5:
      return '[红包]'
    case 6:
      return '[视频通话]'
    case 7:
      return '[语音通话]'
    case 8:
      return '[名片]'
    case 9:
      return '[戳一戳]'
    case 10:
      return '[礼物]'
    default:
      return ''
  }
}

function messageOf(r: Row): chat_message {
  return {
    type: Number(r.kind),
    msg: {
      id: Number(r.id),
      type: Number(r.type),
      content: JSON.parse(String(r.content)),
      time: Number(r.time),
      user_info: { uid: Number(r.uid), username: String(r.username), face: String(r.face) },
    } as chat_msg,
  }
}

export class Chats {
  constructor(
    private readonly db: StoreCore,
    private readonly users: Users,
    private readonly friends: Friends,
  ) {}

  conversation(list_id: string): DbConversation | undefined {
    const c = this.db.q('SELECT * FROM conversations WHERE list_id = ?').get(list_id) as Row | undefined
    if (!c) return undefined
    const members = this.db.q('SELECT uid, admin, silenced, hidden FROM members WHERE list_id = ? ORDER BY pos').all(list_id) as Row[]
    const having = (f: string) =>
      members
        .filter((m) => Number(m[f]) > 0)
        .sort((a, b) => Number(a[f]) - Number(b[f]))
        .map((m) => Number(m.uid))
    return {
      list_id,
      chat_id: Number(c.chat_id),
      type: Number(c.type),
      name: String(c.name),
      photo_path: String(c.photo_path),
      members: members.map((m) => Number(m.uid)),
      owner: Number(c.owner),
      muted: Number(c.muted) === 1,
      msg_price: Number(c.msg_price),
      created: Number(c.created),
      admins: having('admin'),
      silenced: having('silenced'),
      hidden: having('hidden'),
    }
  }

  /** Every conversation, oldest first. */
  allConversations(): DbConversation[] {
    return (this.db.q('SELECT list_id FROM conversations ORDER BY chat_id').all() as Row[]).map((r) => this.conversation(String(r.list_id))!)
  }

  /**
   * Every user's customer-service conversation is addressed by the one id the app is built
   * with; here it is a one-to-one conversation of the user and the service account, made with
   * its greeting the first time it is asked for.
   */
  ensureService(uid: number, time = now()): string {
    const list_id = 'service_' + uid
    const staff = this.users.serviceUid()
    if (!staff || staff === uid || this.conversation(list_id)) return list_id
    this.newConversation(list_id, 0, '', '', [uid, staff], staff)
    this.postMessage(staff, list_id, 0, { text: SERVICE_GREETING }, { time })
    this.setUnread(list_id, uid, 0)
    return list_id
  }

  /** The stored conversation a user means by a list id the app sent. */
  internalListId(uid: number, list_id: string): string {
    return uid && list_id === DEFAULT_SERVICE_LIST_ID ? this.ensureService(uid) : list_id
  }

  /** The list id a user's app knows a stored conversation by. */
  private publicListId(uid: number, list_id: string): string {
    return list_id === 'service_' + uid ? DEFAULT_SERVICE_LIST_ID : list_id
  }

  isMember(uid: number, list_id: string): boolean {
    return !!this.db.q('SELECT 1 FROM members WHERE list_id = ? AND uid = ?').get(list_id, uid)
  }

  /** What decides whether `uid` may send into a conversation now; undefined when it is no member of it. */
  sendingIn(uid: number, list_id: string): DbSending | undefined {
    const r = this.db.q(
      `SELECT c.type, c.owner, c.muted, c.msg_price, m.silenced, u.points,
         CASE WHEN c.type = 0 THEN (SELECT o.uid FROM members o WHERE o.list_id = m.list_id AND o.uid != m.uid ORDER BY o.pos LIMIT 1) END AS other
       FROM members m JOIN conversations c ON c.list_id = m.list_id LEFT JOIN users u ON u.id = m.uid
       WHERE m.list_id = ? AND m.uid = ?`,
    ).get(list_id, uid) as Row | undefined
    if (!r) return undefined
    return {
      list_id,
      type: Number(r.type),
      owner: Number(r.owner),
      muted: Number(r.muted) === 1,
      msg_price: Number(r.msg_price),
      silenced: Number(r.silenced) > 0,
      other: opt<number>(r.other),
      integral: r.points === null ? undefined : Number(r.points) / 100,
    }
  }

  /** The one-to-one conversation of two users, made when there is none. */
  directConversation(a: number, b: number): DbConversation {
    const list_id = Math.min(a, b) + '_' + Math.max(a, b)
    return this.conversation(list_id) ?? this.newConversation(list_id, 0, '', '', [a, b], a)
  }

  createGroup(owner: number, name: string, members: number[], photo_path = 'default_group.png'): DbConversation {
    const next = Number((this.db.q('SELECT COALESCE(MAX(chat_id), 0) + 1 AS n FROM conversations').get() as Row).n)
    return this.newConversation('g' + (1000 + next), 1, name, photo_path, [...new Set([owner, ...members])], owner)
  }

  /** A conversation of `owner` with `members`, under a list id of the caller's choosing. */
  private newConversation(list_id: string, type: number, name: string, photo_path: string, members: number[], owner: number): DbConversation {
    this.db.tx(() => {
      const next = Number((this.db.q('SELECT COALESCE(MAX(chat_id), 0) + 1 AS n FROM conversations').get() as Row).n)
      this.db.q('INSERT INTO conversations (list_id, chat_id, type, name, photo_path, owner, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(list_id, next, type, name, photo_path, owner, now())
      this.addMembers(list_id, members)
    })
    return this.conversation(list_id)!
  }

  addMembers(list_id: string, uids: number[]): void {
    const add = this.db.q('INSERT OR IGNORE INTO members (list_id, uid, pos) VALUES (?, ?, (SELECT COALESCE(MAX(pos), 0) + 1 FROM members WHERE list_id = ?))')
    for (const uid of uids) add.run(list_id, uid, list_id)
  }

  removeMembers(list_id: string, uids: number[]): void {
    for (const uid of uids) this.db.q('DELETE FROM members WHERE list_id = ? AND uid = ?').run(list_id, uid)
  }

  /** Sets a conversation's fields that the demo data and the group pages change. */
  updateConversation(list_id: string, change: { muted?: boolean; msg_price?: number }): void {
    if (change.muted !== undefined) this.db.q('UPDATE conversations SET muted = ? WHERE list_id = ?').run(change.muted ? 1 : 0, list_id)
    if (change.msg_price !== undefined) this.db.q('UPDATE conversations SET msg_price = ? WHERE list_id = ?').run(change.msg_price, list_id)
  }

  /** Sets one member's flag: `top` (pinned), `hidden` (deleted from the list), `admin` or `silenced`. */
  setMemberFlag(list_id: string, uid: number, flag: 'top' | 'hidden' | 'admin' | 'silenced', on: boolean): void {
    this.db.q(`UPDATE members SET ${flag} = ? WHERE list_id = ? AND uid = ?`).run(on ? 1 : 0, list_id, uid)
  }

  /** The members holding `flag` become exactly `uids`, kept in that order. */
  setMembersWith(list_id: string, flag: 'admin' | 'silenced', uids: number[]): void {
    this.db.tx(() => {
      this.db.q(`UPDATE members SET ${flag} = 0 WHERE list_id = ?`).run(list_id)
      uids.forEach((uid, i) => this.db.q(`UPDATE members SET ${flag} = ? WHERE list_id = ? AND uid = ?`).run(i + 1, list_id, uid))
    })
  }

  /** Every member has read every conversation (the demo data's history is not new to anyone). */
  markAllRead(): void {
    this.db.q('UPDATE members SET unread = 0').run()
  }

  setUnread(list_id: string, uid: number, n: number): void {
    this.db.q('UPDATE members SET unread = ? WHERE list_id = ? AND uid = ?').run(n, list_id, uid)
  }

  /** Messages of a conversation, oldest first (every one; for tests and forwarding). */
  messagesOf(list_id: string): chat_message[] {
    return (this.db.q('SELECT * FROM messages WHERE list_id = ? ORDER BY time, id').all(list_id) as Row[]).map(messageOf)
  }

  message(list_id: string, id: number): chat_message | undefined {
    const r = this.db.q('SELECT * FROM messages WHERE list_id = ? AND id = ?').get(list_id, id) as Row | undefined
    return r && messageOf(r)
  }

  private lastMessage(list_id: string): chat_message | undefined {
    const r = this.db.q('SELECT * FROM messages WHERE list_id = ? ORDER BY time DESC, id DESC LIMIT 1').get(list_id) as Row | undefined
    return r && messageOf(r)
  }

  private otherOf(conv: ListedConversation, uid: number): number {
    return conv.members.find((m) => m !== uid) ?? uid
  }

  /** The name a member sees a conversation by: the group's own, or the other user's. */
  private showName(uid: number, conv: ListedConversation): string {
    return conv.type === 1 ? conv.name : this.friends.nameFor(uid, this.otherOf(conv, uid))
  }

  /**
   * One row of a user's conversation list; `last`, when known, is the conversation's last
   * message, and `me` the user's own unread count and pin.
   */
  private chatListItem(uid: number, conv: ListedConversation, last = this.lastMessage(conv.list_id), me = this.db.q('SELECT unread, top FROM members WHERE list_id = ? AND uid = ?').get(conv.list_id, uid) as MemberMarks | undefined): chat_list_item {
    return {
      list_id: this.publicListId(uid, conv.list_id),
      chat_id: conv.chat_id,
      show_name: this.showName(uid, conv),
      photo_path: conv.type === 1 ? conv.photo_path : this.users.face(this.otherOf(conv, uid))?.photo ?? '',
      no_reader_num: Number(me?.unread ?? 0),
      last_msg: lastMsgText(last?.msg),
      time: last?.msg.time ?? conv.created,
      top: Number(me?.top ?? 0) === 1 ? 1 : 0,
    }
  }

  /** A user's conversation list: pinned first, then the newest message first. */
  chatListOf(uid: number): chat_list {
    this.ensureService(uid)
    const ids = this.db.q('SELECT list_id FROM members WHERE uid = ? AND hidden = 0').all(uid) as Row[]
    const rows = ids.map((r) => this.chatListItem(uid, this.conversation(String(r.list_id))!))
    return rows.sort((a, b) => b.top - a.top || b.time - a.time)
  }

  /**
   * One conversation as a member sees it. `is_up` 1: the newest page with the conversation's
   * fields; `is_up` 0: the page of messages older than `time` or, given the first shown
   * message's `before_id`, older than that message (so messages of one second are not skipped).
   */
  chatDataOf(uid: number, list_id: string, time: number, is_up: number, before_id?: number): chat_data | null {
    const conv = this.conversation(list_id)
    if (!conv || !conv.members.includes(uid)) return null
    const older = !is_up && time > 0
    const rows = (
      older && before_id !== undefined
        ? this.db.q('SELECT * FROM messages WHERE list_id = ? AND (time, id) < (?, ?) ORDER BY time DESC, id DESC LIMIT ?').all(list_id, time, before_id, PAGE_SIZE)
        : older
          ? this.db.q('SELECT * FROM messages WHERE list_id = ? AND time < ? ORDER BY time DESC, id DESC LIMIT ?').all(list_id, time, PAGE_SIZE)
          : this.db.q('SELECT * FROM messages WHERE list_id = ? ORDER BY time DESC, id DESC LIMIT ?').all(list_id, PAGE_SIZE)
    ) as Row[]
    return {
      show_name: this.showName(uid, conv),
      list: rows.reverse().map(messageOf),
      type: conv.type,
      is_msg: conv.muted && conv.owner !== uid ? 1 : 0,
      is_action: conv.owner === uid ? 1 : 0,
      obj_id: conv.type === 0 ? this.otherOf(conv, uid) : undefined,
    }
  }

  markRead(uid: number, list_id: string): boolean {
    return this.db.q('UPDATE members SET unread = 0 WHERE list_id = ? AND uid = ?').run(list_id, uid).changes === 1
  }

  /**
   * Stores a message from `uid`, raises the other members' unread counts, shows the
   * conversation again to members who deleted it, and pushes `newMsg` with each member's own
   * row to every link of every member. Null when `uid` is no member.
   */
  postMessage(uid: number, list_id: string, content_type: number, content: unknown, opts: { system?: boolean; time?: number } = {}): chat_message | null {
    const sender = this.db.q('SELECT users.nickname, users.photo FROM members JOIN users ON users.id = members.uid WHERE members.list_id = ? AND members.uid = ?').get(list_id, uid) as
      | { nickname: string; photo: string }
      | undefined
    if (!sender) return null
    const body = typeof content === 'object' && content !== null ? content : { text: String(content ?? '') }
    const time = opts.time ?? now()
    const kind = opts.system ? 1 : 0
    return this.db.tx(() => {
      const conv = this.db.q('UPDATE conversations SET next_msg = next_msg + 1 WHERE list_id = ? RETURNING next_msg - 1 AS id, chat_id, type, name, photo_path, created').get(list_id) as ListedConversation & { id: number }
      this.db.q('INSERT INTO messages (list_id, id, kind, type, content, time, uid, username, face) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        list_id, conv.id, kind, content_type, JSON.stringify(body), time, uid, sender.nickname, sender.photo,
      )
      // One statement for every member: the others' unread counts rise, everyone's list shows the conversation again.
      const members = (this.db.q('UPDATE members SET unread = unread + (uid != ?), hidden = 0 WHERE list_id = ? RETURNING uid, pos, unread, top').all(uid, list_id) as (MemberMarks & { uid: number; pos: number })[]).sort(
        (a, b) => a.pos - b.pos,
      )
      const message: chat_message = {
        type: kind,
        msg: { id: conv.id, type: content_type, content: body, time, user_info: { uid, username: sender.nickname, face: sender.photo } } as chat_msg,
      }
      // A message posted with an earlier time than the newest one is not the list's last.
      const newest = this.db.q('SELECT id FROM messages WHERE list_id = ? ORDER BY time DESC, id DESC LIMIT 1').get(list_id) as { id: number }
      const last = newest.id === conv.id ? message : this.lastMessage(list_id)
      const listed: ListedConversation = { list_id, chat_id: conv.chat_id, type: conv.type, name: conv.name, photo_path: conv.photo_path, created: conv.created, members: members.map((m) => m.uid) }
      for (const m of members) this.db.push(m.uid, 'newMsg', { list_id: this.publicListId(m.uid, list_id), item: this.chatListItem(m.uid, listed, last, m), message })
      return message
    })
  }

  /** Takes a message back: only its sender may; every member's link is told. */
  withdraw(uid: number, list_id: string, msg_id: number): boolean {
    if (!this.isMember(uid, list_id)) return false
    if (this.db.q('DELETE FROM messages WHERE list_id = ? AND id = ? AND uid = ?').run(list_id, msg_id, uid).changes !== 1) return false
    for (const m of this.conversation(list_id)!.members) this.db.push(m, 'withdrawMsg', { list_id: this.publicListId(m, list_id), msg_id })
    return true
  }

  groupApplies(): DbGroupApply[] {
    return this.db.q('SELECT * FROM group_applies ORDER BY id').all() as DbGroupApply[]
  }

  addGroupApply(uid: number, list_id: string, content: string, time = now()): void {
    this.db.q('INSERT INTO group_applies (uid, list_id, content, time) VALUES (?, ?, ?, ?)').run(uid, list_id, content, time)
  }

  removeGroupApply(id: number): void {
    this.db.q('DELETE FROM group_applies WHERE id = ?').run(id)
  }

  /** Saves a message to a user's favourites; false when it was saved already. */
  addStore(uid: number, list_id: string, msg_id: number): boolean {
    return this.db.q('INSERT OR IGNORE INTO stores (uid, list_id, msg_id, time) VALUES (?, ?, ?, ?)').run(uid, list_id, msg_id, now()).changes === 1
  }

  storesOf(uid: number): { list_id: string; msg_id: number; time: number }[] {
    return this.db.q('SELECT list_id, msg_id, time FROM stores WHERE uid = ? ORDER BY time').all(uid) as { list_id: string; msg_id: number; time: number }[]
  }
}
