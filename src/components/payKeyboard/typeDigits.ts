// Test helper: taps digits on the pay keyboard inside a mounted page or component.
import { flushPromises, type VueWrapper } from '@vue/test-utils'

export async function typeDigits(w: VueWrapper, digits: string): Promise<void> {
  for (const d of digits) await w.find(`[data-pay-key="${d}"]`).trigger('click')
  await flushPromises()
}
