// Writes the chat input's own files: the text/voice switch pictures (src/static/img/icon/voice.png
// and keyboard.png) and the sound played after a voice message is sent
// (src/static/voice/voice.mp3, a short two-note chime).
import fs from 'node:fs'
import zlib from 'node:zlib'
import { Mp3Encoder } from '@breezystack/lamejs'

const out = (rel) => new URL('../src/static/' + rel, import.meta.url)

// Switch pictures: shapes as signed distances, drawn anti-aliased in one grey on a clear ground.
const SIZE = 64
/**
 * A shape maps a point to its distance from the edge in pixels: negative inside, zero on the edge,
 * positive outside.
 */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * The stroke w is centred on radius r. Angles come from atan2, so an arc needs from <= to within
 * -PI..PI and cannot cross the left-hand side.
 */
const ring = (cx, cy, r, w, from = -Math.PI, to = Math.PI) => (x, y) => {
  const a = Math.atan2(y - cy, x - cx)
  if (a < from || a > to) {
    // Beyond the arc's angles the nearest end counts, a disc of radius w / 2, which gives round
    // caps.
    const ends = [from, to].map((t) => Math.hypot(x - cx - r * Math.cos(t), y - cy - r * Math.sin(t)) - w / 2)
    return Math.min(...ends)
  }
  return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
}
/**
 * Shrinking the half-sizes by rad and taking rad off the distance rounds the corners.
 */
const box = (x0, y0, x1, y1, rad) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + rad
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + rad
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rad
}
/**
 * Keeps a band w wide, half on each side of the shape's edge.
 */
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2

function png(shapes) {
  // A row is one filter byte and 64 RGBA pixels, 257 bytes; filter 0 stores the pixels unchanged.
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0
    for (let x = 0; x < SIZE; x++) {
      // The minimum joins the shapes; 0.5 samples the pixel's centre.
      const d = Math.min(...shapes.map((s) => s(x + 0.5, y + 0.5)))
      // An edge through the centre (d = 0) gives half opacity, d = -0.5 or less full opacity, d =
      // 0.5 or more none.
      const a = Math.max(0, Math.min(1, 0.5 - d))
      raw.set([0x55, 0x55, 0x55, Math.round(a * 255)], y * (SIZE * 4 + 1) + 1 + x * 4)
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    // XOR yields a signed number; >>> 0 makes it unsigned, as writeUInt32BE requires.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    // The checksum covers type and data, not the length.
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  // 8 bits a channel, colour type 6 (RGBA).
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const frame = ring(32, 32, 29, 3.5)
fs.writeFileSync(out('img/icon/voice.png'), png([
  frame,
  circle(23, 32, 3.5),
  ring(23, 32, 10, 3.5, -Math.PI / 4, Math.PI / 4),
  ring(23, 32, 18, 3.5, -Math.PI / 4, Math.PI / 4),
]))
const keys = []
// Keys are 4 wide and 7.5 apart: the first spans x 18 to 22, the fourth 40.5 to 44.5.
for (const [row, count] of [[27, 4], [34, 4]]) for (let k = 0; k < count; k++) keys.push(box(18 + k * 7.5, row - 2, 22 + k * 7.5, row + 2, 1))
fs.writeFileSync(out('img/icon/keyboard.png'), png([frame, outline(box(13, 21, 51, 45, 4), 3), ...keys, box(24, 39, 40, 42, 1.5)]))

// The chime: a short high note and a higher one, each fading fast.
const rate = 22050
const n = Math.floor(rate * 0.3)
const pcm = new Int16Array(n)
for (let i = 0; i < n; i++) {
  const t = i / rate
  const second = t >= 0.12
  // The 5 ms rise avoids a click at the start. The fade restarts at 0.12 s for the second note.
  const env = Math.min(1, t / 0.005) * Math.exp(-(second ? t - 0.12 : t) * 18)
  // The peak of 12000 stays within Int16's 32767.
  pcm[i] = Math.round(Math.sin(2 * Math.PI * (second ? 1320 : 880) * t) * env * 12000)
}
const enc = new Mp3Encoder(1, rate, 32)
const parts = []
// 6615 samples make five blocks of 1152 and a last one of 855.
for (let i = 0; i < n; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)))
// Writes out what the encoder still holds, or the end would be lost.
parts.push(enc.flush())
fs.writeFileSync(out('voice/voice.mp3'), Buffer.concat(parts.map((p) => Buffer.from(p))))
console.log('[scripts/makeChatAssets.mjs] wrote the switch pictures and voice.mp3')
