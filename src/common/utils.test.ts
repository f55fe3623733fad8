// Cache module, utilities, page tools and route hooks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateTo, saveImageToPhotosAlbum, setGlobalData, showToast, tabBarState } from '@/platform'
import { data, localData, staticChat, staticCircle, staticPhoto } from './state/cache'
import { serverAddresses } from './link/addresses'
import { cssUrl, setStatusTips, timestampFormat } from './utils'
import { capture, openScanned, pageParam, pageToolsMixin, qrAction, scanCode } from './pageTools'
import { readQrTexts } from './qrDecoder'
import { routeSonHook, routeTabBarHook } from './routeHooks'
import { stored } from '../../tests/helpers/stored'
import { chatRow } from '../../tests/fixtures/records'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  const picture = new Blob(['png'], { type: 'image/png' })
  return {
    ...real,
    navigateTo: vi.fn(),
    showToast: vi.fn(),
    saveImageToPhotosAlbum: vi.fn(async () => undefined),
    connectSocket: vi.fn(() => null),
    chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:1'], tempFiles: [{ path: 'blob:1', file: picture, size: 3 }] })),
  }
})
vi.mock('./qrDecoder', () => ({ readQrTexts: vi.fn(async () => []) }))

beforeEach(() => {
  setGlobalData({ static_url: 'https://files.example/', socket_state: 0, new_friend_tips_num: 0, new_group_tips_num: 0 })
  tabBarState.badges = {}
  tabBarState.dots = {}
  vi.mocked(showToast).mockClear()
})

describe('cache', () => {
  it('memory values are held by reference; storage keeps types, is empty when absent and is emptied by null', () => {
    const user = { id: 1, nickname: 'a' }
    data('user_info', user as never)
    expect(data('user_info')).toBe(user)
    expect(data('voice_room_type')).toBeUndefined()
    expect([localData('chat_list'), localData('token'), localData('qsnms')]).toEqual([null, '', 0])
    const address = { regionStr: '广州', username: '阿', mobile: '1', address: '路', regionCode: '440113' }
    localData('message_list_id', '1_2')
    localData('qsnms', 1)
    localData('data_user_address', address)
    expect([localData('message_list_id'), localData('qsnms'), localData('data_user_address')]).toEqual(['1_2', 1, address])
    localData('data_user_address', null)
    expect(localData('data_user_address')).toBeNull()
  })

  it('a key the tables do not hold is refused with a warning: nothing is stored, and the saves after it still land', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localData('x' as never, { name: 'not a conversation' } as never)
    data('x' as never, 1 as never)
    localData('chat_list', [chatRow('a')])
    expect([localData('x' as never), data('x' as never)]).toEqual([undefined, undefined])
    expect([stored('x'), stored('chat_list')]).toEqual(['', [chatRow('a')]])
    expect(warn).toHaveBeenCalledTimes(4)
    warn.mockRestore()
  })

  it('static addresses are built on static_url', () => {
    expect([staticPhoto(), staticCircle(), staticChat()]).toEqual(['https://files.example/static/photo/', 'https://files.example/static/circle/', 'https://files.example/static/chat/'])
  })

  it('server addresses come from the build settings, else from where the app was served', () => {
    const here = { protocol: 'https:', host: 'app.example:8443', origin: 'https://app.example:8443' }
    expect(serverAddresses({}, here)).toEqual({ http_url: 'https://app.example:8443', static_url: 'https://app.example:8443', socket_url: 'wss://app.example:8443/wss' })
    expect(serverAddresses({}, { ...here, protocol: 'http:', origin: 'http://app.example:8443' }).socket_url).toBe('ws://app.example:8443/wss')
    expect(serverAddresses({ VITE_HTTP_URL: 'https://api.example/', VITE_STATIC_URL: 'https://cdn.example', VITE_SOCKET_URL: 'wss://ws.example/wss' }, here)).toEqual({
      http_url: 'https://api.example',
      static_url: 'https://cdn.example',
      socket_url: 'wss://ws.example/wss',
    })
  })
})

describe('utilities', () => {
  it.each([
    ['/static/photo/a.png', 'url("/static/photo/a.png")'],
    ['/p/a").png', 'url("/p/a\\").png")'],
    ['/p/a\\b', 'url("/p/a\\\\b")'],
    ['/p/a\nb', 'url("/p/a\\a b")'],
    ['/p/a\r\fb', 'url("/p/a\\d \\c b")'],
  ])('cssUrl keeps %j one address inside its quotes', (address, css) => {
    expect(cssUrl(address)).toBe(css)
  })

  it('timestampFormat: today, this year, earlier, digits as text, and nonsense', () => {
    const now = new Date(2024, 5, 15, 12, 0, 0)
    const at = (...a: [number, number, number, number, number]) => Math.floor(new Date(...a).getTime() / 1000)
    expect(timestampFormat(at(2024, 5, 15, 9, 5), now)).toBe('09:05')
    expect(timestampFormat(String(at(2024, 0, 2, 23, 59)), now)).toBe('01-02 23:59')
    expect(timestampFormat(at(2023, 11, 31, 8, 0), now)).toBe('2023-12-31 08:00')
    for (const bad of ['', 'abc', '12a', NaN, 1e15]) expect(timestampFormat(bad as never, now)).toBe('')
  })

  it('setStatusTips: a badge of the unread sum on the Messages tab, a red dot for waiting requests, else nothing', () => {
    localData('chat_list', [{ no_reader_num: 3 }, { no_reader_num: 0 }, { no_reader_num: 120 }] as never)
    setStatusTips()
    expect(tabBarState.badges[2]).toBe('99+')
    localData('chat_list', [{ no_reader_num: 0 }] as never)
    data('new_group_tips_num', 1)
    setStatusTips()
    expect([tabBarState.badges[2], tabBarState.dots[2]]).toEqual([undefined, true])
    data('new_group_tips_num', 0)
    setStatusTips()
    expect([tabBarState.badges[2], tabBarState.dots[2]]).toEqual([undefined, false])
  })

  it('the route hooks: only the tab-bar hook refreshes the markers', () => {
    localData('chat_list', [{ no_reader_num: 2 }] as never)
    routeSonHook()
    expect(tabBarState.badges[2]).toBeUndefined()
    routeTabBarHook()
    expect(tabBarState.badges[2]).toBe('2')
  })
})

