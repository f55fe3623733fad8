// Vant's number keyboards press their keys on touches only; with a mouse a click on a key
// presses it as well.

export type clicked_key = { kind: 'text'; text: string } | { kind: 'delete' } | { kind: 'close' } | { kind: 'collapse' }

/** The key of a Vant number keyboard that a mouse click landed on, if any. */
export function clickedKey(e: MouseEvent): clicked_key | null {
  // A touch already pressed the key; the click that may follow it is not a second press.
  if ((e as PointerEvent).pointerType === 'touch') return null
  const key = e.target instanceof Element ? e.target.closest('.van-key') : null
  if (!key) return null
  if (key.classList.contains('van-key--delete')) return { kind: 'delete' }
  if (key.classList.contains('van-key--blue')) return { kind: 'close' }
  if (key.querySelector('.van-key__collapse-icon')) return { kind: 'collapse' }
  const text = key.textContent ?? ''
  return text === '' ? null : { kind: 'text', text }
}
