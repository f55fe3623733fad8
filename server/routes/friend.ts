// Contacts: the friend list in letter groups, friend search and user search, friend requests
// (a request answered by one the other way round makes the two friends), remarks, removal of a
// friend, and the administration of groups: join requests, members, administrators and
// silenced members. Only a group's owner or one of its administrators may administer it; only
// the owner names administrators.
import { fail, ok, type ApiRequest, type Refused, type ServerCtx } from '../context'
import type { Db } from '../db'
import type { DbConversation } from '../store/chats'
import { int, json, text } from '../fields'
import type { friend_apply, friend_details, friend_entry, friend_group, friend_list, friend_remarks, friend_removed, group_admin_data, group_apply, group_member, search_user_reply } from '../../src/common/types/friend'

const REMARK_MAX = 20
const NOTE_MAX = 100
const SEARCH_MAX = 20
/** The request source code of the user search, handed on to the profile page. */
const SEARCH_IS_TYPE = 2
/** `type` of the administration paths that means silenced members; any other means administrators. */
const MUTE_TYPE = 2

const NOT_FRIENDS = '对方不是你的好友'
const NOT_MANAGER = '你不是群主或管理员'
const NOT_OWNER = '只有群主可以设置管理员'

// The first letter of a Chinese name is its first character's pinyin initial: the character is
// placed among the first characters of each initial in pinyin order.
const PINYIN = new Intl.Collator('zh-Hans-CN-u-co-pinyin')
const INITIALS: [string, string][] = [
  ['A', '阿'], ['B', '八'], ['C', '嚓'], ['D', '哒'], ['E', '妸'], ['F', '发'], ['G', '旮'], ['H', '哈'],
  ['J', '讥'], ['K', '咔'], ['L', '垃'], ['M', '妈'], ['N', '拏'], ['O', '噢'], ['P', '妑'], ['Q', '七'],
  ['R', '呥'], ['S', '仨'], ['T', '他'], ['W', '穵'], ['X', '夕'], ['Y', '丫'], ['Z', '帀'],
]
const OTHER = '#'

/** The index letter of a name: "A" to "Z", or "#" for names that begin otherwise. */
export function letterOf(name: string): string {
  const ch = Array.from(name.trim())[0] ?? ''
  if (/^[a-z]$/i.test(ch)) return ch.toUpperCase()
  if (!/^[\u4e00-\u9fff]$/.test(ch)) return OTHER
  let letter = OTHER
  for (const [initial, first] of INITIALS) {
    if (PINYIN.compare(ch, first) < 0) break
    letter = initial
  }
  return letter
}

/** Entries in letter groups: "A" to "Z" with entries only, then "#"; names in pinyin order. */
export function letterGroups(entries: friend_entry[]): friend_group[] {
  const groups = new Map<string, friend_entry[]>()
  for (const e of [...entries].sort((a, b) => PINYIN.compare(a.name, b.name))) {
    const letter = letterOf(e.name)
    groups.set(letter, [...(groups.get(letter) ?? []), e])
  }
  const rank = (l: string) => (l === OTHER ? 1000 : l.charCodeAt(0))
  return [...groups.entries()].sort((a, b) => rank(a[0]) - rank(b[0])).map(([letter, data]) => ({ letter, data }))
}

/** The ids of a `users` field: JSON text of an array of ids, as numbers or as text. */
function userIds(req: ApiRequest<{ users: string }>): number[] | null {
  const raw = json(req.fields, 'users')
  if (!Array.isArray(raw)) return null
  const ids = raw.map((v) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : NaN))
  return ids.every(Number.isInteger) ? [...new Set(ids)] : null
}

