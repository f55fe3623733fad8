// What the bench puts into every page before the page's own scripts run: arrival times of
// socket frames, taps and replies, a watcher that finds the first frame in which an element is
// visible to the user (on screen, not covered, inside its scroll box; for a picture, decoded),
// and a recorder of frame lengths while the user scrolls or types, all in the page's own clock
// (performance.now(), from navigation start).

export interface VisibleQuery {
  /** CSS selector of the element to watch. */
  selector: string
  /** The last match rather than the first (the newest row of a list). */
  last?: boolean
  /** Only an element whose text holds this. */
  text?: string
  /** A scroll box the element must be visible in (besides the window). */
  within?: string
  /** Give up after this many ms: the promise gives -1. */
  timeout?: number
  /** The element is an <img>: visible only once its picture is decoded. */
  decoded?: boolean
  /**
   * Checked after every task from the next socket frame's arrival (`socket`) or the next reply to
   * this request path on, instead of at each frame's start: the time the element is laid out on
   * screen, which does not hang on where the next frame happens to fall.
   */
  after?: 'socket' | `/${string}`
}

export interface SentBytes {
  js: number
  css: number
  /** Pictures, fonts, data and the rest. */
  other: number
  files: string[]
}

export interface FrameStats {
  /** Frames counted: while the page scrolled (a fling) or from a key to its paint (typing). */
  frames: number
  /** Of them, frames longer than 20 ms. */
  long: number
  max: number
  /** From each key press to the frame that follows its input, in ms. */
  keyToPaint: number[]
}

export interface Probe {
  frames: number[]
  /** Times of clicks and of touch starts, as the events carry them. */
  clicks: number[]
  touches: number[]
  /** Reply times by request path. */
  replies: Record<string, number[]>
  visible(q: VisibleQuery): Promise<number>
  /**
   * Watches of a load, by name, checked together at the start of every frame. Each gives the
   * time read once that frame's checks are done, so after the style and layout that the first
   * check forces (the frame would do them before it is shown); two watches met in the same
   * frame give the same time, whichever is checked first. -1 for one not met in its timeout.
   */
  load(watches: Record<string, VisibleQuery>): Record<string, Promise<number>>
  /** The next frame's time, or -1 when `check` does not hold within `timeout` ms. */
  until(check: () => boolean, timeout?: number): Promise<number>
  /**
   * The time at which `check` first holds, checked after each task from the next socket frame
   * (`socket`) or reply to the path `after` on; -1 when it does not hold within `timeout` ms.
   */
  untilAfter(after: string, check: () => boolean, timeout?: number): Promise<number>
  /** Bytes as sent (encoded bodies) of the files that arrived after `from` and by `to`. */
  sent(to: number, from?: number): SentBytes
  startFrames(): void
  stopFrames(): FrameStats
}

declare global {
  interface Window {
    __probe: Probe
    /** A watch started by the bench during the page's life. */
    __watch?: Promise<number>
    /** The watches a phone was opened with, started before the page's own scripts. */
    __loads?: Record<string, Promise<number>>
  }
}

