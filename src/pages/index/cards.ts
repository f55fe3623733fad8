// How a Home card is shown and where it leads: its picture, its online dot and its profile route.
import { staticPhoto } from '@/common/state/cache'
import type { anchor_card } from '@/common/types/home'

/** The card's picture: `imgs`, else its photo with the page's cache-busting stamp. */
export function cardPicture(card: anchor_card, stamp: string | number): string {
  return card.imgs ? card.imgs : staticPhoto() + card.avatar + '?v=' + stamp
}

/** The online dot of a card: green for 1, grey for 0, none for anything else. */
export function onlineDot(card: anchor_card): 'on' | 'off' | '' {
  const v = String(card.onLine)
  return v === '1' ? 'on' : v === '0' ? 'off' : ''
}

/** The profile route of a card's user, opened with the given id. */
export function profileUrl(uid: number | string, card: anchor_card): string {
  return '/pages/details/index?user_id=' + encodeURIComponent(String(uid)) + '&time=' + encodeURIComponent(card.imgs || card.avatar)
}
