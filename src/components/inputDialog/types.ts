/*
 * Declares the props and events of a one-field text dialog whose visibility and starting text come
 * from the parent.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const inputDialogProps = {
  show: { type: Boolean, default: false },
  title: { type: String, default: '' },
  placeholder: { type: String, default: '' },
  value: { type: String, default: '' },
  maxlength: { type: Number, default: 140 },
} satisfies ComponentObjectPropsOptions

export type InputDialogProps = ExtractPublicPropTypes<typeof inputDialogProps>

export const inputDialogEmits = {
  // Accepts every text, the empty one included.
  confirm: (_text: string) => true,
  close: () => true,
}
