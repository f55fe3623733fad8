// A fake server for page tests: every POST is recorded, and answered by the test's function for
// its path (a path without one fails as a transport failure). Use inside vi.mock of '@/platform'.
export type fields = Record<string, unknown>

export const net = {
  sent: [] as { path: string; data: fields }[],
  replies: {} as Record<string, (d: fields) => unknown>,
}

export async function fakeRequest(o: { url: string; data?: fields }) {
  const path = o.url.replace('http://127.0.0.1:9', '')
  net.sent.push({ path, data: { ...o.data } })
  const answer = net.replies[path]
  if (!answer) return Promise.reject({ errMsg: 'request:fail' })
  return { statusCode: 200, data: answer(o.data ?? {}), header: {} }
}

export const sentTo = (path: string) => net.sent.filter((s) => s.path === path)

export function resetNet(): void {
  net.sent = []
  net.replies = {}
}

export const ok = (d?: unknown) => ({ err: 0, msg: '', data: d })

/**
 * A request (or an upload, recorded with its form) answered from a queue of replies per path: each POST takes the next reply, the last
 * one stays for every later POST, and a path without replies fails as a transport failure.
 */
export function queuedRequest(state: { sent: { path: string; data: fields }[]; replies: Record<string, unknown[]> }) {
  return async (o: { url: string; data?: fields; formData?: fields }) => {
    const path = o.url.replace('http://127.0.0.1:9', '')
    state.sent.push({ path, data: { ...(o.data ?? o.formData) } })
    const queue = state.replies[path]
    if (!queue?.length) return Promise.reject({ errMsg: 'request:fail' })
    return { statusCode: 200, data: queue.length > 1 ? queue.shift() : queue[0], header: {} }
  }
}
