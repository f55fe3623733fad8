// The push service the app registers with while signed in: the platform's push channel, at
// "/push" on the socket's host. Its call notices reach the callee on any page.
import { registerPush, unregisterPush } from '@/platform'
import { data } from '../state/cache'
import { signInToken } from '@/store/modules/phone'

/** The push channel's address: the socket address with the path "/push". */
export function pushAddress(socketUrl: string): string {
  return new URL('/push', socketUrl).toString()
}

/** Registers the phone for the signed-in user's notices; nothing without a stored token. */
export function startPush(): void {
  const token = signInToken()
  if (!token) return
  let url: string
  try {
    url = pushAddress(String(data('socket_url') ?? ''))
  } catch {
    console.warn('[common/link/push.ts] no socket address, no push channel')
    return
  }
  registerPush({ url, token: String(token) })
}

export const stopPush = unregisterPush
