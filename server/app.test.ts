// The local server over real HTTP and a real WebSocket.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { startServer, type RunningServer } from './app'
import zlib from 'node:zlib'
import sharp from 'sharp'
import { client, request } from './testClient'
import { TERMS_PATH } from './routes/in'
import { MASKED, type LogEntry } from './http/testPaths'
import { DEFAULT_SERVICE_LIST_ID } from '../src/common/types/chat'
import { scratchFolder } from './scratch'

/**
 * One server and one build folder serve nearly the whole file. The reset hook runs before each
 * test but does not touch the build folder, so a test that rewrites a file there has to put it
 * back.
 */
let srv: RunningServer
let dist: string

/**
 * A string body goes out untouched, which lets a test send malformed input; an object is
 * form-encoded. The answer is always parsed as JSON, so even a 404 reached through here must carry
 * a JSON body.
 */
const post = async (p: string, body: Record<string, string> | string, type = 'application/x-www-form-urlencoded') => {
  const res = await fetch(srv.url + p, { method: 'POST', headers: { 'content-type': type }, body: typeof body === 'string' ? body : new URLSearchParams(body).toString() })
  return { status: res.status, body: (await res.json()) as { err: number; msg: string; data?: unknown } }
}
/**
 * No content type is set, so fetch labels the text as plain; the hooks have to read it as JSON
 * regardless.
 */
const hook = async (p: string, body: unknown = {}) => (await fetch(srv.url + p, { method: 'POST', body: JSON.stringify(body) })).json()
const token = async (uid: number) => ((await hook('/__test/token', { uid })) as { token: string }).token

const fileGet = (p: string, uid = 1) => client(srv).file(p, uid)

/** A link that collects what the server sends. */
function link(): Promise<{ ws: WebSocket; got: Record<string, unknown>[]; next(action: string): Promise<Record<string, unknown>> }> {
  // replace changes the first "http" only, which turns the server's address into a ws one and
  // leaves the rest alone.
  const ws = new WebSocket(srv.url.replace('http', 'ws') + '/wss')
  const got: Record<string, unknown>[] = []
  // A frame ends up in one place: handed to the oldest waiter for its action or, with none
  // waiting, kept in got. Whatever is left in got is therefore what no test step has asked for.
  const waiters: [string, (f: Record<string, unknown>) => void][] = []
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString()) as Record<string, unknown>
    const at = waiters.findIndex(([a]) => a === f.action)
    if (at >= 0) waiters.splice(at, 1)[0][1](f)
    else got.push(f)
  })
  // Takes the earliest kept frame of this action out of got, or waits for the next one. Nothing
  // rejects the wait, so a frame that never comes shows up as a test timeout.
  const next = (action: string) => {
    const seen = got.find((f) => f.action === action)
    if (seen) {
      got.splice(got.indexOf(seen), 1)
      return Promise.resolve(seen)
    }
    return new Promise<Record<string, unknown>>((resolve) => waiters.push([action, resolve]))
  }
  // Resolves once the socket is open; the message listener is attached before that, so no early
  // frame is lost.
  return new Promise((resolve) => ws.on('open', () => resolve({ ws, got, next })))
}

beforeAll(async () => {
  dist = scratchFolder('velloma-dist-')
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  fs.mkdirSync(path.join(dist, 'assets'))
  // The repeated line makes 4,200 bytes that compress well, and the hash-like part of the name is
  // what the caching test relies on.
  fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), 'export const app = 1\n'.repeat(200))
  // Port 0 lets the system pick a free port, so tests must build addresses from srv.url. The test
  // flag turns on the /__test hooks that the helpers above depend on.
  srv = await startServer({ port: 0, test: true, dir: dist })
})
afterAll(() => srv.close())
// The log test compares the complete log, so it depends on this call having emptied it.
beforeEach(() => hook('/__test/reset'))

