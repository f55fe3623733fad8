/*
 * Checks the counters and the host gate of the Mine tab. Each test builds its own server, so
 * changed points do not carry over to another test.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../context'
import { testRoutes } from '../testRoutes'
import { register } from './mine'
import { setPoints } from '../testBalances'

// Seeded demo data: 小雪 (1) is a host, 阿杰 (2) is not.
function server() {
  const { db, call } = testRoutes([register])
  const post = async (path: string, uid: number, fields: Record<string, string> = {}) => (await call(uid, path, fields)) as ApiReply<Record<string, unknown> | null>
  return { db, post }
}

describe('Mine tab paths', () => {
  it('answers the counters with the current points', async () => {
    const { db, post } = server()
    // Sets points that differ from the seed, so the reply must come from the stored balance.
    setPoints(db, 1, 77)
    expect((await post('/im/get/getUserInfo', 1)).data).toEqual({ fensi_num: 4, gz_num: 2, integral: 77, nickname: '小雪', photo: 'seed/1.png' })
  })

  // A refusal carries no record, so `verify_flag` reads as undefined for user 2.
  it.each([
    ['host', 1, { err: 0, verify_flag: 1 }],
    ['no host', 2, { err: 1, verify_flag: undefined }],
  ])('the host gate of a %s', async (_, uid, anchor) => {
    const { post } = server()
    const a = await post('/im/anchor/anchor_details', uid)
    expect({ err: a.err, verify_flag: a.data?.verify_flag }).toEqual(anchor)
  })

  // Uid 0 must get the sign-out code 5, not the plain failure 1 of a missing user or host.
  it.each(['/im/get/getUserInfo', '/im/anchor/anchor_details'])('%s signs a caller without a token out', async (path) => {
    const { post } = server()
    expect((await post(path, 0, { type: '1' })).err).toBe(5)
  })
})
