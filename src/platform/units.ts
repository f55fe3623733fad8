// Lengths on the 750-unit screen scale (upx / rpx) in the platform's pixels. The app is drawn
// at most 480 px wide, as the page host's --rpx rule says.
const MAX_WIDTH = 480

export function upx2px(upx: number): number {
  const width = typeof window !== 'undefined' ? Math.min(window.innerWidth || 375, MAX_WIDTH) : 375
  return (upx * width) / 750
}

const unit = /(-?\d*\.?\d+)(rpx|upx)\b/g

/**
 * A CSS value with its rpx / upx lengths rewritten onto the page host's --rpx, as the build
 * does for stylesheets; browsers know no such unit, so inline styles need it too.
 */
export function rpxCss(value: string): string {
  return value.replace(unit, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
