// Work that should not hold up what the user is about to see: it runs once the next frame has
// been drawn.
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0)
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/**
 * `fn` run once: by the first call of the function returned, or with `late` after `ms` when
 * nothing called it by then. For work that waits on a callback that may never come.
 */
export function settleOnce<A extends unknown[]>(ms: number, fn: (...args: A) => void, ...late: A): (...args: A) => void {
  let done = false
  const settle = (...args: A) => {
    if (done) return
    done = true
    clearTimeout(timer)
    fn(...args)
  }
  const timer = setTimeout(() => settle(...late), ms)
  return settle
}

/**
 * `fn` in the browser's next idle time, given the ms left in it; once the next frame is out
 * where the browser tells no idle time.
 */
export function inIdleTime(fn: (left: number) => void): void {
  if (typeof requestIdleCallback !== 'function') return afterNextPaint(() => fn(Infinity))
  requestIdleCallback((deadline) => fn(deadline.timeRemaining()))
}
