import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The phone: dialogs answered as the test says, toasts shown and a video picker; uploads
// answer a new stored address each.
const fake = vi.hoisted(() => ({
  uploads: 0,
  modal: [] as { content?: string; showCancel?: boolean }[],
  confirm: true,
  toast: [] as { title: string; icon?: string; duration?: number }[],
  video: null as null | { tempFilePath: string; duration: number },
  quit: vi.fn(),
}))
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showModal: vi.fn(async (o: { content?: string; showCancel?: boolean }) => {
    fake.modal.push(o)
    return { confirm: fake.confirm, cancel: !fake.confirm }
  }),
  showToast: vi.fn((o: { title: string }) => void fake.toast.push(o)),
  showActionSheet: vi.fn((o: { success: (r: { tapIndex: number }) => void }) => o.success({ tapIndex: 1 })),
  chooseVideo: vi.fn(async () => fake.video),
  quit: fake.quit,
}))

import { getStorageSync, navigateTo, removeStorageSync, routerState, setStorageSync } from '@/platform'
import { net, ok, refused, type fields } from '../helpers/fakeNet'
import { mountPage, topRoute } from '../helpers/mountPage'
import { upload_paths } from '@/common/types/api'
import { xssPayloads } from '../helpers/xssPayloads'
import Authentication from '@/pages/my/authentication/authentication.vue'
import AnchorAuthentication from '@/pages/my/anchor_authentication.vue'
import SetVideo from '@/pages/set/video.vue'
import TeenMode from '@/pages/set/message_more.vue'
import Report from '@/pages/chat/message/more.vue'
import Fenjin, { NOTICE } from '@/pages/my/fenjin.vue'
import Articles from '@/pages/article/article.vue'
import ArticleDetail from '@/pages/article/detail.vue'
import avatar from '@/components/avatar/avatar.vue'
import richText from '@/components/richText/richText.vue'
import lwUploadImg from '@/components/lw-upload-img/lw-upload-img.vue'

const sentTo = (path: string) => net.sentTo(path).map((s) => s.data)
const toasts = () => fake.toast.map((t) => t.title)
// A page that was sent leaves a moment later by a timer; held, it cannot fire in a later test.
const holdTimers = () => vi.useFakeTimers({ toFake: ['setTimeout'] })

const hosts: { unmount(): void }[] = []
async function open(route: string, component: object, query: Record<string, string> = {}, pages: Record<string, object> = {}) {
  setStorageSync('token', 'tok')
  for (const path of Object.values(upload_paths)) net.reply(path, () => ok({ url: 'http://files.test/u' + ++fake.uploads + '.png' }))
  const m = await mountPage(route, component, { locale: 'zh-Hans', query, pages })
  hosts.push(m.host)
  return m
}

afterEach(() => {
  hosts.splice(0).forEach((h) => h.unmount())
  net.reset()
  Object.assign(fake, { uploads: 0, modal: [], confirm: true, toast: [], video: null })
  vi.useRealTimers()
  vi.clearAllMocks()
  routerState.stack = []
  removeStorageSync('qsnms')
  document.body.innerHTML = ''
})

