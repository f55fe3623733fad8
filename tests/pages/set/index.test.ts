import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The phone: one download and one installer the test controls, dialogs answered as the test
// says, and a socket that records its closes.
const fake = vi.hoisted(() => ({
  download: null as null | { url: string; onProgress?: (p: number) => void; resolve: (r: { statusCode: number; tempFilePath: string }) => void; reject: (e: unknown) => void },
  modal: [] as { title?: string; content?: string; showCancel?: boolean }[],
  confirm: true,
  toast: [] as { title: string; icon?: string; duration?: number }[],
  sockets: [] as { closeCodes: (number | undefined)[]; sent: unknown[] }[],
}))
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  downloadFile: vi.fn(
    (o: { url: string; onProgress?: (p: number) => void }) =>
      new Promise((resolve, reject) => {
        fake.download = { url: o.url, onProgress: o.onProgress, resolve, reject }
      }),
  ),
  showModal: vi.fn(async (o: { title?: string; content?: string }) => {
    fake.modal.push(o)
    return { confirm: fake.confirm, cancel: !fake.confirm }
  }),
  showToast: vi.fn((o: { title: string }) => void fake.toast.push(o)),
  connectSocket: vi.fn(() => {
    const s = {
      closeCodes: [] as (number | undefined)[],
      sent: [] as unknown[],
      onOpen: () => undefined,
      onMessage: () => undefined,
      onClose: () => undefined,
      onError: () => undefined,
      send(o: { data: string }) {
        s.sent.push(JSON.parse(o.data))
      },
      close(o: { code?: number; success?: () => void }) {
        s.closeCodes.push(o.code)
        o.success?.()
      },
    }
    fake.sockets.push(s)
    return s
  }),
}))
const installer = vi.hoisted(() => ({ installPackage: vi.fn(), restartApp: vi.fn() }))
vi.mock('@/platform/install', () => installer)

import { getStorageSync, listenerCount, navigateBack, navigateTo, reLaunch, routerState, setStorageSync } from '@/platform'
import { data } from '@/common/state/cache'
import { socket, resetLinkForTests } from '@/common/link/socket'
import { net } from '../../helpers/fakeNet'
import { mountPage, topRoute } from '../../helpers/mountPage'
import SetIndex from '@/pages/set/index.vue'
import ChatMessage from '@/pages/chat/message.vue'
import { WRITE_DELAY } from '@/store/persisted'
import { conversation, textMessage, userInfo } from '../../fixtures/records'
import { useAccountStore, useConversationsStore } from '@/store'

async function open() {
  setStorageSync('token', 'tok')
  const m = await mountPage('pages/set/index', SetIndex, { locale: 'zh-Hans', globalData: { user_info: { id: 1, nickname: '小雪', photo: 'p.png' } } })
  return m
}

const row = (m: Awaited<ReturnType<typeof open>>, caption: string) => m.page.find(`[data-row="${caption}"]`)

