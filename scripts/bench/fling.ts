// Flinging a long list as a thumb does: quick touch swipes down the list and back up, each
// let go at speed and left to coast, with the page's frames counted while it scrolls.
import type { Browser } from '@playwright/test'
import { framesWhile, openPhone, type Phone } from './phone'
import type { FrameStats } from './probe'
import type { Served } from './serve'

const SWIPES = 6
/** A swipe: this many moves of MOVE_PX, one every MOVE_MS (some 5,000 px/s, a quick thumb). */
const MOVES = 12
const MOVE_PX = 45
const MOVE_MS = 8
/** Time a fling is given to coast to a stop. */
const COAST_MS = 800
/** Where the thumb goes down: the middle of the screen, below any header. */
const X = 187
const Y = 450

/** One swipe up the screen (`way` 1: the list moves on) or down it (-1: back), let go at speed. */
async function swipe(phone: Phone, way: 1 | -1): Promise<void> {
  const from = Y + (way * MOVES * MOVE_PX) / 2
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: X, y: from }] })
  for (let i = 1; i <= MOVES; i++) {
    await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: X, y: from - way * i * MOVE_PX }] })
    await new Promise((r) => setTimeout(r, MOVE_MS))
  }
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export async function fling(phone: Phone): Promise<FrameStats> {
  await phone.page.waitForTimeout(500)
  return framesWhile(phone.page, async () => {
    for (const way of [1, -1] as const) {
      for (let i = 0; i < SWIPES; i++) {
        await swipe(phone, way)
        await phone.page.waitForTimeout(COAST_MS)
      }
    }
  })
}

export type FloorRows = 'conversations' | 'friends' | 'posts'

/** The floor list of `n` rows shaped like the app's, flung the same way at 4× CPU. */
export async function floorFling(browser: Browser, floor: Served, kind: FloorRows, n: number): Promise<FrameStats> {
  const phone = await openPhone(browser, { rate: 4, token: await floor.token(1) })
  try {
    await phone.page.goto(`${floor.url}/rows.html?kind=${kind}&n=${n}`)
    await phone.page.locator('.row').first().waitFor()
    return await fling(phone)
  } finally {
    await phone.close()
  }
}

export const longFrames = (s: FrameStats) => (100 * s.long) / s.frames
