// Every path that takes a picture: a decompression bomb is refused before it is decoded, a
// picture larger than a phone should draw is kept scaled down, and a cover must be a picture.
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../app'
import { MAX_SIDE, TOO_LARGE } from '../media/pictures'
import { solidPng } from '../seedFiles'
import { client } from '../testClient'
import { pixelBomb } from '../testPictures'
import { scratchFolder } from '../scratch'

/**
 * One server on a scratch data folder serves all the tests here; the reset hook runs before each
 * of them.
 */
let srv: RunningServer
beforeAll(async () => {
  srv = await startServer({ port: 0, test: true, dir: scratchFolder('velloma-dist-') })
})
afterAll(() => srv.close())
// Returning the promise makes Vitest wait for the reset before the test body starts.
beforeEach(() => client(srv).hook('/__test/reset'))

/**
 * The JSON reply is cast to this shape without being checked. Of the upload routes, the moment one
 * fills video_path and the private ones fill url.
 */
interface Sent {
  err: number
  msg: string
  data: { save_name: string; video_path?: string; url?: string }
}

/** A multipart upload as user 1: the form part "file", and "cover" when given. */
async function send(p: string, fields: Record<string, string>, file: Blob, cover?: Blob): Promise<Sent> {
  const form = new FormData()
  // The test's fields are spread after the token, so a field named _token would replace it.
  for (const [k, v] of Object.entries({ _token: await client(srv).token(1), ...fields })) form.append(k, v)
  // The cover goes in ahead of the file, so the server has to pick the parts by field name, not by
  // position. The name follows the blob's type, so a text cover arrives as cover.txt.
  if (cover) form.append('cover', cover, cover.type.startsWith('image') ? 'cover.png' : 'cover.txt')
  form.append('file', file, file.type.startsWith('video') ? 'v.mp4' : 'a.png')
  return (await (await fetch(srv.url + p, { method: 'POST', body: form })).json()) as Sent
}

const png = (body: Buffer) => new Blob([new Uint8Array(body)], { type: 'image/png' })
/**
 * Four bytes are enough, since the upload route copies a video without decoding it; an empty file
 * would be refused as not received.
 */
const video = () => new Blob(['....'], { type: 'video/mp4' })

/** Each path that keeps a picture: how to send one to it, and where the kept pictures are served (or, while locked, kept in the data folder). */
const PICTURE_PATHS: [string, (picture: Blob) => Promise<Sent>, (r: Sent) => string[]][] = [
  ['a chat picture', (p) => send('/im/upload/chat', { list_id: '1_2' }, p), (r) => [`/static/chat/1_2/${r.data.save_name}`, `/static/chat/1_2/${r.data.save_name.replace('.', '_thumb.')}`]],
  ['an avatar', (p) => send('/im/upload/photo', {}, p), (r) => [`/static/photo/${r.data.save_name}`]],
  ['a moments cover', (p) => send('/im/upload/circleImg', {}, p), (r) => [`/static/photo/${r.data.save_name}`]],
  ['a group picture', (p) => send('/im/upload/groupPhoto', {}, p), (r) => [`/static/photo/${r.data.save_name}`]],
  ['a moment picture', (p) => send('/im/upload/circle', {}, p), (r) => [`/static/circle/pending/1/${r.data.save_name}`]],
  ['a moment video cover', (p) => send('/im/upload/circle', {}, video(), p), (r) => [`/static/circle/pending/1/${r.data.save_name}`]],
  ['a private photo', (p) => send('/im/upload/priveUpload', {}, p), (r) => [`/static/photo/${r.data.save_name}`]],
  ['a private video cover', (p) => send('/im/upload/priveUpload', {}, video(), p), (r) => [`photo/${r.data.save_name.replace(/\.mp4$/, '_cover.jpg')}`]],
  ['a second-path private photo', (p) => send('/api/upload/priveUpload', {}, p), (r) => [`/static/photo/${r.data.save_name}`]],
]

