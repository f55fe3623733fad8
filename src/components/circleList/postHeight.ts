// How tall a card of the Moments tab is before it is drawn, read from the post, so that a feed
// that draws only the cards near its screen starts where its cards will be. The figures follow
// the card's styles (in upx, as they are written). A card is measured once it is drawn, but one
// that measures other than its estimate changes the feed's height in the frame that measures it,
// which draws the list again: the figures are the card's own, so that a card built ahead while
// the feed is flung leaves the frames that follow alone.
import type { circle_post } from '@/common/types/circle'
import { upx2px } from '@/platform/units'

/** In upx, with the margins above them: the card's padding and border, its header, the price row, time line, like row and likers line. */
const SIZE = { frame: 64, head: 84, buy: 60, time: 42, like: 68, likers: 60, textGap: 20, textLine: 45, mediaGap: 16, one: 460, gap: 10 }
/** The card's inner width in upx, and the wide (CJK) characters of a text that fill one line of it. */
const INNER = 686
const LINE_CHARS = 22

/** How much of a line a paragraph takes, in wide characters: a Latin letter, digit or sign takes about half of one. */
function textWidth(paragraph: string): number {
  let width = 0
  for (const ch of paragraph) width += ch.charCodeAt(0) < 0x80 ? 0.5 : 1
  return width
}

/** The lines the text takes: every paragraph wraps on its own, an empty one still takes a line. */
export function textLines(text: string): number {
  return text.split('\n').reduce((sum, paragraph) => sum + Math.max(1, Math.ceil(textWidth(paragraph) / LINE_CHARS)), 0)
}

/** A paid post has a price row; the card and its height both ask here. */
export function hasPrice(post: circle_post): boolean {
  return Number(post.can_pay) === 1
}

/** A liked post has a likers line. */
export function hasLikers(post: circle_post): boolean {
  return (post.like?.length ?? 0) > 0
}

export function postHeight(post: circle_post): number {
  const lines = textLines(String(post.content?.text ?? ''))
  let upx = SIZE.frame + SIZE.head + SIZE.textGap + lines * SIZE.textLine + SIZE.time + SIZE.like
  const pictures = Number(post.type) === 0 && Array.isArray(post.content?.value) ? post.content.value.length : 0
  if (pictures === 1) upx += SIZE.mediaGap + SIZE.one
  else if (pictures > 1) {
    const rows = Math.ceil(pictures / 3)
    upx += SIZE.mediaGap + rows * ((INNER - 2 * SIZE.gap) / 3) + (rows - 1) * SIZE.gap
  }
  if (hasPrice(post)) upx += SIZE.buy
  if (hasLikers(post)) upx += SIZE.likers
  return upx2px(upx)
}
