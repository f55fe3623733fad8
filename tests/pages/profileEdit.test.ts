import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { xssPayloads } from '../helpers/xssPayloads'

// Toasts and loading overlays shown, in order.
const fake = vi.hoisted(() => ({
  toasts: [] as { title: string; icon?: string; duration?: number }[],
  loading: [] as string[],
}))
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    downloadFile: vi.fn(async () => ({ statusCode: 404, tempFilePath: '' })),
    showToast: vi.fn((o: { title: string; icon?: string; duration?: number }) => void fake.toasts.push(o)),
    showLoading: vi.fn((o: { title: string }) => void fake.loading.push('show:' + o.title)),
    hideLoading: vi.fn(() => void fake.loading.push('hide')),
    navigateBack: vi.fn(real.navigateBack),
  }
})

import { $on, downloadFile, listenerCount, navigateBack, routerState, setStorageSync } from '@/platform'
import { net } from '../helpers/fakeNet'
import { data } from '@/common/state/cache'
import { mountPage, topRoute } from '../helpers/mountPage'
import Details from '@/pages/my/details.vue'
import Eide from '@/pages/my/eide.vue'
import SetUser from '@/pages/set/user.vue'
import SetPhoto from '@/pages/set/photo.vue'
import SetAdmin from '@/pages/my/set/setadmin.vue'
import InfoEdit from '@/pages/my/hongbao_setting.vue'
import { useAccountStore } from '@/store'

const me = (over: Record<string, unknown> = {}) => ({ id: 2, nickname: '阿杰', username: '13800000002', doodling: '爱笑', phone: '', photo: 'u2/a_70.jpg?_=0.1', circle_img: '', sex: 0, ...over })
const ok = (d: unknown = null) => ({ err: 0, msg: '', data: d })
const toastTitles = () => fake.toasts.map((t) => t.title)

beforeEach(() => {
  setStorageSync('token', 'tok')
  setStorageSync('user_id', 2)
})
afterEach(() => {
  net.reset()
  fake.toasts = []
  fake.loading = []
  routerState.stack = []
  vi.useRealTimers()
  vi.clearAllMocks()
})

async function open(route: string, component: object, opts: { user?: Record<string, unknown>; query?: Record<string, string> } = {}) {
  const m = await mountPage(route, component, { locale: 'zh-Hans', query: opts.query, globalData: { user_info: me(opts.user) } })
  await flushPromises()
  return m
}

describe('my details page', () => {
  it('shows the record with the avatar fetched anew, opens its editors, and goes back to the Messages tab', async () => {
    const m = await open('pages/my/details', Details)
    expect(m.page.find('[data-row="avatar"] img').attributes('src')).toMatch(/^http:\/\/127\.0\.0\.1:9\/static\/photo\/u2\/a_70\.jpg\?_=0\.1\?v=\d+$/)
    expect(m.page.findAll('.my-details__value').map((v) => v.text())).toEqual(['阿杰', '13800000002', '爱笑'])
    await m.page.find('[data-row="doodling"]').trigger('click')
    expect(topRoute()).toBe('pages/set/user')
    expect(routerState.stack.at(-1)?.query).toEqual({ type: '1' })
    routerState.stack.pop()
    await m.page.find('[data-row="username"]').trigger('click')
    expect(topRoute()).toBe('pages/my/details')
    expect((m.vm as { $options: { onBackPress(): boolean } }).$options.onBackPress.call(m.vm)).toBe(true)
    expect(topRoute()).toBe('pages/chat/index')
  })

  it('follows a fresh own record, and shows hostile text as text', async () => {
    const m = await open('pages/my/details', Details)
    for (const x of xssPayloads) {
      useAccountStore().takeUserInfo(me({ nickname: x, doodling: x }))
      await flushPromises()
      expect(m.page.find('[data-row="nickname"] .my-details__value').text()).toBe(x.trim())
      expect(m.page.find('[data-row="doodling"] .my-details__value').element.innerHTML).not.toContain('<')
    }
  })
})

it('the homepage menu opens the profile and private-file pages', async () => {
  const m = await open('pages/my/eide', Eide)
  const rows = m.page.findAll('[data-row]')
  expect(rows.map((r) => r.text())).toEqual(['个人信息', '个人资料详细', '设置私密照片', '设置私密视频'])
  const opened: string[] = []
  for (const row of rows) {
    await row.trigger('click')
    opened.push(topRoute()!)
    routerState.stack.pop()
  }
  expect(opened).toEqual(['pages/my/details', 'pages/my/hongbao_setting', 'pages/details/user_type', 'pages/details/vodel'])
  expect(net.sent).toEqual([])
})

