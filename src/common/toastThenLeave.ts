// Pages that save one thing and then leave: the reply's `msg` is the toast, and only an accepted
// reply leaves, once the toast has been read; a refusal keeps what the user entered for another try.
import { showToast } from '@/platform'
import type { api_reply } from './types/api'

export const TOAST_MS = 2000

/** Shows `msg` with the success or the error mark and, when accepted, runs `leave` after the toast; true when accepted. */
export function toastThenLeave(res: api_reply, leave: () => void): boolean {
  const accepted = Number(res.err) === 0
  showToast({ title: res.msg, icon: accepted ? 'success' : 'error', duration: TOAST_MS })
  if (accepted) setTimeout(leave, TOAST_MS)
  return accepted
}
