import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { xssPayloads } from '../../../tests/helpers/xssPayloads'
import type { chat_data } from '@/common/types/chat'
import type { api_reply, http_options, no_data, upload_options, upload_result } from '@/common/types/api'
import { createAppStore, type AppStore, useConversationsStore } from '@/store'
import { createLookup } from '@/locale'
import { actions } from '@/common/link/actions'
import { localData } from '@/common/state/cache'
import { upx2px } from '@/platform/units'
import type { RecorderResult } from '@/platform/recorder'
import * as platform from '@/platform'
import * as utils from '@/common/utils'
import ChatInput, { mmss } from './chatInput.vue'
import { toggleVoice } from './voicePlayback'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(),
  showToast: vi.fn(),
  reLaunch: vi.fn(),
  navigateTo: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  getImageInfo: vi.fn(),
  readFileBase64: vi.fn(async () => 'SUQz'),
}))
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  playVoice: vi.fn(),
}))

// The recorder reports start and stop when the test says so.
const rec = vi.hoisted(() => ({
  starts: [] as (() => void)[],
  stops: [] as ((r: { tempFilePath: string; duration: number }) => void)[],
  start: vi.fn(),
  stop: vi.fn(),
}))
vi.mock('@/platform/recorder', () => ({
  createRecorder: () => ({
    start: rec.start,
    stop: rec.stop,
    onStart: (fn: () => void) => rec.starts.push(fn),
    onStop: (fn: (r: RecorderResult) => void) => rec.stops.push(fn),
    onError: () => undefined,
  }),
}))

const xss = xssPayloads

/** What the input sent, in order: "frame <msg>", "post <path>", "upload <kind>". */
let sent: string[]
let posts: http_options<'/im/message/textMsg'>[]
// Posts go through the client door to the request mixin, whose sends the test answers.
vi.mock('@/common/link/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/link/request')>()),
  $requestSend: (o: http_options<'/im/message/textMsg'>) => {
    sent.push('post ' + o.path)
    posts.push(o)
  },
  $httpSendFile: (o: upload_options) => {
    sent.push('upload ' + o.type)
    uploads.push(o)
  },
}))
vi.mock('@/common/link/socket', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/link/socket')>()
  return { ...real, socket: { ...real.socket, $sendMsg: (msg: string) => sent.push('frame ' + msg) } }
})
let uploads: upload_options[]
let store: AppStore

function conversation(over: Partial<chat_data> = {}): chat_data {
  return { show_name: 'Ann', list: [], type: 0, is_msg: 0, is_action: 0, obj_id: 7, ...over }
}

function mountInput(chat = conversation()): VueWrapper<InstanceType<typeof ChatInput>> {
  const created = createAppStore()
  store = created.store
  store.commit('initRECORD')
  // The room holds the text (v-model:text).
  const w: VueWrapper<InstanceType<typeof ChatInput>> = mount(ChatInput, {
    attachTo: document.body,
    props: { list_id: 'L1', chat_data: chat, text: '', 'onUpdate:text': (v: string) => void w.setProps({ text: v }) },
    global: {
      plugins: [created.pinia, createLookup('zh-Hans')],
      mocks: { $store: store },
    },
  })
  return w
}

const reply = (i: number, r: Partial<api_reply>) => posts[i].success?.({ err: 0, msg: '', ...r } as api_reply<no_data>)
const uploaded = async (i: number, r: upload_result) => {
  uploads[i].success?.(r)
  await flushPromises()
}
const modal = () => vi.mocked(platform.showModal).mock.calls.at(-1)?.[0]

async function type(w: VueWrapper, text: string) {
  await w.get('[data-text]').setValue(text)
}

