import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { xssPayloads } from '../../helpers/xssPayloads'
import type { circle_post } from '@/common/types/circle'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => {
  return {
    ...(await orig<typeof import('@/platform')>()),
    showToast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  }
})
const act = vi.hoisted(() => ({ base: vi.fn() }))
vi.mock('@/common/link/actions', async (orig) => {
  const real = await orig<typeof import('@/common/link/actions')>()
  const actions = { ...real.actions, base: act.base }
  return { ...real, actions, default: actions }
})

import { $emit, setStorageSync, showModal, showToast } from '@/platform'
import { data } from '@/common/state/cache'
import { stored } from '../../helpers/stored'
import { net } from '../../helpers/fakeNet'
import { mountPage, topRoute } from '../../helpers/mountPage'
import CircleUser from '@/pages/push/circle_user.vue'
import CircleDetails from '@/pages/push/circle_details.vue'
import CircleFeed from '@/pages/push/circle.vue'
import CircleNotices from '@/pages/push/circle_chat_details.vue'
import Review from '@/pages/push/review.vue'
import ChatInput from '@/components/circleList/chat_input.vue'

const ME = { id: 1, nickname: '小雪', photo: 'seed/1.png', circle_img: 'seed/cover.png' }
const ALICE = { id: 2, nickname: 'Alice', photo: 'seed/2.png', circle_img: 'seed/c2.png' }

function post(id: number, over: Partial<circle_post> = {}): circle_post {
  return {
    post_id: id, uid: 1, username: '小雪', header_image: 'seed/1.png', sex: 1, shenhe_stauts: 0, type: 0,
    content: { text: 'post ' + id, value: ['p1_thumb.png'] }, can_pay: 0, can_pay_times: 0, pay_amount: '',
    timestamp: '1小时前', time: 10000 - id, islike: 0, like: [], comments: [], ...over,
  }
}
const reply = (data: unknown, err = 0, msg = '') => ({ err, msg, data })
const sentTo = (path: string) => net.sentTo(path).map((s) => s.data)

async function openList(route: string, component: object, posts: circle_post[], owner = ME, userId = String(owner.id)) {
  setStorageSync('token', 'tok')
  net.reply('/im/circle/circleList', reply({ data: posts, user_info: owner }))
  const m = await mountPage(route, component, { query: { user_id: userId }, globalData: { user_info: ME } })
  await flushPromises()
  return m
}
type Mounted = Awaited<ReturnType<typeof openList>>
const cards = (m: Mounted) => m.page.findAll('[data-post]')
const screen = (m: Mounted) => m.page.findComponent({ name: 'circleScreen' })

afterEach(() => {
  net.reset()
  vi.clearAllMocks()
})

