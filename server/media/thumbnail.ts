// Thumbnails of uploaded pictures, made with sharp (libvips): at most THUMB_SIZE on the longer
// side, in the picture's own format, turned upright by its orientation mark.
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'

const THUMB_SIZE = 240

/** Writes the thumbnail of the picture `from` to `to`; false when `from` is no picture sharp can read. */
export async function writeThumbnail(from: string, to: string): Promise<boolean> {
  try {
    const image = sharp(from, { animated: false, failOn: 'error' })
    const meta = await image.metadata()
    const format = meta.format === 'jpeg' || meta.format === 'png' || meta.format === 'webp' || meta.format === 'gif' ? meta.format : 'png'
    const out = await image.rotate().resize(THUMB_SIZE, THUMB_SIZE, { fit: 'inside', withoutEnlargement: true }).toFormat(format).toBuffer()
    fs.mkdirSync(path.dirname(to), { recursive: true })
    fs.writeFileSync(to, out)
    return true
  } catch {
    return false
  }
}