describe('one-field editor', () => {
  const save = (m: { vm: unknown }) => (m.vm as { save(): void }).save()

  it.each([
    ['0', '昵称设置', ''],
    ['1', '个性签名', '新签名'],
  ])('type %s (%s) saves the text, stores the record and goes back 2000 ms later', async (type, title, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await open('pages/set/user', SetUser, { query: { type } })
    expect(routerState.stack.at(-1)?.title).toBe(title)
    await m.page.find('textarea').setValue(text)
    net.reply('/im/set/setInfo', ok())
    save(m)
    await flushPromises()
    expect(net.sentTo('/im/set/setInfo')[0].data).toMatchObject({ content: text, type })
    expect(fake.toasts).toEqual([{ title: '保存成功', icon: 'none', duration: 2000 }])
    expect(data('user_info')[type === '0' ? 'nickname' : 'doodling']).toBe(text)
    vi.advanceTimersByTime(1999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('a refusal shows the server text and stores nothing', async () => {
    const m = await open('pages/set/user', SetUser, { query: { type: '0' } })
    await m.page.find('textarea').setValue('太长的名字太长的名字太长')
    net.reply('/im/set/setInfo', { err: 1, msg: '昵称最多10个字' })
    save(m)
    await flushPromises()
    expect(toastTitles()).toEqual(['昵称最多10个字'])
    expect(data('user_info').nickname).toBe('阿杰')
  })

  it('type 2 offers the two sexes with the current one chosen', async () => {
    const m = await open('pages/set/user', SetUser, { query: { type: '2' }, user: { sex: 1 } })
    expect(m.page.find('[data-sex="1"] .van-radio__icon--checked').exists()).toBe(true)
    await m.page.find('[data-sex="0"]').trigger('click')
    net.reply('/im/set/setInfo', ok())
    save(m)
    await flushPromises()
    expect(net.sentTo('/im/set/setInfo')[0].data).toMatchObject({ content: '0', type: '2' })
  })
})

describe('avatar page', () => {
  const crop = (m: { page: { findComponent(n: { name: string }): { vm: { $emit(e: string, p: unknown): void } } } }) =>
    m.page.findComponent({ name: 'avatar' }).vm.$emit('upload', { path: 'blob:cropped' })

  it('shows the large picture, uploads the crop, installs it and gives the photo a fresh tail', async () => {
    const m = await open('pages/set/photo', SetPhoto)
    expect(m.page.find('.avatar__current').attributes('src')).toBe('http://127.0.0.1:9/static/photo/u2/a_300.jpg?_=0.1')
    const heard: unknown[] = []
    $on('data_user_info', (u) => heard.push(u))
    net.reply('/im/upload/photo', ok({ save_name: 'u2/x.png' }))
    net.reply('/im/action/upPhoto', ok())
    crop(m)
    await flushPromises()
    expect(m.page.find('.avatar__current').attributes('src')).toBe('blob:cropped')
    expect(net.sentTo('/im/upload/photo')[0].data.file).toBe('blob:cropped')
    expect(net.sentTo('/im/action/upPhoto')).toHaveLength(1)
    const photo = data('user_info').photo
    expect(photo).toMatch(/^u2\/a_70\.jpg\?_=0\.\d+$/)
    expect(photo).not.toBe('u2/a_70.jpg?_=0.1')
    expect(heard).toEqual([data('user_info')])
    expect(fake.toasts).toEqual([{ title: '更换成功', icon: 'none', duration: 1000 }])
    expect(fake.loading).toEqual(['show:', 'show:加载中...', 'hide', 'hide'])
    expect(downloadFile).toHaveBeenCalledTimes(2)
  })

  it('a second crop while the upload is under way sends nothing; an upload with no reply is told once and its overlay comes down', async () => {
    const m = await open('pages/set/photo', SetPhoto)
    let cut!: (e: unknown) => void
    net.reply('/im/upload/photo', () => new Promise((_, reject) => (cut = reject)))
    crop(m)
    crop(m)
    await flushPromises()
    expect(net.sentTo('/im/upload/photo')).toHaveLength(1)
    cut({ errMsg: 'uploadFile:fail' })
    await flushPromises()
    expect(toastTitles()).toEqual(['您的网络好像出了点状况哦'])
    expect(fake.loading.at(-1)).toBe('hide')
    expect(net.sentTo('/im/action/upPhoto')).toEqual([])
    // The avatar can be changed again.
    net.reply('/im/upload/photo', ok({ save_name: 'u2/x.png' }))
    net.reply('/im/action/upPhoto', ok())
    crop(m)
    await flushPromises()
    expect(toastTitles()).toEqual(['您的网络好像出了点状况哦', '更换成功'])
  })

  it('a default avatar, which has no tail to renew, is asked for anew after the change', async () => {
    const m = await open('pages/set/photo', SetPhoto, { user: { photo: 'default_man/70.jpg' } })
    net.reply('/im/upload/photo', ok({ save_name: 'u2/x.png' }))
    net.reply('/im/action/upPhoto', ok())
    net.reply('/im/get/base', ok({ user_info: me({ photo: 'u2/70.jpg?_=0.7' }) }))
    crop(m)
    await flushPromises()
    expect(net.sentTo('/im/get/base')).toHaveLength(1)
    expect(data('user_info').photo).toBe('u2/70.jpg?_=0.7')
  })

  it('a refused install shows the server text and leaves the record and the bus alone', async () => {
    const m = await open('pages/set/photo', SetPhoto, { user: { photo: 'default_man/70.jpg' } })
    expect(m.page.find('.avatar__current').attributes('src')).toBe('http://127.0.0.1:9/static/photo/default_man/300.jpg')
    const heard: unknown[] = []
    $on('data_user_info', (u) => heard.push(u))
    net.reply('/im/upload/photo', ok({ save_name: 'u2/x.png' }))
    net.reply('/im/action/upPhoto', { err: 1, msg: '请先上传头像' })
    crop(m)
    await flushPromises()
    expect(toastTitles()).toEqual(['请先上传头像'])
    expect(data('user_info').photo).toBe('default_man/70.jpg')
    expect(heard).toEqual([])
    expect(fake.loading.at(-1)).toBe('hide')
  })
})

describe('first-time set-up', () => {
  type SetAdminVm = { nickname: string; birthday: string; age: number; avatarUrl: string; save(): void; pickDate(v: { selectedValues: string[] }): void; pickArea(v: { selectedOptions: { text: string }[] }): void }
  const vmOf = (m: { vm: unknown }) => m.vm as SetAdminVm

  it('checks nickname, then avatar, then birthday, sending nothing until all are there', async () => {
    const m = await open('pages/my/set/setadmin', SetAdmin)
    const vm = vmOf(m)
    vm.save()
    vm.nickname = '小明'
    vm.save()
    vm.avatarUrl = 'http://x/a.png'
    vm.save()
    expect(toastTitles()).toEqual(['请输入昵称', '上传一张好看的照片吧', '请选择生日'])
    expect(fake.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(net.sent).toEqual([])
    expect(m.page.find('input[name="nickname"]').attributes('maxlength')).toBe('10')
  })

  it('the sex tab is sent when tapped', async () => {
    const m = await open('pages/my/set/setadmin', SetAdmin)
    await m.page.find('[data-sex="1"]').trigger('click')
    expect(m.page.find('[data-sex="1"]').classes()).toContain('setadmin__tab--on')
    expect(net.sentTo('/im/set/setInfo').map((s) => s.data)).toEqual([expect.objectContaining({ content: 1, type: 2 })])
  })

  it('picking an avatar uploads it twice, shows the private-file address, then the installed avatar', async () => {
    const m = await open('pages/my/set/setadmin', SetAdmin)
    net.reply('/im/upload/priveUpload', ok({ url: 'http://127.0.0.1:9/static/photo/prive/p.png' }))
    net.reply('/im/upload/photo', { err: 1, msg: '不支持的文件类型' })
    m.page.findComponent({ name: 'avatar' }).vm.$emit('upload', { path: 'blob:cropped' })
    await flushPromises()
    expect(vmOf(m).avatarUrl).toBe('http://127.0.0.1:9/static/photo/prive/p.png')
    expect(net.sentTo('/im/action/upPhoto')).toEqual([])
    net.reply('/im/upload/priveUpload', { err: 1, msg: '不支持的文件类型' })
    net.reply('/im/upload/photo', ok({ save_name: 'u2/x.png' }))
    net.reply('/im/action/upPhoto', ok())
    m.page.findComponent({ name: 'avatar' }).vm.$emit('upload', { path: 'blob:cropped' })
    await flushPromises()
    expect(vmOf(m).avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:9\/static\/photo\/u2\/a_70\.jpg\?_=0\.\d+$/)
    expect(toastTitles()).toEqual(['不支持的文件类型', '不支持的文件类型'])
  })

  it('saves the detailed profile, the birthday and the nickname, then relaunches on the Messages tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: new Date(2027, 0, 1) })
    const m = await open('pages/my/set/setadmin', SetAdmin)
    const vm = vmOf(m)
    vm.nickname = '小明'
    vm.avatarUrl = 'http://x/a.png'
    vm.pickDate({ selectedValues: ['2026', '01', '01'] })
    expect(vm.age).toBe(1)
    vm.pickDate({ selectedValues: ['1996', '11', '09'] })
    net.reply('/im/set/setUserInformation', ok())
    net.reply('/im/set/setInfo', ok())
    vm.save()
    await flushPromises()
    expect(net.sentTo('/im/set/setUserInformation')[0].data).toMatchObject({
      work: '职业', marital_status: 0, brith: 30, country: '1', province: '1', signature: '1', card: 30,
      city: '', email: '', height: '168', weight: '45', selfIntroduction: '这家伙很懒, 什么也没留下 ',
    })
    expect(net.sentTo('/im/set/setInfo').map((s) => s.data)).toEqual([
      expect.objectContaining({ content: '1996-11-09', type: 3 }),
      expect.objectContaining({ content: '小明', type: 0 }),
    ])
    expect(toastTitles()).toEqual(['保存成功'])
    expect(data('user_info').nickname).toBe('小明')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(topRoute()).toBe('pages/chat/index')
    expect(listenerCount('data_user_info')).toBe(0)
  })

  it('sends the chosen city, and a refused nickname keeps the page', async () => {
    const m = await open('pages/my/set/setadmin', SetAdmin)
    const vm = vmOf(m)
    vm.pickArea({ selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }] })
    await flushPromises()
    expect(m.page.find('[data-region]').text()).toContain('浙江省/杭州市')
    vm.nickname = '小明'
    vm.avatarUrl = 'http://x/a.png'
    vm.pickDate({ selectedValues: ['1996', '11', '09'] })
    net.reply('/im/set/setUserInformation', ok())
    net.reply('/im/set/setInfo', { err: 1, msg: '昵称已被占用' })
    vm.save()
    await flushPromises()
    expect(net.sentTo('/im/set/setUserInformation')[0].data.city).toBe('杭州市')
    expect(toastTitles()).toEqual(['昵称已被占用'])
    expect(data('user_info').nickname).toBe('阿杰')
    expect(topRoute()).toBe('pages/my/set/setadmin')
  })

})

describe('detailed-profile editor', () => {
  type InfoVm = { move(sl: { field: string; factor: number }, p: number): void; submit(): void; sliders: { field: string; factor: number }[] }
  const vmOf = (m: { vm: unknown }) => m.vm as InfoVm

  it('a user without a detailed profile must move both sliders; the least values are 120 cm and 30 kg', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    net.reply('/im/get/userInformation', { err: 1, msg: 'x' })
    const m = await open('pages/my/hongbao_setting', InfoEdit, { user: { information: null } })
    expect(m.page.find('[data-knob="height"]').text()).toBe('150cm')
    expect(m.page.find('[data-knob="weight"]').text()).toBe('75Kg')
    const vm = vmOf(m)
    vm.submit()
    vm.move(vm.sliders[0], 40)
    vm.submit()
    vm.move(vm.sliders[1], 20)
    vm.submit()
    await m.page.find('textarea').setValue('x'.repeat(1000))
    expect(m.page.find('textarea').attributes('maxlength')).toBe('1000')
    net.reply('/im/set/setUserInformation', ok())
    vm.submit()
    await flushPromises()
    expect(toastTitles()).toEqual(['输入身高', '输入体重', '请输入自我介绍', '提交成功'])
    expect(net.sentTo('/im/set/setUserInformation')[0].data).toEqual(expect.objectContaining({
      height: 120, weight: 30, marital_status: '单身', country: '1', province: '1', signature: '1', email: '', city: '1', brith: '1', card: '1',
    }))
    vi.advanceTimersByTime(1000)
  })

  it('edits the cached record itself, sends its other fields, and keeps the page on a refusal', async () => {
    const information = { work: '', height: '168', weight: '45', city: '杭州市', brith: 30, card: 30, selfIntroduction: '你好', marital_status: 0, extra: 'kept' }
    net.reply('/im/get/userInformation', ok({ height: '170' }))
    const m = await open('pages/my/hongbao_setting', InfoEdit, { user: { information } })
    expect(m.page.find('[data-knob="height"]').text()).toBe('170cm')
    expect(net.sentTo('/im/get/userInformation')[0].data.other_uid).toBe(2)
    await m.page.find('input[name="work"]').setValue('设计师')
    expect(data('user_info').information?.work).toBe('设计师')
    net.reply('/im/set/setUserInformation', { err: 1, msg: '自我介绍最多1000个字' })
    vmOf(m).submit()
    await flushPromises()
    expect(net.sentTo('/im/set/setUserInformation')[0].data).toEqual(expect.objectContaining({
      work: '设计师', height: '168', weight: '45', city: '杭州市', brith: 30, card: 30, marital_status: '单身', extra: 'kept',
    }))
    expect(toastTitles()).toEqual(['自我介绍最多1000个字'])
    expect(topRoute()).toBe('pages/my/hongbao_setting')
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
