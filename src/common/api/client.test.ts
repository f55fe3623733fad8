// The client door over the request mixin: each way a reply can end, what the user is told of
// it, and the guard of a control; the same for uploads.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, reLaunch, request, setGlobalData, showLoading, showModal, showToast, uploadFile, type RequestResult } from '@/platform'
import { call, sendOnce, upload } from './client'
import { localData } from '../state/cache'
import type { upload_kind } from '../types/api'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  request: vi.fn(),
  uploadFile: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  reLaunch: vi.fn(),
}))

// The gift list's check, fetched by the door as the path is first called, can be cut off.
const tables = vi.hoisted(() => ({ offline: false }))
vi.mock('./replyChecks', async (importOriginal) => {
  const real = await importOriginal<typeof import('./replyChecks')>()
  const gifts = real.reply_tables['/im/gifts/gfitsList']
  return { reply_tables: { ...real.reply_tables, '/im/gifts/gfitsList': () => (tables.offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : gifts()) } }
})

const NETWORK = '您的网络好像出了点状况哦'

/** The transport answers every request with `answer`, or with the promise it gives. */
function answerWith(answer: () => Promise<RequestResult>) {
  vi.mocked(request).mockImplementation(answer)
}
const body = (data: unknown, statusCode = 200) => () => Promise.resolve({ statusCode, data })
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

