/*
 * Posts form fields to the account paths as a chosen user id and checks the reply, then the stored
 * user or report where the effect matters. Every test starts with `server()` and takes its `post`,
 * and some also its `db`, to look behind the replies or to set a state that no path here sets,
 * such as a passed review. Within a test the order of calls counts, because later requests rely on
 * what earlier ones stored. Refusals are checked together with the stored value they must leave
 * alone in several places.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../context'
import { testRoutes } from '../testRoutes'
import { register as registerMine } from './mine'
import { register } from './account'
import { PUNISHED } from '../store/seed'

// Seeded demo data: 小雪 (1) is a host, 阿杰 (2) is not and never asked for a real-name review.
function server() {
  const { db, call } = testRoutes([registerMine, register])
  const post = async (path: string, uid: number, fields: Record<string, string> = {}) => (await call(uid, path, fields)) as ApiReply<Record<string, unknown> | null>
  return { db, post }
}

/**
 * Carries the names of the form, where the front picture is `idcard_zhengmian`; the record read
 * back calls it `id_card_zhengmian`. The number ends in X, which the format allows in the last
 * place.
 */
const submission = { name: '阿杰', idcard: '11010519900307123X', idcard_zhengmian: 'http://h/f.png', id_card_beimian: 'http://h/b.png', shangchuan_img: '', shangchuan_video: 'http://h/v.mp4' }

describe('real-name and host authentication', () => {
  it('keeps a submission under review, refuses a second one, and shows it as passed once reviewed', async () => {
    const { db, post } = server()
    // User 2 is neither a host nor has submitted anything, so the record is null rather than an
    // empty one.
    expect((await post('/im/user/userShiming', 2, { type: '1' })).data).toBeNull()
    expect(await post('/im/user/userShiming', 2, submission)).toMatchObject({ err: 0 })
    expect((await post('/im/user/userShiming', 2, { type: '1' })).data).toEqual({
      id_card_zhengmian: 'http://h/f.png', id_card_beimian: 'http://h/b.png', shangchuan_img: '', shangchuan_video: 'http://h/v.mp4', shenhe_status: 0,
    })
    expect(await post('/im/user/userShiming', 2, submission)).toMatchObject({ err: 1, msg: '实名认证审核中' })
    // Name and number stay hidden while the review is pending.
    expect((await post('/im/anchor/isValidate', 2)).data).toEqual({ verify_flag: 0, name: '', idcard: '' })
    // Plays the reviewer. The spread keeps the submitted name and number, which the next request
    // has to return.
    db.users.updateUser(2, { real_name: { ...db.users.user(2)!.real_name!, shenhe_status: 1 } })
    expect((await post('/im/anchor/isValidate', 2)).data).toEqual({ verify_flag: 1, name: '阿杰', idcard: '11010519900307123X' })
    expect((await post('/im/user/userShiming', 2, { type: '1' })).data?.shenhe_status).toBe(1)
  })

  // User 1 has sent nothing in this test; the status 1 comes from being a host.
  it('gives a host a passed record without a submission', async () => {
    const { post } = server()
    expect((await post('/im/user/userShiming', 1, { type: '1' })).data?.shenhe_status).toBe(1)
  })

  // Each case spoils one field of a valid submission, so the message shows which check refused it.
  it.each([
    [{ name: '' }, '请输入姓名!'],
    [{ idcard: '1234' }, '身份证号格式不正确'],
    [{ id_card_beimian: '' }, '请上传身份证正反面'],
  ])('refuses a submission with %j', async (change, msg) => {
    const { db, post } = server()
    expect(await post('/im/user/userShiming', 2, { ...submission, ...change })).toMatchObject({ err: 1, msg })
    expect(db.users.user(2)!.real_name).toBeUndefined()
  })

  it('takes a host application only after the real-name review, with its pictures as a list', async () => {
    const { db, post } = server()
    const apply = { age: '24', city: '杭州', imgs: JSON.stringify(['http://h/a.png']), brief_introduction: '喜欢唱歌' }
    expect(await post('/im/anchor/audit', 2, apply)).toMatchObject({ err: 1, msg: '请先完成实名认证' })
    // `submission` has only the form's name for the front picture, so the stored name is added by
    // hand along with the passed status.
    db.users.updateUser(2, { real_name: { ...submission, id_card_zhengmian: 'f', shenhe_status: 1 } })
    // An empty list is valid JSON, so this reaches the check for at least one picture.
    expect(await post('/im/anchor/audit', 2, { ...apply, imgs: '[]' })).toMatchObject({ err: 1, msg: '请上传照片' })
    expect(await post('/im/anchor/audit', 2, apply)).toMatchObject({ err: 0 })
    // The pictures arrive as JSON text and are stored as a real array, while the age is stored as
    // text.
    expect(db.users.user(2)!.anchor_apply).toEqual({ age: '24', city: '杭州', imgs: ['http://h/a.png'], brief_introduction: '喜欢唱歌' })
  })
})