describe('real-name page', () => {
  // Someone who never verified: both loads are answered, with nothing to fill in.
  beforeEach(() => {
    net.reply('/im/anchor/isValidate', refused('未认证'))
    net.reply('/im/user/userShiming', ok(null))
  })
  const record = (status: number) => ok({ id_card_zhengmian: 'http://f/front.png', id_card_beimian: 'http://f/back.png', shangchuan_img: '', shangchuan_video: 'http://f/v.mp4', shenhe_status: status })

  it('fills a verified identity and shows a passed record, offering the host application', async () => {
    net.reply('/im/anchor/isValidate', ok({ verify_flag: 1, name: '阿杰', idcard: '11010519900307123X' }))
    net.reply('/im/user/userShiming', record(1))
    const m = await open('pages/my/authentication/authentication', Authentication)
    await flushPromises()
    expect([m.vm.name, m.vm.idcard, m.vm.front, m.vm.back]).toEqual(['阿杰', '11010519900307123X', 'http://f/front.png', 'http://f/back.png'])
    expect(m.page.find('.auth__video-view').attributes('src')).toBe('http://f/v.mp4')
    expect(fake.modal).toMatchObject([{ content: '审核通过 快去认证主播吧', showCancel: true }])
    expect(topRoute()).toBe('pages/my/anchor_authentication')
  })

  it('under review, the dialog leads back to the page underneath', async () => {
    net.reply('/im/user/userShiming', record(0))
    await open('pages/my/index', { template: '<div />' }, {}, { 'pages/my/authentication/authentication': Authentication })
    navigateTo({ url: '/pages/my/authentication/authentication' })
    await flushPromises()
    await flushPromises()
    expect(fake.modal).toMatchObject([{ content: '审核中,', showCancel: false }])
    expect(topRoute()).toBe('pages/my/index')
  })

  it.each([
    [{}, '请输入姓名!'],
    [{ name: '阿杰' }, '请输入身份证号!'],
    [{ name: '阿杰', idcard: '1' }, '请上传身份证正面!'],
    [{ name: '阿杰', idcard: '1', front: 'f' }, '请上传身份证反面!'],
  ])('with %j, "绑定" only says %s', async (filled, msg) => {
    const m = await open('pages/my/authentication/authentication', Authentication)
    Object.assign(m.vm, filled)
    await m.page.find('[data-action="submit"]').trigger('click')
    expect(toasts()).toEqual([msg])
    expect(sentTo('/im/user/userShiming')).toHaveLength(1)
  })

  it('uploads each slot at once and sends the six fields; a cleared video is not sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    net.reply('/im/user/userShiming', (d: fields) => (d.type ? ok(null) : ok()))
    net.reply('/im/anchor/realNameAuthentication', ok())
    fake.video = { tempFilePath: 'blob:video', duration: 12 }
    const m = await open('pages/my/authentication/authentication', Authentication)
    await m.page.find('[data-field="name"]').setValue('阿杰')
    await m.page.find('[data-field="idcard"]').setValue('11010519900307123X')
    const slots = m.page.findAllComponents(avatar)
    slots.forEach((s) => s.vm.$emit('upload', { path: 'blob:pic' }))
    await m.page.find('[data-action="pick-video"]').trigger('click')
    await flushPromises()
    expect([m.vm.front, m.vm.back, m.vm.img, m.vm.video]).toEqual(['http://files.test/u1.png', 'http://files.test/u2.png', 'http://files.test/u3.png', 'http://files.test/u4.png'])
    await m.page.find('[data-action="clear-video"]').trigger('click')
    expect(m.page.find('[data-action="pick-video"]').exists()).toBe(true)
    await m.page.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/user/userShiming')[1]).toMatchObject({
      name: '阿杰', idcard: '11010519900307123X', idcard_zhengmian: 'http://files.test/u1.png', id_card_beimian: 'http://files.test/u2.png', shangchuan_img: 'http://files.test/u3.png', shangchuan_video: '',
    })
    expect(fake.toast.at(-1)).toMatchObject({ title: '提交成功 审核中', icon: 'none', duration: 500 })
    expect(sentTo('/im/anchor/realNameAuthentication')).toMatchObject([{ name: '阿杰', idcard: '11010519900307123X' }])
  })

  it('a refused submission shows the message and keeps the form', async () => {
    net.reply('/im/user/userShiming', (d: fields) => (d.type ? ok(null) : refused('身份证号格式不正确')))
    const m = await open('pages/my/authentication/authentication', Authentication)
    Object.assign(m.vm, { name: '阿杰', idcard: '1', front: 'f', back: 'b' })
    await m.page.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['身份证号格式不正确'])
    expect(sentTo('/im/anchor/realNameAuthentication')).toEqual([])
    expect(m.vm.name).toBe('阿杰')
  })
})

