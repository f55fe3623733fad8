import type { Page } from '@playwright/test'

export type touch_step = 'down' | 'up' | number | (() => Promise<void>)

/** One finger through the browser's own input, at the middle of `selector`: down, up, waits, checks. */
export async function touch(p: Page, selector: ReturnType<Page['locator']>, steps: touch_step[]): Promise<void> {
  const box = (await selector.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await p.context().newCDPSession(p)
  for (const step of steps) {
    if (step === 'down') await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    else if (step === 'up') await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    else if (typeof step === 'number') await p.waitForTimeout(step)
    else await step()
  }
  await cdp.detach()
}

/** A finger dragged to the left across `target`, from near its right edge, as a swipe row is opened. */
export async function swipeLeft(p: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 30
  const cdp = await p.context().newCDPSession(p)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - i * 25, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
