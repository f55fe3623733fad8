// Contacts as users walk them: friend requests between two phones, remarks, the letter bar,
// removing a friend, and a group owner administering the group. Demo data: user 1 小雪 has the
// friends 阿杰 (2), Lily (3) and 王小明 (4); 路人甲 (5) is a stranger who wrote to her ("1_5");
// she owns the group g1003 with users 2 to 4.
import { expect, type Page } from '@playwright/test'
import { test, type AppUnderTest } from './harness'
import { swipeLeft } from './touch'

test.use({ locale: 'zh-CN' })

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const contacts = (p: Page) => frame(p, 'pages/friend/index')
const dialog = (p: Page) => p.locator('.pf-modal')
/**
 * An earlier toast may still be on screen when the next one comes, so the newest is read.
 */
const toast = (p: Page) => p.locator('.pf-toast').last()

/** A phone signed in as `uid`, opened at `route`: the main page, or a second phone. */
async function phone(app: AppUnderTest, uid: number, route: string, second = false): Promise<Page> {
  if (!second) {
    await app.open(route, { uid })
    return app.page
  }
  return app.secondPhone({ locale: 'zh-CN', uid, route })
}

/** Opens another route of the same phone by its address. */
async function go(app: AppUnderTest, page: Page, route: string): Promise<void> {
  await page.goto(app.url + '/#/' + route)
  // A new address that differs only after the "#" does not load the document again. The reload
  // makes the app start afresh, with nothing left but what it stored or fetches.
  await page.reload()
}

/** The network comes back: the App root opens the link that carries the pushes. */
async function linkUp(app: AppUnderTest, page: Page, uid: number): Promise<void> {
  // The event is dispatched by hand in the page, and the helper returns once the harness reports
  // the user as linked, so that a following push has a link to travel on.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await app.linked(uid)
}

