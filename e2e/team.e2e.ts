// Host income, the invite team with its poster and binding requests, and the daily sign-in as
// users walk them. Demo data: 小雪 (1) is a host with 1280 income points and 120 yuan; she
// invited 阿杰 (2), Lily (3) and 王小明 (4), and 阿杰 invited 路人甲 (5).
import { expect, type Page } from '@playwright/test'
import { test } from './harness'

test.use({ locale: 'zh-CN' })

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const toast = (p: Page) => p.locator('.pf-toast').last()
/**
 * Held in memory as the proof picture's content, so the upload step needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('host income: exchange points into cash, then the exchange and income records', async ({ app }) => {
  await app.open('pages/my/authentication/shouyi', { uid: 1 })
  const page = app.page
  const income = frame(page, 'pages/my/authentication/shouyi')
  // An array makes toHaveText check the number of matches and their order too: points first, then
  // cash.
  await expect(income.locator('[data-figure] b')).toHaveText(['1280', '120.00'])
  await income.locator('input').fill('35')
  // Ten points make one yuan here, so 35 points preview as 3.5.
  await expect(income.locator('.shouyi__cash span')).toHaveText('¥3.5')
  await page.screenshot({ path: 'test-results/team-income.png' })
  await income.locator('.shouyi__exchange-btn').click()
  await expect(toast(page)).toHaveText('兑换成功')
  // 1280 - 35 = 1245 points, and 120.00 + 3.5 = 123.50 yuan.
  await expect(income.locator('[data-figure] b')).toHaveText(['1245', '123.50'])
  await expect(income.locator('input')).toHaveValue('')

  await income.locator('[data-row="兑换记录"]').click()
  const exchanges = frame(page, 'pages/my/authentication/txle')
  await expect(exchanges.locator('[data-record]')).toHaveCount(1)
  await expect(exchanges.locator('[data-record]')).toContainText('兑换金额3.5')
  // Returns to the income page, so the same income locator can open the second list.
  await page.goBack()
  await income.locator('[data-row="收益明细"]').click()
  const records = frame(page, 'pages/my/authentication/shouyi_delt')
  await expect(records.locator('.income-records__name')).toHaveText('小雪')
  // Ten rows do not fill the phone's screen: the next page comes without a scroll.
  await expect(records.locator('[data-record]')).toHaveCount(14)
})

test('invite team: members, a member team, the poster and a binding request', async ({ app }) => {
  await app.open('pages/my/index', { uid: 1 })
  const page = app.page
  await frame(page, 'pages/my/index').locator('[data-row="我的团队"]').click()
  const team = frame(page, 'pages/my/store')
  await expect(team.locator('.team__heading')).toHaveText('我的团队')
  await expect(team.locator('.team__name')).toHaveText('小雪')
  // Just the users invited by 小雪 herself; 路人甲, whom 阿杰 invited, shows up in the member team below.
  await expect(team.locator('[data-member] .team__member-name')).toHaveText(['阿杰', 'Lily', '王小明'])
  await expect(team.locator('[data-reward]')).toHaveText(['30社交奖励', '15充值奖励', '60推广收益'])
  await page.screenshot({ path: 'test-results/team.png' })

  // The first row is 阿杰, as the ordered list above has just established.
  await team.locator('[data-member]').first().locator('.team__member-btn').click()
  const sub = frame(page, 'pages/my/wdtd')
  await expect(sub.locator('.wdtd__name')).toHaveText(['路人甲'])
  await sub.locator('[data-member]').click()
  await expect(frame(page, 'pages/details/index')).toBeVisible()
  // Two steps back: from the profile to the member team, then to the invite team, whose buttons
  // are used next.
  await page.goBack()
  await page.goBack()

  await team.locator('.team__action', { hasText: '立即邀请' }).click()
  const poster = frame(page, 'pages/my/qrcode')
  await expect(poster.locator('.poster__save')).toBeVisible()
  // The overlay has to be gone before the screenshot, or it would cover the poster.
  await expect(page.locator('.pf-loading')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/team-poster.png' })
  // Listening starts before the click; a download that began sooner than the listener would be
  // missed.
  const download = page.waitForEvent('download')
  await poster.locator('.poster__save').click()
  expect((await download).suggestedFilename()).toBe('invite.png')
  await expect(toast(page)).toHaveText('保存成功')
  await page.goBack()

  await team.locator('.team__action', { hasText: '自主绑定' }).click()
  const bind = frame(page, 'pages/my/zhbd')
  // The inputs are found by position: the first becomes bduid and the second remarks in the
  // request checked below.
  await bind.locator('input').first().fill('3')
  await bind.locator('input').nth(1).fill('朋友介绍')
  // Submitted without a picture on purpose, to see the refusal. The two texts are not typed again,
  // so they must survive it.
  await bind.locator('.zhbd__submit').click()
  await expect(toast(page)).toHaveText('请上传证明资料')
  const picker = page.waitForEvent('filechooser')
  await bind.locator('.lw-upload-img .van-uploader__upload').click()
  await (await picker).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  // Waits for the preview, so the second submit does not run ahead of the chosen file.
  await expect(bind.locator('.lw-upload-img .van-uploader__preview-image img')).toHaveCount(1)
  await bind.locator('.zhbd__submit').click()
  await expect(toast(page)).toHaveText('提交成功,请等待审核')
  const sent = (await app.server.log()).filter((e) => e.path === '/im/user/userBangding')
  // The last request is the one that succeeded, and it carries the texts typed before the refused
  // attempt.
  expect(sent.at(-1)?.fields).toMatchObject({ api_type: '2', bduid: '3', remarks: '朋友介绍' })
  // The proof goes as a web address, not as file content, so the picture was uploaded before the
  // form was sent.
  expect(sent.at(-1)?.fields?.prove).toMatch(/^http/)

  await page.locator('.pf-frame[data-route="pages/my/zhbd"] .pf-titlebar [data-button="0"]').click()
  const records = frame(page, 'pages/my/bdllu')
  // The whole row's text is compared: the reason typed above, followed directly by the pending
  // state.
  await expect(records.locator('[data-record]')).toHaveText(['申请理由:朋友介绍审核中'])
})

test('daily sign-in: the run grows by one and the button turns into the signed mark', async ({ app }) => {
  await app.open('pages/my/trans_index', { uid: 1 })
  const page = app.page
  const task = frame(page, 'pages/my/trans_index')
  await expect(task.locator('[data-balance]')).toHaveText('1200')
  await expect(task.locator('.task__days')).toHaveText('已连续签到2天')
  // Signed cells match the run in days: two before the sign-in and three after it.
  await expect(task.locator('.task__cell--signed')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/team-sign.png' })
  await task.locator('[data-sign]').click()
  await expect(toast(page)).toHaveText('签到成功，获得10积分')
  await expect(task.locator('.task__days')).toHaveText('已连续签到3天')
  await expect(task.locator('.task__cell--signed')).toHaveCount(3)
  // The signed mark is looked up by its own attribute, data-signed, not by the data-sign of the
  // button that was tapped.
  await expect(task.locator('[data-signed]')).toHaveText('今日已签到')
  await task.locator('[data-rules]').click()
  await expect(page.locator('.task__rules-title')).toHaveText('积分规则说明')
  await page.locator('[data-rules-close]').click()
  await expect(page.locator('.task__rules')).toBeHidden()
})
