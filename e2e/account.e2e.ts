// The account pages as users walk them. Demo data: user 1 小雪 (a host), user 2 阿杰 (no host,
// never asked for a real-name review).
import { expect, type Locator, type Page } from '@playwright/test'
import { test, type AppUnderTest } from './harness'
import { xssPayloads } from '../tests/helpers/xssPayloads'

// The button, toast and title texts below are matched in Chinese, so the browser locale is fixed
// for the whole file.
test.use({ locale: 'zh-CN' })

const PICTURE = 'src/static/img/my/a.png'
/**
 * Pages are told apart by their data-route, so a selector such as `[data-action="submit"]` stays
 * tied to one page even if another page in the document has the same control.
 */
const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const dialog = (p: Page) => p.locator('.pf-modal')
/**
 * More than one toast can be in the page at once, and a strict locator would fail on two matches.
 * `.last()` takes the one latest in the document, looked up again at each check.
 */
const toast = (p: Page) => p.locator('.pf-toast').last()
/**
 * Reads the log once and does not wait, so call it after the page has shown that the request was
 * answered. Entries keep their log order, and one without fields becomes `{}` so that callers can
 * read its properties.
 */
const sent = async (app: AppUnderTest, path: string) => (await app.server.log()).filter((e) => e.kind === 'http' && e.path === path).map((e) => e.fields ?? {})

/** Picks the demo picture through a cropper slot and takes the crop. */
async function crop(p: Page, slot: Locator) {
  // The wait starts before the click that opens the chooser and is awaited only afterwards.
  // Awaiting it here would hang, because the click would never be reached.
  const chooser = p.waitForEvent('filechooser')
  await slot.locator('.avatar__current').click()
  await (await chooser).setFiles(PICTURE)
  await expect(p.locator('.cropper-crop-box')).toBeVisible()
  await p.locator('.avatar__btn--ok').click()
  // Returns only when the crop layer is gone, so that it cannot cover the next slot or the submit
  // button.
  await expect(p.locator('.avatar__crop')).toHaveCount(0)
}

