import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const videoPlayerProps = {
  src: { type: String, required: true },
  /** The player's own controls. */
  controls: { type: Boolean, default: false },
  /** Height in px; 0 fills the window. */
  height: { type: Number, default: 0 },
} satisfies ComponentObjectPropsOptions

export type VideoPlayerProps = ExtractPublicPropTypes<typeof videoPlayerProps>

export const videoPlayerEmits = {
  close: () => true,
}
