// Writes the pictures of the conversation list and the chat room under src/static/: the default
// avatar, the three shortcut pictures, the anonymous sender, the video play and close marks,
// the group "more" mark and the two poke animations. Shapes are drawn as signed distances,
// anti-aliased, each in its own colour.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const out = (rel) => {
  const file = new URL('../src/static/' + rel, import.meta.url)
  fs.mkdirSync(path.dirname(file.pathname), { recursive: true })
  return file
}

const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
const rect = (x0, y0, x1, y1, rad = 0) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + rad
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + rad
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rad
}
const line = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax, dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2
}
const poly = (pts) => (x, y) => {
  // Distance to the edges, negative inside (even-odd rule).
  let d = Infinity
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j]
    d = Math.min(d, line(xi, yi, xj, yj, 0)(x, y))
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside ? -d : d
}
const union = (...s) => (x, y) => Math.min(...s.map((f) => f(x, y)))
const cut = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
const inside = (a, b) => (x, y) => Math.max(a(x, y), b(x, y))

/** Layers of [shape, [r, g, b, a]] drawn in order over a clear ground; returns RGBA rows. */
function draw(size, layers) {
  const px = new Uint8Array(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0
      for (const [shape, [cr, cg, cb, ca = 1]] of layers) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) * ca
        if (!cover) continue
        const na = cover + a * (1 - cover)
        r = (cr * cover + r * a * (1 - cover)) / na
        g = (cg * cover + g * a * (1 - cover)) / na
        b = (cb * cover + b * a * (1 - cover)) / na
        a = na
      }
      px.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], (y * size + x) * 4)
    }
  }
  return px
}

