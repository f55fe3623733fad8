// Records of gifts and of the points balance, as the server sends them.
import { id, record, shown, text } from './shape'
import type { no_data, no_fields } from './api'

/** One gift of `/im/gifts/gfitsList`. */
export interface gift {
  /** Sent as `gifts_id`. */
  id: number | string
  /** Complete address of the gift's picture. */
  gfits_img: string
  gfits_name: string
  /** Points; shown as its whole part. */
  gfits_price: number | string
}

export const isGift = record<gift>({ id, gfits_img: text, gfits_name: text, gfits_price: shown })

/** `data` of `/im/gifts/userJifen`. */
export interface user_jifen {
  /** The points balance. */
  integral: number | string
  /** VIP points; not read by the app. */
  point?: number | string
}

export const isUserJifen = record<user_jifen>({ integral: shown })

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
