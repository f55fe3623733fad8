import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const scrollBoxProps = {
  scrollHeight: { type: String, default: '100vh' },
  bgColor: { type: String, default: '#F5F6FB' },
  isrefresh: { type: Boolean, default: false },
  scrollViewTop: { type: Number, default: 0 },
} satisfies ComponentObjectPropsOptions

export type ScrollBoxProps = ExtractPublicPropTypes<typeof scrollBoxProps>

export const scrollBoxEmits = {
  torefresh: (_started: true) => true,
  toloadmore: (_reached: true) => true,
  setXD: (_offset: number) => true,
}

/** What a parent may call through its reference to the component. */
export interface ScrollBoxExpose {
  /** The refresh is over: the refresher closes and a new pull may start another. */
  endrefresh(): void
}