function png(size, layers) {
  const px = draw(size, layers)
  const raw = Buffer.alloc((size * 4 + 1) * size)
  for (let y = 0; y < size; y++) raw.set(px.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1)
  const chunk = (type, body) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(body.length)
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(zlib.crc32(Buffer.concat([Buffer.from(type), body])))
    return Buffer.concat([head, Buffer.from(type), body, tail])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** An animated GIF: frames of layers, a palette of the given colours plus a clear index 0. */
function gif(size, colours, frames, delayCs) {
  const palette = [[0, 0, 0], ...colours]
  while (palette.length < 16) palette.push([0, 0, 0])
  const bytes = [...Buffer.from('GIF89a', 'latin1'), size & 255, size >> 8, size & 255, size >> 8, 0xf3, 0, 0]
  for (const [r, g, b] of palette) bytes.push(r, g, b)
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0)
  for (const layers of frames) {
    // Each pixel takes the colour of its topmost shape covering at least half of it.
    const idx = new Uint8Array(size * size)
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
      for (const [shape, colour] of layers) if (shape(x + 0.5, y + 0.5) <= 0) idx[y * size + x] = colour + 1
    }
    bytes.push(0x21, 0xf9, 4, 0x09, delayCs & 255, delayCs >> 8, 0, 0)
    bytes.push(0x2c, 0, 0, 0, 0, size & 255, size >> 8, size & 255, size >> 8, 0)
    const data = lzw(idx, 4)
    bytes.push(4)
    for (let i = 0; i < data.length; i += 255) bytes.push(Math.min(255, data.length - i), ...data.subarray(i, i + 255))
    bytes.push(0)
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

function lzw(indices, minSize) {
  const clear = 1 << minSize
  const end = clear + 1
  const outBytes = []
  let acc = 0, bits = 0
  let width = minSize + 1
  const emit = (code) => {
    acc |= code << bits
    bits += width
    while (bits >= 8) {
      outBytes.push(acc & 255)
      acc >>= 8
      bits -= 8
    }
  }
  let dict = new Map()
  let next = end + 1
  emit(clear)
  let prefix = String(indices[0])
  for (let i = 1; i < indices.length; i++) {
    const key = prefix + ',' + indices[i]
    if (dict.has(key)) {
      prefix = key
      continue
    }
    emit(prefix.includes(',') ? dict.get(prefix) : Number(prefix))
    if (next < 4096) {
      dict.set(key, next++)
      if (next > 1 << width && width < 12) width++
    } else {
      emit(clear)
      dict = new Map()
      next = end + 1
      width = minSize + 1
    }
    prefix = String(indices[i])
  }
  emit(prefix.includes(',') ? dict.get(prefix) : Number(prefix))
  emit(end)
  if (bits) outBytes.push(acc & 255)
  return Uint8Array.from(outBytes)
}

const WHITE = [255, 255, 255]
// A head and shoulders, kept inside the round ground.
const person = (c, s) => inside(union(disc(c, c * 0.78, s * 0.2), disc(c, c * 1.62, s * 0.36)), disc(c, c, c))

// Default avatar: a grey figure on a light ground.
fs.writeFileSync(out('img/lw/morentouxiang.png'), png(120, [[disc(60, 60, 60), [222, 225, 232]], [person(60, 120), [170, 176, 190]]]))

// Shortcuts: a bell (system), a heart (fans), a star (follows), white on a coloured disc.
const heart = (c, r) => union(
  disc(c - r * 0.48, c - r * 0.25, r * 0.55),
  disc(c + r * 0.48, c - r * 0.25, r * 0.55),
  poly([[c - r * 0.98, c - r * 0.05], [c + r * 0.98, c - r * 0.05], [c, c + r * 0.9]]),
)
const star = (c, r) => poly(Array.from({ length: 10 }, (_, i) => {
  const a = -Math.PI / 2 + (i * Math.PI) / 5
  const d = i % 2 ? r * 0.45 : r
  return [c + d * Math.cos(a), c + d * Math.sin(a)]
}))
const bell = union(cut(union(disc(48, 44, 18), rect(30, 44, 66, 64)), rect(0, 64, 96, 96)), rect(24, 62, 72, 68, 3), disc(48, 72, 6), disc(48, 26, 4))
fs.writeFileSync(out('img/chat/xitong.png'), png(96, [[disc(48, 48, 48), [76, 139, 245]], [bell, WHITE]]))
fs.writeFileSync(out('img/chat/fensi.png'), png(96, [[disc(48, 48, 48), [255, 91, 120]], [heart(48, 26), WHITE]]))
fs.writeFileSync(out('img/chat/guanzhu.png'), png(96, [[disc(48, 48, 48), [255, 160, 50]], [star(50, 28), WHITE]]))

// Anonymous sender: a dark disc with a masked face.
const mask = union(rect(22, 40, 98, 58, 9), disc(44, 49, 14), disc(76, 49, 14))
const eyes = union(disc(44, 49, 6), disc(76, 49, 6))
fs.writeFileSync(out('theme/default/my/niming.png'), png(120, [[disc(60, 60, 60), [92, 96, 110]], [cut(person(60, 120), mask), [210, 212, 220]], [cut(mask, eyes), [40, 42, 50]]]))

// Video play and player close marks.
fs.writeFileSync(out('theme/default/my/bofang.png'), png(100, [[disc(50, 50, 48), [0, 0, 0, 0.45]], [cut(disc(50, 50, 48), disc(50, 50, 43)), WHITE], [poly([[40, 30], [40, 70], [72, 50]]), WHITE]]))
fs.writeFileSync(out('theme/default/my/close.png'), png(64, [[disc(32, 32, 31), [0, 0, 0, 0.5]], [union(line(21, 21, 43, 43, 5), line(43, 21, 21, 43, 5)), WHITE]]))

// The group header's "more" mark: three dots on a light disc.
fs.writeFileSync(out('theme/default/jiazai.png'), png(72, [[disc(36, 36, 35), [232, 232, 238]], [union(disc(22, 36, 5), disc(36, 36, 5), disc(50, 36, 5)), [140, 140, 150]]]))

// Pokes: a finger that taps towards the other side, with a burst on the tap.
const poke = (dir) => {
  const S = 70
  const frames = [0, 6, 12, 6].map((shift) => {
    const tip = dir > 0 ? 44 + shift : 26 - shift
    const base = dir > 0 ? 12 + shift : 58 - shift
    const finger = union(line(base, 38, tip, 38, 10), disc(base, 42, 12))
    const layers = [[finger, 0], [disc(base, 42, 6), 1]]
    if (shift === 12) {
      const bx = dir > 0 ? 64 : 6
      layers.push([union(line(bx - 4 * dir, 28, bx, 22, 3), line(bx - 2 * dir, 38, bx + 4 * dir, 38, 3), line(bx - 4 * dir, 48, bx, 54, 3)), 2])
    }
    return layers
  })
  return gif(S, [[255, 200, 150], [240, 160, 120], [255, 91, 120]], frames, 12)
}
fs.writeFileSync(out('theme/default/zuochuo.gif'), poke(-1))
fs.writeFileSync(out('theme/default/youchuo.gif'), poke(1))
console.log('[scripts/makeChatViewAssets.mjs] wrote the conversation list and chat room pictures')
