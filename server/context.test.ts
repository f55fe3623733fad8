/*
 * Checks who gets past the sign-in check of `pathTable`. The first case files two handlers in a
 * plain record and calls them with known and unknown uids. The second calls each path of the real
 * areas as uid 0. Both tell a refusal by code 5, the one `signedOut` gives.
 */
import { describe, expect, it } from 'vitest'
import { ok, pathTable, type ApiRequest, type Handler } from './context'
import { testRoutes } from './testRoutes'
import * as areas from './routes'

const request = (path: string, uid: number): ApiRequest => ({ path, uid, files: [], fields: {}, origin: '' })

describe('the table of paths', () => {
  it('hands a path added with post only to a signed-in caller, with the caller found', async () => {
    const paths: Record<string, Handler> = {}
    const users: Record<number, { name: string }> = { 7: { name: 'Ann' } }
    const table = pathTable((uid) => users[uid], (p, h) => void (paths[p] = h))
    table.post('/im/get/base', (_req, user) => ok({ user_info: null, seen: user.name }))
    table.postPublic('/im/app/appUpdate', (req) => ok({ version: String(req.uid), url: '' }))
    expect(await paths['/im/get/base'](request('/im/get/base', 0))).toEqual({ err: 5, msg: '请登录' })
    // Uid 8 is not zero but has no record, so `userOf` gives undefined and the caller is refused
    // just like uid 0.
    expect(await paths['/im/get/base'](request('/im/get/base', 8))).toEqual({ err: 5, msg: '请登录' })
    expect(await paths['/im/get/base'](request('/im/get/base', 7))).toMatchObject({ err: 0, data: { seen: 'Ann' } })
    expect(await paths['/im/app/appUpdate'](request('/im/app/appUpdate', 0))).toMatchObject({ err: 0, data: { version: '0' } })
  })

  it('asks a visitor to sign in on every path of the server but the few declared public', async () => {
    const t = testRoutes(Object.values(areas), { scratch: 'velloma-paths-' })
    const open: string[] = []
    // Any answer other than 5 counts as open, so a public path that fails for want of fields is
    // still listed.
    for (const p of Object.keys(t.paths)) if ((await t.call(0, p)).err !== 5) open.push(p)
    expect(open.sort()).toEqual([
      '/im/anchor/indexDataList',
      '/im/app/appUpdate',
      '/im/app/getNewSms',
      '/im/get/articleList',
      '/im/get/gonggao',
      '/im/in/getSms',
      '/im/in/loginByCode',
      '/im/in/reg',
      '/im/in/resetPassword',
      '/im/pay/userCharge',
    ])
    // The list above names open paths only; this count notices if the guarded ones drop out of the
    // table.
    expect(Object.keys(t.paths).length).toBeGreaterThan(100)
  })
})