/** Runs inside the page; kept free of imports and outer names, as it is sent as text. */
function installProbe(): void {
  const probe: Probe = {
    frames: [],
    clicks: [],
    touches: [],
    replies: {},
    visible: (q) => (q.after ? probe.untilAfter(q.after, () => isVisible(q), q.timeout) : probe.until(() => isVisible(q), q.timeout)),
    load(watches) {
      const start = performance.now()
      const out: Record<string, Promise<number>> = {}
      let open = Object.entries(watches).map(([name, q]) => {
        let settle!: (at: number) => void
        out[name] = new Promise<number>((resolve) => (settle = resolve))
        return { q, settle, timeout: q.timeout ?? 10000 }
      })
      const step = () => {
        const seen = open.filter((w) => isVisible(w.q))
        const now = performance.now()
        for (const w of open) if (seen.includes(w) || now - start > w.timeout) w.settle(seen.includes(w) ? now : -1)
        open = open.filter((w) => !seen.includes(w) && now - start <= w.timeout)
        if (open.length) requestAnimationFrame(step)
      }
      if (open.length) requestAnimationFrame(step)
      return out
    },
    until(check, timeout = 10000) {
      const start = performance.now()
      return new Promise((resolve) => {
        const step = () => {
          const now = performance.now()
          if (check()) return resolve(now)
          if (now - start > timeout) return resolve(-1)
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      })
    },
    untilAfter(after, check, timeout = 10000) {
      return new Promise((resolve) => {
        // A message posted to itself runs after whatever tasks were queued before it, the
        // handlers of the frame or reply and their microtasks among them.
        const channel = new MessageChannel()
        const finish = (at: number) => {
          channel.port1.close()
          clearTimeout(timer)
          resolve(at)
        }
        const timer = setTimeout(() => finish(-1), timeout)
        channel.port1.onmessage = () => {
          // Read after the check, so that the layout it forces is counted: the frame would do it.
          if (check()) return finish(performance.now())
          channel.port2.postMessage(0)
        }
        ;(waiting[after] ??= []).push(() => channel.port2.postMessage(0))
      })
    },
    sent(to, from = -1) {
      const out: SentBytes = { js: 0, css: 0, other: 0, files: [] }
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (e.responseEnd > to || e.responseEnd <= from) continue
        const path = new URL(e.name).pathname
        out[path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : 'other'] += e.encodedBodySize
        out.files.push(path)
      }
      return out
    },
    startFrames() {
      recording = { last: 0, scrolled: false, key: -1, typed: false, stats: { frames: 0, long: 0, max: 0, keyToPaint: [] } }
      const rec = recording
      const step = (t: number) => {
        if (recording !== rec) return
        // A frame counts when the page scrolled in it or a key is waiting for its paint: the
        // idle frames between flings would water the figure down.
        if (rec.last && (rec.scrolled || rec.key >= 0)) {
          const len = t - rec.last
          rec.stats.frames++
          if (len > 20) rec.stats.long++
          rec.stats.max = Math.max(rec.stats.max, len)
        }
        if (rec.key >= 0 && rec.typed) {
          rec.stats.keyToPaint.push(performance.now() - rec.key)
          rec.key = -1
          rec.typed = false
        }
        rec.last = t
        rec.scrolled = false
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    },
    stopFrames() {
      const stats = recording?.stats ?? { frames: 0, long: 0, max: 0, keyToPaint: [] }
      recording = null
      return stats
    },
  }
  /** Called once at the next socket frame (`socket`) or reply to a path, after its time is noted. */
  const waiting: Record<string, (() => void)[]> = {}
  const arrived = (what: string) => {
    const due = waiting[what] ?? []
    delete waiting[what]
    for (const go of due) go()
  }
  let recording: { last: number; scrolled: boolean; key: number; typed: boolean; stats: FrameStats } | null = null
  addEventListener('scroll', () => recording && (recording.scrolled = true), { capture: true, passive: true })
  addEventListener(
    'keydown',
    (e) => {
      if (recording) recording.key = e.timeStamp
    },
    true,
  )
  addEventListener('input', () => recording && (recording.typed = true), true)

  function isVisible(q: VisibleQuery): boolean {
    let all = Array.from(document.querySelectorAll<HTMLElement>(q.selector))
    if (q.text !== undefined) all = all.filter((el) => el.textContent?.includes(q.text!))
    const el = q.last ? all[all.length - 1] : all[0]
    if (!el) return false
    if (q.decoded && !(el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0)) return false
    const r = el.getBoundingClientRect()
    let top = Math.max(r.top, 0)
    let bottom = Math.min(r.bottom, innerHeight)
    const left = Math.max(r.left, 0)
    const right = Math.min(r.right, innerWidth)
    if (q.within) {
      const box = el.closest(q.within)?.getBoundingClientRect()
      if (!box) return false
      top = Math.max(top, box.top)
      bottom = Math.min(bottom, box.bottom)
    }
    if (bottom - top < 1 || right - left < 1) return false
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2)
    return !!hit && (hit === el || el.contains(hit))
  }

  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', () => {
        probe.frames.push(performance.now())
        arrived('socket')
      })
    }
  }
  const nativeFetch = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const res = await nativeFetch(input, init)
    const path = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href).pathname
    ;(probe.replies[path] ??= []).push(performance.now())
    arrived(path)
    return res
  }
  addEventListener('click', (e) => probe.clicks.push(e.timeStamp), true)
  addEventListener('touchstart', (e) => probe.touches.push(e.timeStamp), true)
  window.__probe = probe
}

/** The init script: tsx names functions with a helper the page lacks, so it gets one. */
export function probeScript(watch: Record<string, VisibleQuery> = {}): string {
  const start = `window.__loads = window.__probe.load(${JSON.stringify(watch)});`
  return `var __name = (f) => f; (${installProbe.toString()})(); ${start}`
}
