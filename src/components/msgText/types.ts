/*
 * Declares the single prop of a text view, empty unless given.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const msgTextProps = {
  text: { type: String, default: '' },
} satisfies ComponentObjectPropsOptions

export type MsgTextProps = ExtractPublicPropTypes<typeof msgTextProps>
