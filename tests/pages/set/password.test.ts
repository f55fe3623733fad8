/*
 * Mounts the login-password page in Simplified Chinese and checks its labels, its title and the
 * eye switches. The types of all three inputs are read together before and after the first tap, so
 * an eye that uncovers a neighbouring field fails too.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../helpers/mountPage'
import SetPassword from '@/pages/set/password.vue'

describe('the login-password screen', () => {
  it('labels its three fields by the tables and shows each one only while its own eye is on', async () => {
    const m = await mountPage('pages/set/password', SetPassword, { locale: 'zh-Hans' })
    expect(m.page.findAll('.set-password__label').map((l) => l.text())).toEqual(['原密码', '新密码', '确认密码'])
    expect(m.page.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'password', 'password'])
    await m.page.find('[data-eye="fresh"]').trigger('click')
    expect(m.page.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'text', 'password'])
    expect(m.page.find('[data-eye="fresh"]').classes()).toContain('set-password__eye--on')
    // The same eye must also hide the text again: password, text, password.
    await m.page.find('[data-eye="fresh"]').trigger('click')
    expect(m.page.find('[data-field="fresh"] input').attributes('type')).toBe('password')
    expect(m.host.find('.pf-titlebar__title').text()).toBe('登录密码修改')
  })
})
