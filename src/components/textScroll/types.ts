/*
 * Declares the one prop of the scrolling line and derives its public type.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const textScrollProps = {
/** The line to show. */
text: { type: String, default: '' },
} satisfies ComponentObjectPropsOptions

export type TextScrollProps = ExtractPublicPropTypes<typeof textScrollProps>
