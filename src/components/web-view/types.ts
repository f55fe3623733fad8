import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const webViewProps = {
  src: { type: String, required: true },
  fromApp: { type: Boolean, default: false },
} satisfies ComponentObjectPropsOptions

export type WebViewProps = ExtractPublicPropTypes<typeof webViewProps>

/** What a parent may call through its reference to the component. */
export interface WebViewExpose {
  /** Loads the address again. */
  reload(): void
}
