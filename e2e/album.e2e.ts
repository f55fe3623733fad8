// The owner's private photos and the album as users walk them. Demo data: 小雪 (1) has two
// private photos (20 and 10 points, 阿杰 (2) has unlocked the 10-point one) and one album photo.
import { expect, type Page } from '@playwright/test'
import { test } from './harness'
import { solidPng } from '../server/seedFiles'

test.use({ locale: 'zh-CN' })

/**
 * Both tests move between pages that share class names and title bar buttons, so each locator
 * starts from the frame of one route.
 */
const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const toast = (p: Page) => p.locator('.pf-toast').last()
const dialog = (p: Page) => p.locator('.pf-modal')
/**
 * The file is built in memory and handed to the chooser as a buffer, so the tests need no picture
 * on disk. The tall 400 by 600 shape is the same for each upload.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: solidPng(400, 600, [200, 120, 230]) })

test('private photos: add one with a price, save it, change a price and delete one', async ({ app }) => {
  await app.open('pages/details/user_type', { uid: 1 })
  const p = app.page
  const page = frame(p, 'pages/details/user_type')
  // The list is checked in display order, and the indexes used below depend on that order.
  await expect(page.locator('.own-files__points')).toHaveText(['20积分', '10积分'])

  // Listening starts before the tap on the add control, as the chooser may open at once.
  const picker = p.waitForEvent('filechooser')
  await page.locator('[data-add]').click()
  await (await picker).setFiles(picture('a.png'))
  await page.locator('[data-chosen] input').fill('35')
  await page.locator('[data-chosen] button').click()
  // Adding has two stages: giving a price moves the chosen picture among the pending ones, and the
  // title bar button then saves it. Only after that does it join the list.
  await expect(page.locator('[data-pending]')).toContainText('35积分')
  await page.locator('.pf-titlebar [data-button="0"]').click()
  await expect(toast(p)).toHaveText('上传成功')
  // The new photo comes first, so 20 and 10 become 35, 20 and 10, and nothing is left pending.
  await expect(page.locator('.own-files__points')).toHaveText(['35积分', '20积分', '10积分'])
  await expect(page.locator('[data-pending]')).toHaveCount(0)
  // Waits until the browser has finished with the first picture before the screenshot is taken.
  await expect(page.locator('.own-files__pic').first()).toHaveJSProperty('complete', true)
  await p.screenshot({ path: 'test-results/album-private-photos.png' })

  // Index 1 is now the 20-point photo, since the new one took index 0. Only its price may change,
  // to 25.
  await page.locator('[data-price-row]').nth(1).click()
  await page.locator('.own-files__input').fill('25')
  await page.locator('.own-files__ok').click()
  await expect(toast(p)).toHaveText('修改成功')
  await expect(page.locator('.own-files__points')).toHaveText(['35积分', '25积分', '10积分'])

  // The first delete control belongs to the 35-point photo added above, so the two seeded photos
  // remain, one with its new price.
  await page.locator('.own-files__del').first().click()
  await expect(dialog(p)).toContainText('确定要删除照片吗')
  await dialog(p).locator('.van-dialog__confirm').click()
  await expect(toast(p)).toHaveText('删除成功')
  await expect(page.locator('.own-files__points')).toHaveText(['25积分', '10积分'])

  // A visitor sees them on the photo page: the unlocked one opens full size, the other is refused.
  const visitor = await app.secondPhone({ uid: 2, route: 'pages/details/img_detalis?user_id=1', locale: 'zh-CN' })
  // The visitor's phone is opened only after the changes, so two files here also show that the
  // deletion reached the server. A visitor gets no control for adding.
  const seen = frame(visitor, 'pages/details/img_detalis')
  await expect(seen.locator('[data-file]')).toHaveCount(2)
  await expect(seen.locator('[data-add]')).toHaveCount(0)
  // Index 0 is the photo now priced at 25 points, which user 2 has not unlocked. Index 1 is the
  // unlocked one at 10 points.
  await seen.locator('.own-files__pic').first().click()
  await expect(toast(visitor)).toHaveText('请先解锁')
  await seen.locator('.own-files__pic').nth(1).click()
  await expect(visitor.locator('.van-image-preview')).toBeVisible()
})

test('album: upload a cropped photo, see it in the album on return, delete it', async ({ app }) => {
  await app.open('pages/my/wallet/xc_list', { uid: 1 })
  const p = app.page
  const album = frame(p, 'pages/my/wallet/xc_list')
  // The starting count must be settled first, because the later counts of 2 and 1 are measured
  // from it.
  await expect(album.locator('[data-photo]')).toHaveCount(1)
  // The same title bar selector opens the upload page here and saves the photo there. Only the
  // frame in front of it tells the two apart.
  await album.locator('.pf-titlebar [data-button="0"]').click()

  const upload = frame(p, 'pages/my/wallet/opoton')
  const picker = p.waitForEvent('filechooser')
  await upload.locator('.avatar__current').click()
  await (await picker).setFiles(picture('b.png'))
  // The crop's confirm button is looked for in the whole page, not inside the upload frame.
  await p.getByRole('button', { name: '确定' }).click()
  // The slot shows a server path once the crop has been uploaded. Saving waits for this, so that
  // it does not run ahead of the upload.
  await expect(upload.locator('.avatar__current')).toHaveAttribute('src', /\/static\/photo\/prive\//)
  await upload.locator('.pf-titlebar [data-button="0"]').click()
  await expect(toast(p)).toHaveText('上传成功')
  await p.screenshot({ path: 'test-results/album-upload.png' })

  // Goes back with the page's own control and not by loading the album again, so the album has to
  // pick up the new photo on return.
  await upload.locator('.pf-titlebar__back').click()
  await expect(album.locator('[data-photo]')).toHaveCount(2)
  await expect(album.locator('[data-photo] img').last()).toHaveJSProperty('complete', true)
  // Deleting one of the two brings the count back to 1, the number the test began with.
  await album.locator('[data-photo] [data-del]').last().click()
  await dialog(p).locator('.van-dialog__confirm').click()
  await expect(toast(p)).toHaveText('删除成功')
  await expect(album.locator('[data-photo]')).toHaveCount(1)
})
