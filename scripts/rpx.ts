import type { Plugin } from 'postcss'

const unit = /(-?\d*\.?\d+)(rpx|upx)\b/g

/** Rewrites lengths on the 750-wide design scale into viewport-relative CSS. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'velloma-rpx',
    Declaration(decl) {
      if (!/rpx|upx/.test(decl.value)) return
      decl.value = decl.value.replace(unit, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpxPlugin.postcss = true