describe('own moments page', () => {
  it('lists the own posts with delete and no like, comment or comment rows; the header is the signed-in user', async () => {
    const m = await openList('pages/push/circle_user', CircleUser, [post(1, { comments: [{ uid: 3, username: 'Lily', reply: '', content: 'hi' }] }), post(2, { uid: 2 })])
    expect(sentTo('/im/circle/circleList')).toEqual([expect.objectContaining({ time: 0, type: 0, user_id: '1' })])
    expect(cards(m).map((c) => c.attributes('id'))).toEqual(['post-0', 'post-1'])
    expect(cards(m)[0].find('[data-del]').text()).toBe('删除')
    expect(cards(m)[1].find('[data-del]').exists()).toBe(false)
    expect(m.page.find('[data-like]').exists()).toBe(false)
    expect(m.page.find('[data-review]').exists()).toBe(false)
    expect(m.page.find('[data-comment]').exists()).toBe(false)
    expect(m.page.find('[data-owner-name]').text()).toBe('小雪')
    expect(m.page.find('[data-cover-crop]').exists()).toBe(true)
    m.host.unmount()
  })

  it('deletes the third post from the shown, stored and held list', async () => {
    const m = await openList('pages/push/circle_user', CircleUser, [1, 2, 3, 4].map((i) => post(i)))
    net.reply('/im/circle/delAction', reply(null))
    await cards(m)[2].find('[data-del]').trigger('click')
    await flushPromises()
    const ids = (l: unknown) => (l as circle_post[]).map((p) => p.post_id)
    expect(sentTo('/im/circle/delAction')).toEqual([expect.objectContaining({ id: 3 })])
    expect(ids(stored('circle_data_user'))).toEqual([1, 2, 4])
    expect(ids(data('circle_data_user'))).toEqual([1, 2, 4])
    expect(cards(m).map((c) => c.text().slice(2, 8))).toEqual(['post 1', 'post 2', 'post 4'].map((t) => t.slice(0, 6)))
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功', duration: 1500 }))
    // An older page lands behind the shortened list.
    net.reply('/im/circle/circleList', reply({ data: [post(5)], user_info: ME }))
    await screen(m).vm.loadPosts(1)
    await flushPromises()
    expect(cards(m)).toHaveLength(4)
    expect(sentTo('/im/circle/circleList')[1]).toEqual(expect.objectContaining({ time: 10000 - 4, type: 1 }))
    expect(m.page.find('[data-more]').text()).toBe('没有更多数据了')
    m.host.unmount()
  })

  it('deletes the post shown even after another user\'s page took the shared user list', async () => {
    const m = await openList('pages/push/circle_user', CircleUser, [1, 2, 3].map((i) => post(i)))
    data('circle_data_user_id', '9')
    data('circle_data_user', [post(91), post(92), post(93)])
    net.reply('/im/circle/delAction', reply(null))
    await cards(m)[1].find('[data-del]').trigger('click')
    await flushPromises()
    const ids = (l: unknown) => (l as circle_post[]).map((p) => p.post_id)
    expect(sentTo('/im/circle/delAction')).toEqual([expect.objectContaining({ id: 2 })])
    expect([ids(data('circle_data_user')), data('circle_data_user_id')]).toEqual([[1, 3], '1'])
    expect(cards(m)).toHaveLength(2)
    m.host.unmount()
  })

  it('keeps the list when the deletion is refused', async () => {
    const m = await openList('pages/push/circle_user', CircleUser, [post(1), post(2)])
    net.reply('/im/circle/delAction', reply(null, 1, '删除失败'))
    await cards(m)[0].find('[data-del]').trigger('click')
    await flushPromises()
    expect(cards(m)).toHaveLength(2)
    expect(stored('circle_data_user')).toHaveLength(2)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '删除失败' }))
    m.host.unmount()
  })

  it('uploads the cropped cover, sets it and reloads the own record', async () => {
    const m = await openList('pages/push/circle_user', CircleUser, [])
    net.reply('/im/upload/circleImg', reply({ save_name: 'u1/c.png' }))
    net.reply('/im/action/upCircleImg', reply(null))
    screen(m).vm.changeCover('blob:cover')
    await flushPromises()
    expect(net.sent.map((s) => s.path).slice(1)).toEqual(['/im/upload/circleImg', '/im/action/upCircleImg'])
    expect(act.base).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '更换成功', duration: 2000 }))
    m.host.unmount()
  })
})

