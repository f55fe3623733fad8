// The demo data's pictures are pictures: avatars with faces, photos with scenes, not squares of
// one colour, and each thumbnail is its picture scaled down.
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../app'
import { client } from '../testClient'
import { scratchFolder } from '../scratch'

/**
 * One server for the whole file; the tests only read pictures from it, so their order doesn't
 * matter.
 */
let srv: RunningServer
beforeAll(async () => {
  srv = await startServer({ port: 0, test: true, dir: scratchFolder('velloma-dist-') })
})
afterAll(() => srv.close())

/** Distinct colours (at 5 bits a channel) of a picture, and how its pixels spread from their mean. */
async function variety(body: Buffer): Promise<{ colours: number; spread: number }> {
  // Without alpha each pixel is three bytes, which the loop's step relies on; the 96-pixel box
  // keeps the count small whatever the picture's size.
  const { data } = await sharp(body).removeAlpha().resize(96, 96, { fit: 'inside' }).raw().toBuffer({ resolveWithObject: true })
  const colours = new Set<number>()
  // Packs the top 5 bits of each channel into one number: 200, 100, 50 becomes 25, 12, 6, and so
  // 25600 + 384 + 6 = 25990. Shades that differ only in the low 3 bits count as one colour.
  for (let i = 0; i < data.length; i += 3) colours.add(((data[i] >> 3) << 10) | ((data[i + 1] >> 3) << 5) | (data[i + 2] >> 3))
  // Taken from the picture at full size; the slice leaves an alpha channel out, and the channel
  // that varies most decides.
  const stats = await sharp(body).stats()
  return { colours: colours.size, spread: Math.max(...stats.channels.slice(0, 3).map((c) => c.stdev)) }
}

const get = async (p: string) => {
  const res = await client(srv).file(p, 1)
  // The path is the assertion's message, so a failure names the picture that was not served.
  expect(res.status, p).toBe(200)
  return res.body
}

const PICTURES = [
  ...[1, 2, 3, 4, 5].map((uid) => [`the avatar of seed user ${uid}`, `/static/photo/seed/${uid}.png`]),
  ['the default avatar', '/static/photo/default_man/300.jpg'],
  ['the group avatar', '/static/photo/seed/group.png'],
  ['the album picture and moments cover', '/static/photo/seed/cover.png'],
  ['the default moments cover', '/static/photo/default_circle_img.jpg'],
  ['a private photo', '/static/photo/prive/seed_1.png'],
  ['a moment picture', '/static/circle/1/p1.png'],
  ['a moment thumbnail', '/static/circle/7/p3_thumb.png'],
  ['a chat picture', '/static/chat/1_2/seed_pic.png'],
]

describe('demo pictures', () => {
  it.each(PICTURES)('%s is a picture, not one flat colour', async (_, p) => {
    const { colours, spread } = await variety(await get(p))
    // Both measures are needed: two flat halves spread widely with few colours, while a faint
    // gradient can have a low spread. One flat colour gives 1 and 0.
    expect(colours).toBeGreaterThan(12)
    expect(spread).toBeGreaterThan(12)
  })

  it('differ from user to user and from moment to moment', async () => {
    const bodies = await Promise.all(['/static/photo/seed/1.png', '/static/photo/seed/2.png', '/static/circle/7/p1.png', '/static/circle/7/p2.png'].map(get))
    // Compared as text because a Set tells Buffers apart by identity, which would make even equal
    // pictures count as four.
    expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(4)
  })

  it.each([
    ['/static/circle/7/p2.png', '/static/circle/7/p2_thumb.png'],
    ['/static/chat/1_2/seed_pic.png', '/static/chat/1_2/seed_pic_thumb.png'],
  ])('%s has its thumbnail scaled down from it', async (full, thumb) => {
    const small = await get(thumb)
    const { width = 0, height = 0 } = await sharp(small).metadata()
    expect(Math.max(width, height)).toBeLessThanOrEqual(240)
    // Stretched to exactly the thumbnail's size, so that both buffers have the same length and
    // index i is the same pixel and channel in each.
    const a = await sharp(await get(full)).removeAlpha().resize(width, height, { fit: 'fill' }).raw().toBuffer()
    const b = await sharp(small).removeAlpha().raw().toBuffer()
    let diff = 0
    for (let i = 0; i < a.length; i++) diff += Math.abs(a[i] - b[i])
    // The mean difference per channel value, out of 255; the margin allows for a different
    // resampling but not for another picture.
    expect(diff / a.length).toBeLessThan(8)
  })
})
