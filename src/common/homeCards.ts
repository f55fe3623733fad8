// How a Home card is shown and where it leads (its picture, its online dot, its profile route),
// and the first screen's cards asked as the app starts, with the first card's photo fetched ahead.
import { staticPhoto } from '@/common/state/cache'
import { CARDS_PATH, CARD_LIST, homeCardsQuery, isAnchorCard, type anchor_card, type anchor_list } from '@/common/types/home'
import { isObject, keepValid } from '@/common/types/shape'
import { sendAhead } from '@/common/api/client'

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

/** Photos being fetched ahead of their cards, by address, held until decoded so that the load runs on. */
const ahead = new Map<string, { img: HTMLImageElement; shown: Promise<void> }>()

/**
 * Fetches and decodes the first card's photo at high priority as soon as the list is known,
 * before the cards are drawn: the card's own picture then finds it loading or ready. Settles
 * once the photo is decoded or has failed; asked again meanwhile, it gives the same wait.
 */
export function fetchPhotoAhead(src: string): Promise<void> {
  const known = ahead.get(src)
  if (known) return known.shown
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = src
  const shown = img
    .decode()
    .catch(() => undefined)
    .finally(() => ahead.delete(src))
  ahead.set(src, { img, shown })
  return shown
}

/** The first card of a list reply that has a card's shape. */
export function firstCard(reply: unknown): anchor_card | undefined {
  const rows = isObject(reply) ? (reply as Partial<anchor_list>).data : undefined
  return Array.isArray(rows) ? keepValid(isAnchorCard, rows, 'home cards', 1)[0] : undefined
}

/** The time the first Home page's cards were asked, before the page existed; taken once. */
let askedAt: string | null = null

/**
 * The Home page's creation time in the date's text form. The first page of the run takes the
 * time its cards were asked ahead of it, so that its first photo has the address fetched then.
 */
export function homePageTime(): string {
  const time = askedAt ?? new Date().toString()
  askedAt = null
  return time
}

/**
 * Asks for the first screen's cards as the app starts, before the Home page exists, and fetches
 * the first card's photo the moment they are in: it comes in while the page is built (see
 * `headStartReplied`), so that the first frame with the cards shows it too.
 */
export function askFirstCards(): void {
  askedAt = new Date().toString()
  const stamp = encodeURIComponent(askedAt)
  sendAhead(CARDS_PATH, homeCardsQuery(1, CARD_LIST.home), (list) => {
    const first = firstCard(list)
    return first && fetchPhotoAhead(cardPicture(first, stamp))
  })
}
