/*
 * Drives the login, registration and terms pages in a browser and checks both what the user sees
 * and what the local server logged. The helpers build on one another: askCode fills in the phone,
 * requests a code and returns the one printed for that phone, and signIn types it back, ticks the
 * agreement and submits. askCode blanks the code field, so it has to finish before signIn fills
 * the form. Several tests then read app.server.log() to check which requests and link frames
 * arrived.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './harness'
import { MASKED } from '../server/http/testPaths'
import { smsCodes } from './smsCodes'

test.use({ locale: 'zh-CN' })

// Seed: 13800000001 is 小雪 (user 1), who has a name of her own. The server prints each SMS
// code to the console of this process, where the test reads it.

const { codeFor } = smsCodes()

/**
 * Locators are lazy: one can be made before its page is open, and it is looked up afresh at each
 * use.
 */
const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const login = (p: Page) => frame(p, 'pages/in/login')
const toast = (p: Page) => p.locator('.pf-toast').last()

/**
 * Without a code the field is filled with an empty string, which clears whatever an earlier step
 * typed there.
 */
async function fill(p: Page, phone: string, code = '') {
  await login(p).locator('input[name="mobile"]').fill(phone)
  await login(p).locator('input[name="sms_code"]').fill(code)
}

async function askCode(p: Page, phone: string): Promise<string> {
  await fill(p, phone)
  await login(p).getByText('获取验证码').click()
  // codeFor searches the printed lines once and does not retry, so this wait has to come before
  // it.
  await expect(login(p).locator('.sign-in-form__countdown')).toHaveText(/^\d\d重新发送$/)
  return codeFor(phone)
}

async function signIn(p: Page, phone: string, code: string) {
  await fill(p, phone, code)
  await login(p).locator('.login__tick').click()
  await login(p).getByText('快速登录').click()
}

test('the phone field is checked before a code is asked for, and a valid number starts the count-down', async ({ app }) => {
  await app.open('pages/in/login')
  const p = app.page
  await expect(login(p).getByText('验证码登录')).toBeVisible()
  await login(p).getByText('获取验证码').click()
  await expect(toast(p)).toHaveText('请输入手机号')
  await fill(p, '12800000001')
  await login(p).getByText('获取验证码').click()
  await expect(toast(p)).toHaveText('请输入正确的手机号')
  await askCode(p, '13800000001')
  // Stricter than the two digits askCode accepts: the text must reach the fifties, so 60 would
  // keep the assertion waiting until 59.
  await expect(login(p).locator('.sign-in-form__countdown')).toHaveText(/^5\d重新发送$/)
  await expect(login(p).getByText('获取验证码')).toHaveCount(0)
})

test('signing in asks for the agreement, and a refused code shows the server\'s text', async ({ app }) => {
  await app.open('pages/in/login')
  const p = app.page
  await login(p).getByText('快速登录').click()
  await expect(toast(p)).toHaveText('请同意使用条款和隐私政策')
  const code = await askCode(p, '13800000001')
  // The real code could happen to be 000000; 111111 is sent in that case, so the submitted code is
  // wrong either way.
  await signIn(p, '13800000001', code === '000000' ? '111111' : '000000')
  await expect(toast(p)).toHaveText('验证码错误或已过期')
  // getItem gives null when the key is absent, so this shows that the refused sign-in stored no
  // token.
  expect(await p.evaluate(() => localStorage.getItem('velloma:token'))).toBeNull()
})

