// Flinging a long list as a thumb does: quick touch swipes down the list and back up, each
// let go at speed and left to coast, with the page's frames counted while it scrolls. A list is
// flung in several sessions, in turn with its floor list open beside it in another phone, so
// that a busy spell of the machine falls on a session of either side and not on the figure.
import type { Browser } from '@playwright/test'
import { framesWhile, openPhone, type Phone } from './phone'
import type { FrameStats } from './probe'
import { median, roundsInTurn } from './report'
import type { Served } from './serve'

/** Swipes of a session each way: on down the list, then back. */
const SWIPES = 3
/**
 * Sessions of each side per list, the app's and the floor's taken in turn. On a busy machine a
 * session's share lies anywhere from a sixth to over three times the sessions' median; the
 * median of seven moves some 15 % less from run to run than that of five, for some 25 s a list.
 */
export const SESSIONS: Record<FloorRows, number> = { conversations: 7, friends: 7, posts: 5 }
/** A swipe: this many moves of MOVE_PX, one every MOVE_MS (some 5,000 px/s, a quick thumb). */
const MOVES = 12
const MOVE_PX = 45
const MOVE_MS = 8
/** Time a fling is given to coast to a stop. */
const COAST_MS = 800
/** Where the thumb goes down: the middle of the screen, below any header. */
const X = 187
const Y = 450

/** Every scrolled box back at its top, as a fling may not end where it began. */
export async function toTop(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('*')) if (el.scrollTop > 0) el.scrollTop = 0
  })
  await phone.page.waitForTimeout(300)
}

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

/** A session: from the list's top, swipes on down it and as many back. */
export async function fling(phone: Phone): Promise<FrameStats> {
  await toTop(phone)
  await phone.page.waitForTimeout(200)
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

/** Each side's sessions, in the order taken. */
export interface Flung {
  app: FrameStats[]
  floor: FrameStats[]
}

/**
 * The app's list (open in `app`) and the floor list of `n` rows shaped like it, open at once in
 * a phone at 4× CPU, flung in SESSIONS[kind] sessions each, in turn, the side that goes first
 * alternating.
 */
export async function flingBeside(browser: Browser, floor: Served, kind: FloorRows, n: number, app: Phone): Promise<Flung> {
  const phone = await openPhone(browser, { rate: 4, token: await floor.token(1) })
  try {
    await phone.page.goto(`${floor.url}/rows.html?kind=${kind}&n=${n}`)
    await phone.page.locator('.row').first().waitFor()
    return await roundsInTurn({ app: () => fling(app), floor: () => fling(phone) }, SESSIONS[kind], 0)
  } finally {
    await phone.close()
  }
}

export const longFrames = (s: FrameStats) => (100 * s.long) / s.frames

/** A side's figure of its sessions. */
export interface FlingFigure {
  /** The median of the sessions' shares of frames over 20 ms, in %. */
  share: number
  /** The lowest and highest session's share. */
  low: number
  high: number
  /** Frames counted in all sessions, and the longest. */
  frames: number
  max: number
  /** Sessions in which nothing scrolled: they have no share and are left out of the median. */
  empty: number
}

/**
 * The median of the sessions' shares, each session weighing the same. The share of the frames
 * pooled over the sessions is a mean, which one session met by a busy spell of the machine
 * moves as far as its long frames reach; the median leaves it aside.
 */
export function flingFigure(sessions: FrameStats[]): FlingFigure {
  const shares = sessions.filter((s) => s.frames > 0).map(longFrames)
  return {
    share: median(shares),
    low: shares.length ? Math.min(...shares) : NaN,
    high: shares.length ? Math.max(...shares) : NaN,
    frames: sessions.reduce((a, s) => a + s.frames, 0),
    max: Math.max(0, ...sessions.map((s) => s.max)),
    empty: sessions.length - shares.length,
  }
}
