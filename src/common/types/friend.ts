// Records of contacts, friend requests and group administration, as the server sends them and
// as they are kept in phone storage (`friend_list`, `friend_apply_list`, `group_apply_list`),
// with the checks a record passes where it enters the app.
import * as v from 'valibot'
import { accept, field, id, keepValid, num, oneOf, record, shape, text, type shape_of } from './shape'
import type { no_data, no_fields } from './api'
import type { reply_table } from './replies'

const friendEntryEntries = {
  /** The pages use its text form. */
  user_id: field(id),
  /** Picture file name under the static photo address. */
  photo: field(text),
  name: field(text),
  /** Only in the group-administrator picker: truthy when the member is selected. */
  is_admin: v.optional(field(oneOf(num, (b): b is boolean => typeof b === 'boolean'))),
}

/** One friend of a letter group. */
export type friend_entry = shape_of<typeof friendEntryEntries>
export const isFriendEntry = shape(friendEntryEntries)

/** One letter group of the friend list. */
export interface friend_group {
  /** Divider text, and the divider's anchor for scrolling. */
  letter: string
  data: friend_entry[]
}

/** The friends in letter groups, in the server's order (never sorted on the phone). */
export type friend_list = friend_group[]

/** One row of the add-friend page's results. */
export interface search_user {
  id: number | string
  /** Picture file name under the static photo address. */
  photo: string
  nickname: string
}

/** Reply `data` of `/im/get/searchUser`. */
export interface search_user_reply {
  data: search_user[]
  /** Request source code that the profile page is opened with. */
  is_type: number | string
}

/** What a friend request and a group request both carry. */
const applyEntries = {
  /** Sent to remove (friend) or approve (group) the request. */
  id: field(id),
  nickname: v.optional(field(text)),
  photo: v.optional(field(text)),
  /** The applicant's note. */
  content: v.optional(field(text)),
  /** Unix seconds. */
  time: v.optional(field(num)),
}

const friendApplyEntries = {
  ...applyEntries,
  /** The applicant; opens the applicant's profile. */
  user_id: field(id),
}

/** One received friend request. */
export type friend_apply = shape_of<typeof friendApplyEntries>
export const isFriendApply = shape(friendApplyEntries)

const groupApplyEntries = {
  ...applyEntries,
  user_id: v.optional(field(id)),
  list_id: v.optional(field(text)),
  /** Name of the group asked to join. */
  group_name: v.optional(field(text)),
}

/** One request to join one of the user's groups. */
export type group_apply = shape_of<typeof groupApplyEntries>
export const isGroupApply = shape(groupApplyEntries)

const groupMemberEntries = {
  user_id: field(id),
  /** Picture file name under the static photo address. */
  photo: field(text),
  nickname: field(text),
}

/** One member of a group, a row of `/im/message/groupMember`. */
export type group_member = shape_of<typeof groupMemberEntries>
export const isGroupMember = shape(groupMemberEntries)

/** Reply `data` of `/im/message/getGroupAdmin`. */
export interface group_admin_data {
  /** Letter groups whose entries carry `is_admin`. */
  list: friend_list
  /** The currently selected user ids. */
  user_ids: (number | string)[]
}

/** Reply `data` of `/im/friend/details`. */
export interface friend_details {
  user_id: number | string
  nickname: string
  /** Picture file name under the static photo address. */
  photo: string
  /** Empty unless the two are friends. */
  remarks: string
  /** Truthy: the friend may be removed. */
  remove: number | boolean
}

/** Reply `data` of `/im/friend/getRemarks`. */
export interface friend_remarks {
  remarks: string
}

/** Reply `data` of `/im/remove/friend`. */
export interface friend_removed {
  /** The one-to-one conversation with that friend. */
  list_id: string
}

/** Longest remark a friend can be given. */
export const REMARK_MAX = 20

/**
 * The member selection sent as `users`: ids compared as text, a toggled id leaves the selection
 * or joins it at the end, written as text.
 */
export function toggleId(users: (number | string)[], id: number | string): (number | string)[] {
  const key = String(id)
  return users.some((u) => String(u) === key) ? users.filter((u) => String(u) !== key) : [...users, key]
}

// ---- shape checks ----

const isGroupFields = record<{ letter: string; data: unknown[] }>({ letter: text, data: Array.isArray })

/** The well-formed letter groups of a friend list, each with its well-formed friends. */
export function takeFriendList(value: unknown, where: string): friend_list {
  return keepValid(isGroupFields, value, where).map((g) => ({ ...g, data: keepValid(isFriendEntry, g.data, where) }))
}

/** The group-admin choice: its letter groups and selected ids, or null for a reply of the wrong shape. */
export function takeGroupAdmin(value: unknown, where: string): group_admin_data | null {
  const held = accept(record<group_admin_data>({ list: Array.isArray, user_ids: Array.isArray }), value, where)
  return held && { list: takeFriendList(held.list, where), user_ids: keepValid(id, held.user_ids, where) }
}

// ---- server paths ----

/** The other user a contact path names. */
interface user_ref {
  user_id: number | string
}

/** A group and a selection of its members; `users` is the JSON text of the ids. */
interface member_choice {
  users: string
  list_id: string
}

export interface friend_paths {
  '/im/friend/friendList': { fields: no_fields; reply: friend_list }
  '/im/friend/searchFriends': { fields: { keyword: string }; reply: friend_list }
  '/im/get/searchUser': { fields: { val: string }; reply: search_user_reply }
  /** `content` the note; `is_type` where the request comes from. */
  '/im/action/friendAdd': { fields: user_ref & { content: string; is_type: number | string }; reply: no_data }
  '/im/friend/applyList': { fields: no_fields; reply: friend_apply[] }
  '/im/friend/removeApply': { fields: { id: number | string }; reply: no_data }
  '/im/friend/details': { fields: user_ref; reply: friend_details }
  '/im/friend/getRemarks': { fields: user_ref; reply: friend_remarks }
  '/im/friend/setRemarks': { fields: user_ref & { content: string }; reply: no_data }
  '/im/remove/friend': { fields: user_ref; reply: friend_removed }
  '/im/message/groupApplyList': { fields: no_fields; reply: group_apply[] }
  '/im/message/addGroupAllow': { fields: { id: number | string }; reply: no_data }
  '/im/message/groupMember': { fields: { list_id: string }; reply: group_member[] }
  '/im/message/removeChat': { fields: member_choice; reply: no_data }
  /** `type` 2 silenced members, any other value administrators. */
  '/im/message/getGroupAdmin': { fields: { list_id: string; type: number | string }; reply: group_admin_data }
  '/im/message/setGroupAdmin': { fields: member_choice & { type: number | string }; reply: no_data }
}

export const friend_replies = {
  '/im/message/getGroupAdmin': takeGroupAdmin,
} satisfies reply_table<friend_paths>
