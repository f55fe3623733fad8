import type { ExtractPublicPropTypes } from 'vue'

export const textScrollProps = {
  /** The line to show. */
  text: { type: String, default: '' },
}

export type TextScrollProps = ExtractPublicPropTypes<typeof textScrollProps>
