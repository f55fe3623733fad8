// The page's own part of the head start (headStart.ts), kept apart with no imports: the build
// puts it into the page's head as text, where it runs before anything else.

/** Storage key of the recorded request. */
export const HEAD_START_KEY = 'head_start'

/** One request as it goes out, with the address of the page that sent it. */
export interface HeadStartRecord {
  at: string
  url: string
  method: string
  headers: Record<string, string>
  body: string
}

/**
 * The request of a cold start at the app's own address (no route in it) with nothing recorded:
 * a form post of `fields`, the stored sign-in as `tokenField`, then `after`. It is sent only
 * with a sign-in stored; `base` is the server's address, '' for the page's own.
 */
export interface FirstRequest {
  base: string
  path: string
  headers: Record<string, string>
  fields: Record<string, string | number>
  tokenField: string
  /** The localStorage name of the stored sign-in. */
  tokenName: string
  after: Record<string, string | number>
}

/** What the head start keeps of its reply: the status and the body as text. */
export interface HeadStartReply {
  status: number
  text: string
}

/** The request the page script sent, by its key, with its reply to come. */
interface HeadStart {
  key: string
  reply: Promise<HeadStartReply>
}

declare global {
  interface Window {
    __headStart?: HeadStart
  }
}

/**
 * The page's own script, run before anything else. It is sent as text, so it stands alone:
 * no imports and no outer names. A reply nobody takes is dropped quietly.
 */
function replay(name: string, first: FirstRequest | null): void {
  /** The first request, for a sign-in stored and no route in the address. */
  const firstOf = (): Omit<HeadStartRecord, 'at'> | null => {
    if (!first || location.hash.replace(/^#\/?/, '')) return null
    const token = (JSON.parse(localStorage.getItem(first.tokenName) ?? 'null') as { v?: unknown } | null)?.v
    if (typeof token !== 'string' || !token) return null
    const body = new URLSearchParams()
    for (const [k, v] of Object.entries(first.fields)) body.append(k, String(v))
    body.append(first.tokenField, token)
    for (const [k, v] of Object.entries(first.after)) body.append(k, String(v))
    return { url: (first.base || location.origin) + first.path, method: 'POST', headers: first.headers, body: body.toString() }
  }
  try {
    const raw = localStorage.getItem(name)
    const recorded = raw ? (JSON.parse(raw) as { v: HeadStartRecord }).v : null
    const r = recorded && recorded.at === location.href ? recorded : firstOf()
    if (!r) return
    // XMLHttpRequest rather than fetch: its load event comes in the task that ends the body,
    // so a reply that is in before the app's code has run is ready when the app asks for it;
    // fetch's text() takes one more task, which waits behind the app's whole start-up.
    const reply = new Promise<HeadStartReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open(r.method, r.url)
      for (const [k, v] of Object.entries(r.headers)) xhr.setRequestHeader(k, v)
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
      xhr.onerror = () => reject(new TypeError('Failed to fetch'))
      xhr.send(r.body)
    })
    reply.catch(() => undefined)
    window.__headStart = { key: JSON.stringify([r.url, r.method, r.body]), reply }
  } catch {
    // No storage or an unreadable record: the app asks for itself.
  }
}

/**
 * The script the page carries in its head; `name` is the record's name in localStorage, `first`
 * the request sent when none is recorded.
 */
export function headStartScript(name: string, first: FirstRequest | null = null): string {
  return `(${replay.toString()})(${JSON.stringify(name)},${JSON.stringify(first)})`
}

