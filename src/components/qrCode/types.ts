import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const qrCodeProps = {
  text: { type: String, default: '' },
  /** A CSS length; rpx and upx are on the 750-wide screen scale, e.g. "300upx". */
  size: { type: String, default: '300rpx' },
  background: { type: String, default: '#ffffff' },
  foreground: { type: String, default: '#000000' },
} satisfies ComponentObjectPropsOptions

export type QrCodeProps = ExtractPublicPropTypes<typeof qrCodeProps>
