// Test helper: taps digits on the pay keyboard inside a mounted page or component.
import type { VueWrapper } from '@vue/test-utils'
import { tapKeys } from '../../../tests/helpers/numberKeyboard'

export async function typeDigits(w: VueWrapper, digits: string): Promise<void> {
  await tapKeys(w.find('.pay-keyboard'), [...digits])
}

/** How many digits the pay keyboard's cells show as entered. */
export function shownDigits(w: VueWrapper): number {
  return w.findAll('.pay-keyboard .van-password-input__item i').filter((i) => i.attributes('style')?.includes('visible')).length
}
