// Writes the demo data's pictures into server/demoArt/ (kept in the repo, so that seeding only
// copies files): the seed users' avatars, drawn by the Lorelei style of DiceBear (art CC0 1.0,
// no credit needed), a group avatar made of four of them, a plain default avatar and group, and
// landscapes drawn as SVG scenes (sky, sun or moon, clouds, mountain ridges, water or meadow),
// each rendered to PNG with sharp, with thumbnails scaled down from them.
// Run: npx tsx scripts/makeDemoArt.ts
import fs from 'node:fs'
import path from 'node:path'
import sharp, { type Sharp } from 'sharp'
import { createAvatar } from '@dicebear/core'
import * as lorelei from '@dicebear/lorelei'
import { DEMO_ART_DIR, SCENE_COUNT, SEED_ART_AVATARS } from '../server/media/demoArt'

/**
 * main empties this folder before it writes, so a picture put here by hand doesn't survive a run.
 */
const OUT = DEMO_ART_DIR

/** A small seeded generator, so the same scene comes out on every run. */
function random(seed: number) {
  // Xorshift keeps 32 bits of state. A state of 0 would stay 0 through each shift and XOR, so seed
  // 0 becomes 1.
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    // The bit operations leave s signed, so it is read as unsigned before the division by 2^32,
    // which gives a number of at least 0 and below 1.
    return (s >>> 0) / 4294967296
  }
}

/** Seeds picked for faces that suit the seed users (小雪, 阿杰, Lily, 王小明, 路人甲, one more), with a ground each. */
const AVATARS: [string, string][] = [
  ['Kitty', 'ffd5dc'],
  ['Theo', 'c0e4ff'],
  ['Aria', 'ffe8b0'],
  ['Kai', 'c8f0d8'],
  ['Finn', 'e4d4ff'],
  ['Zoe', 'd8e4e8'],
]

function avatarSvg(i: number): string {
  // Numbers start at 1 and wrap round the list: with six entries, 6 takes the last and 7 the first
  // again. 0 would give index -1 and fail in the destructuring.
  const [seed, ground] = AVATARS[(i - 1) % AVATARS.length]
  return createAvatar(lorelei, { seed, backgroundColor: [ground], size: 600 }).toString()
}

/** The app's default avatar: a grey figure on a light ground. */
const DEFAULT_AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#e6e8ec"/>
  <circle cx="150" cy="118" r="56" fill="#b8bdc6"/>
  <path d="M50 300c6-70 48-108 100-108s94 38 100 108z" fill="#b8bdc6"/>