afterEach(() => {
  net.reset()
  fake.download = null
  fake.modal = []
  fake.confirm = true
  fake.toast = []
  fake.sockets = []
  routerState.stack = []
  resetLinkForTests()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('settings rows', () => {
  it.each([
    ['登录密码修改', 'pages/set/password'],
    ['绑定提现账号', 'pages/my/wallet/alipay_set'],
    ['音视频设置', 'pages/set/video'],
    ['隐私政策', 'pages/set/copy_tips'],
    ['青少年模式', 'pages/set/message_more'],
  ])('%s opens %s', async (caption, route) => {
    const m = await open()
    await row(m, caption).trigger('click')
    await flushPromises()
    expect(topRoute()).toBe(route)
    m.host.unmount()
  })

  it('keeps the own record the account holds as it changes, and leaves no listener behind', async () => {
    const m = await open()
    navigateTo({ url: '/pages/set/password' })
    navigateBack({ delta: 1 })
    await flushPromises()
    useAccountStore().takeUserInfo(userInfo(1, { nickname: '新' }))
    expect(m.vm.user_info).toEqual(userInfo(1, { nickname: '新' }))
    reLaunch({ url: '/pages/in/login' })
    await flushPromises()
    expect(listenerCount('data_user_info')).toBe(0)
    m.host.unmount()
  })

  it('shows the installed version and the log-out text', async () => {
    const m = await open()
    expect(row(m, '检查更新').text()).toBe('检查更新版本 2.0.9')
    expect(m.page.find('[data-action="logout"]').text()).toBe('退出登录')
    m.host.unmount()
  })
})

describe('update check', () => {
  it('says it is the newest version when the server has the installed one', async () => {
    const m = await open()
    net.reply('/im/app/appUpdate', { err: 0, msg: '', data: { version: '2.0.9', url: 'http://x/other.apk' } })
    await row(m, '检查更新').trigger('click')
    await flushPromises()
    expect(fake.toast).toEqual([{ title: '已经是最新版本', icon: 'none', duration: 2000 }])
    expect(fake.download).toBeNull()
    m.host.unmount()
  })

  it.each([['newer', '2.1.0'], ['older', '2.0.8']])('downloads the configured package for a %s version, with progress', async (_, version) => {
    const m = await open()
    net.reply('/im/app/appUpdate', { err: 0, msg: '', data: { version, url: 'http://x/other.apk' } })
    await row(m, '检查更新').trigger('click')
    await flushPromises()
    expect(fake.download?.url).toMatch(/\/static\/update\/velloma\.apk$/)
    expect(document.body.textContent).toContain('更新中')
    fake.download?.onProgress?.(42)
    await flushPromises()
    expect(document.querySelector('[data-progress]')?.textContent).toBe('42')
    m.host.unmount()
  })

  it.each([
    ['installed', 200, 'ok', ['应用资源更新完成！'], 1, [], true],
    ['refused by the installer', 200, 'refuse', ['更新失败，请稍后再试'], 0, [], false],
    ['not found', 404, null, [], 0, ['更新失败，请稍后再试'], false],
    ['failed', null, null, [], 0, ['更新失败，请稍后再试'], false],
  ])('a download %s', async (_, status, install, alerts, restarts, toasts, popupLeft) => {
    const m = await open()
    net.reply('/im/app/appUpdate', { err: 0, msg: '', data: { version: '3.0.0', url: '' } })
    installer.installPackage.mockImplementation(() => (install === 'ok' ? Promise.resolve() : Promise.reject({ errMsg: 'signature' })))
    await row(m, '检查更新').trigger('click')
    await flushPromises()
    if (status === null) fake.download?.reject({ errMsg: 'downloadFile:fail' })
    else fake.download?.resolve({ statusCode: status, tempFilePath: 'blob:pkg' })
    await flushPromises()
    if (install) expect(installer.installPackage).toHaveBeenCalledWith({ filePath: 'blob:pkg', force: false })
    else expect(installer.installPackage).not.toHaveBeenCalled()
    expect(fake.modal.map((d) => d.content)).toEqual(alerts)
    expect(fake.modal.every((d) => d.showCancel === false)).toBe(true)
    expect(installer.restartApp).toHaveBeenCalledTimes(restarts)
    expect(fake.toast.map((t) => t.title)).toEqual(toasts)
    expect((m.page.vm as unknown as { updating: boolean }).updating).toBe(popupLeft)
    m.host.unmount()
  })

  it.each([
    ['a refusal', { err: 1, msg: 'no' }, ['no']],
    ['a reply without a version', { err: 0, msg: '', data: {} }, []],
    ['a reply that is no record', { err: 0, msg: '', data: 'x'.repeat(10_000) }, []],
  ])('%s starts no download', async (_, reply, toasts) => {
    const m = await open()
    net.reply('/im/app/appUpdate', reply)
    await row(m, '检查更新').trigger('click')
    await flushPromises()
    expect(fake.download).toBeNull()
    expect(fake.toast.map((t) => t.title)).toEqual(toasts)
    m.host.unmount()
  })

  it('a second tap while the check or the download is under way starts nothing more', async () => {
    const m = await open()
    net.reply('/im/app/appUpdate', { err: 0, msg: '', data: { version: '3.0.0', url: '' } })
    await row(m, '检查更新').trigger('click')
    await row(m, '检查更新').trigger('click')
    await flushPromises()
    await row(m, '检查更新').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/app/appUpdate')).toHaveLength(1)
    m.host.unmount()
  })
})

describe('log-out and account deletion', () => {
  async function signedInWithLink() {
    const m = await open()
    for (const [k, v] of Object.entries({ user_id: 1, qsnms: 1, chat_list: [{ list_id: 'L1' }], message_list_id: 'L1', data_user_address: { name: 'a' } })) setStorageSync(k, v)
    data('new_friend_tips_num', 3)
    socket.$socketSend({ action: 'ping', data: 'tok' })
    data('socket_state', 2)
    return m
  }

  function expectSignedOut() {
    for (const k of ['token', 'user_id', 'qsnms', 'chat_list', 'message_list_id', 'data_user_address']) expect(getStorageSync(k)).toBe('')
    expect(data('user_info').id).toBe(0)
    expect(data('new_friend_tips_num')).toBe(0)
    expect(fake.sockets[0].closeCodes).toEqual([1000])
    expect(topRoute()).toBe('pages/in/login')
    expect(routerState.stack).toHaveLength(1)
    expect(net.paths()).toEqual([])
  }

  it('log-out clears the phone, closes the link and opens sign-in without asking', async () => {
    const m = await signedInWithLink()
    await m.page.find('[data-action="logout"]').trigger('click')
    await flushPromises()
    expect(fake.modal).toEqual([])
    expectSignedOut()
    m.host.unmount()
  })

  it('account deletion asks first and then ends like log-out', async () => {
    const m = await signedInWithLink()
    await row(m, '账号注销').trigger('click')
    await flushPromises()
    expect(fake.modal).toEqual([expect.objectContaining({ title: '账户注销', confirmText: '确定', cancelText: '取消' })])
    expectSignedOut()
    m.host.unmount()
  })

  it('with a chat room alive below, log-out leaves the phone empty: the room that unloads writes nothing back', async () => {
    setStorageSync('token', 'tok')
    setStorageSync('user_id', 1)
    setStorageSync('L1', conversation(Array.from({ length: 40 }, (_, i) => textMessage(i + 1, 'secret'))))
    const m = await mountPage('pages/chat/message', ChatMessage, { query: { list_id: 'L1' }, pages: { 'pages/set/index': SetIndex }, globalData: { user_info: userInfo(1) } })
    // The room holds all 40 and draws those near its screen.
    expect(useConversationsStore().conversations.L1.list).toHaveLength(40)
    expect(m.page.findAll('.chat-row').at(-1)?.text()).toContain('secret')
    navigateTo({ url: '/pages/set/index' })
    await flushPromises()
    await m.host.find('[data-action="logout"]').trigger('click')
    await flushPromises()
    expect(routerState.stack.map((e) => e.route)).toEqual(['pages/in/login'])
    await new Promise((r) => setTimeout(r, WRITE_DELAY + 50))
    window.dispatchEvent(new Event('pagehide'))
    expect(Object.keys(localStorage)).toEqual([])
    m.host.unmount()
  })

  it('cancelled account deletion changes nothing', async () => {
    const m = await signedInWithLink()
    fake.confirm = false
    await row(m, '账号注销').trigger('click')
    await flushPromises()
    expect(getStorageSync('token')).toBe('tok')
    expect(fake.sockets[0].closeCodes).toEqual([])
    expect(topRoute()).toBe('pages/set/index')
    m.host.unmount()
  })
})
