// The request mixin's HTTP side against the local server: the outcome rules in their order,
// the fields it adds, and uploads of every kind.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, reLaunch, request, setGlobalData, showLoading, showModal, showToast, uploadFile } from '@/platform'
import { startServer, type RunningServer } from '../../../server/app'
import { MASKED } from '../../../server/http/testPaths'
import { requestMethods } from '../_mixins'
import { localData } from '../state/cache'
import type { api_reply, http_options, upload_kind, upload_options } from '../types/api'
import type { api_path } from '../types/paths'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    request: vi.fn(real.request),
    uploadFile: vi.fn(real.uploadFile),
    showToast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    reLaunch: vi.fn(),
  }
})

let srv: RunningServer
let token: string

const hook = async (p: string, body: unknown = {}) => (await fetch(srv.url + p, { method: 'POST', body: JSON.stringify(body) })).json()
const script = (p: string, reply: unknown) => hook('/__test/script', { path: p, reply })
// The log masks the token: the user it found (`uid`) shows which one was sent.
const httpLog = async () => ((await hook('/__test/log')) as { kind: string; path: string; uid: number; fields: Record<string, string> }[]).filter((e) => e.kind === 'http')

type Outcome = { callback: 'success' | 'fail' | 'fail_callback' | 'none'; arg?: unknown }

/**
 * Sends one request and settles on its callback, or shortly after the server answered. The path
 * may be one the table of paths does not know: the rules read only its text.
 */
async function send(opts: { path: string; data?: Record<string, unknown>; success_action?: boolean }, withFailCallback = false): Promise<Outcome> {
  const seen = (await httpLog()).length
  return new Promise<Outcome>((resolve) => {
    requestMethods.$httpSend({
      ...opts,
      path: opts.path as api_path,
      success: (arg: unknown) => resolve({ callback: 'success', arg }),
      fail: (arg) => resolve({ callback: 'fail', arg }),
      ...(withFailCallback ? { fail_callback: (arg: api_reply) => resolve({ callback: 'fail_callback', arg }) } : {}),
    } as http_options)
    const settle = async () => {
      if ((await httpLog()).length > seen) setTimeout(() => resolve({ callback: 'none' }), 60)
      else setTimeout(settle, 10)
    }
    settle()
  })
}

beforeAll(async () => {
  srv = await startServer({ port: 0, test: true, testOrigins: [location.origin], dir: fs.mkdtempSync(path.join(os.tmpdir(), 'velloma-dist-')) })
})
afterAll(() => srv.close())
beforeEach(async () => {
  await hook('/__test/reset')
  token = ((await hook('/__test/token', { uid: 1 })) as { token: string }).token
  setGlobalData({ http_url: srv.url, static_url: srv.url, agent_id: 1, socket_state: 0 })
  vi.mocked(showToast).mockClear()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(showModal).mockClear()
})

const NET_TOAST = { title: '您的网络好像出了点状况哦', icon: 'none', duration: 1000 }
const refusal = { err: 1, msg: '不行' }