test('real-name review: submit from the Mine tab, then the page says it is under review', async ({ app }) => {
  await app.open('pages/my/index', { uid: 2 })
  const page = app.page
  await frame(page, 'pages/my/index').locator('[data-tile="我要认证"]').click()
  const auth = frame(page, 'pages/my/authentication/authentication')
  // An array given to `toHaveText` checks the number and the order of the headings as well as
  // their words.
  await expect(auth.locator('.auth__head')).toHaveText(['*姓名', '*身份证号', '*身份信息', '*资料信息'])
  // The first submit is made on an empty form and must stop at the name. The request checks
  // further down show that it sent no second review.
  await auth.locator('[data-action="submit"]').click()
  await expect(toast(page)).toHaveText('请输入姓名!')
  await auth.locator('[data-field="name"]').fill('阿杰')
  await auth.locator('[data-field="idcard"]').fill('11010519900307123X')
  await crop(page, auth.locator('[data-slot="front"]'))
  await crop(page, auth.locator('[data-slot="back"]'))
  // The slot shows a server path once the second crop is uploaded, and the submit below sends such
  // paths. The front picture's path is checked later, in the request itself.
  await expect(auth.locator('[data-slot="back"] .avatar__current')).toHaveAttribute('src', /\/static\/photo\/prive\//)
  await page.screenshot({ path: 'test-results/account-real-name.png' })
  await auth.locator('[data-action="submit"]').click()
  await expect(toast(page)).toHaveText('提交成功 审核中')
  await expect(frame(page, 'pages/my/index')).toBeVisible()
  // Requests to this path that carry a `type` are left out, and the first of the rest is taken as
  // the submitted form.
  const [submitted] = (await sent(app, '/im/user/userShiming')).filter((f) => !f.type)
  expect(submitted).toMatchObject({ name: '阿杰', idcard: '11010519900307123X', shangchuan_img: '', shangchuan_video: '' })
  expect(submitted.idcard_zhengmian).toMatch(/\/static\/photo\/prive\//)
  // Exactly one such request may be in the log by now, so the refused empty submit must not have
  // made one.
  expect(await sent(app, '/im/anchor/realNameAuthentication')).toHaveLength(1)

  // The same tile that opened the form now answers with a dialog, and confirming it leaves the
  // user on the Mine tab.
  await frame(page, 'pages/my/index').locator('[data-tile="我要认证"]').click()
  await expect(dialog(page)).toContainText('审核中,')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(frame(page, 'pages/my/index')).toBeVisible()
})

test('a host sets both call prices, and a report is filed and leads to the Messages tab', async ({ app }) => {
  await app.open('pages/set/index', { uid: 1 })
  const page = app.page
  await frame(page, 'pages/set/index').locator('[data-row="音视频设置"]').click()
  const prices = frame(page, 'pages/set/video')
  await prices.locator('[data-price="audio_price"]').click()
  // The pattern is anchored because a plain `hasText: '200'` matches any item containing it, such
  // as 1200 or 2000.
  await page.locator('.van-picker-column__item', { hasText: /^200$/ }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(prices.locator('[data-price="audio_price"] .call-price__value')).toHaveText('200')
  // Confirming the audio price must leave the video price empty, and the submit stays disabled
  // until both have a value.
  await expect(prices.locator('[data-price="video_price"] .call-price__value')).toHaveText('')
  await expect(prices.locator('[data-action="submit"]')).toBeDisabled()
  await prices.locator('[data-price="video_price"]').click()
  await page.locator('.van-picker-column__item', { hasText: /^180$/ }).click()
  await page.locator('.van-picker__confirm').click()
  await prices.locator('[data-action="submit"]').click()
  await expect(toast(page)).toHaveText('设置成功')
  await expect(frame(page, 'pages/set/index')).toBeVisible()
  // Matching against a one-element array also proves that the prices were posted only once. The
  // values are strings, as form fields are.
  expect(await sent(app, '/im/anchor/setPrice')).toMatchObject([{ video_price: '180', audio_price: '200' }])

  // The `user_id=3` in this address is what the report must carry as `report_uid: '3'` at the end.
  await app.open('pages/chat/message/more?user_id=3', { uid: 1 })
  const report = frame(page, 'pages/chat/message/more')
  // Submitting with nothing filled in asks for the proof picture first. The single logged report
  // below shows that this attempt sent nothing.
  await report.locator('[data-action="submit"]').click()
  await expect(toast(page)).toHaveText('上传凭证吧')
  await crop(page, report.locator('[data-slot="proof"]'))
  await report.locator('[data-reason="诈骗/色情"]').click()
  await report.locator('[data-field="content"]').fill('冒充客服骗积分')
  await page.screenshot({ path: 'test-results/account-report.png' })
  await report.locator('[data-action="submit"]').click()
  await expect(toast(page)).toContainText('举报成功 审核中!')
  await expect(frame(page, 'pages/chat/index')).toBeVisible()
  expect(await sent(app, '/im/user/userReport')).toMatchObject([{ get_type: '1', report_uid: '3', type: '诈骗/色情', content: '冒充客服骗积分' }])
})

test('teen mode: a guardian password first, then turning on', async ({ app }) => {
  await app.open('pages/set/message_more', { uid: 2 })
  const page = app.page
  const teen = frame(page, 'pages/set/message_more')
  await expect(teen.locator('.teen__button')).toHaveText('开启未成年模式')
  await page.screenshot({ path: 'test-results/account-teen.png' })
  // With no password set yet, the button opens the password panel instead of turning the mode on.
  // The same button is tapped again once the password is stored.
  await teen.locator('[data-action="enable"]').click()
  await expect(teen.locator('[data-pop="set"]')).toBeVisible()
  await teen.locator('[data-pop="set"] input').fill('2468')
  await teen.locator('[data-pop="set"] [data-action="confirm"]').click()
  await expect(toast(page)).toHaveText('设置成功')
  await expect(teen.locator('[data-pop="set"]')).toBeHidden()
  await teen.locator('[data-action="enable"]').click()
  // A tab the user opened cannot close itself: the app says what to do instead of quitting.
  await expect(dialog(page)).toContainText('开启成功')
  await expect(dialog(page)).toContainText('请关闭此页面')
  // Retries until the toast of the password step has gone, and so also shows that turning the mode
  // on is told by the dialog alone.
  await expect(page.locator('.pf-toast')).toBeHidden()
  await page.screenshot({ path: 'test-results/account-teen-on.png' })
  // Storage is read once, without retrying, which is why it comes after the dialog has reported
  // success.
  expect(await page.evaluate(() => localStorage.getItem('velloma:qsnms'))).toContain('1')
  await dialog(page).locator('.van-dialog__confirm').click()
  await teen.locator('[data-action="exit"]').click()
  // The exit panel must ask for the password afresh: the 2468 typed earlier may not still be in
  // its input.
  await expect(teen.locator('[data-pop="exit"] input')).toHaveValue('')
  // The whole ordered list is compared, so a missing, extra or swapped request fails the test.
  expect((await sent(app, '/im/user/teenageMode')).map((f) => f.get_type)).toEqual(['1', '3', '1'])
})

test('punished users page by 20, and help articles show their bodies without running them', async ({ app }) => {
  await app.open('pages/my/index', { uid: 1 })
  const page = app.page
  await frame(page, 'pages/my/index').locator('[data-entry="fenjin"]').click()
  const list = frame(page, 'pages/my/fenjin')
  await expect(list.locator('[data-row]')).toHaveCount(20)
  await page.screenshot({ path: 'test-results/account-fenjin.png' })
  // Bringing the last row into view and then turning the wheel takes the list to its end, which
  // makes it load more: 20 rows from the first page and 6 from the second give 26.
  await list.locator('[data-row]').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(list.locator('[data-row]')).toHaveCount(26)

  await app.open('pages/article/article', { uid: 1 })
  const articles = frame(page, 'pages/article/article')
  await expect(articles.locator('.articles__title')).toHaveText(['如何完成实名认证', '积分如何使用', '青少年模式说明'])
  // Index 1 is the second title, 积分如何使用, whose two list items are checked on the detail page.
  await articles.locator('[data-row]').nth(1).click()
  const detail = frame(page, 'pages/article/detail')
  await expect(detail.locator('.rich-text li')).toHaveText(['充值：钱包 > 充值', '兑换：收益 > 兑换'])

  let dialogs = 0
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, so each
  // one must be closed here or the page would stay blocked.
  page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  // An address cannot carry a lone surrogate (encodeURIComponent throws on one).
  for (const payload of xssPayloads.filter((s) => !/\p{Cs}/u.test(s))) {
    // Changing only the hash moves within the loaded app, so the dialog listener and the counter
    // cover all payloads. The payload goes in as an argument, which avoids quoting it inside
    // script text.
    await page.evaluate((p) => (location.hash = '#/pages/article/detail?id=' + encodeURIComponent(p)), payload)
    // Attached rather than visible, because a body left empty has no size and would not count as
    // visible.
    await expect(frame(page, 'pages/article/detail').locator('.rich-text')).toBeAttached()
    expect(await frame(page, 'pages/article/detail').locator('.rich-text script, .rich-text iframe, .rich-text [onerror], .rich-text [onload]').count()).toBe(0)
  }
  // Error and load handlers run later than the drawing, so they get a moment to fire before the
  // counter is read.
  await page.waitForTimeout(300)
  expect(dialogs).toBe(0)
})
