/*
 * Types into the field, presses its button and the enter key, and compares the emitted texts.
 * Whether the button is drawn depends on the `show` and `button` props together with the field's
 * focus and content, which the table of cases combines.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBar from './search-bar.vue'

describe('search bar', () => {
  it('emits search with the text on every input and on "搜索", confirm on enter; clear() empties the field', async () => {
    const w = mount(SearchBar, { props: { placeholder: 'Search friends' } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('Search friends')
    await input.setValue('a')
    await input.setValue('al')
    await w.find('.search-bar__button').trigger('click')
    await input.trigger('keydown.enter')
    // The first two come from typing and the third from the button, which repeats the current
    // text. Enter adds nothing here; it goes to `confirm`.
    expect(w.emitted('search')).toEqual([['a'], ['al'], ['al']])
    expect(w.emitted('confirm')).toEqual([['al']])
    ;(w.vm as unknown as { clear(): void }).clear()
    await w.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  // Columns are the props, whether the field is focused, the text typed and whether the button is
  // expected. Focus or text is enough to show it, but `show: false` or a button placed outside
  // overrides both.
  it.each([
    ['empty and idle', { show: true }, false, '', false],
    ['active with show on', { show: true }, true, '', true],
    ['active with show off', { show: false }, true, '', false],
    ['with text and show on', { show: true }, false, 'x', true],
    ['with text and show off', { show: false }, true, 'x', false],
    ['with the button outside', { show: true, button: 'outside' }, true, 'x', false],
  ])('the "搜索" button %s', async (_name, props, focused, text, shown) => {
    const w = mount(SearchBar, { props })
    const input = w.find('input')
    if (focused) await input.trigger('focus')
    if (text) await input.setValue(text)
    expect(w.find('.search-bar__button').exists()).toBe(shown)
  })
})