export function register(ctx: ServerCtx, db: Db): void {
  const entryOf = (viewer: number, uid: number): friend_entry => ({ user_id: uid, photo: db.users.user(uid)?.photo ?? '', name: db.friends.nameFor(viewer, uid) })

  const friendListOf = (uid: number) => letterGroups(db.friends.friendsOf(uid).map((f) => entryOf(uid, f)))

  const applyListOf = (uid: number) =>
    db
      .friends.friendAppliesTo(uid)
      .map((a) => ({ id: a.id, user_id: a.from, nickname: db.users.user(a.from)?.nickname ?? '', photo: db.users.user(a.from)?.photo ?? '', content: a.content, time: a.time }))

  const manages = (uid: number, conv: DbConversation) => conv.type === 1 && (conv.owner === uid || conv.admins.includes(uid))

  const groupApplyListOf = (uid: number) =>
    db
      .chats.groupApplies()
      .filter((a) => {
        const conv = db.chats.conversation(a.list_id)
        return !!conv && manages(uid, conv)
      })
      .map((a) => ({
        id: a.id,
        user_id: a.uid,
        nickname: db.users.user(a.uid)?.nickname ?? '',
        photo: db.users.user(a.uid)?.photo ?? '',
        list_id: a.list_id,
        group_name: db.chats.conversation(a.list_id)?.name ?? '',
        content: a.content,
        time: a.time,
      }))

  /** The other user named by `user_id` who is a friend of the signed-in user, or the refusal. */
  const friendOf = (req: ApiRequest<{ user_id: unknown }>): number | Refused => {
    const uid = int(req.fields, 'user_id')
    if (uid === null) return fail('缺少用户')
    return db.friends.areFriends(req.uid, uid) ? uid : fail(NOT_FRIENDS)
  }

  /** The group named by `list_id` that the signed-in user administers, or the refusal. */
  const managed = (req: ApiRequest<{ list_id: string }>): DbConversation | Refused => {
    const conv = db.chats.conversation(text(req.fields, 'list_id'))
    if (!conv || conv.type !== 1 || !conv.members.includes(req.uid)) return fail('群聊不存在')
    return manages(req.uid, conv) ? conv : fail(NOT_MANAGER)
  }

  /** Members whom `uid` may remove or silence: never the owner or oneself; an administrator spares the other administrators. */
  const subordinates = (uid: number, conv: DbConversation) =>
    conv.members.filter((m) => m !== conv.owner && m !== uid && (conv.owner === uid || !conv.admins.includes(m)))

  /** Who may be chosen for `type` and who is chosen now; administrators are named by the owner only. */
  const choice = (req: ApiRequest<{ type: unknown }>, conv: DbConversation): { candidates: number[]; chosen: number[] } | Refused => {
    if (int(req.fields, 'type') === MUTE_TYPE) return { candidates: subordinates(req.uid, conv), chosen: conv.silenced }
    if (conv.owner !== req.uid) return fail(NOT_OWNER)
    return { candidates: conv.members.filter((m) => m !== conv.owner), chosen: conv.admins }
  }

  // Friends

  ctx.post('/im/friend/friendList', (req) => ok<friend_list>(friendListOf(req.uid)))

  ctx.post('/im/friend/searchFriends', (req) => {
    const keyword = text(req.fields, 'keyword').toLowerCase()
    const hits = db.friends.friendsOf(req.uid).filter((f) => {
      const names = [db.friends.nameFor(req.uid, f), db.users.user(f)?.nickname ?? '']
      return names.some((n) => n.toLowerCase().includes(keyword))
    })
    return ok<friend_list>(letterGroups(hits.map((f) => entryOf(req.uid, f))))
  })

  // Nicknames match in part; a user name or phone number only whole, so that numbers cannot be guessed digit by digit.
  ctx.post('/im/get/searchUser', (req) => {
    const val = text(req.fields, 'val')
    const low = val.toLowerCase()
    const rows = !val
      ? []
      : db
          .users.allUsers()
          .filter((u) => u.id !== req.uid && (u.nickname.toLowerCase().includes(low) || u.username === val || u.phone === val))
          .slice(0, SEARCH_MAX)
          .map((u) => ({ id: u.id, photo: u.photo, nickname: u.nickname }))
    return ok<search_user_reply>({ data: rows, is_type: SEARCH_IS_TYPE })
  })

  ctx.post('/im/friend/details', (req) => {
    const uid = int(req.fields, 'user_id')
    const u = uid === null ? undefined : db.users.user(uid)
    if (!u) return fail('用户不存在')
    const friend = db.friends.areFriends(req.uid, u.id)
    return ok<friend_details & friend_remarks & { user_id: number; nickname: string; photo: string }>({ user_id: u.id, nickname: u.nickname, photo: u.photo, remarks: friend ? db.friends.remarkOf(req.uid, u.id) : '', remove: friend ? 1 : 0 })
  })

  ctx.post('/im/friend/getRemarks', (req) => {
    const uid = friendOf(req)
    if (typeof uid !== 'number') return uid
    return ok<friend_remarks>({ remarks: db.friends.remarkOf(req.uid, uid) })
  })

  ctx.post('/im/friend/setRemarks', (req) => {
    const uid = friendOf(req)
    if (typeof uid !== 'number') return uid
    const remark = text(req.fields, 'content')
    if (!remark) return fail('备注不能为空')
    if (Array.from(remark).length > REMARK_MAX) return fail(`备注最多${REMARK_MAX}个字`)
    db.friends.setRemark(req.uid, uid, remark)
    return ok(null, '设置成功')
  })

  // The friend leaves both lists and the conversation leaves the remover's list; the other
  // side's phone is sent its new friend list.
  ctx.post('/im/remove/friend', (req) => {
    const uid = friendOf(req)
    if (typeof uid !== 'number') return uid
    db.friends.unfriend(req.uid, uid)
    const conv = db.chats.directConversation(req.uid, uid)
    db.chats.setMemberFlag(conv.list_id, req.uid, 'hidden', true)
    db.chats.setUnread(conv.list_id, req.uid, 0)
    ctx.push(uid, 'friendList', friendListOf(uid))
    return ok<friend_removed>({ list_id: conv.list_id }, '删除成功')
  })

  // Friend requests

  ctx.post('/im/action/friendAdd', (req) => {
    const to = int(req.fields, 'user_id')
    if (to === null || !db.users.user(to)) return fail('用户不存在')
    if (to === req.uid) return fail('不能添加自己为好友')
    if (db.friends.areFriends(req.uid, to)) return fail('你们已经是好友了')
    const content = text(req.fields, 'content')
    if (Array.from(content).length > NOTE_MAX) return fail(`验证信息最多${NOTE_MAX}个字`)
    const time = Math.floor(Date.now() / 1000)
    if (db.friends.friendApply(to, req.uid)) {
      db.friends.dropFriendApplies(req.uid, to)
      db.friends.makeFriends(req.uid, to)
      const conv = db.chats.directConversation(req.uid, to)
      db.chats.postMessage(req.uid, conv.list_id, 0, { text: '你们已经是好友了，开始聊天吧' }, { system: true })
      for (const uid of [req.uid, to]) ctx.push(uid, 'friendList', friendListOf(uid))
      return ok(null, '你们已成为好友')
    }
    db.friends.putFriendApply(req.uid, to, content, db.friends.friendApply(req.uid, to)?.is_type ?? text(req.fields, 'is_type'), time)
    ctx.push(to, 'friendApply', { list: applyListOf(to) })
    return ok(null, '好友申请已发送')
  })

  ctx.post('/im/friend/applyList', (req) => ok<friend_apply[]>(applyListOf(req.uid)))

  ctx.post('/im/friend/removeApply', (req) => {
    const id = int(req.fields, 'id')
    if (id === null || !db.friends.removeFriendApply(id, req.uid)) return fail('申请不存在')
    return ok(null, '删除成功')
  })

  // Groups

  ctx.post('/im/message/groupApplyList', (req) => ok<group_apply[]>(groupApplyListOf(req.uid)))

  ctx.post('/im/message/addGroupAllow', (req) => {
    const id = int(req.fields, 'id')
    const apply = db.chats.groupApplies().find((a) => a.id === id)
    const conv = apply && db.chats.conversation(apply.list_id)
    if (!apply || !conv) return fail('申请不存在')
    if (!manages(req.uid, conv)) return fail(NOT_MANAGER)
    db.chats.removeGroupApply(apply.id)
    if (!conv.members.includes(apply.uid)) {
      db.chats.addMembers(conv.list_id, [apply.uid])
      db.chats.postMessage(apply.uid, conv.list_id, 0, { text: (db.users.user(apply.uid)?.nickname ?? '') + ' 加入了群聊' }, { system: true })
    }
    return ok(null, '已同意')
  })

  ctx.post('/im/message/groupMember', (req) => {
    const conv = managed(req)
    if ('err' in conv) return conv
    return ok<group_member[]>(subordinates(req.uid, conv).map((m) => ({ user_id: m, photo: db.users.user(m)?.photo ?? '', nickname: db.users.user(m)?.nickname ?? '' })))
  })

  ctx.post('/im/message/removeChat', (req) => {
    const conv = managed(req)
    if ('err' in conv) return conv
    const ids = userIds(req)
    if (!ids) return fail('参数错误')
    const allowed = subordinates(req.uid, conv)
    if (ids.some((id) => !allowed.includes(id))) return fail('不能移除该成员')
    db.chats.removeMembers(conv.list_id, ids)
    return ok(null, '移除成功')
  })

  ctx.post('/im/message/getGroupAdmin', (req) => {
    const conv = managed(req)
    if ('err' in conv) return conv
    const pick = choice(req, conv)
    if ('err' in pick) return pick
    const chosen = pick.chosen.filter((m) => pick.candidates.includes(m))
    const list = letterGroups(pick.candidates.map((m) => ({ ...entryOf(req.uid, m), is_admin: chosen.includes(m) ? 1 : 0 })))
    return ok<group_admin_data>({ list, user_ids: chosen })
  })

  ctx.post('/im/message/setGroupAdmin', (req) => {
    const conv = managed(req)
    if ('err' in conv) return conv
    const pick = choice(req, conv)
    if ('err' in pick) return pick
    const ids = userIds(req)
    if (!ids) return fail('参数错误')
    if (ids.some((id) => !pick.candidates.includes(id))) return fail('不能设置该成员')
    // Members this user may not choose keep their place.
    const kept = pick.chosen.filter((m) => !pick.candidates.includes(m))
    db.chats.setMembersWith(conv.list_id, int(req.fields, 'type') === MUTE_TYPE ? 'silenced' : 'admin', [...kept, ...ids])
    return ok(null, '设置成功')
  })
}
