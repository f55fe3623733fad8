/*
 * Declares the navbar's title and back props with their defaults, and derives their public type.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const vlNavbarProps = {
  title: { type: String, default: '' },
  back: { type: Boolean, default: true },
} satisfies ComponentObjectPropsOptions

export type VlNavbarProps = ExtractPublicPropTypes<typeof vlNavbarProps>
