import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const richTextProps = {
  content: { type: String, default: '' },
  /** The bulletin's own rewrites (pictures fitted, "<br/>" dropped). */
  bulletin: { type: Boolean, default: false },
} satisfies ComponentObjectPropsOptions

export type RichTextProps = ExtractPublicPropTypes<typeof richTextProps>
