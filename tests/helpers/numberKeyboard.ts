// Test helper: presses keys of Vant's number keyboard the way a finger does (touch start, touch
// end). A key is named by its text; "delete" is the delete key.
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'

export function numberKey(w: VueWrapper | DOMWrapper<Element>, label: string): DOMWrapper<Element> | undefined {
  const keys = w.findAll('.van-key')
  if (label === 'delete') return keys.find((k) => k.classes('van-key--delete'))
  return keys.find((k) => k.text() === label)
}

export async function tapKeys(w: VueWrapper | DOMWrapper<Element>, labels: string[]): Promise<void> {
  for (const label of labels) {
    const key = numberKey(w, label)
    if (!key) throw new Error('no key ' + label)
    await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await key.trigger('touchend')
  }
  await flushPromises()
}
