/*
 * Declares a letter bar's props and events; the touched position goes up through the events and
 * comes back as `current`.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'

export const letterIndexProps = {
  letters: { type: Array as PropType<string[]>, required: true },
  cellHeight: { type: Number, required: true },
  /** The touched position, −1 while none. */
  current: { type: Number, default: -1 },
} satisfies ComponentObjectPropsOptions

export type LetterIndexProps = ExtractPublicPropTypes<typeof letterIndexProps>

export const letterIndexEmits = {
  // Checks for a whole number only; a position beyond the letters passes too.
  start: (n: number) => Number.isInteger(n),
  move: (n: number) => Number.isInteger(n),
}
