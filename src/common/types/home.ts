// Records of the Home tab and the user search: user cards, bulletins and the users offered
// for a greeting, with the two things every card view needs (its picture, its profile route).
import type { no_data, no_fields, page_data } from './api'
import { id, record, text } from './shape'

/** The user's detailed profile as a card reads it. */
export interface card_information {
  city?: string
  work?: string
  selfIntroduction?: string
  [field: string]: unknown
}

/** One user card of `/im/anchor/indexDataList`. */
export interface anchor_card {
  /** Key of the card on the Home tab and the id its profile is opened with there. */
  user_id: number | string
  /** The same user's id as the search opens it. */
  id: number | string
  nickname: string
  /** A complete picture address; shown instead of `avatar` when not empty. */
  imgs: string
  /** Photo file name under the static photo address. */
  avatar: string
  /** 1 online, 0 offline; other values show no dot. */
  onLine: number | string
  /** 1 marks a host. */
  is_anchor: number | string
  age: number | string | null
  /** 0 male, 1 female, 2 shown like a woman. */
  sex: number | string
  city: string
  address: string
  user_information: card_information | null
  /** Some cards lack the field altogether. */
  brief_introduction?: string
}

/** What a card reads to be drawn at all. */
export const isAnchorCard = record<anchor_card>({ user_id: id, nickname: text })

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

/** One bulletin of `/im/get/gonggao`, addressed by its position in the reply. */
export interface bulletin {
  /** Complete address of the banner picture. */
  img: string
  title: string
  /** HTML. */
  content: string
}

/** One user of `/im/user/getDazhaohuUser`. */
export interface greeting_user {
  id: number | string
  /** Photo file name under the static photo address. */
  header_img: string
  nickname: string
}

export const isBulletin = record<bulletin>({ img: text })
export const isGreetingUser = record<greeting_user>({ id, header_img: text, nickname: text })

export interface home_paths {
  '/im/anchor/indexDataList': { fields: cards_query; reply: anchor_list }
  '/im/get/gonggao': { fields: no_fields; reply: bulletin[] }
  '/im/user/getDazhaohuUser': { fields: no_fields; reply: greeting_user[] }
  /** `is_type` 5 leaves a greeting; 4 (from a profile) answers the conversation with the user. */
  '/im/action/newFriendAdd': { fields: { user_id: number | string; is_type: number; content: string }; reply: { list_id: string } | no_data }
}