describe('page tools', () => {
  it('pageParam encodes keys and values', () => {
    expect(pageParam({ a: 1, 'b c': 'x&y=z', d: '中', e: null })).toBe('a=1&b%20c=x%26y%3Dz&d=%E4%B8%AD&e=')
    expect(Object.fromEntries(new URLSearchParams(pageParam({ info: '买 & 卖', amount: 5 })))).toEqual({ info: '买 & 卖', amount: '5' })
  })

  it('a QR text of the app opens its route with its parameters; other texts open nothing', () => {
    const text = qrAction.toPage('/pages/my/pay/user_pay', { amount: '9.5', info: 'a&b', user_id: 3 })
    expect(openScanned(text)).toBe(true)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/pay/user_pay?amount=9.5&info=a%26b&user_id=3' })
    for (const other of ['https://evil.example/pages/x', 'velloma://open/../../x', 'velloma://open/pages/../in/login', 'velloma://open/pages/x"><script>', 'hello']) expect(openScanned(other)).toBe(false)
  })

  describe('scanning a picture', () => {
    const code = qrAction.toPage('/pages/my/pay/collect_amount', { user_id: 2 })
    const native = (formats: string[], found: string[]) =>
      Object.assign(
        class {
          detect = vi.fn(async () => found.map((rawValue) => ({ rawValue })))
        },
        { getSupportedFormats: async () => formats },
      )

    afterEach(() => {
      vi.unstubAllGlobals()
      vi.mocked(readQrTexts).mockReset().mockResolvedValue([])
      vi.mocked(navigateTo).mockClear()
    })

    it.each([
      ['the browser\'s reader when it reads QR codes', native(['qr_code'], [code]), [], false],
      ['our reader when the browser reads no QR codes', native(['ean_13'], []), [code], true],
      ['our reader when the browser has none', undefined, [code], true],
    ])('uses %s', async (_, Detector, decoded, ours) => {
      vi.stubGlobal('BarcodeDetector', Detector)
      vi.stubGlobal('createImageBitmap', vi.fn(async () => ({})))
      vi.mocked(readQrTexts).mockResolvedValue(decoded)
      await scanCode()
      expect(vi.mocked(readQrTexts).mock.calls.length > 0).toBe(ours)
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/pay/collect_amount?user_id=2' })
    })

    it.each([
      ['no code is read', async () => []],
      ['the reader fails', async () => Promise.reject(new Error('no wasm'))],
    ])('says so when %s', async (_, read) => {
      vi.mocked(readQrTexts).mockImplementation(read)
      await scanCode()
      expect(showToast).toHaveBeenCalledWith({ title: '未识别到二维码', icon: 'none' })
      expect(navigateTo).not.toHaveBeenCalled()
    })
  })

  it('capture saves the page\'s code picture and says how it went', async () => {
    const Page = defineComponent({ mixins: [pageToolsMixin], render: () => h('div', [h('img', { src: 'data:image/png;base64,AAAA' })]) })
    const page = mount(Page)
    await page.vm.capture()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith('data:image/png;base64,AAAA', expect.any(String))
    expect(showToast).toHaveBeenLastCalledWith({ title: '保存成功', icon: 'none' })
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce(new Error('denied'))
    await page.vm.capture()
    expect(showToast).toHaveBeenLastCalledWith({ title: '保存失败', icon: 'none' })
    await capture(mount(defineComponent({ render: () => h('p', 'no picture') })).vm)
    expect(showToast).toHaveBeenLastCalledWith({ title: '保存失败', icon: 'none' })
    expect(page.vm.qrAction).toBe(qrAction)
  })

  it('capture saves the canvas of the component marked "capture", not a picture before it', async () => {
    const Code = defineComponent({ render: () => h('div', [h('canvas')]) })
    const Page = defineComponent({ mixins: [pageToolsMixin], render: () => h('div', [h('img', { src: 'icon.png' }), h(Code, { ref: 'capture' })]) })
    await mount(Page).vm.capture()
    expect(saveImageToPhotosAlbum).toHaveBeenLastCalledWith(expect.stringMatching(/^data:image\/png/), expect.any(String))
  })
})
