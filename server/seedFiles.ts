// Files the demo data refers to, made at start in the data folder where they are missing: the
// seed users' avatars, their covers and album, the default pictures, the locked private photos
// and the picture of the first conversation, copied from the drawn ones of server/demoArt/, and
// a real voice clip and video of the first conversation.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { avatarArt, demoArt } from './media/demoArt'
import { demoVideo } from './media/video'
import { demoVoice } from './media/voice'
import { SEED_PRIVATE } from './store/seed'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(body.length)
  const tb = Buffer.concat([Buffer.from(type, 'ascii'), body])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(tb))
  return Buffer.concat([len, tb, crc])
}

/** A PNG of `h` equal rows, each `row` (its filter byte first), of the given bit depth and colour type. */
export function rowsPng(w: number, h: number, depth: number, colourType: number, row: Buffer): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = depth
  ihdr[9] = colourType
  const raw = Buffer.concat(Array.from({ length: h }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A PNG of one colour. */
export function solidPng(w: number, h: number, [r, g, b]: [number, number, number]): Buffer {
  const row = Buffer.alloc(1 + w * 3)
  for (let x = 0; x < w; x++) row.set([r, g, b], 1 + x * 3)
  return rowsPng(w, h, 8, 2, row)
}

/** Writes the seed pictures under `<dataDir>/photo/` and `<dataDir>/chat/` unless they are there already. */
export function writeSeedFiles(dataDir: string, users: number): void {
  const photo = path.join(dataDir, 'photo')
  const files: [string, () => Buffer][] = [
    ['default_man/70.jpg', () => demoArt('default-avatar-70.jpg')],
    ['default_man/90.jpg', () => demoArt('default-avatar-90.jpg')],
    ['default_man/300.jpg', () => demoArt('default-avatar-300.jpg')],
    ['default_circle_img.jpg', () => demoArt('default-cover.jpg')],
    ['default_photo_path.png', () => demoArt('default-avatar.png')],
    ['default_group.png', () => demoArt('default-group.png')],
    ['seed/cover.png', () => demoArt('wide.png')],
    ['seed/group.png', () => demoArt('group.png')],
    ['seed/gift.png', () => solidPng(68, 68, [255, 120, 160])],
  ]
  for (let i = 1; i <= users; i++) files.push([`seed/${i}.png`, () => avatarArt(i)])
  SEED_PRIVATE.forEach((name, i) => files.push([name, () => demoArt(`tall-${i + 1}.png`)]))
  // Files of the seed's picture and video messages in the first conversation.
  const chat: [string, () => Buffer][] = [
    ['1_2/seed_pic.png', () => demoArt('chat.png')],
    ['1_2/seed_pic_thumb.png', () => demoArt('chat-thumb.png')],
    ['1_2/seed_cover.png', () => solidPng(320, 240, [60, 60, 80])],
    ['1_2/seed_voice.mp3', () => demoVoice(3)],
    ['1_2/seed_video.mp4', () => demoVideo(5)],
  ]
  for (const [name, body] of files) writeMissing(path.join(photo, name), body)
  for (const [name, body] of chat) writeMissing(path.join(dataDir, 'chat', name), body)
}

/** Writes a file made by `body` unless it is there. */
export function writeMissing(file: string, body: () => Buffer): void {
  if (fs.existsSync(file)) return
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, body())
}

/** One catalogue entry of the demo data (a gift, a wish-list present) with its picture's colour. */
export interface seed_item {
  id: number
  name: string
  price: number
  colour: [number, number, number]
}

/** Draws each entry's square picture as `<dataDir>/photo/<folder>/<id>.png` unless it is there. */
export function writeItemPictures(dataDir: string, folder: string, items: seed_item[], size = 68): void {
  if (!dataDir) return
  for (const item of items) {
    const file = path.join(dataDir, 'photo', folder, item.id + '.png')
    if (fs.existsSync(file)) continue
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, solidPng(size, size, item.colour))
  }
}
