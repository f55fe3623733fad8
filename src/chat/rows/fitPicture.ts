// How a picture message is drawn: within a bound in both directions, and from the server's
// thumbnail file once it is larger than that. The message itself keeps its own size and file.
import type { picture_content } from '@/common/types/chat'

/** Pictures larger than this in either direction are drawn from their thumbnail. */
export const PICTURE_BOUND_UPX = 350

export interface fitted_picture {
  url: string
  w: number
  h: number
}

export function fitPicture(c: picture_content, bound: number): fitted_picture {
  const w = Number(c.w)
  const h = Number(c.h)
  // A size the picture cannot have (0, negative, endless) gives a square at the bound.
  if (!(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) return { url: c.url, w: bound, h: bound }
  if (!(w > bound || h > bound)) return { url: c.url, w, h }
  const r = w / h
  const size = r > 1 ? { w: bound, h: bound / r } : { w: bound * r, h: bound }
  if (c.url.includes('_thumb.')) return { url: c.url, ...size }
  // The part before the first ".", "_thumb.", then the part after it (up to a second one).
  const parts = c.url.split('.')
  return { url: parts[0] + '_thumb.' + (parts[1] ?? ''), ...size }
}