describe('one user\'s page and the reply box', () => {
  const BOB = { uid: 3, username: 'Bob', reply: '', content: 'nice' }
  const ALICE_SAYS = { uid: 2, username: 'Alice', reply: '', content: 'thanks' }
  const alicePost = () => post(7, { uid: 2, username: 'Alice', comments: [BOB, ALICE_SAYS, { uid: 4, username: 'Carol', reply: '回复Bob', content: 'agree' }] })

  it('shows the listed user in the header, no delete, and comment rows with the reply text', async () => {
    const m = await openList('pages/push/circle_details', CircleDetails, [alicePost()], ALICE)
    expect(m.page.find('[data-owner-name]').text()).toBe('Alice')
    expect(m.page.find('[data-cover-img]').attributes('src')).toBe('http://127.0.0.1:9/static/photo/seed/c2.png')
    expect(m.page.find('[data-del]').exists()).toBe(false)
    expect(m.page.findAll('[data-comment]')[2].text()).toBe('Carol回复Bob: agree')
    await m.page.find('[data-review]').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/push/review')
    expect(JSON.parse(new URLSearchParams(location.hash.split('?')[1]).get('detail')!)).toEqual(alicePost())
    m.host.unmount()
  })

  it.each([
    ['Bob, who is not the author', 0, 3, '回复Bob'],
    ['the author', 1, 2, ''],
  ])('answers a comment by %s', async (_who, c, target, replyText) => {
    const m = await openList('pages/push/circle_details', CircleDetails, [alicePost()], ALICE)
    await m.page.findAll('[data-comment]')[c].trigger('click')
    const box = m.page.findComponent(ChatInput)
    expect(box.props()).toEqual({ placeholder: '回复' + alicePost().comments[c].username, focus: true })
    net.reply('/im/circle/comment', reply(null))
    box.vm.$emit('send-message', 'ok')
    await flushPromises()
    expect(sentTo('/im/circle/comment')).toEqual([expect.objectContaining({ message: 'ok', id: 7, chat_user_id: target })])
    expect(screen(m).vm.list[0].comments[3]).toEqual({ uid: 1, username: '小雪', reply: replyText, content: 'ok' })
    expect(m.page.find('[data-reply-bar]').exists()).toBe(false)
    m.host.unmount()
  })

  it('keeps the box open on a refusal and closes it on a tap on the text', async () => {
    const m = await openList('pages/push/circle_details', CircleDetails, [alicePost()], ALICE)
    await m.page.find('[data-comment]').trigger('click')
    net.reply('/im/circle/comment', reply(null, 1, 'no'))
    m.page.findComponent(ChatInput).vm.$emit('send-message', 'x')
    await flushPromises()
    expect(screen(m).vm.list[0].comments).toHaveLength(3)
    expect(m.page.find('[data-reply-bar]').exists()).toBe(true)
    await m.page.find('[data-text]').trigger('click')
    expect(m.page.find('[data-reply-bar]').exists()).toBe(false)
    expect(screen(m).vm.replyBox).toEqual(expect.objectContaining({ placeholder: '评论', on: false, focus: false }))
    m.host.unmount()
  })

  it.each(xssPayloads)('shows hostile text as text: %s', async (bad) => {
    const m = await openList('pages/push/circle_details', CircleDetails, [post(1, { username: bad, content: { text: bad, value: [] }, comments: [{ uid: 3, username: bad, reply: bad, content: bad }], like: [{ uid: 3, username: bad }] })], { ...ALICE, nickname: bad })
    expect(m.page.find('[data-text]').text()).toBe(bad)
    expect(m.page.find('[data-author-name]').text()).toBe(bad)
    expect(m.page.find('[data-owner-name]').text()).toBe(bad)
    expect(m.page.find('[data-liker]').text()).toBe(bad)
    expect(m.page.find('[data-comment]').text()).toBe(bad + bad + ': ' + bad)
    expect(m.page.find('.post img[onerror], .post script').exists()).toBe(false)
    m.host.unmount()
  })
})

describe('life-circle feed', () => {
  it('shows the notices banner once notices arrive, clearing the count when opened', async () => {
    const m = await openList('pages/push/circle', CircleFeed, [post(1)], ME, '')
    expect(sentTo('/im/circle/circleList')[0]).toEqual(expect.objectContaining({ user_id: 0 }))
    expect(m.page.find('[data-banner]').exists()).toBe(false)
    $emit('data_circle_tips', 'not a number')
    await flushPromises()
    expect(m.page.find('[data-banner]').exists()).toBe(false)
    $emit('data_circle_tips', 2)
    data('no_reader_circle_chat_num', 2)
    await flushPromises()
    expect(m.page.find('[data-banner]').text()).toBe('你有新的消息')
    await m.page.find('[data-banner]').trigger('click')
    await flushPromises()
    expect(data('no_reader_circle_chat_num')).toBe(0)
    expect(topRoute()).toBe('pages/push/circle_chat_details')
    m.host.unmount()
  })
})

