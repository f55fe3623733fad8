// Uploaded pictures, read with sharp (libvips) under a pixel limit so that a small file that
// decodes to a huge picture is refused before it is decoded; what is kept is turned upright by
// its orientation mark and at most MAX_SIDE on a side, so no phone that shows it is hit either.
import fs from 'node:fs'
import path from 'node:path'
import sharp, { type Sharp } from 'sharp'

/** The most pixels an uploaded picture may decode to (width x height, all frames). */
export const MAX_PIXELS = 40_000_000
/** The longest side of a kept picture; larger ones are scaled down. */
export const MAX_SIDE = 4096
const THUMB_SIZE = 240

export const TOO_LARGE = '图片过大，最多4000万像素'
export const UNREADABLE = '图片无法读取'

type format = 'jpeg' | 'png' | 'webp' | 'gif'
const FORMAT_OF_EXT: Record<string, format> = { '.jpg': 'jpeg', '.jpeg': 'jpeg', '.png': 'png', '.webp': 'webp', '.gif': 'gif' }
const KEPT_FORMATS = new Set<string>(Object.values(FORMAT_OF_EXT))

/** A picture as it may be kept, or the refusal's message. */
type read = { ok: true; image: Sharp } | { ok: false; msg: string }

/** Opens a picture file under the pixel limit; an animated GIF keeps its frames. */
async function open(file: string, animated = false): Promise<read> {
  try {
    const meta = await sharp(file, { limitInputPixels: false }).metadata()
    const frames = animated ? (meta.pages ?? 1) : 1
    // Only the kinds an upload may be stored as; sharp would also read SVG, TIFF and others by their content.
    if (!KEPT_FORMATS.has(meta.format) || !meta.width || !meta.height) return { ok: false, msg: UNREADABLE }
    if (meta.width * (meta.pageHeight ?? meta.height) * frames > MAX_PIXELS) return { ok: false, msg: TOO_LARGE }
    return { ok: true, image: sharp(file, { limitInputPixels: MAX_PIXELS, animated, failOn: 'error' }).rotate() }
  } catch {
    return { ok: false, msg: UNREADABLE }
  }
}

/** Writes what `make` renders of the picture `from` to `to`, in the format its name gives; null when written, else the refusal. */
async function render(from: string, to: string, make: (image: Sharp) => Sharp, animated = false): Promise<string | null> {
  const format = FORMAT_OF_EXT[path.extname(to).toLowerCase()] ?? 'png'
  const opened = await open(from, animated && format !== 'jpeg')
  if (!opened.ok) return opened.msg
  try {
    const out = await make(opened.image).toFormat(format).toBuffer()
    fs.mkdirSync(path.dirname(to), { recursive: true })
    fs.writeFileSync(to, out)
    return null
  } catch {
    return UNREADABLE
  }
}

const within = (side: number) => (image: Sharp) => image.resize(side, side, { fit: 'inside', withoutEnlargement: true })

/** Writes the picture `from` to `to` as pictures are kept: upright, at most MAX_SIDE a side, in the format of its name. */
export const writePicture = (from: string, to: string): Promise<string | null> => render(from, to, within(MAX_SIDE), true)

/** Rewrites an uploaded picture in place as it is kept. */
export const keepPicture = (file: string): Promise<string | null> => writePicture(file, file)

/** Writes the thumbnail of `from` (at most THUMB_SIZE on the longer side, an animation's first frame) to `to`. */
export const writeThumbnail = (from: string, to: string): Promise<string | null> => render(from, to, within(THUMB_SIZE))

/** Writes a square picture of `side` cut from the middle of `from` (avatars, group pictures). */
export const writeSquare = (from: string, to: string, side: number): Promise<string | null> =>
  render(from, to, (image) => image.resize(side, side, { fit: 'cover' }))