</svg>`

/**
 * Colour lists run in drawing order: sky and ground from top to bottom, ridges from the farthest
 * to the nearest. water chooses between light strips on a lake and a meadow with trees; night adds
 * stars, fainter clouds and a small disc at a fixed share of the horizon's height.
 */
interface Palette {
  sky: [string, string, string]
  sun: string
  ridges: string[]
  ground: [string, string]
  water: boolean
  night: boolean
}

/**
 * A scene takes the entry at its number modulo the length, so adding or reordering entries
 * recolours existing scenes.
 */
const PALETTES: Palette[] = [
  { sky: ['#2b5fa8', '#79aee0', '#d6ecf7'], sun: '#fff7d6', ridges: ['#8fa9c7', '#5f7f9f', '#3d5a6e'], ground: ['#5b8a4a', '#2f5a2b'], water: false, night: false },
  { sky: ['#3a2a6b', '#d9587a', '#ffc27a'], sun: '#ffe0a0', ridges: ['#a05a7a', '#6b3a5e', '#3b2242'], ground: ['#d98a6a', '#4a2a40'], water: true, night: false },
  { sky: ['#0b1530', '#1e3366', '#44609a'], sun: '#f4f1e0', ridges: ['#34466e', '#222f50', '#141c34'], ground: ['#1c2a48', '#0a1020'], water: true, night: true },
  { sky: ['#5aa0d8', '#a8d4f0', '#f0f6f0'], sun: '#ffffff', ridges: ['#a7c3b8', '#6e9a84', '#3f6e50'], ground: ['#86b85a', '#4c7f34'], water: false, night: false },
  { sky: ['#f08a4b', '#f7b267', '#fde3a7'], sun: '#fff2c4', ridges: ['#c97b63', '#8e5249', '#54303a'], ground: ['#e0a060', '#6a3a30'], water: true, night: false },
  { sky: ['#1d3b5a', '#4f86a6', '#bfe1e8'], sun: '#fdfbe8', ridges: ['#7fa6b4', '#4d7486', '#2a4656'], ground: ['#3f7f8f', '#1c3c48'], water: true, night: false },
]

/** A ridge line across the width: midpoint displacement, smoothed by `rough`. */
function ridge(rnd: () => number, w: number, base: number, height: number, rough: number): string {
  // Each pass puts a shifted midpoint between neighbours, so the count goes 2, 3, 5, 9, 17, 33, 65
  // and the loop ends after six passes. A midpoint moves by at most half of spread, which shrinks
  // by rough each time: a lower rough gives a smoother line.
  let pts = [base - rnd() * height, base - rnd() * height]
  for (let spread = height; pts.length < 65; spread *= rough) {
    const next: number[] = []
    for (let i = 0; i < pts.length - 1; i++) next.push(pts[i], (pts[i] + pts[i + 1]) / 2 + (rnd() - 0.5) * spread)
    next.push(pts.at(-1)!)
    pts = next
  }
  // 65 points make 64 steps, so a width of 720 puts them 11.25 apart and the last one lands on the
  // right edge.
  const step = w / (pts.length - 1)
  return pts.map((y, i) => `${(i * step).toFixed(1)},${y.toFixed(1)}`).join(' ')
}

function sceneSvg(k: number, w: number, h: number): string {
  // Everything below draws from this one sequence, so the order of the calls is part of the
  // picture: adding, removing or moving a rnd() call changes whatever is drawn after it. The
  // factor and offset give each k its own seed, 17 for k = 0 and 7936 for k = 1.
  const rnd = random(k * 7919 + 17)
  const p = PALETTES[k % PALETTES.length]
  // y grows downwards, so this puts the horizon 58 to 70 percent of the way down: between 417.6
  // and 504 in a scene 720 high.
  const horizon = h * (0.58 + rnd() * 0.12)
  const sunX = w * (0.2 + rnd() * 0.6)
  const sunY = horizon * (p.night ? 0.3 : 0.35 + rnd() * 0.4)
  const sunR = Math.min(w, h) * (p.night ? 0.05 : 0.07 + rnd() * 0.04)
  const clouds = Array.from({ length: 3 + Math.floor(rnd() * 4) }, () => {
    const cx = rnd() * w
    const cy = horizon * (0.1 + rnd() * 0.5)
    const rx = w * (0.08 + rnd() * 0.12)
    return `<ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="${rx.toFixed(0)}" ry="${(rx * 0.28).toFixed(0)}" fill="#fff" opacity="${p.night ? 0.08 : 0.55}"/>`
  }).join('')
  const stars = p.night
    ? Array.from({ length: 60 }, () => `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(rnd() * horizon * 0.8).toFixed(0)}" r="${(0.6 + rnd() * 1.2).toFixed(1)}" fill="#fff" opacity="${(0.4 + rnd() * 0.6).toFixed(2)}"/>`).join('')
    : ''
  const ridges = p.ridges
    .map((colour, i) => {
      // Farther ridges start higher and rise more. With three ridges and h = 720, the bases lie
      // 50.4, 25.2 and 0 above the horizon, and the heights are 201.6, 151.2 and 100.8. Each
      // polygon is closed along the bottom edge, so a nearer ridge covers the lower part of those
      // behind it.
      const base = horizon - (p.ridges.length - 1 - i) * h * 0.035
      const line = ridge(rnd, w, base, h * (0.28 - i * 0.07), 0.52 + i * 0.05)
      return `<polygon points="0,${h} ${line} ${w},${h}" fill="${colour}"/>`
    })
    .join('')
  const ground = p.water
    ? `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#ground)"/>` +
      Array.from({ length: 14 }, (_, i) => {
        // The strips of reflected light sit under the sun and, going down, get narrower on
        // average, thicker and fainter: opacity falls from 0.50 at i = 0 to 0.11 at i = 13.
        const y = horizon + 6 + i * ((h - horizon) / 14)
        const half = sunR * (1.4 - i * 0.06) * (0.6 + rnd() * 0.8)
        return `<rect x="${(sunX - half).toFixed(0)}" y="${y.toFixed(0)}" width="${(half * 2).toFixed(0)}" height="${(2 + i * 0.4).toFixed(1)}" rx="2" fill="${p.sun}" opacity="${(0.5 - i * 0.03).toFixed(2)}"/>`
      }).join('')
    : `<path d="M0 ${horizon + h * 0.05} Q ${w * 0.35} ${horizon - h * 0.04} ${w} ${horizon + h * 0.06} L ${w} ${h} L 0 ${h} Z" fill="url(#ground)"/>` +
      Array.from({ length: 9 }, () => {
        const x = rnd() * w
        const y = horizon + h * (0.08 + rnd() * 0.25)
        // Size grows with the distance below the horizon, for perspective: at h = 720, a tree 0.08
        // h below it gets s = 42 and one 0.33 h below gets about 123.
        const s = h * (0.05 + (y - horizon) / h) * 0.45
        return `<polygon points="${x},${y - s * 2.2} ${x - s * 0.6},${y} ${x + s * 0.6},${y}" fill="#1f3d22" opacity="0.85"/><rect x="${x - s * 0.08}" y="${y}" width="${s * 0.16}" height="${s * 0.35}" fill="#3a2a1a"/>`
      }).join('')
  // SVG paints in document order, so the sun may sink behind clouds and ridges, and the dark
  // vignette must come last to cover the whole scene.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="0.6" stop-color="${p.sky[1]}"/><stop offset="1" stop-color="${p.sky[2]}"/></linearGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.ground[0]}"/><stop offset="1" stop-color="${p.ground[1]}"/></linearGradient>
    <radialGradient id="glow"><stop offset="0" stop-color="${p.sun}" stop-opacity="0.9"/><stop offset="1" stop-color="${p.sun}" stop-opacity="0"/></radialGradient>
    <radialGradient id="shade" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  ${stars}
  <circle cx="${sunX}" cy="${sunY}" r="${sunR * 3.2}" fill="url(#glow)"/>
  <circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="${p.sun}"/>
  ${clouds}
  ${ridges}
  ${ground}
  <rect width="${w}" height="${h}" fill="url(#shade)"/>
