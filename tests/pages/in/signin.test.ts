import { describe, it, expect, vi, beforeEach, afterEach, onTestFinished } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, net, ok, refused } from '../../helpers/fakeNet'

vi.mock('@/platform/net', async (orig) => ({
  ...(await orig<object>()),
  ...(await import('../../helpers/fakeNet')).transport,
  connectSocket: (o: { url: string }) => (globalThis as unknown as { __link: typeof import('../../helpers/testLink').link }).__link.connect(o.url),
}))
vi.mock('@/platform/storage', async (orig) => {
  const real = await orig<typeof import('@/platform/storage')>()
  return {
    ...real,
    setStorageSync: (key: string, value: unknown) => {
      if (!(globalThis as unknown as { __storageBroken?: boolean }).__storageBroken) real.setStorageSync(key, value)
    },
  }
})
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  const shown = () => (globalThis as unknown as { __screen: typeof import('../../helpers/testLink').screen }).__screen.shown
  return {
    ...real,
    showToast: (o: { title: string; duration?: number }) => shown().push('toast:' + o.title + (o.duration === 2000 ? ' (2000 ms)' : '')),
    showLoading: (o: { title: string }) => shown().push('loading:' + o.title),
    hideLoading: () => shown().push('hide'),
    showModal: async (o: { content?: string }) => {
      shown().push('dialog:' + o.content)
      return { confirm: true, cancel: false }
    },
  }
})

import { getStorageSync, navigateTo, pushClientId, routerState, setStorageSync } from '@/platform'
import { stored } from '../../helpers/stored'
import { chatRow, conversation, friendGroup, textMessage } from '../../fixtures/records'
import { resetLinkForTests } from '@/common/link/socket'
import { mountPage, topRoute } from '../../helpers/mountPage'
import { link, screen } from '../../helpers/testLink'
import Login from '../../../src/pages/in/login.vue'
import Twin from '../../../src/pages/in/forget.1.vue'
import Reg from '../../../src/pages/in/reg.vue'
import Forget from '../../../src/pages/in/forget.vue'
import { useAccountStore, useConversationsStore } from '@/store'

Object.assign(globalThis, { __link: link, __screen: screen })

const signedIn = { token: 'tok-1', user_id: 8 }
const user = (nickname: string, username = '13812345678') => ok({ user_info: { id: 8, nickname, username, photo: 'p.jpg' } })

async function open(page: 'login' | 'forget.1' = 'login') {
  const m = await mountPage('pages/in/' + page, page === 'login' ? Login : Twin)
  const fields = m.page.findAll('input')
  const fill = async (phone: string, code = '') => {
    await fields[0].setValue(phone)
    await fields[1].setValue(code)
  }
  const tap = async (selector: string) => {
    await m.page.find(selector).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    await flushPromises()
  }
  const agree = () => tap('.login__tick')
  const signIn = () => tap('.sign-in-form__submit')
  const askCode = () => tap('.sign-in-form__send')
  return { ...m, fill, agree, signIn, askCode }
}

/** The sign-in page with a good number and code, the agreement ticked and "快速登录" tapped, for a user of that nickname. */
async function signInAs(nickname: string) {
  net.reply('/im/in/loginByCode', ok(signedIn))
  net.reply('/im/get/base', user(nickname))
  const p = await open()
  await p.fill('13812345678', '123456')
  await p.agree()
  await p.signIn()
  return p
}