describe('call prices', () => {
  it('sets the prices callers pay a host, and refuses others and prices out of range', async () => {
    const { db, post } = server()
    // 200 and 10 are the two ends of the allowed range, and both are accepted.
    expect(await post('/im/anchor/setPrice', 1, { video_price: '200', audio_price: '10' })).toMatchObject({ err: 0 })
    expect([db.users.user(1)!.video_price, db.users.user(1)!.audio_price]).toEqual([200, 10])
    // Only the video price is too high here.
    expect(await post('/im/anchor/setPrice', 1, { video_price: '210', audio_price: '40' })).toMatchObject({ err: 1 })
    expect(db.users.user(1)!.video_price).toBe(200)
    // Both prices are in range, so the refusal can come only from user 2 not being a host.
    expect(await post('/im/anchor/setPrice', 2, { video_price: '40', audio_price: '40' })).toMatchObject({ err: 1, msg: '您还不是主播' })
    expect(db.users.user(2)!.video_price).toBeUndefined()
  })
})

describe('teen mode', () => {
  it('turns on only after a guardian password is set, and off only with it', async () => {
    const { db, post } = server()
    // `get_type` 1 turns the mode on, 2 turns it off and 3 sets the password.
    const teen = (fields: Record<string, string>) => post('/im/user/teenageMode', 2, fields)
    expect(await teen({ get_type: '1' })).toMatchObject({ err: 1 })
    expect(await teen({ get_type: '3', password: '1234' })).toMatchObject({ err: 0 })
    expect(db.users.user(2)!.teen_password_hash).not.toContain('1234')
    expect(await teen({ get_type: '1' })).toMatchObject({ err: 0 })
    // While on, the password cannot be replaced to end it.
    expect(await teen({ get_type: '3', password: '0000' })).toMatchObject({ err: 1 })
    // Doubles as proof that the refused replacement just above did not take effect: 0000 is still
    // wrong.
    expect(await teen({ get_type: '2', password: '0000' })).toMatchObject({ err: 1, msg: '密码错误' })
    expect(db.users.user(2)!.teen_mode).toBe(true)
    expect(await teen({ get_type: '2', password: '1234' })).toMatchObject({ err: 0 })
    expect(db.users.user(2)!.teen_mode).toBe(false)
  })
})

describe('reports', () => {
  it('keeps a report, also one without a reported user', async () => {
    const { db, post } = server()
    // A single space counts as content, and an empty `report_uid` is accepted.
    expect(await post('/im/user/userReport', 1, { get_type: '1', report_uid: '', type: '其他', content: ' ', img: 'http://h/p.png' })).toMatchObject({ err: 0 })
    expect(await post('/im/user/userReport', 1, { get_type: '1', report_uid: '3', type: '别的', content: 'x', img: 'p' })).toMatchObject({ err: 1 })
    // One row only: the report with the unlisted reason was refused before anything was stored.
    expect(db.q('SELECT report_uid, type, content FROM reports WHERE uid = 1').all()).toEqual([{ report_uid: '', type: '其他', content: ' ' }])
  })

  it('lists the punished users by pages of 20', async () => {
    const { post } = server()
    const page = async (n: number) => (await post('/im/user/userReport', 1, { get_type: '2', page: String(n), limit: '20' })).data as { data: unknown[]; last_page: number }
    expect((await page(1)).data).toEqual(PUNISHED.slice(0, 20))
    expect(await page(2)).toMatchObject({ data: PUNISHED.slice(20), last_page: 2 })
    // A page past the end is an empty list, not an error.
    expect((await page(3)).data).toEqual([])
  })
})

// User id 0 stands for a caller who is not signed in; the reply code for that is 5 on all six
// paths.
it.each(['/im/anchor/isValidate', '/im/user/userShiming', '/im/anchor/audit', '/im/anchor/setPrice', '/im/user/teenageMode', '/im/user/userReport'])('%s signs a caller without a token out', async (path) => {
  const { post } = server()
  expect((await post(path, 0, { type: '1' })).err).toBe(5)
})
