/*
 * Tests the amount keypad in two layers: the pure key rule by folding key lists through
 * `pressKey`, then the mounted component by tapping or clicking its keys and reading the emitted
 * amounts.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { numberKey, tapKeys } from '../../../tests/helpers/numberKeyboard'
import Monokeyboard from './monokeyboard.vue'
import { pressKey, type amount_key } from './keys'

/**
 * `reduce` also passes an index and the array, which `pressKey` ignores.
 */
const type = (keys: amount_key[], start = '') => keys.reduce(pressKey, start)

describe('amount keys', () => {
  // Leading zeros stay and length is unlimited. In '5.2.1' the second point is dropped, giving
  // '5.21'.
  it.each<[amount_key[], string, string]>([
    [['1', '2', '3'], '', '123'],
    [['.'], '', '0.'],
    [['.', '.', '5'], '', '0.5'],
    [['5', '.', '2', '.', '1'], '', '5.21'],
    [['0', '0', '7'], '', '007'],
    [['delete'], '', ''],
    [['delete', 'delete'], '12', ''],
    [['9', '9', '9', '9', '9', '9', '9', '9', '9', '9', '.', '9', '9', '9'], '', '9999999999.999'],
  ])('%j on "%s" gives "%s"', (keys, start, result) => {
    expect(type(keys, start)).toBe(result)
  })
})

describe('amount keypad', () => {
  const keypad = (props: Record<string, unknown> = {}) => mount(Monokeyboard, { props: { show: true, ...props } })

  it('emits change after every key, a decimal point that does nothing included', async () => {
    const w = keypad()
    await tapKeys(w, ['.', '.', '5', 'delete'])
    // The second point leaves '0.' unchanged yet is still reported; delete then turns '0.5' back
    // into '0.'.
    expect(w.emitted('change')).toEqual([['0.'], ['0.'], ['0.5'], ['0.']])
  })

  it('delete on an empty amount emits the empty text; confirm on it emits nothing', async () => {
    const w = keypad()
    // 'Recharge' is the confirm key's default label, which is how the key is found.
    await tapKeys(w, ['delete', 'Recharge'])
    expect(w.emitted('change')).toEqual([['']])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('starts from the value prop, goes on from a new value the parent sets, and confirms with its own label', async () => {
    const w = keypad({ value: 12, confirmText: '支付' })
    await tapKeys(w, ['3', '支付'])
    // The number 12 is continued as text: '12' and '3' make '123', not 15.
    expect(w.emitted('confirm')).toEqual([['123']])
    await w.setProps({ value: '1' })
    await tapKeys(w, ['5'])
    // The parent's '1' replaces the typed '123', so 5 gives '15'.
    expect(w.emitted('change')!.at(-1)).toEqual(['15'])
  })

  it('presses a key clicked with a mouse once, and ignores the click that follows a touch', async () => {
    const w = keypad()
    await numberKey(w, '7')!.trigger('click')
    await numberKey(w, 'delete')!.trigger('click')
    await numberKey(w, '8')!.trigger('click', { pointerType: 'touch' })
    // 7, then delete, give two changes; the click on 8 is marked as coming from a touch and adds
    // none.
    expect(w.emitted('change')).toEqual([['7'], ['']])
  })

  it('offers the decimal point only when asked, and shows no key while hidden', () => {
    expect(numberKey(keypad({ isDecimal: false }), '.')).toBeUndefined()
    expect(numberKey(keypad(), '.')).toBeDefined()
    // Hidden by style only: the keyboard element remains in the DOM.
    expect(keypad({ show: false }).find('.van-number-keyboard').attributes('style')).toContain('display: none')
  })
})
