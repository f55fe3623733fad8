import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, deferred } from '../../../tests/helpers/fakeNet'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../../tests/helpers/fakeNet')).transport }))

import { setGlobalData } from '@/platform'
import { sendEarly, takeEarly } from './early'

const PATH = '/im/anchor/indexDataList'
const FIELDS = { page: 1, limit: 10, type: 1 }

beforeEach(() => {
  net.reset()
  setGlobalData({ http_url: 'http://127.0.0.1:9', agent_id: 1 })
})

describe('early requests', () => {
  it('hands a reply that came first, or one still on its way, to the page, which asks nothing itself', async () => {
    const late = deferred()
    net.reply(PATH, (d: Record<string, unknown>) => (d.type === 2 ? late.promise : ok({ data: ['a'], total: 1 })))
    sendEarly(PATH, FIELDS)
    sendEarly(PATH, { ...FIELDS, type: 2 })
    await flushPromises()
    const first = vi.fn()
    expect(takeEarly({ path: PATH, data: { ...FIELDS }, success: first })).toBe(true)
    expect(first).toHaveBeenCalledWith({ data: ['a'], total: 1 })
    const second = vi.fn()
    expect(takeEarly({ path: PATH, data: { ...FIELDS, type: 2 }, success: second })).toBe(true)
    expect(second).not.toHaveBeenCalled()
    late.resolve(ok({ data: ['b'], total: 1 }))
    await flushPromises()
    expect(second).toHaveBeenCalledWith({ data: ['b'], total: 1 })
    expect(net.paths()).toEqual([PATH, PATH])
  })

  it('is taken once, only with the same fields, and passes a failed transport on', async () => {
    sendEarly(PATH, FIELDS)
    expect(takeEarly({ path: PATH, data: { ...FIELDS, page: 2 } })).toBe(false)
    const fail = vi.fn()
    expect(takeEarly({ path: PATH, data: { ...FIELDS }, fail })).toBe(true)
    expect(takeEarly({ path: PATH, data: { ...FIELDS } })).toBe(false)
    await flushPromises()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail' })
  })
})