function held<T>() {
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

beforeEach(() => {
  vi.mocked(request).mockReset()
  vi.mocked(uploadFile).mockReset()
  vi.clearAllMocks()
  setGlobalData({ http_url: 'http://server', agent_id: 1 })
  localData('token', 'tok')
})

describe('call settles once, and tells the user once', () => {
  const prices = { vedio: 10, voice: '5' }
  const cases: { name: string; answer: () => Promise<RequestResult>; silent?: boolean; outcome: string; value?: unknown; told: string[] }[] = [
    { name: 'checked data', answer: body({ err: 0, msg: '', data: prices }), outcome: 'ok', value: prices, told: [] },
    { name: 'data of the wrong shape', answer: body({ err: 0, msg: '', data: null }), outcome: 'failed', told: [NETWORK] },
    { name: 'a refusal', answer: body({ err: 1, msg: '余额不足' }), outcome: 'refused', value: { err: 1, msg: '余额不足' }, told: ['余额不足'] },
    { name: 'a refusal without a message', answer: body({ err: 1, msg: '' }), outcome: 'refused', told: [] },
    { name: 'status 500', answer: body('down', 500), outcome: 'failed', told: [NETWORK] },
    { name: 'no reply', answer: () => Promise.reject({ errMsg: 'request:fail TypeError: Failed to fetch' }), outcome: 'failed', told: [NETWORK] },
    { name: 'a cut-off body', answer: body('{"err":0,"data":{"ved'), outcome: 'failed', told: [NETWORK] },
    { name: 'a body that is a list', answer: body([1, 2]), outcome: 'failed', told: [NETWORK] },
    { name: 'silent: a refusal', answer: body({ err: 1, msg: '不行' }), silent: true, outcome: 'refused', told: [] },
    { name: 'silent: no reply', answer: () => Promise.reject({ errMsg: 'request:fail TypeError: Failed to fetch' }), silent: true, outcome: 'failed', told: [] },
    { name: 'silent: wrong shape', answer: body({ err: 0, data: 'x' }), silent: true, outcome: 'failed', told: [] },
    // Silent all the way down: the mixin's own network toast stays away too.
    { name: 'silent: status 500', answer: body('down', 500), silent: true, outcome: 'failed', told: [] },
  ]
  it.each(cases)('$name', async (c) => {
    answerWith(c.answer)
    const result = await call('/im/call/payConfig', { list_id: '1_2' }, { silent: c.silent })
    expect(Object.keys(result)[0]).toBe(c.outcome)
    if (c.value !== undefined) expect(Object.values(result)[0]).toEqual(c.value)
    expect(toasts()).toEqual(c.told)
  })

  it('uses nothing of a reply whose check could not be fetched, and fetches it again for the next call', async () => {
    const gifts = [{ id: 1, gfits_img: 'http://s/g.png', gfits_name: '玫瑰', gfits_price: 10 }]
    answerWith(body({ err: 0, msg: '', data: gifts }))
    tables.offline = true
    expect(await call('/im/gifts/gfitsList', {})).toHaveProperty('failed')
    expect(toasts()).toEqual([NETWORK])
    tables.offline = false
    expect(await call('/im/gifts/gfitsList', {})).toEqual({ ok: gifts, msg: '' })
  })

  it('hands over unchecked data as it came for a path without a check', async () => {
    answerWith(body({ err: 0, data: [{ any: 1 }] }))
    expect(await call('/im/circle/delAction', { id: 3 })).toEqual({ ok: [{ any: 1 }], msg: '' })
  })

  it('code 5 signs out and says only "请登录"; a code the page answers itself is not told', async () => {
    answerWith(body({ err: 5, msg: 'expired' }))
    expect(await call('/im/circle/delAction', { id: 3 })).toEqual({ refused: { err: 5, msg: 'expired' } })
    expect(toasts()).toEqual(['请登录'])
    expect(localData('token')).toBe('')
    vi.mocked(showToast).mockClear()
    localData('token', 'tok')
    answerWith(body({ err: 6, msg: '积分不足' }))
    expect(await call('/im/circle/delAction', { id: 3 }, { ownCodes: [6] })).toEqual({ refused: { err: 6, msg: '积分不足' } })
    expect(toasts()).toEqual([])
  })

  it("sends the caller's fields with the token, and leaves the caller's object as it was", async () => {
    answerWith(body({ err: 0 }))
    const fields = { id: 3 }
    await call('/im/circle/delAction', fields)
    expect(vi.mocked(request).mock.calls[0][0]).toMatchObject({ url: 'http://server/im/circle/delAction', data: { id: 3, _token: 'tok', _agent_id: 1 } })
    expect(fields).toEqual({ id: 3 })
  })
})

describe('the guard of a control', () => {
  it('sends one request for three taps while it is under way, and the next tap after it settled', async () => {
    const reply = held<RequestResult>()
    answerWith(() => reply.promise)
    const page = {}
    const taps = [1, 2, 3].map(() => call('/im/circle/delAction', { id: 1 }, { from: page }))
    expect(await taps[1]).toEqual({ busy: true })
    expect(await taps[2]).toEqual({ busy: true })
    reply.release({ statusCode: 500, data: '' })
    expect(await taps[0]).toHaveProperty('failed')
    answerWith(body({ err: 0, msg: '已删除' }))
    expect(await call('/im/circle/delAction', { id: 1 }, { from: page })).toEqual({ ok: undefined, msg: '已删除' })
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('keeps controls apart by owner and by name; perTap sends every tap', async () => {
    answerWith(() => new Promise(() => undefined))
    const a = {}
    const b = {}
    void call('/im/circle/delAction', { id: 1 }, { from: a })
    void call('/im/circle/delAction', { id: 1 }, { from: b })
    void call('/im/circle/delAction', { id: 1 }, { from: a, control: 'other' })
    for (let i = 0; i < 3; i++) void call('/im/circle/likeAction', { id: 1, is_like: 1 }, { from: a, perTap: true })
    await Promise.resolve()
    expect(request).toHaveBeenCalledTimes(6)
  })

  it('sendOnce holds a control over several steps and frees it when a step throws', async () => {
    const page = {}
    const first = held<string>()
    const running = sendOnce(page, 'buy', () => first.promise)
    expect(await sendOnce(page, 'buy', async () => 'again')).toEqual({ busy: true })
    first.release('done')
    expect(await running).toBe('done')
    await expect(sendOnce(page, 'buy', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(await sendOnce(page, 'buy', async () => 'free')).toBe('free')
  })
})

describe('upload settles once, and tells the user once', () => {
  const stored = { save_name: 'a.png', url: 'http://server/static/photo/a.png' }
  const failed = () => Promise.reject({ errMsg: 'uploadFile:fail' })
  const cases: { name: string; answer: () => Promise<RequestResult>; silent?: boolean; outcome: string; value?: unknown; told: string[] }[] = [
    { name: 'stored', answer: body({ err: 0, msg: '', data: stored }), outcome: 'ok', value: stored, told: [] },
    // The mixin toasts the msg of code 1; the door adds nothing.
    { name: 'refused with code 1', answer: body({ err: 1, msg: '不支持的文件类型' }), outcome: 'refused', value: { err: 1, msg: '不支持的文件类型' }, told: ['不支持的文件类型'] },
    { name: 'refused with another code', answer: body({ err: 2, msg: '已禁言' }), outcome: 'refused', told: ['已禁言'] },
    // An upload does not sign out: its code 5 is a refusal like any other.
    { name: 'refused with code 5', answer: body({ err: 5, msg: '请登录' }), outcome: 'refused', told: ['请登录'] },
    { name: 'status 500', answer: body('down', 500), outcome: 'failed', told: [NETWORK] },
    { name: 'no reply', answer: failed, outcome: 'failed', told: [NETWORK] },
    { name: 'a cut-off body', answer: body('{"err":0,"data":{"save_na'), outcome: 'failed', told: [NETWORK] },
    { name: 'data of the wrong shape', answer: body({ err: 0, data: 'a.png' }), outcome: 'failed', told: [NETWORK] },
    { name: 'silent: refused with another code', answer: body({ err: 2, msg: '已禁言' }), silent: true, outcome: 'refused', told: [] },
    // A page that says the outcome itself ("发布失败") gets no toast beneath its dialog.
    { name: 'silent: refused with code 1', answer: body({ err: 1, msg: '不支持的文件类型' }), silent: true, outcome: 'refused', told: [] },
    { name: 'silent: status 500', answer: body('down', 500), silent: true, outcome: 'failed', told: [] },
    { name: 'silent: no reply', answer: failed, silent: true, outcome: 'failed', told: [] },
  ]
  it.each(cases)('$name; the overlay comes down', async (c) => {
    vi.mocked(uploadFile).mockImplementation(c.answer)
    const result = await upload(1, 'blob:pic', {}, { silent: c.silent })
    expect(Object.keys(result)[0]).toBe(c.outcome)
    if (c.value !== undefined) expect(Object.values(result)[0]).toEqual(c.value)
    expect(toasts()).toEqual(c.told)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(localData('token')).toBe('tok')
  })

  it("sends the file and the caller's fields with the token to the kind's path, leaving the caller's object as it was", async () => {
    vi.mocked(uploadFile).mockImplementation(body({ err: 0, data: {} }))
    const fields = { list_id: '1_2' }
    const progress = vi.fn()
    await upload(0, 'blob:pic', fields, { onProgressUpdate: progress })
    const sent = vi.mocked(uploadFile).mock.calls[0][0]
    expect(sent).toMatchObject({ url: 'http://server/im/upload/chat', file: 'blob:pic', name: 'file', formData: { list_id: '1_2', _token: 'tok' } })
    expect(fields).toEqual({ list_id: '1_2' })
    sent.onProgress?.(40)
    expect(progress).toHaveBeenCalledTimes(1)
  })

  it('a kind of no path shows the dialog, sends nothing and settles; a page overlay comes down', async () => {
    const result = await upload(9 as upload_kind, 'blob:pic', {}, { overlay: true })
    expect(result).toHaveProperty('failed')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '无效的操作' }))
    expect([uploadFile, showLoading, showToast].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a second upload of the control while one is under way sends nothing; after it settled the next one goes', async () => {
    const reply = held<RequestResult>()
    vi.mocked(uploadFile).mockImplementationOnce(() => reply.promise).mockImplementation(() => new Promise(() => undefined))
    const page = {}
    const first = upload(5, 'blob:a', {}, { from: page })
    expect(await upload(5, 'blob:b', {}, { from: page })).toEqual({ busy: true })
    // Another control of the page, and every upload with perTap, go at once.
    void upload(5, 'blob:c', {}, { from: page, control: 'back' })
    void upload(5, 'blob:d', {}, { from: page, perTap: true })
    await Promise.resolve()
    expect(vi.mocked(uploadFile).mock.calls.map(([o]) => o.file)).toEqual(['blob:a', 'blob:c', 'blob:d'])
    reply.release({ statusCode: 500, data: '' })
    expect(await first).toHaveProperty('failed')
    expect(toasts()).toEqual([NETWORK])
    vi.mocked(uploadFile).mockImplementation(body({ err: 0, data: { url: 'u' } }))
    expect(await upload(5, 'blob:b', {}, { from: page })).toEqual({ ok: { url: 'u' }, msg: '' })
  })
})