beforeEach(() => {
  sent = []
  posts = []
  uploads = []
  rec.starts.length = 0
  rec.stops.length = 0
  vi.clearAllMocks()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('text', () => {
  it('sends the frame and then the post, with every "<" escaped, and clears the box at once', async () => {
    const w = mountInput()
    await type(w, 'a<b> [微笑] <<')
    await w.get('[data-send]').trigger('click')
    const content = JSON.stringify({ text: 'a&lt;b> [微笑] &lt;&lt;' })
    expect(sent).toEqual(['frame ' + content, 'post /im/message/textMsg'])
    expect(posts[0].data).toEqual({ list_id: 'L1', content_type: 0, content })
    expect(posts[0].success_action).toBe(true)
    expect((w.get('[data-text]').element as HTMLTextAreaElement).value).toBe('')
    reply(0, { err: 0 })
    await flushPromises()
    expect(w.props('text')).toBe('')
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['blanks are text', '   ', 1],
    ['an empty text', '', 0],
  ])('%s: sends %j %i time(s)', async (_, text, count) => {
    const w = mountInput()
    await type(w, text)
    await w.get('[data-send]').trigger('click')
    expect(posts).toHaveLength(count)
    if (count) expect(posts[0].data?.content).toBe(JSON.stringify({ text }))
  })

  it('keeps every hostile text as typed: escaped when sent, unchanged when it comes back to the box', async () => {
    const w = mountInput()
    for (const [i, payload] of xss.entries()) {
      await type(w, payload)
      await w.get('[data-send]').trigger('click')
      expect(JSON.parse(String(posts[i].data?.content)).text).toBe(payload.replace(/</g, '&lt;'))
      reply(i, { err: 1, msg: payload })
      await flushPromises()
      expect((w.get('[data-text]').element as HTMLTextAreaElement).value).toBe(payload)
      expect(w.findAll('script, iframe, object, embed, image, img:not(.chat-input__mode)')).toHaveLength(0)
      await type(w, '')
    }
  })
})

describe('refusals keep the text', () => {
  it.each([
    [1, '好友提示', '发送好友申请', '/pages/friend/apply?user_id=7&is_type=0'],
    [6, '积分', '去充值', '/pages/my/wallet/index'],
  ])('err %i: dialog "%s" whose "%s" opens %s', async (err, title, confirmText, url) => {
    const w = mountInput()
    await type(w, 'hello')
    await w.get('[data-send]').trigger('click')
    await type(w, ' more')
    reply(0, { err, msg: 'refused' })
    await flushPromises()
    expect(w.props('text')).toBe('hello more')
    expect(modal()).toMatchObject({ title, content: 'refused', confirmText })
    modal()?.success?.({ confirm: false, cancel: true })
    expect(platform.navigateTo).not.toHaveBeenCalled()
    modal()?.success?.({ confirm: true, cancel: false })
    expect(platform.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('err 2: shows the message, marks the conversation muted in the room and in storage', async () => {
    useConversationsStore().putConversation('L1', conversation({ list: [] }))
    const w = mountInput()
    await type(w, 'hello')
    await w.get('[data-send]').trigger('click')
    reply(0, { err: 2, msg: '禁言中' })
    await flushPromises()
    expect(modal()).toMatchObject({ content: '禁言中' })
    expect(w.emitted('muted')).toHaveLength(1)
    expect(useConversationsStore().conversation('L1')).toMatchObject({ is_msg: 1, show_name: 'Ann' })
    expect(w.props('text')).toBe('hello')
    await w.setProps({ chat_data: conversation({ is_msg: 1 }) })
    expect(w.find('[data-chat-input]').exists()).toBe(false)
    expect(w.find('[data-bar="album"]').exists()).toBe(true)
  })

  it('a post that gets no reply puts the text back', async () => {
    const w = mountInput()
    await type(w, 'one')
    await w.get('[data-send]').trigger('click')
    posts[0].fail?.({ errMsg: 'request:fail' })
    await flushPromises()
    expect(w.props('text')).toBe('one')
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  it('err 5: the token goes, "请登录" is shown and the sign-in page opens a second later', async () => {
    vi.useFakeTimers()
    localData('token', 'T1')
    const w = mountInput()
    await type(w, 'one')
    await w.get('[data-send]').trigger('click')
    reply(0, { err: 5, msg: '请登录' })
    await flushPromises()
    expect(localData('token')).toBeFalsy()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请登录' }))
    expect(platform.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/in/login' })
    expect(platform.showModal).not.toHaveBeenCalled()
  })
})

describe('typing "@"', () => {
  it.each([
    ['in a group', 1, 'hi', 'hi@', 1],
    ['in a one-to-one conversation', 0, 'hi', 'hi@', 0],
    ['deleting back to an "@" in a group', 1, 'hi@x', 'hi@', 0],
  ])('%s opens the member picker %i time(s)', async (_, kind, before, after, count) => {
    const w = mountInput(conversation({ type: kind }))
    await type(w, before)
    vi.mocked(platform.navigateTo).mockClear()
    await type(w, after)
    expect(vi.mocked(platform.navigateTo).mock.calls).toEqual(count ? [[{ url: '/pages/chat/group_list?list_id=L1' }]] : [])
    expect(w.props('text')).toBe(after)
  })
})

describe('drawer and emoji', () => {
  it('the emoji picture raises the drawer with all 121 emoji; a tap types the code; the list follows 150 ms later', async () => {
    vi.useFakeTimers()
    const w = mountInput()
    await w.get('[data-bar="emoji"]').trigger('click')
    expect(w.get('[data-drawer]').classes()).toContain('chat-input__drawer--raised')
    expect(w.emitted('resize')).toBeUndefined()
    vi.advanceTimersByTime(150)
    expect(w.emitted('resize')).toEqual([[{ mode: 'show', scroll: true }]])
    const cells = w.findAll('.chat-input__emoji-cell img')
    expect(cells).toHaveLength(121)
    expect(cells[0].attributes('alt')).toBe('[微笑]')
    await cells[120].trigger('click')
    expect(w.emitted('update:text')?.at(-1)).toEqual(['[戳一戳]'])
    await w.get('[data-bar="emoji"]').trigger('click')
    vi.advanceTimersByTime(150)
    await flushPromises()
    expect(w.emitted('resize')?.[1]).toEqual([{ mode: 'hide', scroll: true }])
    expect(w.find('[data-emoji]').exists()).toBe(false)
  })

  it('the tool row offers calls only in a one-to-one conversation', async () => {
    for (const [kind, tiles] of [[0, ['album', 'shoot', 'video', 'video-call', 'voice-call']], [1, ['album', 'shoot', 'video']]] as const) {
      const w = mountInput(conversation({ type: kind }))
      await w.get('[data-bar="emoji"]').trigger('click')
      expect(w.findAll('[data-tool]').map((t) => t.attributes('data-tool'))).toEqual(tiles)
      expect(w.get('[data-tools]').text()).toContain('相册')
      if (kind === 0) {
        await w.get('[data-tool="voice-call"]').trigger('click')
        expect(w.emitted('call')).toEqual([[2]])
      }
      w.unmount()
    }
  })
})

describe('double tap on the list', () => {
  it('two touches 150 ms apart send one poke and leave the drawer; 250 ms apart they close it; a third touch starts a new pair', async () => {
    vi.useFakeTimers()
    const poke = vi.spyOn(actions, 'sendChuoYiChuoMsg').mockImplementation(() => undefined)
    const w = mountInput()
    await w.get('[data-bar="emoji"]').trigger('click')
    vi.advanceTimersByTime(150)
    w.vm.listTouch()
    vi.advanceTimersByTime(150)
    w.vm.listTouch()
    vi.advanceTimersByTime(1000)
    expect(poke).toHaveBeenCalledTimes(1)
    expect(poke).toHaveBeenCalledWith({ list_id: 'L1' })
    expect(w.vm.$data.raised).toBe(true)

    w.vm.listTouch()
    vi.advanceTimersByTime(250)
    w.vm.listTouch()
    vi.advanceTimersByTime(100)
    w.vm.listTouch()
    vi.advanceTimersByTime(1000)
    expect(poke).toHaveBeenCalledTimes(1)
    expect(w.vm.$data.raised).toBe(false)
  })
})

describe('pictures and video', () => {
  it('each of three album pictures is measured, uploaded and sent as its own message', async () => {
    vi.mocked(platform.chooseImage).mockResolvedValue({ tempFilePaths: ['blob:a', 'blob:b', 'blob:c'], tempFiles: [] })
    vi.mocked(platform.getImageInfo).mockImplementation(async (p) => ({ path: p, width: p === 'blob:a' ? 1000 : 100, height: 500 }))
    const w = mountInput()
    await w.get('[data-bar="album"]').trigger('click')
    await flushPromises()
    expect(platform.chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['album'] })
    expect(uploads.map((u) => [u.type, u.local_url, u.data])).toEqual(['blob:a', 'blob:b', 'blob:c'].map((p) => [0, p, { list_id: 'L1' }]))
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '发送中' })
    await uploaded(1, { save_name: 'b.png' })
    await uploaded(0, { save_name: 'a.png', save_gif_path: 'a.gif' })
    const a = JSON.stringify({ url: 'a.png', w: 1000, h: 500, save_pic_path: 'a.gif' })
    expect(sent.slice(3)).toEqual(['frame ' + JSON.stringify({ url: 'b.png', w: 100, h: 500 }), 'post /im/message/textMsg', 'frame ' + a, 'post /im/message/textMsg'])
    expect(posts[1].data).toEqual({ list_id: 'L1', content_type: 2, content: a })
    expect(platform.hideLoading).not.toHaveBeenCalled()
    uploads[2].fail?.({ err: 1, msg: 'too big' })
    await flushPromises()
    expect(posts).toHaveLength(2)
    // The "发送中" overlay comes down with the refused upload.
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('the camera picture asks the camera', async () => {
    vi.mocked(platform.chooseImage).mockResolvedValue({ tempFilePaths: [], tempFiles: [] })
    const w = mountInput()
    await w.get('[data-bar="camera"]').trigger('click')
    expect(platform.chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['camera'] })
  })

  it('a video is sent with its length as mm:ss and its cover', async () => {
    vi.mocked(platform.chooseVideo).mockResolvedValue({ tempFilePath: 'blob:v', file: new File([], 'v.mp4'), size: 0, duration: 125.7, width: 0, height: 0 })
    const w = mountInput()
    await w.get('[data-bar="emoji"]').trigger('click')
    await w.get('[data-tool="video"]').trigger('click')
    await flushPromises()
    await uploaded(0, { save_name: 'v.mp4', save_gif_path: 'v.jpg' })
    expect(posts[0].data).toEqual({ list_id: 'L1', content_type: 3, content: JSON.stringify({ url: 'v.mp4', length: '02:05', save_pic_path: 'v.jpg' }) })
    expect(sent[1]).toBe('frame ' + posts[0].data?.content)
  })

  it.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [60, '01:00'],
    [3599, '59:59'],
    [6000, '100:00'],
    [Infinity, '00:00'],
  ])('%d s is %s', (s, text) => expect(mmss(s)).toBe(text))
})

describe('hold to talk', () => {
  const touch = (y: number) => ({ touches: [{ clientY: y, identifier: 1 }], changedTouches: [{ clientY: y, identifier: 1 }] })
  const started = () => rec.starts.forEach((fn) => fn())
  const stopped = () => rec.stops.forEach((fn) => fn({ tempFilePath: 'blob:rec', duration: 0 }))

  async function voiceMode() {
    vi.useFakeTimers()
    const w = mountInput()
    await w.get('[data-mode]').trigger('click')
    return w
  }

  it('switching to talking explains the microphone once the delay is over, while the phone asks', async () => {
    const asked = vi.fn(() => new Promise<PermissionStatus>(() => undefined))
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: vi.fn(async () => ({ state: 'prompt' })) }, mediaDevices: { getUserMedia: asked } })
    try {
      const w = await voiceMode()
      expect(w.find('[data-permission-tip]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      expect(w.get('[data-permission-tip]').text()).toContain('麦克风权限使用说明')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  async function hold(w: VueWrapper, ms: number, moves: number[] = []) {
    const talk = w.get('[data-talk]')
    await talk.trigger('touchstart', touch(500))
    expect(rec.start).toHaveBeenCalledWith({ format: 'mp3' })
    started()
    await flushPromises()
    expect(talk.text()).toBe('松开 结束')
    for (const y of moves) await talk.trigger('touchmove', touch(y))
    vi.advanceTimersByTime(ms)
    await talk.trigger('touchend', { touches: [], changedTouches: [] })
    expect(rec.stop).toHaveBeenCalled()
    stopped()
    await flushPromises()
  }

  it('a press of 0.9 s sends nothing; one of 1.2 s uploads the MP3 and posts "00:01" with no frame', async () => {
    const w = await voiceMode()
    await hold(w, 900)
    expect(sent).toEqual([])
    await hold(w, 1200)
    expect(uploads[0]).toMatchObject({ type: 0, local_url: 'blob:rec', data: { list_id: 'L1', upfile_b64: 'data:audio/mpeg;base64,SUQz', mime: 'type/mp3' } })
    await uploaded(0, { save_name: 'r.mp3' })
    expect(sent).toEqual(['upload 0', 'post /im/message/textMsg'])
    expect(posts[0].data).toEqual({ list_id: 'L1', content_type: 1, content: JSON.stringify({ url: 'r.mp3', length: '00:01' }) })
    reply(0, { err: 0 })
    await flushPromises()
    expect(utils.playVoice).toHaveBeenCalledWith('/static/voice/voice.mp3')
    expect(w.get('[data-talk]').text()).toBe('按住 说话')
  })

  it('sliding up 100 upx cancels, sliding back down sends again', async () => {
    const w = await voiceMode()
    const up = 500 - upx2px(100)
    const talk = w.get('[data-talk]')
    await talk.trigger('touchstart', touch(500))
    started()
    await talk.trigger('touchmove', touch(up))
    expect(w.get('[data-recording]').text()).toBe('松开手指 取消发送')
    expect(w.find('[data-cancel-icon]').exists()).toBe(true)
    vi.advanceTimersByTime(2000)
    await talk.trigger('touchend', { touches: [], changedTouches: [] })
    stopped()
    await flushPromises()
    expect(uploads).toHaveLength(0)

    await hold(w, 2000, [up, up + 1])
    expect(uploads).toHaveLength(1)
    expect(w.vm.$data.willStop).toBe(false)
  })

  it('a touch cancel drops the recording; a second finger is ignored', async () => {
    const w = await voiceMode()
    const talk = w.get('[data-talk]')
    await talk.trigger('touchstart', { touches: [{ clientY: 1, identifier: 1 }, { clientY: 2, identifier: 2 }] })
    expect(rec.start).not.toHaveBeenCalled()
    await talk.trigger('touchstart', touch(500))
    started()
    vi.advanceTimersByTime(3000)
    await talk.trigger('touchcancel', { touches: [], changedTouches: [] })
    stopped()
    await flushPromises()
    expect(uploads).toHaveLength(0)
  })

  it('starting a recording stops the voice message that plays', async () => {
    const w = await voiceMode()
    const audio = store.state.audio
    audio.playing = 42
    const pause = vi.spyOn(audio.AUDIO!, 'pause')
    await w.get('[data-talk]').trigger('touchstart', touch(500))
    started()
    expect(pause).toHaveBeenCalled()
    expect(audio.playing).toBe(0)
  })
})

describe('playing a voice message', () => {
  it('marks the one that plays, stops the previous one, and a second tap stops it', async () => {
    const w = mountInput()
    const audio = store.state.audio
    const player = audio.AUDIO!
    const stop = vi.spyOn(player, 'stop')
    const play = vi.spyOn(player, 'play').mockImplementation(() => undefined)
    const row = (id: number) => ({ type: 0, msg: { id, type: 1 as const, time: 0, user_info: { uid: 2, username: 'B', face: '' }, content: { url: id + '.mp3', length: '00:02' } } })
    toggleVoice(audio, 'L1', row(1))
    await flushPromises()
    expect(audio.playing).toBe(1)
    expect(player.src).toMatch(/\/static\/chat\/L1\/1\.mp3$/)
    expect(play).toHaveBeenCalledTimes(1)
    toggleVoice(audio, 'L1', row(2))
    await flushPromises()
    expect([audio.playing, stop.mock.calls.length, play.mock.calls.length]).toEqual([2, 2, 2])
    toggleVoice(audio, 'L1', row(2))
    await flushPromises()
    expect([audio.playing, stop.mock.calls.length, play.mock.calls.length]).toEqual([0, 3, 2])
    toggleVoice(audio, 'L1', row(1))
    audio.vudioEnd?.()
    expect(audio.playing).toBe(0)
    w.unmount()
  })
})
