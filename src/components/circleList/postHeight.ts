// How tall a card of the Moments tab is before it is drawn, read from the post, so that a feed
// that draws only the cards near its screen starts where its cards will be. The figures follow
// the card's styles (in upx, as they are written); a card is measured once it is drawn, so they
// need only be close.
import type { circle_post } from '@/common/types/circle'
import { upx2px } from '@/platform/units'

/** In upx: the card's padding and border, its header, the price row, time line, like row and likers line. */
const SIZE = { frame: 64, head: 84, buy: 64, time: 48, like: 56, likers: 60, textGap: 20, textLine: 45, mediaGap: 16, one: 460, gap: 10 }
/** The card's inner width in upx, and the characters of a text that fill one line of it. */
const INNER = 686
const LINE_CHARS = 22

/** The lines the text takes: every paragraph wraps on its own, an empty one still takes a line. */
export function textLines(text: string): number {
  return text.split('\n').reduce((sum, paragraph) => sum + Math.max(1, Math.ceil(paragraph.length / LINE_CHARS)), 0)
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
  else if (pictures > 1) upx += SIZE.mediaGap + Math.ceil(pictures / 3) * ((INNER - 2 * SIZE.gap) / 3 + SIZE.gap)
  if (hasPrice(post)) upx += SIZE.buy
  if (hasLikers(post)) upx += SIZE.likers
  return upx2px(upx)
}