beforeEach(() => {
  vi.useFakeTimers()
  net.reset()
  link.reset()
  screen.reset()
  resetLinkForTests()
  sessionStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('asking for a sign-in code', () => {
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['12345678901', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    ['1381234567a', '请输入正确的手机号'],
  ])('phone "%s" gets "%s" and asks nothing', async (phone, text) => {
    const p = await open()
    await p.fill(phone)
    await p.askCode()
    expect(screen.toasts()).toEqual([text])
    expect(net.sent).toEqual([])
  })

  it('sends a valid number as typed, blanks included, and counts down 60 s with two digits', async () => {
    net.reply('/im/in/getSms', ok(null, '验证码已发送'))
    const p = await open()
    await p.fill(' 13312345678 ')
    await p.askCode()
    expect(net.last('/im/in/getSms')).toMatchObject({ mobile: ' 13312345678 ', type: 'login' })
    const countdown = () => p.page.find('.sign-in-form__countdown').text()
    expect(p.page.find('.sign-in-form__send').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()).toBe('59重新发送')
    await vi.advanceTimersByTimeAsync(50000)
    expect(countdown()).toBe('09重新发送')
    await vi.advanceTimersByTimeAsync(8000)
    expect(countdown()).toBe('01重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.page.find('.sign-in-form__send').text()).toBe('获取验证码')
    expect(p.vm.second).toBe(60)
  })

  it('a refused request shows the server\'s text for 2000 ms and leaves the button for another try', async () => {
    net.reply('/im/in/getSms', refused('发送太频繁'))
    const p = await open()
    await p.fill('13812345678')
    await p.askCode()
    expect(screen.toasts()).toEqual(['发送太频繁 (2000 ms)'])
    expect(p.page.find('.sign-in-form__send').exists()).toBe(true)
  })
})

describe('signing in', () => {
  it('asks for the agreement first, even with the code empty, then for the code', async () => {
    const p = await open()
    await p.fill('13812345678', '')
    await p.signIn()
    await p.agree()
    await p.signIn()
    expect(screen.toasts()).toEqual(['请同意使用条款和隐私政策', '请输入验证码'])
    expect(net.sent).toEqual([])
  })

  it('a refused code shows the server\'s text in place of the overlay and stores nothing', async () => {
    net.reply('/im/in/loginByCode', refused('验证码错误或已过期'))
    const p = await open()
    await p.fill('13812345678', '000000')
    await p.agree()
    await p.signIn()
    expect(screen.shown).toEqual(['loading:登录中', 'hide', 'toast:验证码错误或已过期'])
    expect(getStorageSync('token')).toBe('')
    expect((p.page.findAll('input')[1].element as HTMLInputElement).value).toBe('000000')
  })

  it('asks for notification permission at the sign-in tap, where the browser has not been asked', async () => {
    const requestPermission = vi.fn(async () => 'granted')
    vi.stubGlobal('Notification', { permission: 'default', requestPermission })
    onTestFinished(() => void vi.unstubAllGlobals())
    net.reply('/im/in/loginByCode', refused('验证码错误或已过期'))
    const p = await open()
    await p.fill('13812345678', '000000')
    await p.signIn()
    expect(requestPermission).not.toHaveBeenCalled()
    await p.agree()
    await p.signIn()
    expect(requestPermission).toHaveBeenCalledTimes(1)
  })

  it('stores the sign-in, sends checkToken twice on a closed link, loads the own record once and opens the set-up for "用户…"', async () => {
    net.reply('/im/in/loginByCode', ok(signedIn))
    net.reply('/im/get/base', user('用户5678'))
    sessionStorage.setItem('velloma:head_id', '3')
    const p = await open()
    await p.fill('13812345678', '123456')
    await p.agree()
    await p.signIn()
    await vi.advanceTimersByTimeAsync(10)
    const sent = net.last('/im/in/loginByCode')!
    expect([sent.mobile, sent.username, sent.code, sent.head_id]).toEqual(['13812345678', '13812345678', '123456', '3'])
    expect(getStorageSync('token')).toBe('tok-1')
    expect(getStorageSync('user_id')).toBe(8)
    expect(link.frames).toEqual([{ action: 'checkToken', data: 'tok-1' }, { action: 'checkToken', data: 'tok-1' }])
    // The phone registers with the push service for the new user, with a client id of its own.
    expect(link.pushFrames).toEqual([{ action: 'register', client_id: pushClientId(), token: 'tok-1' }])
    expect(pushClientId()).not.toBe('')
    expect(net.paths().filter((x) => x === '/im/get/base')).toHaveLength(1)
    expect(screen.shown).toEqual(['loading:登录中', 'hide'])
    expect(topRoute()).toBe('pages/my/set/setadmin')
    expect(routerState.stack.map((e) => e.route)).toEqual(['pages/in/login', 'pages/my/set/setadmin'])
  })

  it('relaunches on the Messages tab for a user with a name of their own; head_id goes empty without an invite', async () => {
    await signInAs('小雪')
    await vi.advanceTimersByTimeAsync(10)
    expect(net.last('/im/in/loginByCode')!.head_id).toBe('')
    expect(routerState.stack.map((e) => e.route)).toEqual(['pages/chat/index'])
  })

  it('stays signed in on the page when the own record is refused', async () => {
    net.reply('/im/in/loginByCode', ok(signedIn))
    net.reply('/im/get/base', refused('服务器忙'))
    const p = await open()
    await p.fill('13812345678', '123456')
    await p.agree()
    await p.signIn()
    await vi.advanceTimersByTimeAsync(10)
    expect(getStorageSync('token')).toBe('tok-1')
    expect(topRoute()).toBe('pages/in/login')
  })

  it('says "本地存储数据不可用!" and sends nothing on the socket when phone storage keeps nothing', async () => {
    net.reply('/im/in/loginByCode', ok(signedIn))
    const p = await open()
    await p.fill('13812345678', '123456')
    await p.agree()
    Object.assign(globalThis, { __storageBroken: true })
    await p.signIn()
    Object.assign(globalThis, { __storageBroken: false })
    expect(screen.shown).toEqual(['loading:登录中', 'dialog:本地存储数据不可用!', 'hide'])
    expect(link.frames).toEqual([])
  })
})

describe('two accounts on one phone', () => {
  /** What the phone holds of user 7: lists, a conversation, a delivery address, and the phone's teen flag. */
  function storeUser7() {
    setStorageSync('token', 'tok-7')
    setStorageSync('user_id', 7)
    setStorageSync('qsnms', 1)
    setStorageSync('chat_list', [chatRow('7_9', 2)])
    setStorageSync('friend_list', [friendGroup('A', 'Ann')])
    setStorageSync('7_9', conversation([textMessage(1, 'secret')]))
    setStorageSync('data_user_address', { name: 'Ann', phone: '1', address: 'home' })
    setStorageSync('head_start', { at: location.href, url: '/im/anchor/indexDataList', method: 'POST', headers: {}, body: '_token=tok-0' })
  }

  it('a sign-in as another user drops everything of the previous one but the phone\'s teen flag before the new account is stored', async () => {
    storeUser7()
    await signInAs('小雪')
    await vi.advanceTimersByTimeAsync(10)
    expect(stored('token')).toBe('tok-1')
    expect(stored('user_id')).toBe(8)
    expect([stored('chat_list'), stored('friend_list'), stored('7_9'), stored('data_user_address'), stored('head_start')]).toEqual(['', '', '', '', ''])
    expect(stored('qsnms')).toBe(1)
    expect(useConversationsStore().chat_list).toBeNull()
    expect(useAccountStore().user_info.id).toBe(8)
    expect(routerState.stack.map((e) => e.route)).toEqual(['pages/chat/index'])
  })

  it('the same user signing in again keeps what the phone holds', async () => {
    storeUser7()
    setStorageSync('user_id', 8)
    await signInAs('小雪')
    await vi.advanceTimersByTimeAsync(10)
    expect(stored('chat_list')).toEqual([chatRow('7_9', 2)])
    expect(stored('7_9')).toEqual(conversation([textMessage(1, 'secret')]))
    // The first request recorded for the next cold start carried the old sign-in.
    expect(stored('head_start')).toBe('')
  })

  it('with pages of the previous account alive below, the set-up page opens alone', async () => {
    storeUser7()
    const p = await open()
    navigateTo({ url: '/pages/set/index' })
    navigateTo({ url: '/pages/in/login' })
    await flushPromises()
    net.reply('/im/in/loginByCode', ok(signedIn))
    net.reply('/im/get/base', user('用户5678'))
    const top = p.host.findAllComponents(Login).at(-1)!
    const inputs = top.findAll('input')
    await inputs[0].setValue('13812345678')
    await inputs[1].setValue('123456')
    await top.find('.login__tick').trigger('click')
    await top.find('.sign-in-form__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(routerState.stack.map((e) => e.route)).toEqual(['pages/my/set/setadmin'])
  })
})

describe('slow, failing and repeated requests', () => {
  const NET = '您的网络好像出了点状况哦'

  it('three quick taps on the code button send one request and run one count-down', async () => {
    const slow = deferred()
    net.reply('/im/in/getSms', () => slow.promise)
    const p = await open()
    await p.fill('13812345678')
    await p.askCode()
    await p.askCode()
    await p.askCode()
    slow.resolve(ok())
    await vi.advanceTimersByTimeAsync(0)
    expect(net.paths().filter((x) => x === '/im/in/getSms')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.page.find('.sign-in-form__countdown').text()).toBe('57重新发送')
  })

  it('a sign-in code request that gets no reply says so and frees the button for another try', async () => {
    const p = await open()
    await p.fill('13812345678')
    await p.askCode()
    expect(screen.toasts()).toEqual([NET + ' (2000 ms)'])
    net.reply('/im/in/getSms', ok())
    await p.askCode()
    expect(net.paths().filter((x) => x === '/im/in/getSms')).toHaveLength(2)
    expect(p.page.find('.sign-in-form__countdown').exists()).toBe(true)
  })

  it('a code request that fails says so and frees the button for another try', async () => {
    net.reply('/im/app/getNewSms', () => Promise.reject(new Error('offline')))
    const p = await openForm('reg')
    await p.fill('13812345678', '', '')
    await p.askCode()
    expect(screen.toasts()).toEqual([NET])
    net.reply('/im/app/getNewSms', ok())
    await p.askCode()
    expect(net.paths().filter((x) => x === '/im/app/getNewSms')).toHaveLength(2)
    expect(p.page.find('.sign-in-form__countdown').exists()).toBe(true)
  })

  it.each([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['data null', ok(null)],
    ['data a string', ok('x'.repeat(100_000))],
    ['a token that is empty', ok({ token: '', user_id: 8 })],
  ])('a sign-in answered with %s takes the overlay down, says so, stores nothing and lets the next tap try again', async (_name, reply) => {
    net.reply('/im/in/loginByCode', reply)
    const p = await open()
    await p.fill('13812345678', '123456')
    await p.agree()
    await p.signIn()
    expect(screen.shown[0]).toBe('loading:登录中')
    expect(screen.shown.lastIndexOf('hide')).toBeGreaterThan(0)
    expect(screen.toasts()).toContain(NET)
    expect(getStorageSync('token')).toBe('')
    net.reply('/im/in/loginByCode', ok(signedIn))
    net.reply('/im/get/base', user('小雪'))
    await p.signIn()
    await vi.advanceTimersByTimeAsync(10)
    expect(topRoute()).toBe('pages/chat/index')
  })

  it('a second tap while the sign-in is under way sends nothing more', async () => {
    const slow = deferred()
    net.reply('/im/in/loginByCode', () => slow.promise)
    const p = await open()
    await p.fill('13812345678', '123456')
    await p.agree()
    await p.signIn()
    await p.signIn()
    slow.resolve(refused('验证码错误'))
    await vi.advanceTimersByTimeAsync(0)
    expect(net.paths().filter((x) => x === '/im/in/loginByCode')).toHaveLength(1)
    expect(screen.shown).toEqual(['loading:登录中', 'hide', 'toast:验证码错误'])
  })

  it('a link that never opens holds the user under the overlay no longer than the connect time-out', async () => {
    const connect = link.connect
    link.connect = () => ({ send() {}, close() {}, onOpen() {}, onMessage() {}, onClose() {}, onError() {} })
    onTestFinished(() => {
      link.connect = connect
    })
    await signInAs('小雪')
    await vi.advanceTimersByTimeAsync(9000)
    expect(screen.shown).toEqual(['loading:登录中'])
    await vi.advanceTimersByTimeAsync(1100)
    expect(screen.shown).toEqual(['loading:登录中', 'hide'])
    expect(topRoute()).toBe('pages/chat/index')
  })
})

describe('the plainer twin', () => {
  it('has no agreement, sends only mobile and code, and goes to the set-up when the nickname is the username', async () => {
    net.reply('/im/in/loginByCode', ok(signedIn))
    net.reply('/im/get/base', user('13812345678'))
    const p = await open('forget.1')
    expect(p.page.find('.login__logo').exists()).toBe(true)
    expect(p.page.find('.sign-in-form__submit').text()).toBe('登录')
    await p.fill('13812345678', '123456')
    await p.signIn()
    await vi.advanceTimersByTimeAsync(10)
    const sent = net.last('/im/in/loginByCode')!
    expect(Object.keys(sent).sort()).toEqual(['_agent_id', '_token', 'code', 'mobile'])
    expect(screen.shown).toEqual(['loading:', 'hide'])
    expect(topRoute()).toBe('pages/my/set/setadmin')
  })

  it('relaunches on the Messages tab for a nickname that begins with "用户" but is not the username', async () => {
    net.reply('/im/in/loginByCode', ok(signedIn))
    net.reply('/im/get/base', user('用户5678'))
    const p = await open('forget.1')
    await p.fill('13812345678', '123456')
    await p.signIn()
    await vi.advanceTimersByTimeAsync(10)
    expect(topRoute()).toBe('pages/chat/index')
  })
})

async function openForm(page: 'reg' | 'forget') {
  const m = await mountPage('pages/in/' + page, page === 'reg' ? Reg : Forget, { locale: 'zh-Hans' })
  const fill = async (phone: string, code: string, password: string) => {
    const [a, b, c] = m.page.findAll('input')
    await a.setValue(phone)
    await b.setValue(code)
    await c.setValue(password)
  }
  const tap = async (selector: string) => {
    await m.page.find(selector).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    await flushPromises()
  }
  return { ...m, fill, submit: () => tap('.sign-in-form__submit'), askCode: () => tap('.sign-in-form__send') }
}

describe('registration', () => {
  it('shows its texts, the password masked', async () => {
    const p = await openForm('reg')
    expect(p.page.find('input[type="password"]').attributes('placeholder')).toBe('请输入密码')
    expect(p.page.text()).toContain('缘分从这里开启')
    expect(p.page.find('.reg__login').text()).toBe('已有账号，点此去登录.')
    expect(p.page.find('.reg__terms').text()).toBe('《使用条款和隐私政策》')
  })

  it.each([
    ['', '1', 'abcdef', 'toast:请输入手机号'],
    ['13812345678', '  ', 'abcdef', 'toast:请输入验证码'],
    ['1381', '1234', 'abc', 'dialog:密码和账号长度5-12之间'],
    ['13812345678', '1234', 'abcde', 'dialog:密码只能包括下划线、数字、字母,长度6-20位'],
    ['13812345678', '1234', 'abc-def', 'dialog:密码只能包括下划线、数字、字母,长度6-20位'],
    ['13812345678', '1234', 'a'.repeat(21), 'dialog:密码只能包括下划线、数字、字母,长度6-20位'],
  ])('phone "%s", code "%s", password "%s" gives %s and sends nothing', async (phone, code, password, shown) => {
    const p = await openForm('reg')
    await p.fill(phone, code, password)
    await p.submit()
    expect(screen.shown).toEqual([shown])
    expect(net.sent).toEqual([])
  })

  it('sends the whole form with the push client id, and opens sign-in 1000 ms after a success', async () => {
    net.reply('/im/in/reg', ok(null, '注册成功'))
    sessionStorage.setItem('velloma:head_id', '5')
    const p = await openForm('reg')
    await p.fill('12345', '8888', 'abcdefghij0123456789')
    await p.submit()
    const sent = net.last('/im/in/reg')!
    expect([sent.username, sent.mobile, sent.password, sent.client_id, sent.sms_code, sent.head_id]).toEqual(['', '12345', 'abcdefghij0123456789', pushClientId(), '8888', '5'])
    expect(screen.toasts()).toEqual(['注册成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(topRoute()).toBe('pages/in/reg')
    await vi.advanceTimersByTimeAsync(1)
    expect(routerState.stack.map((e) => e.route)).toEqual(['pages/in/reg', 'pages/in/login'])
  })

  it('a refused registration shows the server\'s text and keeps the form', async () => {
    net.reply('/im/in/reg', refused('验证码错误或已过期'))
    const p = await openForm('reg')
    await p.fill('13812345678', '1', 'abcdef')
    await p.submit()
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.toasts()).toEqual(['验证码错误或已过期'])
    expect(topRoute()).toBe('pages/in/reg')
    expect(p.vm.form.password).toBe('abcdef')
  })

  it('asks /im/app/getNewSms for a "reg" code: err 1 shows the text and keeps the button, err 0 counts down', async () => {
    net.reply('/im/app/getNewSms', refused('该手机号已注册，请直接登录'))
    const p = await openForm('reg')
    await p.fill('13812345678', '', '')
    await p.askCode()
    expect(net.last('/im/app/getNewSms')).toMatchObject({ mobile: '13812345678', type: 'reg' })
    expect(screen.toasts()).toEqual(['该手机号已注册，请直接登录'])
    expect(p.page.find('.sign-in-form__send').exists()).toBe(true)
    net.reply('/im/app/getNewSms', ok())
    await p.askCode()
    expect(p.page.find('.sign-in-form__countdown').text()).toBe('60重新发送')
  })
})

describe('password reset', () => {
  it('enables "确认" once every field is filled and sets the password with a "forget" code', async () => {
    net.reply('/im/app/getNewSms', ok())
    net.reply('/im/in/resetPassword', ok(null, '密码已重置'))
    const p = await openForm('forget')
    const confirm = () => p.page.find('.sign-in-form__submit')
    expect(confirm().text()).toBe('确认')
    expect(confirm().attributes('disabled')).toBeDefined()
    await p.fill('13812345678', '', '')
    await p.askCode()
    expect(net.last('/im/app/getNewSms')).toMatchObject({ type: 'forget' })
    await p.fill('13812345678', '4321', 'new_pass1')
    expect(confirm().attributes('disabled')).toBeUndefined()
    await p.submit()
    expect(net.last('/im/in/resetPassword')).toMatchObject({ mobile: '13812345678', sms_code: '4321', password: 'new_pass1' })
    expect(screen.toasts()).toEqual(['密码已重置'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(topRoute()).toBe('pages/in/login')
  })

  it('refuses a password outside the rule before asking the server', async () => {
    const p = await openForm('forget')
    await p.fill('13812345678', '4321', 'abc')
    await p.submit()
    expect(screen.shown).toEqual(['dialog:密码只能包括下划线、数字、字母,长度6-20位'])
    expect(net.sent).toEqual([])
  })
})

describe('the way back from registration and reset', () => {
  it.each([
    ['pages/in/reg', '.reg__back'],
    ['pages/in/reg', '.reg__login'],
    ['pages/in/forget', '.forget__login'],
  ])('%s: %s goes back one page', async (route, control) => {
    const m = await mountPage('pages/in/login', Login, { pages: { 'pages/in/reg': Reg, 'pages/in/forget': Forget } })
    navigateTo({ url: '/' + route })
    await flushPromises()
    expect(topRoute()).toBe(route)
    await m.host.get(`.pf-frame[data-route="${route}"] ${control}`).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(routerState.stack.map((e) => e.route)).toEqual(['pages/in/login'])
  })
})