test('a known user lands on the Messages tab, and the server sees checkToken twice on the closed link', async ({ app }) => {
  await app.open('pages/in/login')
  const p = app.page
  await signIn(p, '13800000001', await askCode(p, '13800000001'))
  await expect(frame(p, 'pages/chat/index')).toBeVisible()
  await expect(p.locator('.pf-tabbar')).toContainText('消息')
  const entries = await app.server.log()
  const checks = entries.filter((e) => e.kind === 'frame-in' && e.frame?.action === 'checkToken')
  expect(checks).toHaveLength(2)
  // The log masks the token; the server's answers show it was the signed-in user's.
  expect(checks.map((c) => c.frame?.data)).toEqual([MASKED, MASKED])
  const bound = entries.filter((e) => e.kind === 'frame-out' && e.frame?.action === 'checkToken')
  // Without this check the next comparison would pass on two empty arrays.
  expect(bound.length).toBeGreaterThan(0)
  // The expected array is built to the same length, so each answer must be exactly user 1, however
  // many there are.
  expect(bound.map((e) => e.frame?.data)).toEqual(bound.map(() => ({ user_id: 1 })))
  expect(entries.filter((e) => e.kind === 'http' && e.path === '/im/get/base')).toHaveLength(1)
  expect(await p.evaluate(() => JSON.parse(localStorage.getItem('velloma:user_id')!).v)).toBe(1)
})

test('a new user who came through an invite link is made "用户…" under the inviter and sent to the set-up page', async ({ app }) => {
  const p = app.page
  await p.goto(app.url + '/#/?head_id=2')
  await expect(frame(p, 'pages/index/index')).toBeVisible()
  await p.goto(app.url + '/#/pages/in/login')
  // The goto above changes only the hash and loads no new document. The reload does, so the
  // inviter's id must outlive a fresh start to reach the sign-in request.
  await p.reload()
  await signIn(p, '13912345678', await askCode(p, '13912345678'))
  await expect(frame(p, 'pages/my/set/setadmin')).toBeVisible()
  const sent = (await app.server.log()).filter((e) => e.path === '/im/in/loginByCode').at(-1)!
  // Form fields are logged as strings, hence '2'. The phone number doubles as the user name.
  expect(sent.fields).toMatchObject({ mobile: '13912345678', username: '13912345678', head_id: '2' })
})

test('registration refuses a five-letter password with its dialog', async ({ app }) => {
  await app.open('pages/in/reg')
  const reg = frame(app.page, 'pages/in/reg')
  await expect(reg.getByText('缘分从这里开启')).toBeVisible()
  await reg.locator('input[name="mobile"]').fill('13912345678')
  await reg.locator('input[name="sms_code"]').fill('123456')
  // Five characters is one below the minimum of six; the other fields are filled so that the
  // password is what gets refused.
  await reg.locator('input[name="password"]').fill('abcde')
  await reg.getByText('立即注册').click()
  await expect(app.page.locator('.pf-modal .van-dialog__message')).toHaveText('密码只能包括下划线、数字、字母,长度6-20位')
  // The dialog is already up here, and no registration request has reached the server.
  expect((await app.server.log()).filter((e) => e.path === '/im/in/reg')).toHaveLength(0)
})

test('the terms, privacy-policy and web-view pages open', async ({ app }) => {
  const p = app.page
  await app.open('pages/in/login')
  await login(p).getByText('《使用条款》').click()
  const terms = frame(p, 'pages/in/web')
  await expect(terms.locator('.pf-titlebar__title')).toHaveText('使用条款和隐私政策')
  await expect(terms.locator('iframe')).toHaveAttribute('src', app.url + '/web')
  await expect(terms.frameLocator('iframe').locator('h1')).toHaveText('Velloma 使用条款和隐私政策')

  await app.open('pages/set/copy_tips')
  await expect(frame(p, 'pages/set/copy_tips').locator('.copy-tips__title')).toHaveText('Velloma个人信息保护政策')

  await app.open('pages/push/web')
  await expect(frame(p, 'pages/push/web').getByText('无效的地址')).toBeVisible()

  await app.open('pages/push/game_site')
  await expect(frame(p, 'pages/push/game_site').locator('.pf-titlebar__title')).toHaveText('资讯')
  // Checks just the scheme of the address, so the test does not depend on what the outside site
  // shows.
  await expect(frame(p, 'pages/push/game_site').locator('iframe')).toHaveAttribute('src', /^https:\/\//)
})
