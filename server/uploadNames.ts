// Names of stored uploads: the extension comes from the file's type (or a known extension of
// its name), never from what the sender chose; anything else is kept as ".bin".
import crypto from 'node:crypto'
import path from 'node:path'

const UPLOAD_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/quicktime': '.mov',
  'audio/mpeg': '.mp3',
  'audio/mp3': '.mp3',
  'audio/mp4': '.m4a',
  'audio/ogg': '.ogg',
  'audio/wav': '.wav',
  'audio/webm': '.webm',
}
const UPLOAD_EXTS = new Set(Object.values(UPLOAD_TYPES).concat(['.jpeg']))

/** Extension an upload is stored with: from its type, else from its name when that is a known kind. */
export function uploadExt(mime: string, filename: string): string {
  const byType = UPLOAD_TYPES[mime.toLowerCase().split(';')[0].trim()]
  if (byType) return byType
  const ext = path.extname(filename).toLowerCase()
  return UPLOAD_EXTS.has(ext) ? (ext === '.jpeg' ? '.jpg' : ext) : '.bin'
}

/** A new unique stored name with the given extension. */
export function newSaveName(ext: string): string {
  return Date.now().toString(36) + crypto.randomBytes(6).toString('hex') + ext
}

export const isImageExt = (ext: string) => ['.png', '.jpg', '.gif', '.webp'].includes(ext)