describe('HTTP', () => {
  // A refused sign-in still answers with HTTP status 200 and reports the refusal in err; an
  // unknown path changes the HTTP status itself, even for a signed-in user.
  it('answers in the envelope, refuses signed-out requests with 5 and unknown paths with 404', async () => {
    const t = await token(1)
    const base = await post('/im/get/base', { _token: t })
    expect(base).toMatchObject({ status: 200, body: { err: 0, data: { user_info: { id: 1, nickname: '小雪' } } } })
    expect(await post('/im/get/base', {})).toMatchObject({ status: 200, body: { err: 5 } })
    expect(await post('/im/get/base', { _token: 'forged' })).toMatchObject({ body: { err: 5 } })
    expect((await post('/im/no/such', { _token: t })).status).toBe(404)
  })

  it('pages a conversation newest first and by a time cursor', async () => {
    const t = await token(1)
    const first = (await post('/im/chat/chatData', { _token: t, list_id: '1_2', time: '0', is_up: '1' })).body.data as { list: { msg: { time: number } }[]; type: number; obj_id: number }
    expect(first.list).toHaveLength(15)
    expect(first).toMatchObject({ type: 0, obj_id: 2 })
    // The time of the first message on the page is the cursor: the next page has to lie strictly
    // before it, so that message is not sent twice.
    const older = (await post('/im/chat/chatData', { _token: t, list_id: '1_2', time: String(first.list[0].msg.time), is_up: '0' })).body.data as { list: { msg: { time: number } }[] }
    expect(older.list).toHaveLength(15)
    expect(older.list.every((m) => m.msg.time < first.list[0].msg.time)).toBe(true)
    // User 5 has no part in conversation 1_2 and gets the same answer as for one that does not
    // exist.
    expect((await post('/im/chat/chatData', { _token: await token(5), list_id: '1_2', time: '0', is_up: '1' })).body).toMatchObject({ err: 1, msg: '会话不存在' })
  })

  it('answers bad input with err 1 and stays up', async () => {
    const t = await token(1)
    expect((await post('/im/chat/chatData', { _token: t })).body).toMatchObject({ err: 1 })
    expect((await post('/im/get/base', '{"_token": [1,', 'application/json')).body).toMatchObject({ err: 1, msg: '请求内容无法读取' })
    // The multipart body breaks off without its closing boundary; the next request names no
    // boundary at all.
    const broken = await post('/im/upload/photo', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc', 'multipart/form-data; boundary=x')
    expect(broken.body.err).toBe(1)
    const noBoundary = await post('/im/upload/photo', 'abc', 'multipart/form-data')
    expect(noBoundary.body.err).toBe(1)
    // A good request after the four bad ones shows that the server is still answering.
    expect((await post('/im/get/base', { _token: t })).body.err).toBe(0)
  })

  it('answers a post whose commit fails as failed, and keeps and pushes nothing of it', async () => {
    const [t1, t2] = [await token(1), await token(2)]
    const peer = await link()
    peer.ws.send(JSON.stringify({ action: 'checkToken', data: t2 }))
    await peer.next('checkToken')
    // A stored message adds a row whose reference is checked only at the commit, and fails it.
    srv.db.sql.exec(`PRAGMA foreign_keys = ON;
      CREATE TEMP TABLE trap_parent (id INTEGER PRIMARY KEY);
      CREATE TEMP TABLE trap (parent INTEGER REFERENCES trap_parent(id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TEMP TRIGGER trap_messages AFTER INSERT ON main.messages BEGIN INSERT INTO trap (parent) VALUES (7); END;`)
    const before = srv.db.chats.messagesOf('1_2').length
    try {
      const sent = await post('/im/message/textMsg', { _token: t1, list_id: '1_2', content_type: '0', content: JSON.stringify({ text: '提交失败' }) })
      expect(sent.body).toMatchObject({ err: 1, msg: '服务器出错，请稍后再试' })
    } finally {
      // Runs even when an assertion above fails; with the trap left in place, each later message
      // would fail to commit too.
      srv.db.sql.exec('DROP TRIGGER trap_messages; DROP TABLE trap; DROP TABLE trap_parent; PRAGMA foreign_keys = OFF;')
    }
    expect(srv.db.chats.messagesOf('1_2')).toHaveLength(before)
    expect((await post('/im/message/textMsg', { _token: t1, list_id: '1_2', content_type: '0', content: JSON.stringify({ text: '之后' }) })).body.err).toBe(0)
    // next hands out the earliest newMsg, so a push from the failed post would surface here in
    // place of the second text. The check after it rules out further ones.
    expect(((await peer.next('newMsg')).data as { message: { msg: { content: unknown } } }).message.msg.content).toEqual({ text: '之后' })
    expect(peer.got.filter((f) => f.action === 'newMsg')).toEqual([])
    peer.ws.close()
  })

  it('matches a path whose trailing blank the URL dropped', async () => {
    // The reply is registered under a path ending in a blank and the request comes without it. No
    // token is sent either: a scripted reply is given before the sign-in check.
    await hook('/__test/script', { path: '/im/message/chatTop ', reply: { err: 0, msg: 'pinned' } })
    expect((await post('/im/message/chatTop', {})).body).toMatchObject({ msg: 'pinned' })
  })

  it('plays scripted replies once, raw answers included, and logs every request', async () => {
    // __status and __body replace the usual envelope with a bare status and text, which is why
    // this answer is read with fetch directly and not through post.
    await hook('/__test/script', { path: '/im/get/base', reply: { __status: 500, __body: 'down' } })
    const res = await fetch(srv.url + '/im/get/base', { method: 'POST', body: '' })
    expect([res.status, await res.text()]).toEqual([500, 'down'])
    // The script was used up by the first request, so the real route answers now and refuses the
    // missing token. Both requests are in the log, while the hook calls do not appear among its
    // http entries.
    expect((await post('/im/get/base', {})).body.err).toBe(5)
    const log = (await hook('/__test/log')) as { kind: string; path: string }[]
    expect(log.filter((e) => e.kind === 'http').map((e) => e.path)).toEqual(['/im/get/base', '/im/get/base'])
  })
})

describe('files', () => {
  it('serves the app, its seed pictures and nothing outside its folders', async () => {
    expect(await (await fetch(srv.url + '/')).text()).toContain('<title>app</title>')
    const photo = await fetch(srv.url + '/static/photo/seed/1.png')
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png'])
    for (const p of ['/static/photo/../../../etc/passwd', '/static/photo/%2e%2e/%2e%2e/etc/passwd', '/../../etc/passwd', '/static/chat/1_2/none.png']) {
      expect((await fetch(srv.url + p)).status).toBe(404)
    }
  })

  it('stores an upload of each kind where its address says, and a file of unknown kind harmlessly', async () => {
    const t = await token(1)
    const png = fs.readFileSync(path.join(srv.dataDir, 'photo/seed/1.png'))
    // No content type is given because fetch must write the multipart header itself, with the
    // boundary it chose.
    const send = async (p: string, fields: Record<string, string>, blob: Blob, name: string) => {
      const form = new FormData()
      for (const [k, v] of Object.entries({ _token: t, ...fields })) form.append(k, v)
      form.append('file', blob, name)
      return (await (await fetch(srv.url + p, { method: 'POST', body: form })).json()) as { err: number; msg: string; data: Record<string, string> }
    }
    const big = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#3af' } }).jpeg().toBuffer()
    const chat = await send('/im/upload/chat', { list_id: '1_2' }, new Blob([big], { type: 'image/jpeg' }), 'a.jpg')
    expect(chat.err).toBe(0)
    expect((await fileGet(`/static/chat/1_2/${chat.data.save_name}`)).status).toBe(200)
    // Only the first dot is replaced, so a name such as x.jpg becomes x_thumb.jpg. The thumbnail
    // keeps the 3:2 shape: 1200 by 800 shrinks by a factor of five to 240 by 160.
    const thumb = await fileGet(`/static/chat/1_2/${chat.data.save_name.replace('.', '_thumb.')}`)
    expect(await sharp(thumb.body).metadata()).toMatchObject({ format: 'jpeg', width: 240, height: 160 })
    // The declared type says PNG, but the content cannot be decoded, so the type alone does not
    // get a picture accepted.
    expect((await send('/im/upload/chat', { list_id: '1_2' }, new Blob(['not a picture'], { type: 'image/png' }), 'b.png')).msg).toBe('图片无法读取')
    // The picture is a real one here, so the refusal comes from the conversation id.
    expect((await send('/im/upload/chat', { list_id: 'g1004x' }, new Blob([png], { type: 'image/png' }), 'a.png')).msg).toBe('会话不存在')

    const avatar = await send('/im/upload/photo', {}, new Blob([png], { type: 'image/png' }), 'a.png')
    expect(avatar).toMatchObject({ err: 0 })
    expect((await fetch(`${srv.url}/static/photo/${avatar.data.save_name}`)).headers.get('content-type')).toBe('image/png')
    // A fresh upload is noted as pending for its user and kind until something makes use of it.
    expect(srv.db.uploads.pendingOf(1, 'photo')).toEqual([avatar.data.save_name])
    expect((await send('/im/upload/photo', {}, new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')).msg).toBe('不支持的文件类型')

    const prive = await send('/api/upload/priveUpload', {}, new Blob(['<html><script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    expect(prive.err).toBe(1)
    // Four dots pass as a video: its content is not inspected, unlike a picture's. The headers
    // checked below are what keep a browser from treating such a file as a page of the app.
    const video = await send('/im/upload/priveUpload', {}, new Blob(['....'], { type: 'video/mp4' }), 'v.mp4')
    expect(video.data.url).toBe(`${srv.url}/static/photo/${video.data.save_name}`)
    // The answer holds a full address while fileGet takes a path, hence the detour through URL.
    const served = await fileGet(new URL(video.data.url).pathname)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toContain('sandbox')
  })

  it('writes real demo media: a voice clip and a video of the first conversation, a clip of the video moment', async () => {
    const voice = await fileGet('/static/chat/1_2/seed_voice.mp3')
    // An MPEG audio frame starts with eleven set bits: a full 0xff byte and the top three bits of
    // the next, which the 0xe0 mask picks out.
    expect([voice.status, voice.headers['content-type'], voice.body[0], voice.body[1] & 0xe0]).toEqual([200, 'audio/mpeg', 0xff, 0xe0])
    for (const p of ['/static/chat/1_2/seed_video.mp4', '/static/circle/6/clip.mp4']) {
      const video = await fileGet(p)
      // Bytes 4 to 8 of an MP4 file name its first box, after a four-byte size. The avcC box holds
      // the H.264 decoder settings, so finding it points to a real video track and not just a
      // header.
      expect([video.status, video.body.subarray(4, 8).toString(), video.body.includes(Buffer.from('avcC'))]).toEqual([200, 'ftyp', true])
    }
  })

  it('keeps the cover picture sent beside a video: a moment names it in save_name, a private video shows it', async () => {
    const t = await token(1)
    const jpg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#a53' } }).jpeg().toBuffer()
    // The cover is optional, so the same helper covers both cases.
    const send = async (p: string, cover?: Blob) => {
      const form = new FormData()
      form.append('_token', t)
      form.append('len', '1')
      if (cover) form.append('cover', cover, 'cover.jpeg')
      form.append('file', new Blob(['....'], { type: 'video/mp4' }), 'v.mp4')
      return (await (await fetch(srv.url + p, { method: 'POST', body: form })).json()) as { err: number; data: Record<string, string> }
    }
    const moment = await send('/im/upload/circle', new Blob([jpg], { type: 'image/jpeg' }))
    expect(moment.data.save_name).toMatch(/\.jpg$/)
    expect(moment.data.video_path).toMatch(/\.mp4$/)
    // Picture and video are both recorded as pending uploads, since a moment refers to the two
    // files by separate names.
    expect(srv.db.uploads.pendingOf(1, 'circle')).toEqual(expect.arrayContaining([moment.data.save_name, moment.data.video_path]))
    const bare = await send('/im/upload/circle')
    // Without a cover there is no picture to name, and both fields give the video.
    expect(bare.data.save_name).toBe(bare.data.video_path)

    // Returns the first page of user 1's own private videos as the client would list them.
    const files = async () => {
      const body = new URLSearchParams({ _token: t, postMeansUid: '1', type: '2', page: '1', limit: '10' })
      return ((await (await fetch(srv.url + '/im/user_means/getUserFiles', { method: 'POST', body })).json()) as { data: { data: { vedio_img: string }[] } }).data.data
    }
    // Two rounds, first with a cover and then without. The first entry of the list is taken each
    // time, so the test depends on the newest clip coming first; otherwise the second round would
    // see the cover of the first.
    for (const cover of [new Blob([jpg], { type: 'image/jpeg' }), undefined]) {
      const clip = await send('/im/upload/priveUpload', cover)
      const value = JSON.stringify([{ url: clip.data.save_name, need_jifen: '5', file_id: clip.data.file_id }])
      await fetch(srv.url + '/im/userMeans/getPrivateVideo', { method: 'POST', body: new URLSearchParams({ _token: t, type: '2', value }) })
      const shown = (await files())[0].vedio_img
      // The cover comes back at its own 64 by 48; a clip without one falls back to the default
      // picture.
      if (cover) expect(await sharp(Buffer.from(await (await fetch(shown)).arrayBuffer())).metadata()).toMatchObject({ format: 'jpeg', width: 64, height: 48 })
      else expect(shown).toMatch(/default_circle_img\.jpg$/)
    }
  })

  it('reads a voice recording sent as a data-URL text', async () => {
    const t = await token(1)
    const form = new FormData()
    form.append('_token', t)
    form.append('list_id', '1_2')
    form.append('mime', 'type/mp3')
    form.append('upfile_b64', 'data:audio/mpeg;base64,' + Buffer.from('ID3voice').toString('base64'))
    // The file part is empty: the sound travels in upfile_b64. The stored file must hold the
    // decoded bytes, "ID3voice", and not the data-URL text around them.
    form.append('file', new Blob([]), 'type/mp3')
    const res = (await (await fetch(srv.url + '/im/upload/chat', { method: 'POST', body: form })).json()) as { data: { save_name: string } }
    expect(res.data.save_name).toMatch(/\.mp3$/)
    expect((await fileGet(`/static/chat/1_2/${res.data.save_name}`)).body.toString()).toBe('ID3voice')
  })
})

describe('the built app', () => {
  // The third row names br but gives it a weight of 0, which means refused, so looking for "br" in
  // the header is not enough. For identity the encoding header has to be absent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])('sends its files compressed for Accept-Encoding %j: %s', async (accept, encoding) => {
    const res = await request(srv.url + '/assets/index-Ab12Cd34.js', { headers: { 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // The body arrives here still compressed, so each encoding is undone by hand before the
    // content is compared.
    const body = encoding === 'br' ? zlib.brotliDecompressSync(res.body) : encoding === 'gzip' ? zlib.gunzipSync(res.body) : res.body
    expect(body.toString()).toBe('export const app = 1\n'.repeat(200))
  })

  it('sends a rebuilt page at once, with its new tag', async () => {
    const page = path.join(dist, 'index.html')
    const before = fs.readFileSync(page)
    const first = await request(srv.url + '/', { headers: { 'accept-encoding': 'br' } })
    try {
      // The 600 blanks make the page longer; the answer is decoded as brotli unconditionally, so
      // the server has to send this page compressed.
      fs.writeFileSync(page, '<!doctype html><title>app, built again</title>' + ' '.repeat(600))
      // The old tag is sent along on purpose: a server still going by its earlier copy would
      // answer 304 and the rebuilt page would not show.
      const again = await request(srv.url + '/', { headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
      expect([again.status, zlib.brotliDecompressSync(again.body).toString()]).toEqual([200, expect.stringContaining('built again')])
      expect(again.headers.etag).not.toBe(first.headers.etag)
    } finally {
      // The build folder is shared by the whole file, so the first page is put back even after a
      // failure.
      fs.writeFileSync(page, before)
    }
  })

  it('caches hashed files for good and revalidates the page', async () => {
    const asset = await request(srv.url + '/assets/index-Ab12Cd34.js')
    // One year in seconds, 365 × 86,400. That suits a file whose name changes with its content,
    // while the page keeps its name and must be asked for again.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await request(srv.url + '/')
    expect(page.headers['cache-control']).toBe('no-cache')
    // Sending back the tag of an unchanged page gets a 304.
    expect((await request(srv.url + '/', { headers: { 'if-none-match': String(page.headers.etag) } })).status).toBe(304)
  })

  it('lets only its own pages frame its pages: the app, the server pages and the answer to a payment form', async () => {
    const pages = [
      await request(srv.url + '/'),
      await request(srv.url + '/index.html', { headers: { 'accept-encoding': 'br' } }),
      await request(srv.url + TERMS_PATH),
      await request(srv.url + '/pay/demo?kind=points&order=1&no=none'),
      await request(srv.url + '/pay/demo', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'kind=points&pay_id=1&orderno=none' }),
    ]
    for (const res of pages) {
      expect([res.status, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
      // Both values are compared whole, so adding another directive to the policy of one of these
      // pages fails the test. The orders named above do not exist, yet their pages must answer 200
      // with the same headers.
      expect([res.headers['content-security-policy'], res.headers['x-frame-options']]).toEqual(["frame-ancestors 'self'", 'SAMEORIGIN'])
    }
  })
})

describe('WebSocket', () => {
  it('binds a link by checkToken, answers ping, drops frames that are not JSON and pushes to every link of the user', async () => {
    const t = await token(1)
    const a = await link()
    const b = await link()
    const stranger = await link()
    // Sent ahead of the token on the same link, so the checkToken answer below also shows that the
    // bad frame did not close it.
    a.ws.send('not json')
    a.ws.send(JSON.stringify({ action: 'checkToken', data: t }))
    b.ws.send(JSON.stringify({ action: 'checkToken', data: t }))
    stranger.ws.send(JSON.stringify({ action: 'checkToken', data: 'forged' }))
    expect((await a.next('checkToken')).data).toEqual({ user_id: 1 })
    // A forged token is answered with user 0 and the link stays open, which lets the end of the
    // test check that nothing is pushed to it.
    expect((await stranger.next('checkToken')).data).toEqual({ user_id: 0 })
    // The push below must not go out before the second link is bound, or that link would miss it.
    await b.next('checkToken')
    a.ws.send(JSON.stringify({ action: 'ping', data: t }))
    expect((await a.next('pong')).action).toBe('pong')

    expect(await hook('/__test/message', { uid: 2, list_id: '1_2', text: '到了吗' })).toMatchObject({ ok: true })
    const [fa, fb] = await Promise.all([a.next('newMsg'), b.next('newMsg')])
    expect(fa).toEqual(fb)
    // User 1 sees the sender's name as the title of the conversation, and the one new message
    // makes an unread count of 1.
    expect(fa.data).toMatchObject({ list_id: '1_2', item: { list_id: '1_2', show_name: '阿杰', last_msg: '到了吗', no_reader_num: 1 }, message: { msg: { content: { text: '到了吗' }, user_info: { uid: 2 } } } })
    expect(await hook('/__test/push', { uid: 1, action: 'closeCall', data: { user_id: 2 } })).toEqual({ ok: true, online: true })
    expect((await a.next('closeCall')).data).toEqual({ user_id: 2 })
    // Its checkToken answer was already taken out by next, so an empty list means no push reached
    // this link.
    expect(stranger.got.map((f) => f.action)).toEqual([])
    for (const l of [a, b, stranger]) l.ws.close()
  })

  it('sends the frames of one turn to each link whole and in the order they were pushed', async () => {
    const t = await token(2)
    const links = [await link(), await link()]
    for (const l of links) {
      l.ws.send(JSON.stringify({ action: 'checkToken', data: t }))
      // Waiting for the answer binds the link and also removes that frame from got, which leaves
      // the count below to the pushed frames alone.
      await l.next('checkToken')
    }
    // The loop never yields, so all 200 pushes fall into one turn. The texts vary in length, with
    // 0 to 6 extra characters, and are not ASCII, so their byte and character lengths differ; a
    // frame cut or joined at the wrong place would fail to parse or compare.
    for (let i = 0; i < 200; i++) srv.db.push(2, i % 2 ? 'odd' : 'even', { i, text: '第' + i + '条'.repeat(i % 7) })
    await vi.waitUntil(() => links.every((l) => l.got.length >= 200))
    for (const l of links) {
      expect(l.got.map((f) => [f.action, (f.data as { i: number }).i])).toEqual(Array.from({ length: 200 }, (_, i) => [i % 2 ? 'odd' : 'even', i]))
      l.ws.close()
    }
  })

  it('logs each request and frame as it was at the time, its secrets masked', async () => {
    const t = await token(3)
    await post('/im/chat/chatData', { _token: t, list_id: DEFAULT_SERVICE_LIST_ID, time: '0', is_up: '1' })
    const l = await link()
    l.ws.send(JSON.stringify({ action: 'checkToken', data: t }))
    await l.next('checkToken')
    const data = { text: '第一版', token: 'abc123' }
    srv.db.push(3, 'note', data)
    // Changed straight after the push: both the frame on the wire and the log entry must still
    // show the first text, so neither may hold on to this object for later reading.
    data.text = '改过了'
    // Masking applies to the log alone; the client receives the token as it was pushed.
    expect((await l.next('note')).data).toEqual({ text: '第一版', token: 'abc123' })
    const log = (await hook('/__test/log')) as LogEntry[]
    // Requests are compared by their list id and frames by their content. The incoming checkToken
    // is logged with user 0 because the link is not yet bound when it arrives; the answer already
    // carries user 3.
    expect(log.map((e) => [e.kind, e.uid, e.fields?.list_id ?? e.frame])).toEqual([
      ['http', 3, DEFAULT_SERVICE_LIST_ID],
      ['frame-in', 0, { action: 'checkToken', data: MASKED }],
      ['frame-out', 3, { action: 'checkToken', data: { user_id: 3 } }],
      ['frame-out', 3, { action: 'note', data: { text: '第一版', token: MASKED } }],
    ])
    // Searches the whole log as text, so the token may not slip through in a field that the
    // comparison above leaves out.
    expect(JSON.stringify(log)).not.toContain(t)
    l.ws.close()
  })
})

describe('without test mode', () => {
  it('has no test hooks', async () => {
    // A second server with its own data folder, started without the test flag; it is closed here
    // because afterAll closes the shared one only.
    const plain = await startServer({ port: 0, dir: dist, dataDir: scratchFolder('velloma-plain-') })
    try {
      const res = await fetch(plain.url + '/__test/token', { method: 'POST', body: '{"uid":1}' })
      expect(res.status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
