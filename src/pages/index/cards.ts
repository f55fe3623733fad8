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

/** Photos being fetched ahead of their cards, held until decoded so that the load runs on. */
const ahead = new Set<HTMLImageElement>()

/**
 * Fetches and decodes the first card's photo at high priority as soon as the list is known,
 * before the cards are drawn: the card's own picture then finds it loading or ready. Settles
 * once the photo is decoded or has failed.
 */
export function fetchPhotoAhead(src: string): Promise<void> {
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = src
  ahead.add(img)
  return img
    .decode()
    .catch(() => undefined)
    .finally(() => ahead.delete(img))
}
