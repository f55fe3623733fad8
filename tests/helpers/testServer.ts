// A stand-in for the HTTP transport in page tests: replies by path, every request recorded.
// Tests install it with
//   vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), request: (o: RequestOptions) => net.request(o) }))
import type { RequestOptions, RequestResult } from '@/platform/net'

export interface SentRequest {
  path: string
  data: Record<string, unknown>
}

type Reply = unknown | ((data: Record<string, unknown>) => unknown)

const replies = new Map<string, Reply>()

export const net = {
  sent: [] as SentRequest[],
  reset(): void {
    net.sent = []
    replies.clear()
  },
  /** The reply body of `path` from now on (a function gets the fields sent, and may answer with a promise). */
  reply(path: string, body: Reply): void {
    replies.set(path, body)
  },
  paths(): string[] {
    return net.sent.map((s) => s.path)
  },
  last(path: string): Record<string, unknown> | undefined {
    return net.sent.filter((s) => s.path === path).at(-1)?.data
  },
  async request(opts: RequestOptions): Promise<RequestResult> {
    const path = opts.url.slice(opts.url.indexOf('/', opts.url.indexOf('//') + 2))
    const data = { ...(opts.data ?? {}) }
    net.sent.push({ path, data })
    const r = replies.get(path)
    const body = typeof r === 'function' ? await (r as (d: Record<string, unknown>) => unknown)(data) : r
    if (body === undefined) return { statusCode: 404, data: 'not found' }
    return { statusCode: 200, data: body }
  },
}

/** A reply the test releases when it wants. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export const ok = (data?: unknown, msg = '') => ({ err: 0, msg, data })
export const refused = (msg: string, err = 1) => ({ err, msg })
