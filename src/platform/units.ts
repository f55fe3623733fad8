// Lengths on the 750-unit screen scale (upx / rpx) in the platform's pixels. The app is drawn
// at most 480 px wide, as the page host's #app rule says.
const MAX_WIDTH = 480

// Read once per window size: reading the window's width lays the page out first, and lists
// convert a length for every row they draw.
let width: number | null = null

function screenWidth(): number {
  if (width !== null) return width
  if (typeof window === 'undefined') return 375
  width = Math.min(window.innerWidth || 375, MAX_WIDTH)
  window.addEventListener('resize', () => (width = null), { once: true })
  return width
}

export function upx2px(upx: number): number {
  return (upx * screenWidth()) / 750
}

const unit = /(-?\d*\.?\d+)(rpx|upx)\b/g

/**
 * A CSS value with its rpx / upx lengths rewritten onto the screen's width, at most MAX_WIDTH,
 * as the build does for stylesheets; browsers know no such unit, so inline styles need it too.
 * Written out rather than read from a custom property: a value that reads one is substituted
 * and parsed anew for every element it applies to, which the first screen pays on each node.
 * The length is scaled inside the bound, not after it, so that a minifier folding the numbers
 * keeps the division by 750 whole: a folded divisor is rounded, and so would be the pixels.
 */
export function rpxCss(value: string): string {
  return value.replace(unit, (_m, n: string) => `calc(${Number(n) < 0 ? 'max' : 'min'}(100vw * ${n}, ${MAX_WIDTH}px * ${n}) / 750)`)
}
