/*
 * Checks how flung sessions are reduced to one figure and how two sides take turns, using made-up
 * frame counts instead of a browser. The cases share one aim: a single busy session must not move
 * a side's result.
 */
import { describe, expect, it } from 'vitest'
import { flingFigure } from './fling'
import type { FrameStats } from './probe'
import { roundsInTurn } from './report'

const session = (frames: number, long: number, max = 30): FrameStats => ({ frames, long, max, keyToPaint: [] })

describe('the figure of a list flung in sessions', () => {
  it('is the median of the sessions’ shares, not the share of their frames pooled', () => {
    // The third session met a busy spell: pooled, its long frames would make the figure 6 %.
    const f = flingFigure([session(100, 1), session(100, 2, 45), session(20, 10, 120), session(100, 3)])
    // The shares are 1, 2, 50 and 3 %; the middle two, 2 and 3, average to 2.5.
    expect(f).toEqual({ share: 2.5, low: 1, high: 50, frames: 320, max: 120, empty: 0 })
  })

  it.each([
    ['a session in which nothing scrolled is left out and counted', [session(0, 0, 0), session(100, 4), session(100, 2)], { share: 3, low: 2, high: 4, empty: 1 }],
    ['no session scrolled: no figure', [session(0, 0, 0), session(0, 0, 0)], { share: NaN, low: NaN, high: NaN, empty: 2 }],
    ['no sessions', [], { share: NaN, frames: 0, max: 0, empty: 0 }],
  ])('%s', (_name, sessions, expected) => {
    // Compares only the fields a case names, and NaN matches NaN here.
    expect(flingFigure(sessions)).toMatchObject(expected)
  })
})

describe('the app’s list and its floor flung in turn', () => {
  it('alternates the side that goes first, so that a busy spell falls on one session of a side', async () => {
    const order: string[] = []
    // The machine is busy during the fourth session taken, whichever side's it is.
    const busy = (side: string) => async () => {
      // Pushed before the test below, so the length includes the current session.
      order.push(side)
      return order.length === 4 ? session(80, 30) : session(100, side === 'app' ? 1 : 2)
    }
    const flung = await roundsInTurn({ app: busy('app'), floor: busy('floor') }, 5, 0)
    expect(order).toEqual(['app', 'floor', 'floor', 'app', 'app', 'floor', 'floor', 'app', 'app', 'floor'])
    // The fourth session taken is the app's second: 30 of 80 frames is 37.5 %, yet the median of
    // 1, 37.5, 1, 1, 1 stays 1.
    expect(flung.app.map((s) => s.long)).toEqual([1, 30, 1, 1, 1])
    expect(flingFigure(flung.app).share).toBe(1)
    expect(flingFigure(flung.floor).share).toBe(2)
  })
})
