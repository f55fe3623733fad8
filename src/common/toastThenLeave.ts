// Pages that save one thing and then leave: the reply's `msg` is the toast, and only an accepted
// reply leaves, once the toast has been read; a refusal keeps what the user entered for another try.
import { showToast } from '@/platform'
import type { api_reply } from './types/api'
import { sendOnce, type sent } from './api/client'

export const TOAST_MS = 2000

/** Runs `leave` after `ms` and then settles: a save held under its guard waits out its toast. */
export function leaveAfter(ms: number, leave: () => void): Promise<void> {
  return new Promise((done) =>
    setTimeout(() => {
      leave()
      done()
    }, ms),
  )
}

/** Shows `msg` with the success or the error mark and, when accepted, runs `leave` after the toast; true when accepted. */
export function toastThenLeave(res: api_reply, leave: () => void): boolean {
  const accepted = Number(res.err) === 0
  showToast({ title: res.msg, icon: accepted ? 'success' : 'error', duration: TOAST_MS })
  if (accepted) setTimeout(leave, TOAST_MS)
  return accepted
}

/**
 * The same for a save sent through the client door with `ownCodes: 'all'` (a failure was told
 * by the door); settles once the page has left, or at once when it stays, so that a guard held
 * around it takes no tap in between.
 */
export function savedThenLeave(res: sent<unknown>, leave: () => void): Promise<boolean> {
  if ('busy' in res || 'failed' in res) return Promise.resolve(false)
  const reply = 'ok' in res ? { err: 0, msg: res.msg } : res.refused
  return new Promise((resolve) => {
    const accepted = toastThenLeave(reply, () => {
      leave()
      resolve(true)
    })
    if (!accepted) resolve(false)
  })
}

/**
 * One save of a page that leaves once it is accepted: held from the tap until the page has
 * left, so that a tap while the saved toast shows sends nothing. Settles with whether it was
 * accepted.
 */
export async function saveThenLeave(from: object, send: () => Promise<sent<unknown>>, leave: () => void): Promise<boolean> {
  const accepted = await sendOnce(from, 'save', async () => savedThenLeave(await send(), leave))
  return accepted === true
}