</svg>`
}

/**
 * An indexed palette keeps the files small, and dithering hides the bands that few colours would
 * leave in the sky gradients.
 */
const png = (image: Sharp) => image.png({ palette: true, quality: 92, effort: 10, dither: 1 })

async function write(name: string, image: Sharp): Promise<void> {
  const file = path.join(OUT, name)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  await png(image).toFile(file)
}

const svg = (text: string) => sharp(Buffer.from(text))

async function main(): Promise<void> {
  // Clearing first drops pictures that a former run wrote under names no longer used. The folder
  // comes back with the first write() call, which the direct toFile calls further down depend on,
  // as they create no folder themselves.
  fs.rmSync(OUT, { recursive: true, force: true })
  for (let i = 1; i <= SEED_ART_AVATARS; i++) await write(`avatar-${i}.png`, svg(avatarSvg(i)))
  // Group avatars: four members' faces in a square, as chat apps draw them.
  const tile = 148
  const faces = await Promise.all([1, 2, 3, 4].map((i) => svg(avatarSvg(i)).resize(tile, tile).png().toBuffer()))
  // Tiles start at 1 or 151 in both directions: 1 + 148 + 2 + 148 + 1 fills the 300 pixels with a
  // thin gap between the faces.
  await write(
    'group.png',
    sharp({ create: { width: 300, height: 300, channels: 3, background: '#eef0f4' } }).composite(faces.map((input, i) => ({ input, left: 1 + (i % 2) * (tile + 2), top: 1 + Math.floor(i / 2) * (tile + 2) }))),
  )
  await write('default-avatar.png', svg(DEFAULT_AVATAR))
  for (const side of [70, 90, 300]) await svg(DEFAULT_AVATAR).resize(side, side).jpeg({ quality: 90 }).toFile(path.join(OUT, `default-avatar-${side}.jpg`))
  const figure = await svg(DEFAULT_AVATAR).resize(tile, tile).png().toBuffer()
  await write(
    'default-group.png',
    sharp({ create: { width: 300, height: 300, channels: 3, background: '#f4f5f7' } }).composite([0, 1, 2, 3].map((i) => ({ input: figure, left: 1 + (i % 2) * (tile + 2), top: 1 + Math.floor(i / 2) * (tile + 2) }))),
  )
  for (let k = 0; k < SCENE_COUNT; k++) {
    // The scene is rendered once, and both files come from this full-colour buffer, so the
    // thumbnail isn't scaled from pixels already reduced to a palette.
    const full = await svg(sceneSvg(k, 720, 720)).png().toBuffer()
    await write(`scene-${k}.png`, sharp(full))
    await write(`scene-${k}-thumb.png`, sharp(full).resize(240, 240))
  }
  // Numbers from SCENE_COUNT up are not used by the loop above, so the wide, chat and cover
  // pictures get seeds of their own.
  await write('wide.png', svg(sceneSvg(SCENE_COUNT, 750, 500)))
  await svg(sceneSvg(SCENE_COUNT + 2, 750, 500)).jpeg({ quality: 82 }).toFile(path.join(OUT, 'default-cover.jpg'))
  // entries() pairs the position with the value: tall-1 is scene 21 and tall-2 is scene 24, which
  // take palettes 3 and 0, both daylight meadows.
  for (const [i, k] of [1, 4].entries()) await write(`tall-${i + 1}.png`, svg(sceneSvg(k + 20, 480, 640)))
  const chat = await svg(sceneSvg(SCENE_COUNT + 1, 800, 600)).png().toBuffer()
  await write('chat.png', sharp(chat))
  await write('chat-thumb.png', sharp(chat).resize(200, 150))
  let total = 0
  for (const f of fs.readdirSync(OUT)) total += fs.statSync(path.join(OUT, f)).size
  console.log(`wrote ${fs.readdirSync(OUT).length} pictures, ${(total / 1024).toFixed(0)} KB, to ${OUT}`)
}

await main()