describe('host application', () => {
  it('fills the host details and checks the form in order', async () => {
    net.reply('/im/anchor/anchor_details', ok({ age: 24, city: '杭州', brief_introduction: '你好' }))
    const m = await open('pages/my/anchor_authentication', AnchorAuthentication)
    await flushPromises()
    expect([m.vm.age, m.vm.city, m.vm.brief_introduction]).toEqual(['24', '杭州', '你好'])
    const submit = () => m.page.find('[data-action="submit"]').trigger('click')
    await submit()
    await m.page.find('[data-action="agree"]').trigger('click')
    await submit()
    Object.assign(m.vm, { age: '', city: '', brief_introduction: '' })
    await submit()
    m.vm.age = '24'
    await submit()
    m.vm.city = '杭州'
    await submit()
    expect(toasts()).toEqual(['请同意平台服务规范', '请上传照片', '请填写年龄', '请填城市', '请上传照片'])
    expect(sentTo('/im/anchor/audit')).toEqual([])
  })

  it('holds one picture: deleting it brings the tile back and the check with it; a sent list is one address', async () => {
    holdTimers()
    net.reply('/im/anchor/audit', ok())
    net.reply('/im/anchor/anchor_details', { err: 1, msg: '未申请' })
    const m = await open('pages/my/anchor_authentication', AnchorAuthentication)
    Object.assign(m.vm, { agreed: true, age: '24', city: '杭州', brief_introduction: '喜欢唱歌' })
    const list = m.page.findComponent(lwUploadImg)
    list.vm.$emit('uploadImgURL', ['http://files.test/a.png'])
    await flushPromises()
    expect(m.page.find('.lw-upload-img .van-uploader__upload').isVisible()).toBe(false)
    list.vm.$emit('deleteImg', 0)
    await flushPromises()
    expect(m.page.find('.lw-upload-img .van-uploader__upload').isVisible()).toBe(true)
    await m.page.find('[data-action="submit"]').trigger('click')
    expect(toasts()).toEqual(['请上传照片'])
    list.vm.$emit('uploadImgURL', ['http://files.test/a.png'])
    await m.page.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/anchor/audit')).toMatchObject([{ age: '24', city: '杭州', imgs: ['http://files.test/a.png'], brief_introduction: '喜欢唱歌' }])
    expect(toasts().at(-1)).toBe('提交成功 等待审核! ')
  })
})

describe('call prices', () => {
  async function choose(m: Awaited<ReturnType<typeof open>>, picks: [string, number][]) {
    for (const [key, price] of picks) {
      await m.page.find(`[data-price="${key}"]`).trigger('click')
      m.vm.choose({ selectedValues: [price], selectedOptions: [], selectedIndexes: [] })
    }
    await flushPromises()
  }

  it.each([
    ['no choice', [], null],
    ['only the voice price', [['audio_price', 200]], null],
    ['both', [['video_price', 40], ['audio_price', 50]], { video_price: 40, audio_price: 50 }],
  ] as [string, [string, number][], object | null][])('with %s sends %j', async (_, picks, sent) => {
    holdTimers()
    net.reply('/im/anchor/setPrice', ok())
    const m = await open('pages/set/video', SetVideo)
    await choose(m, picks)
    for (const [key, price] of picks) expect(m.page.find(`[data-price="${key}"] .call-price__value`).text()).toBe(String(price))
    const submit = m.page.find('[data-action="submit"]')
    // Nothing below the lowest price is ever sent: "确定" waits for both prices.
    expect(submit.attributes('disabled')).toBe(sent ? undefined : '')
    await submit.trigger('click')
    if (!sent) m.vm.submit()
    await flushPromises()
    expect(sentTo('/im/anchor/setPrice')).toEqual(sent ? [expect.objectContaining(sent)] : [])
    if (sent) expect(fake.toast[0]).toMatchObject({ title: '设置成功', icon: 'none', duration: 500 })
  })

  it('offers 40 to 200 in steps of 10, and shows a refusal', async () => {
    net.reply('/im/anchor/setPrice', refused('您还不是主播'))
    const m = await open('pages/set/video', SetVideo)
    expect(m.vm.columns.map((c: { value: number }) => c.value)).toEqual([40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200])
    await choose(m, [['video_price', 60], ['audio_price', 60]])
    await m.page.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['您还不是主播'])
  })
})

