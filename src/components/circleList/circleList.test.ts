import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { circle_post } from '@/common/circleTypes'

// The server: every POST and upload is recorded and answered with the reply set for its path.
const net = vi.hoisted(() => {
  const state = { sent: [] as string[], replies: {} as Record<string, unknown> }
  const answer = async (o: { url: string }) => {
    const path = o.url.replace('http://127.0.0.1:9', '')
    state.sent.push(path)
    if (!(path in state.replies)) return Promise.reject({ errMsg: 'request:fail' })
    return { statusCode: 200, data: state.replies[path], header: {} }
  }
  return Object.assign(state, { answer })
})
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: vi.fn(net.answer),
  uploadFile: vi.fn(net.answer),
  showToast: vi.fn(),
}))
const act = vi.hoisted(() => ({ base: vi.fn(), payCicleOrder: vi.fn(), getCircleList: vi.fn() }))
vi.mock('@/common/actions', () => ({ actions: act, default: act }))

import { getApp, getStorageSync, setStorageSync, showToast } from '@/platform'
import { mountPage, topRoute } from '../../../tests/mountPage'
import { circleListMixin } from './circleList'

const post = (id: number): circle_post => ({
  post_id: id, uid: 2, username: 'a', header_image: 'a.png', sex: 0, shenhe_stauts: 0, type: 1, content: { text: 't' + id, value: [] },
  can_pay: 0, can_pay_times: 0, pay_amount: '', timestamp: '', time: 100 - id, islike: 0, like: [], comments: [],
})

// A one-user list as the own-moments page keeps it.
const List = defineComponent({
  mixins: [circleListMixin],
  data: () => ({ circleKey: 'circle_data_user' }),
  onLoad() {
    this.list = getStorageSync('circle_data_user') as circle_post[]
  },
  render: () => h('div'),
})

async function open() {
  setStorageSync('token', 'tok')
  setStorageSync('circle_data_user', [1, 2, 3, 4].map(post))
  return mountPage('pages/push/circle_user', List, { query: { user_id: '1' } })
}

afterEach(() => {
  net.sent = []
  net.replies = {}
  vi.clearAllMocks()
})

describe('post operations of the moment lists', () => {
  it('deletes the third post from the stored list and shows that list, also to later pages', async () => {
    const m = await open()
    net.replies['/im/circle/delAction'] = { err: 0, msg: '' }
    m.vm.deletePost(2)
    await flushPromises()
    const ids = (l: circle_post[]) => l.map((p) => p.post_id)
    expect(ids(getStorageSync('circle_data_user') as circle_post[])).toEqual([1, 2, 4])
    expect(ids(m.vm.list)).toEqual([1, 2, 4])
    expect(ids(getApp().globalData.circle_data_user as circle_post[])).toEqual([1, 2, 4])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功', duration: 1500 }))
    m.host.unmount()
  })

  it('keeps the list when the deletion is refused', async () => {
    const m = await open()
    net.replies['/im/circle/delAction'] = { err: 1, msg: 'no' }
    m.vm.deletePost(0)
    await flushPromises()
    expect(m.vm.list).toHaveLength(4)
    expect(getStorageSync('circle_data_user')).toHaveLength(4)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '删除失败' }))
    m.host.unmount()
  })

  it('uploads the cropped cover, sets it and reloads the own record', async () => {
    const m = await open()
    net.replies['/im/upload/circleImg'] = { err: 0, msg: '', data: { save_name: 'u1/c.png' } }
    net.replies['/im/action/upCircleImg'] = { err: 0, msg: '' }
    m.vm.changeCover('blob:cover')
    await flushPromises()
    expect(net.sent).toEqual(['/im/upload/circleImg', '/im/action/upCircleImg'])
    expect(act.base).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '更换成功', duration: 2000 }))
    m.host.unmount()
  })

  it('opens the comment page with the post and the notices page with the count cleared', async () => {
    const m = await open()
    m.vm.openReview(m.vm.list[1])
    await flushPromises()
    expect(topRoute()).toBe('pages/push/review')
    expect(JSON.parse(new URLSearchParams(location.hash.split('?')[1]).get('detail')!)).toEqual(post(2))
    getApp().globalData.no_reader_circle_chat_num = 5
    m.vm.openNotices()
    await flushPromises()
    expect(getApp().globalData.no_reader_circle_chat_num).toBe(0)
    expect(topRoute()).toBe('pages/push/circle_chat_details')
    m.host.unmount()
  })
})
