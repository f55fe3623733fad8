// Records of the Home tab and the user search: user cards, bulletins and the users offered
// for a greeting, with the two things every card view needs (its picture, its profile route).
import type { no_data, no_fields, page_data } from './api'
import * as v from 'valibot'
import { carried, field, id, isObject, listed, nullable, shape, shown, text, type Check, type shape_of } from './shape'
import type { reply_table } from './replies'

/** The user's detailed profile as a card reads it. */
export interface card_information {
  city?: string
  work?: string
  selfIntroduction?: string
  [field: string]: unknown
}

const isCardInformation = (v: unknown): v is card_information | null => v === null || isObject(v)

const anchorCardEntries = {
  /** Key of the card on the Home tab and the id its profile is opened with there. */
  user_id: field(id),
  nickname: field(text),
  /** The same user's id as the search opens it. */
  id: carried<number | string>(id, ''),
  /** A complete picture address; shown instead of `avatar` when not empty. */
  imgs: carried(text, ''),
  /** Photo file name under the static photo address. */
  avatar: carried(text, ''),
  /** 1 online, 0 offline; other values show no dot. */
  onLine: carried<number | string>(shown, ''),
  /** 1 marks a host. */
  is_anchor: carried<number | string>(shown, 0),
  age: carried<number | string | null>(nullable(shown) as Check<number | string | null>, null),
  /** 0 male, 1 female, 2 shown like a woman. */
  sex: carried<number | string>(shown, ''),
  city: carried(text, ''),
  address: carried(text, ''),
  user_information: carried(isCardInformation, null),
  /** Some cards lack the field altogether. */
  brief_introduction: v.optional(carried(text, '')),
}

/** What a card reads to be drawn at all: its key and its name. */
export const isAnchorCard = shape(anchorCardEntries)

/** One user card of `/im/anchor/indexDataList`. */
export type anchor_card = shape_of<typeof anchorCardEntries>

/** Kinds of card list: the three Home tabs, and the nickname search. */
export const CARD_LIST = { home: 1, newcomers: 2, follows: 3, search: 4 } as const

export const CARDS_PATH = '/im/anchor/indexDataList' as const
/** Cards asked per page on the Home tab. */
export const HOME_CARDS_LIMIT = 10

/** Fields of `/im/anchor/indexDataList`: one page of a kind of card list. */
export interface cards_query {
  page: number
  limit: number
  type: number
  /** With the search kind: part of a nickname. */
  chaxun_name?: string
}

/** The fields of one page of a Home tab's cards. */
export function homeCardsQuery(page: number, type: number): cards_query {
  return { page, limit: HOME_CARDS_LIMIT, type }
}

export type anchor_list = page_data<anchor_card>

const bulletinEntries = {
  /** Complete address of the banner picture. */
  img: field(text),
  title: carried(text, ''),
  /** HTML. */
  content: carried(text, ''),
}

/** One bulletin of `/im/get/gonggao`, addressed by its position in the reply. */
export type bulletin = shape_of<typeof bulletinEntries>
export const isBulletin = shape(bulletinEntries)

const greetingUserEntries = {
  id: field(id),
  /** Photo file name under the static photo address. */
  header_img: field(text),
  nickname: field(text),
}

/** One user of `/im/user/getDazhaohuUser`. */
export type greeting_user = shape_of<typeof greetingUserEntries>
export const isGreetingUser = shape(greetingUserEntries)

export interface home_paths {
  '/im/anchor/indexDataList': { fields: cards_query; reply: anchor_list }
  '/im/get/gonggao': { fields: no_fields; reply: bulletin[] }
  '/im/user/getDazhaohuUser': { fields: no_fields; reply: greeting_user[] }
  /** `is_type` 5 leaves a greeting; 4 (from a profile) answers the conversation with the user. */
  '/im/action/newFriendAdd': { fields: { user_id: number | string; is_type: number; content: string }; reply: { list_id: string } | no_data }
}

export const home_replies = {
  '/im/user/getDazhaohuUser': listed(isGreetingUser),
} satisfies reply_table<home_paths>