describe('teen mode', () => {
  const teen = (byType: Record<string, unknown>) => net.reply('/im/user/teenageMode', (d) => byType[String(d.get_type)])
  const popOpen = (m: { page: { find: (s: string) => { isVisible: () => boolean } } }, key: string) => m.page.find(`[data-pop="${key}"]`).isVisible()

  it('without a stored flag offers to turn on; without a guardian password that opens the set pop-up', async () => {
    teen({ 1: refused('请先设置监护密码'), 3: ok() })
    const m = await open('pages/set/message_more', TeenMode)
    expect(m.page.find('.teen__button').text()).toBe('开启未成年模式')
    await m.page.find('[data-action="enable"]').trigger('click')
    await flushPromises()
    expect(popOpen(m, 'set')).toBe(true)
    expect(toasts()).toEqual([])
    await m.page.find('[data-pop="set"] input').setValue('2468')
    await m.page.find('[data-pop="set"] [data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/user/teenageMode').at(-1)).toMatchObject({ get_type: 3, password: '2468' })
    expect(toasts()).toEqual(['设置成功'])
    expect(popOpen(m, 'set')).toBe(false)
    expect(getStorageSync('qsnms')).toBe('')
    // Teen mode on: the exit pop-up does not offer the guardian password just typed.
    teen({ 1: ok() })
    await m.page.find('[data-action="enable"]').trigger('click')
    await flushPromises()
    await m.page.find('[data-action="exit"]').trigger('click')
    expect((m.page.find('[data-pop="exit"] input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['quits', true, []],
    ['says to close the page where the app cannot quit', false, [{ title: '开启成功', content: '浏览器中的应用无法自行退出，请关闭此页面。', showCancel: false }]],
  ])('turning on stores the flag and %s', async (_, quits, modals) => {
    fake.quit.mockReturnValue(quits)
    teen({ 1: ok() })
    const m = await open('pages/set/message_more', TeenMode)
    await m.page.find('[data-action="enable"]').trigger('click')
    await flushPromises()
    expect(getStorageSync('qsnms')).toBe(1)
    expect(m.page.find('.teen__button').text()).toBe('退出未成年模式')
    expect(fake.quit).toHaveBeenCalledOnce()
    expect(fake.modal).toEqual(modals)
  })

  it('a wrong guardian password keeps the exit pop-up open; the right one turns off and quits', async () => {
    setStorageSync('qsnms', 1)
    teen({ 2: refused('密码错误') })
    const m = await open('pages/set/message_more', TeenMode)
    await m.page.find('[data-action="exit"]').trigger('click')
    await m.page.find('[data-pop="exit"] input').setValue('0000')
    await m.page.find('[data-pop="exit"] [data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(fake.toast).toMatchObject([{ title: '密码错误', icon: 'none', duration: 2000 }])
    expect(popOpen(m, 'exit')).toBe(true)
    expect((m.page.find('[data-pop="exit"] input').element as HTMLInputElement).value).toBe('')
    expect(fake.quit).not.toHaveBeenCalled()
    teen({ 2: ok() })
    await m.page.find('[data-pop="exit"] input').setValue('1357')
    await m.page.find('[data-pop="exit"] [data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/user/teenageMode').at(-1)).toMatchObject({ get_type: 2, password: '1357' })
    expect(getStorageSync('qsnms')).toBe(0)
    expect(popOpen(m, 'exit')).toBe(false)
    expect(fake.quit).toHaveBeenCalledOnce()
  })
})

describe('report form', () => {
  it('asks for the proof first, then the description; blanks are a description', async () => {
    holdTimers()
    net.reply('/im/user/userReport', ok())
    const m = await open('pages/chat/message/more', Report, { list_id: 'L1', type: '0' })
    const save = () => m.page.find('[data-action="submit"]').trigger('click')
    await save()
    m.page.findComponent(avatar).vm.$emit('upload', { path: 'blob:proof' })
    await flushPromises()
    await save()
    await m.page.find('[data-field="content"]').setValue('  ')
    await m.page.find('[data-reason="广告/营销"]').trigger('click')
    await save()
    await flushPromises()
    expect(toasts()).toEqual(['上传凭证吧', '请输入举报内容', '举报成功 审核中!'])
    // Opened from a conversation: no user is named.
    expect(sentTo('/im/user/userReport')).toMatchObject([{ get_type: 1, report_uid: '', type: '广告/营销', content: '  ', img: 'http://files.test/u1.png' }])
  })

  it('relaunches on the Messages tab 2000 ms after a report, even when the user left; a refusal keeps the form', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    net.reply('/im/user/userReport', refused('请选择举报原因'))
    const m = await open('pages/chat/message/more', Report, { user_id: '3' })
    Object.assign(m.vm, { img: 'http://files.test/p.png', content: '骗子' })
    await m.page.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请选择举报原因'])
    net.reply('/im/user/userReport', ok())
    await m.page.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/user/userReport').at(-1)).toMatchObject({ report_uid: '3', type: '资料不真实', content: '骗子' })
    expect(fake.toast.at(-1)).toMatchObject({ icon: 'success', duration: 2000 })
    navigateTo({ url: '/pages/my/index' })
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/chat/index'])
  })
})

describe('punished users', () => {
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, report_uid: 900 + from + i, type: '其他' }))

  it('an empty list shows the notice alone', async () => {
    net.reply('/im/user/userReport', ok({ data: [], total: 0, last_page: 1 }))
    const m = await open('pages/my/fenjin', Fenjin)
    await flushPromises()
    expect(NOTICE).toHaveLength(166)
    expect(m.page.text()).toBe(NOTICE)
  })

  it('pages by 20 at the bottom, stops at the page after the last, and keeps the list when a request fails', async () => {
    net.reply('/im/user/userReport', (d: fields) => (d.page === 1 ? ok({ data: rows(1, 20), total: 25, last_page: 2 }) : ok({ data: d.page === 2 ? rows(21, 5) : rows(99, 1), total: 25, last_page: 2 })))
    const m = await open('pages/my/fenjin', Fenjin)
    await flushPromises()
    expect(m.page.findAll('[data-row]')).toHaveLength(20)
    expect(m.page.find('[data-row]').text()).toBe('用户ID:901封禁原因其他')
    expect(m.page.find('.load-more').attributes('data-status')).toBe('idle')
    m.vm.$options.onReachBottom.call(m.vm)
    expect(m.vm.status).toBe('loading')
    await flushPromises()
    expect(m.page.findAll('[data-row]')).toHaveLength(25)
    m.vm.$options.onReachBottom.call(m.vm)
    await flushPromises()
    expect(m.page.findAll('[data-row]')).toHaveLength(25)
    expect(m.page.find('.load-more').exists()).toBe(false)
    m.vm.$options.onReachBottom.call(m.vm)
    expect(sentTo('/im/user/userReport').map((d) => [d.get_type, d.page, d.limit])).toEqual([[2, 1, 20], [2, 2, 20], [2, 3, 20]])
    net.reply('/im/user/userReport')
    m.vm.$options.onShow.call(m.vm)
    await flushPromises()
    expect(m.page.findAll('[data-row]')).toHaveLength(25)
    expect(m.page.find('.load-more').text()).toBe('加载失败，点击重试')
  })

  it('shows hostile ids and reasons as text', async () => {
    net.reply('/im/user/userReport', ok({ data: xssPayloads.map((p, i) => ({ id: i, report_uid: p, type: p })), total: xssPayloads.length, last_page: 1 }))
    const m = await open('pages/my/fenjin', Fenjin)
    await flushPromises()
    expect(m.page.findAll('.fenjin__type').map((t) => t.text())).toEqual(xssPayloads)
    expect(m.page.findAll('.fenjin__row *').map((e) => e.element.className)).toEqual(xssPayloads.flatMap(() => ['fenjin__uid', 'fenjin__reason', 'fenjin__type']))
  })
})

