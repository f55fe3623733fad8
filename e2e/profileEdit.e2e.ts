/*
 * Walks a new user through the first-time set-up, and an existing one through editing the nickname
 * and the detailed profile. The set-up test signs in with a code taken from the server's console
 * output, meets the form's complaints one by one, and then compares the server's log with what was
 * entered. The second test starts from pages opened directly as user 2 and checks that an edit
 * shows on the page it was started from.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './harness'
import { smsCodes } from './smsCodes'
import { solidPng } from '../server/seedFiles'

test.use({ locale: 'zh-CN' })

// The server prints each SMS code to the console of this process, where the test reads it.
const { codeFor } = smsCodes()

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const toast = (p: Page) => p.locator('.pf-toast').last()

/**
 * Signs in on the login page, which must already be open. The countdown shows that the code
 * request was answered; looking the code up before that could find none.
 */
async function signInNew(p: Page, phone: string) {
  const login = frame(p, 'pages/in/login')
  await login.locator('input[name="mobile"]').fill(phone)
  await login.getByText('获取验证码').click()
  await expect(login.locator('.sign-in-form__countdown')).toBeVisible()
  await login.locator('input[name="sms_code"]').fill(codeFor(phone))
  await login.locator('.login__tick').click()
  await login.getByText('快速登录').click()
}

test('a new phone completes the first-time set-up and lands on the Messages tab', async ({ app }) => {
  const p = app.page
  await app.open('pages/in/login')
  await signInNew(p, '13912345679')
  const set = frame(p, 'pages/my/set/setadmin')
  await expect(set.getByText('提示: 性别设置成功后 将无法修改')).toBeVisible()

  await set.getByRole('button', { name: '保存' }).click()
  await expect(toast(p)).toHaveText('请输入昵称')
  // Eleven characters are typed and the field keeps the first ten, so the last 呀 is dropped here
  // and in the request checked at the end.
  await set.locator('input[name="nickname"]').fill('小明同学的很长名字呀呀')
  await expect(set.locator('input[name="nickname"]')).toHaveValue('小明同学的很长名字呀')
  await set.getByRole('button', { name: '保存' }).click()
  await expect(toast(p)).toHaveText('上传一张好看的照片吧')

  // The promise is created before the click and awaited after it, because the file chooser event
  // is not repeated for a late listener.
  const picker = p.waitForEvent('filechooser')
  await set.locator('.avatar__current').click()
  await (await picker).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(1600, 900, [255, 91, 120]) })
  await p.getByRole('button', { name: '确定' }).click()
  // The pattern leaves the user's number open, since the account has only just been created, and
  // expects a fractional number in the query.
  await expect(set.locator('.avatar__current')).toHaveAttribute('src', /\/static\/photo\/u\d+\/70\.jpg\?_=0\.\d+$/)
  // The small avatar is drawn from a picture of its own size, however large the upload.
  await expect.poll(() => set.locator('.avatar__current').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([70, 70])

  await set.locator('[data-sex="1"]').click()
  await set.locator('[data-birthday]').click()
  // The picker is confirmed without being turned, so the date it starts on, 2000-01-01, becomes
  // the birthday.
  await p.locator('.van-picker__confirm:visible').click()
  await expect(set.locator('[data-birthday]')).toContainText('2000-01-01')
  await set.getByRole('button', { name: '保存' }).click()
  await expect(toast(p)).toHaveText('保存成功')
  await expect(frame(p, 'pages/chat/index')).toBeVisible()

  const sent = (await app.server.log()).filter((e) => e.kind === 'http')
  const info = sent.find((e) => e.path === '/im/set/setUserInformation')!
  // None of these fields was touched, so the values are the form's defaults; the space at the end
  // of the introduction belongs to the expected text.
  expect(info.fields).toMatchObject({ work: '职业', height: '168', weight: '45', city: '', selfIntroduction: '这家伙很懒, 什么也没留下 ' })
  // Order matters in this comparison: type 2 carries the sex, type 3 the birthday, and type 0 the
  // shortened nickname comes last.
  expect(sent.filter((e) => e.path === '/im/set/setInfo').map((e) => [e.fields?.type, e.fields?.content])).toEqual([['2', '1'], ['3', '2000-01-01'], ['0', '小明同学的很长名字呀']])
  // One upload in all: the picture goes up once, and saving does not send it again.
  expect(sent.filter((e) => e.path === '/im/action/upPhoto')).toHaveLength(1)
})

test('the homepage menu leads to the details, where the nickname is edited, and to the detailed profile', async ({ app }) => {
  const p = app.page
  await app.open('pages/my/eide', { uid: 2 })
  await frame(p, 'pages/my/eide').getByText('个人信息').click()
  const details = frame(p, 'pages/my/details')
  await expect(details.locator('[data-row="nickname"]')).toContainText('阿杰')
  await details.locator('[data-row="nickname"]').click()
  const editor = frame(p, 'pages/set/user')
  await expect(editor.locator('.pf-titlebar__title')).toHaveText('昵称设置')
  await editor.locator('textarea').fill('阿杰2')
  await editor.locator('.pf-titlebar [data-button="0"]').click()
  await expect(toast(p)).toHaveText('保存成功')
  await expect(details.locator('[data-row="nickname"]')).toContainText('阿杰2')
  // Going back from the details is expected to end on the Messages tab, not on the menu that led
  // to them.
  await details.locator('.pf-titlebar__back').click()
  await expect(frame(p, 'pages/chat/index')).toBeVisible()

  await app.open('pages/my/hongbao_setting', { uid: 2 })
  const form = frame(p, 'pages/my/hongbao_setting')
  await form.locator('input[name="work"]').fill('设计师')
  // Only the occupation was filled in, so the form passes that field and stops at the missing
  // height.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(p)).toHaveText('输入身高')
})
