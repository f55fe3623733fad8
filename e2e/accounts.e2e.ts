import { expect, type Page } from '@playwright/test'
import { test } from './harness'
import { smsCodes } from './smsCodes'

test.use({ locale: 'zh-CN' })

// Two accounts on one phone. Seed: 13800000001 is 小雪 (user 1), with conversations with 阿杰,
// Lily, 王小明, 路人甲 and two groups; 13800000005 is 路人甲 (user 5), whose conversations are
// the one with 小雪 and customer service.

const { codeFor } = smsCodes()

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const login = (p: Page) => frame(p, 'pages/in/login')
const list = (p: Page) => frame(p, 'pages/chat/index')
const room = (p: Page) => frame(p, 'pages/chat/message')
const storedIds = (p: Page): Promise<string[]> => p.evaluate(() => JSON.parse(localStorage.getItem('velloma:chat_list') ?? '{"v":[]}').v.map((r: { list_id: string }) => r.list_id))
const appKeys = (p: Page) => p.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velloma:')).sort())

async function signIn(p: Page, phone: string) {
  await expect(login(p).getByText('验证码登录')).toBeVisible()
  await login(p).locator('input[name="mobile"]').fill(phone)
  await login(p).getByText('获取验证码').click()
  await expect(login(p).locator('.sign-in-form__countdown')).toBeVisible()
  await login(p).locator('input[name="sms_code"]').fill(codeFor(phone))
  await login(p).locator('.login__tick').click()
  await login(p).getByText('快速登录').click()
}

test('after a sign-out by code 5 the same account finds its data again, the next account sees and keeps nothing of the one before, and teen mode stays on', async ({ app }) => {
  const p = app.page
  await app.open('pages/in/login')
  await p.evaluate(() => localStorage.setItem('velloma:qsnms', JSON.stringify({ v: 1 })))
  const teenMode = () => p.evaluate(() => JSON.parse(localStorage.getItem('velloma:qsnms') ?? '{}').v)
  await signIn(p, '13800000001')
  await expect(list(p).locator('[data-row]', { hasText: '阿杰' })).toBeVisible()
  await list(p).locator('[data-row]', { hasText: '阿杰' }).click()
  await expect(room(p).locator('.chat-row').last()).toContainText('好')
  await expect.poll(() => appKeys(p)).toContain('velloma:1_2')
  const userOne = await storedIds(p)
  expect(userOne).toContain('1_2')

  // The server no longer knows the token: the next reply says so.
  const signedOutByServer = async () => {
    await app.server.script('/im/message/textMsg', { err: 5, msg: '请重新登录' })
    await room(p).locator('[data-text]').fill('还在吗')
    await room(p).locator('[data-send]').click()
    await expect(login(p)).toBeVisible()
    await expect(room(p)).toHaveCount(0)
  }
  await signedOutByServer()
  // Only the token went.
  await p.waitForTimeout(500)
  const afterCode5 = await appKeys(p)
  expect(afterCode5).not.toContain('velloma:token')
  expect(afterCode5).toEqual(expect.arrayContaining(['velloma:chat_list', 'velloma:1_2', 'velloma:user_id', 'velloma:qsnms']))
  expect(await storedIds(p)).toEqual(userOne)

  // The same account signs in again: teen mode is still on and its conversations are there.
  await signIn(p, '13800000001')
  await expect(list(p).locator('[data-row]', { hasText: '阿杰' })).toBeVisible()
  expect(await teenMode()).toBe(1)
  await list(p).locator('[data-row]', { hasText: '阿杰' }).click()
  await expect(room(p).locator('.chat-row').first()).toBeVisible()
  await signedOutByServer()

  await signIn(p, '13800000005')
  await expect(list(p).locator('[data-row]', { hasText: '小雪' })).toBeVisible()
  await expect(list(p).locator('[data-row]')).toHaveCount(2)
  for (const name of ['阿杰', 'Lily', '王小明', '周末爬山群', '公告群']) await expect(list(p).getByText(name)).toHaveCount(0)
  // The new account's list came from the server, not from the phone.
  expect((await app.server.log()).filter((e) => e.path === '/im/chat/chatList' && e.fields?._token).length).toBeGreaterThan(0)

  await list(p).locator('[data-row]', { hasText: '小雪' }).click()
  await expect(room(p).locator('.chat-row')).toContainText(['你好，可以认识一下吗？'])
  await expect(room(p).getByText('以前的消息', { exact: false })).toHaveCount(0)
  // User 1's conversation opened by its address, the app loaded afresh, shows nothing of it either.
  await p.goto('about:blank')
  await p.goto(app.url + '/#/pages/chat/message?list_id=1_2')
  const other = room(p)
  await expect(other.locator('[data-chat-list]')).toBeVisible()
  await expect.poll(async () => (await app.server.log()).some((e) => e.path === '/im/chat/chatData' && e.fields?.list_id === '1_2')).toBe(true)
  await p.waitForTimeout(300)
  await expect(other.locator('.chat-row')).toHaveCount(0)

  // The phone keeps user 5's own list and none of the conversations that were user 1's alone.
  const res = await fetch(app.url + '/im/chat/chatList', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ _token: await app.server.token(5), _agent_id: '1' }),
  })
  const userFive = ((await res.json()).data as { list_id: string }[]).map((r) => r.list_id)
  expect(await storedIds(p)).toEqual(userFive)
  const kept = await appKeys(p)
  for (const id of userOne.filter((id) => !userFive.includes(id))) expect(kept).not.toContain('velloma:' + id)
  expect(await p.evaluate(() => JSON.parse(localStorage.getItem('velloma:user_id') ?? '{}').v)).toBe(5)
  // Teen mode was turned on from this phone: the other account finds it on too.
  expect(await teenMode()).toBe(1)
  await p.goto(app.url + '/#/pages/set/message_more')
  await expect(frame(p, 'pages/set/message_more').locator('[data-action="exit"]')).toHaveText('退出未成年模式')
})

