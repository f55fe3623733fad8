/*
 * Checks the locale tables and the lookups built on them, first as plain functions and then
 * through $t on a mounted component. Titles and page texts fall back to English and then to the
 * key, while tab labels use the current table alone.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { messages, lookup, fillTitle, fillTabLabel, createLookup } from '.'

describe('locale tables', () => {
  it('hold the keys each table is meant to hold', () => {
    // These sizes are exact, so adding or removing a key in a table means changing its count here.
    expect(Object.keys(messages.en)).toHaveLength(100)
    expect(Object.keys(messages['zh-Hans'])).toHaveLength(99)
    expect(messages['zh-Hans']['user.authentication']).toBeUndefined()
    expect(Object.keys(messages.ja)).toHaveLength(21)
    expect(Object.keys(messages['zh-Hant'])).toHaveLength(22)
  })

  // The rows cover a direct hit, keys missing from a table, a locale with no table ("fr"), text
  // without percent signs, and a key found nowhere, which comes back without its signs.
  it.each([
    ['zh-Hans', '%index.Contacts%', '通讯录'],
    ['en', '%index.Contacts%', 'Contacts'],
    ['ja', '%index.Contacts%', 'Contacts'],
    ['zh-Hant', '%index.Contacts%', 'Contacts'],
    ['fr', '%message.Change password%', 'Change password'],
    ['zh-Hans', '登 录', '登 录'],
    ['en', '%no.such key%', 'no.such key'],
  ])('title in %s of %s is %s', (locale, text, want) => {
    expect(fillTitle(locale, text)).toBe(want)
  })

  it('labels the tabs from the current table only', () => {
    expect(['en', 'zh-Hans', 'ja', 'zh-Hant'].map((l) => fillTabLabel(l, '%index.home%'))).toEqual(['Home', '主页', 'ホーム', '主頁'])
    // The last two tables lack this key, so their labels are empty where a title would show the
    // English "mine".
    expect(['en', 'zh-Hans', 'ja', 'zh-Hant'].map((l) => fillTabLabel(l, '%index.mine%'))).toEqual(['mine', '我的', '', ''])
    expect(fillTabLabel('ja', '动态')).toBe('动态')
  })

  it('falls back to English, then to the key', () => {
    expect(lookup('zh-Hans', 'user.authentication')).toBe('authentication')
    expect(lookup('ja', 'message.Top up')).toBe('Top up')
    expect(lookup('zh-Hans', 'message.Top up')).toBe('充值')
    expect(lookup('en', 'missing.key')).toBe('missing.key')
  })
})

describe('$t on pages', () => {
  it.each([
    ['zh-Hans', ['通讯录', 'authentication', 'no.such key']],
    ['fr', ['Contacts', 'authentication', 'no.such key']],
  ])('in %s looks up the key, then English, then shows the key', (locale, want) => {
    // The template is a string, so this test needs a Vue build that includes the template
    // compiler.
    const probe = defineComponent({ template: "<p>{{ $t('index.Contacts') }}|{{ $t('user.authentication') }}|{{ $t('no.such key') }}</p>" })
    expect(mount(probe, { global: { plugins: [createLookup(locale)] } }).text()).toBe(want.join('|'))
  })
})
