import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const swipeRowProps = {
  /** A touch elsewhere on the page closes an open row; when false only the row itself does. */
  closeOutside: { type: Boolean, default: true },
} satisfies ComponentObjectPropsOptions

export type SwipeRowProps = ExtractPublicPropTypes<typeof swipeRowProps>

export const swipeRowEmits = {
  open: () => true,
  close: () => true,
}