test('what the account kept on the phone (conversation list, a room, contacts, moments) is shown again after a reload while the server fails', async ({ app }) => {
  const p = app.page
  await app.open('pages/in/login')
  await signIn(p, '13800000001')
  await list(p).locator('[data-row]', { hasText: '阿杰' }).click()
  await expect(room(p).locator('.chat-row').last()).toContainText('好')
  const contacts = frame(p, 'pages/friend/index')
  await p.goto(app.url + '/#/pages/friend/index')
  await expect(contacts.locator('.contacts__name')).toHaveText(['阿杰', 'Lily', '王小明'])
  await p.goto(app.url + '/#/pages/push/game')
  const posts = () => p.evaluate(() => (JSON.parse(localStorage.getItem('velloma:circle_data') ?? '{"v":[]}') as { v: unknown[] }).v.length)
  await expect.poll(posts).toBe(10)
  await expect.poll(() => appKeys(p)).toEqual(expect.arrayContaining(['velloma:chat_list', 'velloma:1_2', 'velloma:friend_list', 'velloma:message_list_id']))

  // From here the server answers every list with an error: what shows is what the phone kept.
  const down = { __status: 500, __body: 'down' }
  for (const path of ['/im/chat/chatList', '/im/chat/chatData', '/im/friend/friendList', '/im/circle/circleList']) await app.server.script(path, down)
  await p.goto('about:blank')
  await p.goto(app.url + '/#/pages/chat/index')
  await expect(list(p).locator('[data-row]', { hasText: '阿杰' })).toBeVisible()
  await list(p).locator('[data-row]', { hasText: '阿杰' }).click()
  await expect(room(p).locator('.chat-row').last()).toContainText('好')
  await p.screenshot({ path: '.tmp/stored-room.png' })
  await p.goto(app.url + '/#/pages/friend/index')
  await expect(contacts.locator('.contacts__name')).toHaveText(['阿杰', 'Lily', '王小明'])
  await p.goto(app.url + '/#/pages/push/game')
  await p.waitForTimeout(300)
  expect(await posts()).toBe(10)
})
