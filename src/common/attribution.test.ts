/*
 * Checks that an inviter id is read from either query of an address and survives both a later
 * address without one and a reload.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'

beforeEach(() => {
  sessionStorage.clear()
  vi.resetModules()
})

const load = () => import('./attribution')

describe('install attribution', () => {
  it.each([
    ['https://app.test/?head_id=12#/pages/in/reg', '12'],
    ['https://app.test/#/?head_id=7', '7'],
    ['https://invite.test/#/pages/index/index?x=1&head_id=31', '31'],
    ['https://app.test/#/pages/in/login', ''],
    ['https://app.test/?head_id=', ''],
    ['https://app.test/?head_id=1%20OR%201', ''],
  ])('%s carries inviter "%s"', async (href, id) => {
    const { headIdOf } = await load()
    // `1%20OR%201` decodes to `1 OR 1`, which is not all digits, so it yields ''.
    expect(headIdOf(href)).toBe(id)
  })

  it('keeps the id of the opening address for the tab\'s session, and a later address without one keeps it', async () => {
    let m = await load()
    expect(m.inviterId()).toBe('')
    m.captureInviter('https://app.test/#/?head_id=42')
    m.captureInviter('https://app.test/#/pages/in/login')
    expect(m.inviterId()).toBe('42')
    // The fresh copy starts with an empty `inviter`, as after a reload, so 42 comes from
    // sessionStorage.
    vi.resetModules()
    m = await load()
    expect(m.inviterId()).toBe('42')
  })
})
