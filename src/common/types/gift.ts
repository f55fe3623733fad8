// Records of gifts and of the points balance, as the server sends them.
import * as v from 'valibot'
import { carried, checked, field, id, listed, shape, shown, text, type shape_of } from './shape'
import type { no_data, no_fields } from './api'
import type { reply_table } from './replies'

const giftEntries = {
  /** Sent as `gifts_id`. */
  id: field(id),
  /** Complete address of the gift's picture. */
  gfits_img: field(text),
  gfits_name: field(text),
  /** Points; shown as its whole part. */
  gfits_price: field(shown),
}

/** One gift of `/im/gifts/gfitsList`. */
export type gift = shape_of<typeof giftEntries>
export const isGift = shape(giftEntries)

/** A gift where only its picture is shown (a received gift): the rest takes its empty value. */
export const isGiftPicture = shape({
  ...giftEntries,
  id: carried<number | string>(id, ''),
  gfits_name: carried(text, ''),
  gfits_price: carried<number | string>(shown, 0),
})

const userJifenEntries = {
  /** The points balance. */
  integral: field(shown),
  /** VIP points; not read by the app. */
  point: v.optional(carried<number | string>(shown, 0)),
}

/** `data` of `/im/gifts/userJifen`. */
export type user_jifen = shape_of<typeof userJifenEntries>
export const isUserJifen = shape(userJifenEntries)

/** A gift's price as it is shown: its whole part. */
export function giftPrice(g: gift): number {
  return Math.floor(Number(g.gfits_price) || 0)
}

export interface gift_paths {
  '/im/gifts/gfitsList': { fields: no_fields; reply: gift[] }
  /** The price is taken from the sender's points; `timestr` in milliseconds. */
  '/im/gifts/sendGift': { fields: { gifts_id: number | string; list_id: string; timestr: number }; reply: no_data }
  '/im/gifts/userJifen': { fields: no_fields; reply: user_jifen }
}

export const gift_replies = {
  '/im/gifts/gfitsList': listed(isGift),
  '/im/gifts/userJifen': checked(isUserJifen),
} satisfies reply_table<gift_paths>
