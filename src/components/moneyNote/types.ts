/*
 * Declares the `v-model` pair for a note: the text comes in as `modelValue` and leaves through
 * `update:modelValue`.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const moneyNoteProps = {
  modelValue: { type: String, default: '' },
} satisfies ComponentObjectPropsOptions

export type MoneyNoteProps = ExtractPublicPropTypes<typeof moneyNoteProps>

export const moneyNoteEmits = {
  'update:modelValue': (_note: string) => true,
}