describe('help articles', () => {
  const body = '<p>a &amp; b = c #1 ?x=1&y=2</p><script>window.__ran = 1</script>'

  it('lists the articles and opens one with its whole body', async () => {
    net.reply('/im/get/articleList', ok([{ title: '积分如何使用', create_time: '2026-12-05 09:30', zuozhe: '客服', content_text: body }]))
    const m = await open('pages/article/article', Articles, {})
    await flushPromises()
    expect(m.page.find('[data-row]').text()).toBe('积分如何使用2026-12-05 09:30:客服')
    await m.page.find('[data-row]').trigger('click')
    await flushPromises()
    expect(routerState.stack.at(-1)?.query.id).toBe(body)
    const d = await open('pages/article/detail', ArticleDetail, { id: body })
    expect(d.page.findComponent(richText).props('content')).toBe(body)
  })

  it('a body with a lone surrogate, which no address carries, still opens', async () => {
    net.reply('/im/get/articleList', ok([{ title: 't', create_time: '', zuozhe: '', content_text: '<p>a\uD800b</p>' }]))
    const m = await open('pages/article/article', Articles, {})
    await flushPromises()
    await m.page.find('[data-row]').trigger('click')
    await flushPromises()
    expect(routerState.stack.at(-1)?.query.id).toBe('<p>a\uFFFDb</p>')
  })

  it('an empty list and a page without a body are empty', async () => {
    net.reply('/im/get/articleList', ok([]))
    const m = await open('pages/article/article', Articles)
    await flushPromises()
    expect(m.page.findAll('[data-row]')).toHaveLength(0)
    const d = await open('pages/article/detail', ArticleDetail)
    expect(d.page.find('.rich-text').element.childNodes).toHaveLength(0)
    expect(d.page.findComponent(richText).props('content')).toBe('')
  })
})
