// The first screen's request as a cold start with nothing recorded sends it from the page's
// head (platform/headStartScript.ts), before the app's code has come: the Home tab's first
// cards with the stored sign-in, in the very bytes the app's own request has (the request
// mixin's fields and the server address of the build settings), so that the app takes its reply.
import type { FirstRequest } from '../platform/headStartScript'
import { CARD_LIST, CARDS_PATH, homeCardsQuery } from './types/home'

/** The first request for the build settings `env`, with the sign-in stored under `tokenName` in localStorage. */
export function firstRequest(env: Record<string, unknown>, tokenName: string): FirstRequest {
  const base = typeof env.VITE_HTTP_URL === 'string' ? env.VITE_HTTP_URL.trim().replace(/\/+$/, '') : ''
  return {
    base,
    path: CARDS_PATH,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    fields: { ...homeCardsQuery(1, CARD_LIST.home) },
    tokenField: '_token',
    tokenName,
    after: { _agent_id: 1 },
  }
}
