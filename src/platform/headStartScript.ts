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
function replay(name: string): void {
  try {
    const raw = localStorage.getItem(name)
    if (!raw) return
    const r = (JSON.parse(raw) as { v: HeadStartRecord }).v
    if (r.at !== location.href) return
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

/** The script the page carries in its head; `name` is the record's name in localStorage. */
export function headStartScript(name: string): string {
  return `(${replay.toString()})(${JSON.stringify(name)})`
}