describe('notices page', () => {
  it('lists the own posts that have likes or comments, the comment rows without a blank', async () => {
    const m = await openList('pages/push/circle_chat_details', CircleNotices, [
      post(1, { comments: [{ uid: 4, username: 'Carol', reply: '回复Bob', content: 'agree' }] }),
      post(2),
      post(3, { like: [{ uid: 3, username: 'Lily' }] }),
    ], ME, '')
    expect(sentTo('/im/circle/circleList')[0]).toEqual(expect.objectContaining({ user_id: 1 }))
    expect(cards(m).map((c) => c.attributes('id'))).toEqual(['post-0', 'post-2'])
    expect(m.page.find('[data-comment]').text()).toBe('Carol回复Bob:agree')
    expect(m.page.find('[data-cover]').exists()).toBe(false)
    expect(m.page.find('[data-play], [data-buy]').exists()).toBe(false)
    expect(m.page.find('[data-author]').attributes('src')).toBe('http://127.0.0.1:9/static/photo/seed/1.png')
    m.host.unmount()
  })
})

describe('comment page', () => {
  const withComments = () => post(9, { uid: 2, username: 'Alice', header_image: 'seed/2.png', comments: [1, 2, 3].map((i) => ({ uid: 3, username: 'Bob', reply: '', content: 'c' + i })) })
  async function openReview(p: circle_post) {
    setStorageSync('token', 'tok')
    return mountPage('pages/push/review', Review, { query: { detail: JSON.stringify(p) }, globalData: { user_info: ME } })
  }

  it('shows the moment and its comments, and a sent comment raises the count', async () => {
    const m = await openReview(withComments())
    expect(m.page.find('[data-time]').text()).toBe('1小时前 发布')
    expect(m.page.find('[data-pic]').attributes('src')).toBe('http://127.0.0.1:9/static/circle/9/p1_thumb.png')
    expect(m.page.find('[data-heading]').text()).toBe('全部回复（3）')
    net.reply('/im/circle/comment', reply(null))
    await m.page.find('[data-field]').setValue('hello')
    await m.page.find('[data-send]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/circle/comment')).toEqual([expect.objectContaining({ message: 'hello', id: 9, chat_user_id: 2 })])
    expect(m.page.find('[data-heading]').text()).toBe('全部回复（4）')
    expect(m.page.findAll('[data-comment]')[3].text()).toContain('小雪')
    expect((m.page.find('[data-field]').element as HTMLInputElement).value).toBe('')
    m.host.unmount()
  })

  it('sends an empty field as it is and keeps the text of a refused comment', async () => {
    const m = await openReview(withComments())
    net.reply('/im/circle/comment', reply(null, 1, '评论内容不能为空'))
    await m.page.find('[data-send]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/circle/comment')).toEqual([expect.objectContaining({ message: '' })])
    await m.page.find('[data-field]').setValue('kept')
    await m.page.find('[data-send]').trigger('click')
    await flushPromises()
    expect(m.page.find('[data-heading]').text()).toBe('全部回复（3）')
    expect((m.page.find('[data-field]').element as HTMLInputElement).value).toBe('kept')
    m.host.unmount()
  })

  it.each(xssPayloads)('shows hostile text as text: %s', async (bad) => {
    const m = await openReview(post(9, { username: bad, content: { text: bad, value: [] }, comments: [{ uid: 3, username: bad, reply: '', content: bad }] }))
    expect(m.page.find('[data-name]').text()).toBe(bad)
    expect(m.page.find('[data-text]').text()).toBe(bad)
    expect(m.page.find('[data-comment]').text()).toBe(bad + bad)
    m.host.unmount()
  })
})

describe('comment box', () => {
  it.each([
    ['text', 'hi', ['hi']],
    ['blanks only', '  ', ['  ']],
    ['nothing', '', []],
  ])('sends %s', async (_what, typed, emitted) => {
    const w = mount(ChatInput, { props: { placeholder: '评论', focus: false } })
    await w.find('[data-comment-field]').setValue(typed)
    await w.find('[data-comment-send]').trigger('click')
    expect(w.emitted('send-message') ?? []).toEqual(emitted.map((t) => [t]))
    expect(showModal).toHaveBeenCalledTimes(emitted.length ? 0 : 1)
    if (!emitted.length) expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '还没有输入内容哦!', showCancel: false }))
    expect((w.find('[data-comment-field]').element as HTMLTextAreaElement).value).toBe('')
    await w.find('[data-comment-field]').trigger('blur')
    expect(w.emitted('blur')).toHaveLength(1)
  })
})
