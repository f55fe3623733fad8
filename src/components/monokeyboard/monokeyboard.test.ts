import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import Monokeyboard from './monokeyboard.vue'
import { pressKey, type amount_key } from './keys'

const type = (keys: amount_key[], start = '') => keys.reduce(pressKey, start)

describe('amount keys', () => {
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
  const press = async (w: ReturnType<typeof keypad>, label: string) => {
    const key = w.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)
    await key!.trigger('click')
  }

  it('emits change after every key, a decimal point that does nothing included', async () => {
    const w = keypad()
    for (const k of ['.', '.', '5']) await press(w, k)
    await press(w, '删除')
    expect(w.emitted('change')).toEqual([['0.'], ['0.'], ['0.5'], ['0.']])
  })

  it('delete on an empty amount emits the empty text; confirm on it emits nothing', async () => {
    const w = keypad()
    await press(w, '删除')
    await press(w, 'Recharge')
    expect(w.emitted('change')).toEqual([['']])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('starts from the value prop and confirms the amount with its own label', async () => {
    const w = keypad({ value: 12, confirmText: '支付' })
    await press(w, '3')
    await press(w, '支付')
    expect(w.emitted('confirm')).toEqual([['123']])
  })

  it('offers the decimal point only when asked, and shows nothing while hidden', () => {
    expect(keypad({ isDecimal: false }).findAll('button').map((b) => b.text())).not.toContain('.')
    expect(keypad({ show: false }).find('button').exists()).toBe(false)
  })
})