/** The signed-in user's reply of a path, asked over HTTP with that user's token. */
async function ask(app: AppUnderTest, uid: number, path: string, fields: Record<string, string>): Promise<{ err: number; msg: string; data: Record<string, unknown> }> {
  // The caller's fields come first, so the token and agent id set here win over fields of the same
  // name. The request is sent by the test process, which leaves the pages alone and shows what the
  // server itself holds.
  const body = new URLSearchParams({ ...fields, _token: await app.server.token(uid), _agent_id: '1' })
  const res = await fetch(app.url + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return (await res.json()) as { err: number; msg: string; data: Record<string, unknown> }
}

/** Sends a text in the open chat room. */
async function sendText(page: Page, text: string): Promise<void> {
  const room = frame(page, 'pages/chat/message')
  await room.locator('[data-text]').fill(text)
  await room.locator('[data-send]').click()
}

/** From the chat room's refusal to the friend-request page, where the note is sent. */
async function requestFriend(page: Page, note: string): Promise<void> {
  // The room must have drawn its messages before anything is typed into it.
  await expect(frame(page, 'pages/chat/message').locator('.chat-row').first()).toBeVisible()
  // The two users are not friends yet, so this text is not delivered but answered with the dialog
  // whose confirm button leads to the request page.
  await sendText(page, '你好')
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('好友提示')
  await dialog(page).locator('.van-dialog__confirm').click()
  const apply = frame(page, 'pages/friend/apply')
  await expect(apply).toContainText('你需要发送验证申请,等对方通过')
  expect(page.url()).toContain('is_type=0')
  await apply.locator('textarea').fill(note)
  await apply.locator('button', { hasText: '发送' }).click()
}

test('a friend request from the chat room reaches the other phone, and one the other way makes them friends', async ({ app }) => {
  const b = await phone(app, 1, 'pages/friend/index')
  // Given an array, toHaveText checks the number of names and their order as well as the texts.
  await expect(contacts(b).locator('.contacts__name')).toHaveText(['阿杰', 'Lily', '王小明'])
  // Linked before the other phone sends its request, since the request is expected to arrive here
  // without a reload.
  await linkUp(app, b, 1)

  const a = await phone(app, 5, 'pages/chat/message?list_id=1_5', true)
  await requestFriend(a, '我是路人甲')
  await expect(toast(a)).toContainText('好友申请已发送')
  // The contacts page stands over the tabs, so its back arrow leads to them.
  await expect(contacts(a)).toBeVisible({ timeout: 5000 })
  await contacts(a).locator('.pf-titlebar__back').click()
  await expect(frame(a, 'pages/chat/index')).toBeVisible()

  // The push reached 小雪's phone while her contacts page was open.
  await expect
    .poll(() => b.evaluate(() => JSON.parse(localStorage.getItem('velloma:friend_apply_list') ?? '{"v":[]}').v.map((r: { content: string }) => r.content)))
    .toEqual(['我是路人甲'])
  await go(app, b, 'pages/friend/apply-list?action=1')
  await expect(frame(b, 'pages/friend/apply-list').locator('.request-rows__name')).toHaveText(['路人甲'])
  await expect(frame(b, 'pages/friend/apply-list').locator('.request-rows__note')).toHaveText(['我是路人甲'])

  await go(app, b, 'pages/chat/message?list_id=1_5')
  // 路人甲 has already asked, so this request, sent with an empty note, makes them friends at once
  // instead of leaving a second one waiting.
  await requestFriend(b, '')
  await expect(toast(b)).toContainText('你们已成为好友')
  // The new friend stands before Lily within the group of L, as 路 is read "lu".
  await expect(contacts(b).locator('.contacts__name')).toHaveText(['阿杰', '路人甲', 'Lily', '王小明'], { timeout: 5000 })
})

test('a remark is refused when empty or blank and saved from the swipe button, and the contacts page leads back to the tabs', async ({ app }) => {
  const a = await phone(app, 1, 'pages/friend/index')
  const row = contacts(a).locator('.swipe-row', { hasText: '王小明' })
  await swipeLeft(a, row)
  await row.locator('.contacts__remark', { hasText: '备注' }).click()
  const remarks = frame(a, 'pages/friend/remarks')
  await expect(remarks).toContainText('设置朋友的备注')
  const field = remarks.locator('textarea')
  const save = remarks.locator('.pf-titlebar [data-button="0"]')

  await save.click()
  await expect(toast(a)).toHaveText('备注不能为空')
  // Three blanks are refused like an empty field, so the length of the raw text is not what
  // decides.
  await field.fill('   ')
  await save.click()
  await expect(toast(a)).toHaveText('备注不能为空')
  await expect(remarks).toBeVisible()

  await field.fill('')
  // Typed key by key, as a user would. The text has 21 characters and the field takes 20, so the
  // final 五 is dropped.
  await field.pressSequentially('Bob的备注一二三四五六七八九十一二三四五')
  await expect(field).toHaveValue('Bob的备注一二三四五六七八九十一二三四')
  await field.fill('Bob')
  await save.click()
  await expect(toast(a)).toHaveText('设置成功')
  // The new remark moves 王小明 from the group of W to that of B, and W, now without friends, loses
  // its divider.
  await expect(contacts(a).locator('.contacts__letter')).toHaveText(['A', 'B', 'L'], { timeout: 5000 })
  await expect(contacts(a).locator('.contacts__name')).toHaveText(['阿杰', 'Bob', 'Lily'])
  await contacts(a).locator('.pf-titlebar__back').click()
  await expect(frame(a, 'pages/chat/index')).toBeVisible()
})

test('the letter bar brings the touched letter\'s group to the top, or the next group when the letter has none', async ({ app }) => {
  // 24 letters: B and Q are left out, so that the bar has letters without a group.
  const letters = 'ACDEFGHIJKLMNOPRSTUVWXYZ'.split('')
  const list = letters.map((letter, i) => ({
    letter,
    data: [0, 1, 2].map((k) => ({ user_id: 100 + i * 3 + k, photo: 'seed/2.png', name: letter + ' friend ' + k })),
  }))
  const a = await phone(app, 1, 'pages/friend/index')
  const page = contacts(a)
  await expect(page.locator('.contacts__name')).toHaveCount(3)
  // The fetched list reaches storage a moment later (writes are coalesced); then it is taken away.
  await expect.poll(() => a.evaluate(() => localStorage.getItem('velloma:friend_list') !== null)).toBe(true)
  // Removed only after the pending write has landed, as a later write would put the old list back.
  // The reload then has no stored friends and must take the scripted list.
  await a.evaluate(() => localStorage.removeItem('velloma:friend_list'))
  await app.server.script('/im/friend/friendList', { err: 0, msg: '', data: list })
  await a.reload()
  // Only the lines near the screen are drawn: the first groups, not all 24.
  await expect(page.locator('.contacts__letter').first()).toHaveText('A')
  expect(await page.locator('.contacts__letter').count()).toBeLessThan(letters.length)
  const bar = (await page.locator('.letter-index').boundingBox())!
  const box = page.locator('.contacts__scroll')
  const top = (await box.boundingBox())!.y
  // The bar is split into 26 equal slots counted from 0 for A, and the half aims at the middle of
  // a slot. On a bar 520 high, M (12) is tapped 250 below its top.
  const tapLetter = (n: number) => a.touchscreen.tap(bar.x + bar.width / 2, bar.y + (n + 0.5) * (bar.height / 26))
  const dividerTop = async (letter: string) => (await page.locator('.contacts__letter', { hasText: new RegExp('^' + letter + '$') }).boundingBox())!.y

  // Slots 1 and 16 are B and Q, which have no group, so C and R are expected. The order also makes
  // the list jump backwards as well as forwards.
  for (const [touched, shown] of [[12, 'M'], [1, 'C'], [16, 'R'], [0, 'A']] as const) {
    await tapLetter(touched)
    // Polled, since the list may still be moving after the tap; 0 means the divider sits flush
    // with the top of the list.
    await expect.poll(async () => Math.round((await dividerTop(shown)) - top)).toBe(0)
  }
  // Lines are as tall as the list laid them out before they were drawn (a friend 110 and a
  // divider 44 of the 750-wide scale): drawn, they move nothing under the finger.
  const heights = await page.locator('.virtual-list__row').evaluateAll((rows) => [...new Set(rows.map((r) => r.getBoundingClientRect().height))].sort())
  // On a screen 375 wide the scale halves: a divider of 44 becomes 22 and a friend of 110 becomes
  // 55. A third height would mean some line differs from its planned size.
  expect(heights).toEqual([22, 55])
})

test('removing a friend clears that conversation from the list and the friend from the contacts', async ({ app }) => {
  const a = await phone(app, 1, 'pages/chat/index')
  const chats = frame(a, 'pages/chat/index')
  await expect(chats.locator('[data-row]', { hasText: '阿杰' })).toBeVisible()
  await go(app, a, 'pages/details/more_details?user_id=2')
  const details = frame(a, 'pages/details/more_details')
  // The exact match keeps longer texts that merely contain 删除 from being clicked.
  await details.getByText('删除', { exact: true }).click()
  await expect(dialog(a).locator('.van-dialog__header')).toHaveText('重要提示')
  await expect(dialog(a).locator('.van-dialog__message')).toHaveText('删除好友及相关的会话数据并且不能恢复，确认删除吗？')
  await dialog(a).locator('.van-dialog__confirm').click()
  await expect(toast(a)).toContainText('操作成功')
  await expect(contacts(a).locator('.contacts__name')).toHaveText(['Lily', '王小明'], { timeout: 5000 })
  await contacts(a).locator('.pf-titlebar__back').click()
  // Lily's row is awaited first, because a list that has not been drawn yet would also hold no row
  // of 阿杰.
  await expect(chats.locator('[data-row]', { hasText: 'Lily' })).toBeVisible()
  await expect(chats.locator('[data-row]', { hasText: '阿杰' })).toHaveCount(0)
  // The stored copy is checked too: a conversation left there could show again the next time the
  // app starts from storage.
  const stored = await a.evaluate(() => JSON.parse(localStorage.getItem('velloma:chat_list') ?? '{"v":[]}').v.map((c: { list_id: string }) => c.list_id))
  expect(stored).not.toContain('1_2')
})

test('the owner sets administrators and silenced members and removes a member; a plain member is refused', async ({ app }) => {
  const a = await phone(app, 1, 'pages/set/group_admin?list_id=g1003&type=1')
  const picker = frame(a, 'pages/set/group_admin')
  await expect(picker.locator('.pf-titlebar__title')).toHaveText('设置群管理员')
  await picker.locator('.group-admin__row', { hasText: '阿杰' }).click()
  await picker.locator('.pf-titlebar [data-button="0"]').click()
  await expect(toast(a)).toHaveText('设置成功')
  await expect(frame(a, 'pages/chat/message/more')).toBeVisible({ timeout: 5000 })
  // The server is asked directly, so the test does not rest on the success toast. Type 1 lists the
  // administrators and type 2 the silenced members, as in the page's address.
  expect((await ask(app, 1, '/im/message/getGroupAdmin', { list_id: 'g1003', type: '1' })).data.user_ids).toEqual([2])

  await go(app, a, 'pages/set/group_admin?list_id=g1003&type=2')
  await expect(picker.locator('.pf-titlebar__title')).toHaveText('禁言设置')
  await picker.locator('.group-admin__row', { hasText: 'Lily' }).click()
  await picker.locator('.pf-titlebar [data-button="0"]').click()
  await expect(toast(a)).toHaveText('设置成功')
  expect((await ask(app, 1, '/im/message/getGroupAdmin', { list_id: 'g1003', type: '2' })).data.user_ids).toEqual([3])

  await go(app, a, 'pages/chat/message/reduce?list_id=g1003')
  const reduce = frame(a, 'pages/chat/message/reduce')
  await reduce.locator('.reduce__row', { hasText: '王小明' }).click()
  await reduce.locator('.pf-titlebar [data-button="0"]').click()
  await expect(toast(a)).toHaveText('移除成功')
  await expect(frame(a, 'pages/chat/message/more')).toBeVisible({ timeout: 5000 })
  // Asked as the removed user (4), whose own conversation list must no longer hold the group.
  expect((await ask(app, 4, '/im/chat/chatList', {})).data).not.toContainEqual(expect.objectContaining({ list_id: 'g1003' }))

  // Lily is a plain member, yet the page opens for her by its address; the refusal comes when she
  // saves.
  const c = await phone(app, 3, 'pages/set/group_admin?list_id=g1003&type=2', true)
  const refused = frame(c, 'pages/set/group_admin')
  await expect(refused.locator('.pf-titlebar__title')).toHaveText('禁言设置')
  await refused.locator('.pf-titlebar [data-button="0"]').click()
  await expect(toast(c)).toHaveText('你不是群主或管理员')
  // A successful save leaves this page after a moment. The wait outlasts that delay, to show that
  // a refused one stays where it is.
  await c.waitForTimeout(2500)
  await expect(refused).toBeVisible()
  // Still just user 3, as the owner set it: the refused save changed nothing on the server.
  expect((await ask(app, 1, '/im/message/getGroupAdmin', { list_id: 'g1003', type: '2' })).data.user_ids).toEqual([3])
})

test('pushed join requests raise the badge of the group-request row; approving one lets the user in, and a refusal shows', async ({ app }) => {
  const a = await phone(app, 1, 'pages/friend/index')
  const row = contacts(a).locator('.contacts__group-apply')
  await expect(row.locator('.contacts__group-label')).toHaveText('authentication')
  await expect(row.locator('.contacts__badge')).toHaveCount(0)
  await linkUp(app, a, 1)
  const waiting = (await ask(app, 1, '/im/message/groupApplyList', {})).data
  await app.server.push(1, 'groupApply', { list: waiting })
  // The same list goes out twice and the badge reads 2, although one applicant is waiting: the
  // badge counts pushes, not people.
  await app.server.push(1, 'groupApply', { list: waiting })
  await expect(row.locator('.contacts__badge')).toHaveText('2')

  await row.click()
  const requests = frame(a, 'pages/friend/chat-group-apply')
  await expect(requests.locator('.pf-titlebar__title')).toHaveText('Authentication message')
  expect(a.url()).toContain('action=1')
  await expect(requests.locator('.request-rows__name')).toHaveText(['路人甲'])
  // The scripted refusal answers the first click; the second click reaches the server's real
  // handling and succeeds.
  await app.server.script('/im/message/addGroupAllow', { err: 1, msg: '申请已过期', data: null })
  await requests.getByRole('button', { name: '同意' }).click()
  await expect(toast(a)).toHaveText('申请已过期')
  // After a refusal the request has to stay in the list, or the owner could not try again.
  await expect(requests.locator('.request-rows__name')).toHaveText(['路人甲'])
  await requests.getByRole('button', { name: '同意' }).click()
  await expect(requests.locator('.request-rows__row')).toHaveCount(0)
  expect((await ask(app, 1, '/im/message/groupMember', { list_id: 'g1003' })).data).toContainEqual(expect.objectContaining({ user_id: 5 }))

  await requests.locator('.pf-titlebar__back').click()
  // The badge is cleared by the visit to the request page and stays away on the return to the
  // contacts.
  await expect(row.locator('.contacts__badge')).toHaveCount(0)
})
