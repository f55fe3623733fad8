import type { Plugin } from 'postcss'
import { rpxCss } from '../src/platform/units.ts'

/** Rewrites lengths on the 750-wide design scale into viewport-relative CSS. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'velloma-rpx',
    Declaration(decl) {
      if (!/rpx|upx/.test(decl.value)) return
      decl.value = rpxCss(decl.value)
    },
  }
}
rpxPlugin.postcss = true