describe('uploaded pictures', () => {
  it.each(PICTURE_PATHS)('%s that decodes to 400 megapixels is refused and nothing is kept', async (_, upload) => {
    // Counts the pending rows of the circle and photo areas. For a moment video the cover is
    // checked before the video is copied or recorded, so a refused cover leaves no row for the
    // video either.
    const before = srv.db.uploads.pendingOf(1, 'circle').length + srv.db.uploads.pendingOf(1, 'photo').length
    const r = await upload(png(pixelBomb()))
    expect(r).toMatchObject({ err: 1, msg: TOO_LARGE })
    expect(srv.db.uploads.pendingOf(1, 'circle').length + srv.db.uploads.pendingOf(1, 'photo').length).toBe(before)
  })

  it.each(PICTURE_PATHS)('%s larger than a phone draws is served at most 4096 px a side', async (_, upload, served) => {
    // A 4:1 picture, so fitting the long side into 4096 gives about 4096 × 1024. The check works
    // on the received file before the route stores it, so the stored copy is the scaled one.
    const r = await upload(png(solidPng(6000, 1500, [30, 140, 90])))
    expect(r.err).toBe(0)
    for (const p of served(r)) {
      // Addresses under /static/ are fetched as user 1, the uploader. The private video cover is
      // given as a path in the data folder and read from disk, because it is locked.
      const file = p.startsWith('/static/') ? await client(srv).file(p, 1) : { status: 200, body: fs.readFileSync(path.join(srv.dataDir, p)) }
      expect(file.status).toBe(200)
      const { width = 0, height = 0 } = await sharp(file.body).metadata()
      expect(Math.max(width, height)).toBeLessThanOrEqual(MAX_SIDE)
      // The underscore parameter is the row's label and is used here: group pictures are cropped
      // square (ratio 1), while the rest must keep 4:1. One digit of precision leaves room for
      // rounding to whole pixels.
      expect(width / height).toBeCloseTo(_ === 'a group picture' ? 1 : 4, 1)
    }
  })

  it.each([
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50"><rect width="50" height="50"/></svg>'],
    ['a TIFF', 'tiff'],
  ])('refuses %s sent as a PNG, as no picture it keeps', async (_, body) => {
    // Both bodies get an image/png type and the name a.png, so the extension check lets them
    // through and the refusal has to come from reading the bytes. The TIFF is a well-formed
    // picture, which shows that being decodable is not enough.
    const bytes = body === 'tiff' ? await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).tiff().toBuffer() : Buffer.from(body)
    expect(await send('/im/upload/photo', {}, png(bytes))).toMatchObject({ err: 1, msg: '图片无法读取' })
  })

  it('keeps a group picture as a 300 px square', async () => {
    const r = await send('/im/upload/groupPhoto', {}, png(solidPng(900, 400, [200, 90, 30])))
    // save_name already includes the user's folder (u1/...), so joining it to photo gives the file
    // on disk. A 900 × 400 upload has to lose its shape to become 300 × 300.
    expect(await sharp(path.join(srv.dataDir, 'photo', r.data.save_name)).metadata()).toMatchObject({ width: 300, height: 300 })
  })

  it.each(['/im/upload/circle', '/im/upload/priveUpload'])('%s refuses a video whose cover is no picture', async (p) => {
    // This cover claims to be a PNG and passes the extension check, then fails when its content is
    // read. The next one is sent as cover.txt and is stopped earlier, by its extension, hence the
    // different message.
    expect(await send(p, {}, video(), new Blob(['<svg onload=alert(1)>'], { type: 'image/png' }))).toMatchObject({ err: 1, msg: '图片无法读取' })
    expect(await send(p, {}, video(), new Blob(['not a picture'], { type: 'text/html' }))).toMatchObject({ err: 1, msg: '封面必须是图片' })
  })
})