describe('$httpSend outcome rules', () => {
  const cases: { name: string; signedIn: boolean; path: string; reply: unknown; success_action?: boolean; failCallback?: boolean; expect: Outcome; toast?: object }[] = [
    { name: 'status 500 shows the network toast and calls fail', signedIn: true, path: '/im/x/a', reply: { __status: 500, __body: 'oops' }, expect: { callback: 'fail', arg: { errMsg: 'request:fail status 500' } }, toast: NET_TOAST },
    { name: 'status 502 with success_action the same', signedIn: true, path: '/im/x/a', reply: { __status: 502 }, success_action: true, expect: { callback: 'fail', arg: { errMsg: 'request:fail status 502' } }, toast: NET_TOAST },
    { name: 'success_action gets err 5 whole', signedIn: true, path: '/im/x/a', reply: { err: 5, msg: 'out' }, success_action: true, expect: { callback: 'success', arg: { err: 5, msg: 'out' } } },
    { name: 'success_action gets a refusal whole', signedIn: false, path: '/im/app/getNewSms', reply: refusal, success_action: true, expect: { callback: 'success', arg: refusal } },
    { name: 'a refusal with a token reaches success whole', signedIn: true, path: '/im/x/a', reply: refusal, expect: { callback: 'success', arg: refusal } },
    { name: 'a refusal with a token goes to fail_callback when given', signedIn: true, path: '/im/x/a', reply: refusal, failCallback: true, expect: { callback: 'fail_callback', arg: refusal } },
    { name: 'a refusal without a token is dropped', signedIn: false, path: '/im/app/getNewSms', reply: refusal, expect: { callback: 'none' } },
    { name: 'a refusal without a token on a sign-in path reaches success', signedIn: false, path: '/im/in/loginByCode', reply: refusal, expect: { callback: 'success', arg: refusal } },
    { name: 'a refusal without a token on an /App/ path reaches success', signedIn: false, path: '/im/App/thing', reply: refusal, expect: { callback: 'success', arg: refusal } },
    { name: 'err 0 hands over data', signedIn: false, path: '/im/x/a', reply: { err: 0, msg: '', data: { a: [1, 2] } }, expect: { callback: 'success', arg: { a: [1, 2] } } },
    { name: 'no err counts as 0', signedIn: false, path: '/im/x/a', reply: { msg: '', data: 7 }, expect: { callback: 'success', arg: 7 } },
    { name: 'a 200 body that is not JSON goes to fail', signedIn: true, path: '/im/x/a', reply: { __status: 200, __body: '<html>proxy</html>' }, expect: { callback: 'fail', arg: { errMsg: 'request:fail reply is not JSON' } } },
    { name: 'a JSON body that is no envelope goes to fail', signedIn: true, path: '/im/x/a', reply: { __status: 200, __body: '[1,2]' }, expect: { callback: 'fail', arg: { errMsg: 'request:fail reply is not JSON' } } },
  ]
  it.each(cases)('$name', async (c) => {
    if (c.signedIn) localData('token', token)
    await script(c.path, c.reply)
    const got = await send({ path: c.path, success_action: c.success_action }, c.failCallback)
    expect(got).toEqual(c.expect)
    if (c.toast) expect(showToast).toHaveBeenCalledWith(c.toast)
    else expect(showToast).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(localData('token')).toBe(c.signedIn ? token : '')
  })

  it('err 5 forgets the token alone, takes down an overlay, asks to sign in and opens the sign-in page a second later', async () => {
    localData('token', 'stale')
    localData('user_id', 1)
    localData('qsnms', 1)
    localData('data_user_address', { regionStr: '广州', username: 'A', mobile: '1', address: 'B', regionCode: '440113' })
    await script('/im/x/a', { err: 5, msg: 'out' })
    const started = Date.now()
    expect(await send({ path: '/im/x/a' })).toEqual({ callback: 'none' })
    expect(localData('token')).toBe('')
    // Teen mode and the delivery address stay until log-out; the same account finds them again.
    expect([localData('user_id'), localData('qsnms'), localData('data_user_address')]).toEqual([1, 1, { regionStr: '广州', username: 'A', mobile: '1', address: 'B', regionCode: '440113' }])
    expect(showToast).toHaveBeenCalledWith({ title: '请登录', icon: 'none', duration: 2000 })
    expect(hideLoading).toHaveBeenCalled()
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/in/login' }), { timeout: 2000 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(950)
  })

  it('no reply at all calls fail with the platform error, without a toast', async () => {
    setGlobalData({ http_url: 'http://127.0.0.1:9', agent_id: 1 })
    const got = await new Promise<Outcome>((resolve) => requestMethods.$httpSend({ path: '/im/get/base', fail: (e) => resolve({ callback: 'fail', arg: e }), success: () => resolve({ callback: 'success' }) }))
    expect(got.callback).toBe('fail')
    expect(String((got.arg as { errMsg: string }).errMsg)).toMatch(/^request:fail/)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('adds _token and _agent_id to the caller\'s own object, form-encodes and sends the path unchanged', async () => {
    localData('token', token)
    setGlobalData({ http_url: srv.url, agent_id: 7 })
    const fields: Record<string, unknown> = { list_id: '1_2', value: 1, list: [1, 'a'] }
    await send({ path: '/im/message/chatTop ', data: fields })
    expect(fields).toMatchObject({ _token: token, _agent_id: 7 })
    expect(request).toHaveBeenLastCalledWith(expect.objectContaining({ url: srv.url + '/im/message/chatTop ', method: 'POST', timeout: 6000, header: { 'Content-Type': 'application/x-www-form-urlencoded' } }))
    const last = (await httpLog()).at(-1)!
    expect([last.fields, last.uid]).toEqual([{ list_id: '1_2', value: '1', list: '[1,"a"]', _token: MASKED, _agent_id: '7' }, 1])
  })
})

describe('$httpSendFile', () => {
  const png = () => new Blob([fs.readFileSync(path.join(srv.dataDir, 'photo/seed/1.png'))], { type: 'image/png' })

  function upload(opts: Omit<upload_options, 'success' | 'fail'>): Promise<Outcome> {
    return new Promise((resolve) => {
      requestMethods.$httpSendFile({ ...opts, success: (arg) => resolve({ callback: 'success', arg }), fail: (arg) => resolve({ callback: 'fail', arg }) })
      setTimeout(() => resolve({ callback: 'none' }), 1500)
    })
  }

  it('sends each of the seven kinds to its path with _token and no _agent_id, under the masked overlay', async () => {
    localData('token', token)
    const paths = ['/im/upload/chat', '/im/upload/photo', '/im/upload/circle', '/im/upload/circleImg', '/im/upload/groupPhoto', '/im/upload/priveUpload', '/api/upload/priveUpload']
    for (const [kind, p] of paths.entries()) {
      const got = await upload({ type: kind as upload_kind, local_url: png(), data: { list_id: '1_2' } })
      expect(got.callback, p).toBe('success')
      expect((got.arg as { save_name: string }).save_name).toBeTruthy()
      const entry = (await httpLog()).at(-1)!
      expect(entry.path).toBe(p)
      expect([entry.fields._token, entry.uid]).toEqual([MASKED, 1])
      expect(entry.fields._agent_id).toBeUndefined()
    }
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(hideLoading).toHaveBeenCalledTimes(7)
    expect(uploadFile).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'file', timeout: 60000 }))
  })

  it('refuses an unknown kind with a dialog and sends nothing', async () => {
    // Kinds that are no key of the table, as a page could read one from outside.
    for (const type of [undefined, 7, -1] as (upload_kind | undefined)[]) {
      vi.mocked(uploadFile).mockClear()
      expect(await new Promise((resolve) => {
        requestMethods.$httpSendFile({ type, local_url: png(), success: resolve, fail: resolve })
        setTimeout(() => resolve('nothing'), 50)
      })).toBe('nothing')
      expect(uploadFile).not.toHaveBeenCalled()
    }
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '无效的操作' }))
    expect(showLoading).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'err 1 shows the server text with the toast\'s own icon, then fail', reply: { err: 1, msg: '文件太大了' }, expect: { callback: 'fail', arg: { err: 1, msg: '文件太大了' } }, toast: { title: '文件太大了', duration: 2000 } },
    { name: 'err 2 calls fail without a toast', reply: { err: 2, msg: 'x' }, expect: { callback: 'fail', arg: { err: 2, msg: 'x' } }, toast: false },
    { name: 'err 5 is refused like any other', reply: { err: 5, msg: '请登录' }, expect: { callback: 'fail', arg: { err: 5, msg: '请登录' } }, toast: false },
    { name: 'status 500 shows the network toast and goes to fail', reply: { __status: 500 }, expect: { callback: 'fail', arg: { errMsg: 'uploadFile:fail status 500' } }, toast: NET_TOAST },
    { name: 'a 200 body that is not JSON the same', reply: { __status: 200, __body: 'ok' }, expect: { callback: 'fail', arg: { errMsg: 'request:fail reply is not JSON' } }, toast: NET_TOAST },
  ])('$name; the overlay is hidden', async (c) => {
    localData('token', token)
    await script('/im/upload/photo', c.reply)
    expect(await upload({ type: 1, local_url: png() })).toEqual(c.expect)
    if (c.toast) expect(showToast).toHaveBeenCalledWith(c.toast)
    else expect(showToast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a stored upload is served back under the photo address', async () => {
    localData('token', token)
    const got = await upload({ type: 1, local_url: png() })
    const res = await fetch(srv.url + '/static/photo/' + (got.arg as { save_name: string }).save_name)
    expect(res.status).toBe(200)
  })

  it('no reply: the network toast, fail with the platform error and the overlay hidden', async () => {
    setGlobalData({ http_url: 'http://127.0.0.1:9', agent_id: 1 })
    const got = await upload({ type: 1, local_url: png() })
    expect(got.callback).toBe('fail')
    expect((got.arg as { errMsg: string }).errMsg).toMatch(/^uploadFile:fail/)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith(NET_TOAST)
  })

  it('reports progress to onProgressUpdate without arguments', async () => {
    localData('token', token)
    const onProgressUpdate = vi.fn()
    vi.mocked(uploadFile).mockImplementationOnce((o) => {
      o.onProgress?.(40)
      o.onProgress?.(100)
      return Promise.resolve({ statusCode: 200, data: { err: 0, msg: '', data: { url: 'u' } } })
    })
    expect(await upload({ type: 5, local_url: 'blob:x', onProgressUpdate })).toEqual({ callback: 'success', arg: { url: 'u' } })
    expect(onProgressUpdate.mock.calls).toEqual([[], []])
  })
})
