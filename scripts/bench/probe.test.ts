import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { probeScript, type Probe } from './probe'

/** The page the probe is put into: the globals it reads, with a socket and a fetch of our own. */
class Socket extends EventTarget {
  constructor(readonly url: string) {
    super()
  }
}

const page = globalThis as unknown as Record<string, unknown> & { __probe: Probe }
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  Object.assign(page, {
    window: globalThis,
    location: { href: 'http://phone.test/' },
    addEventListener: () => undefined,
    WebSocket: Socket,
    fetch: async () => new Response('{}'),
  })
  ;(0, eval)(probeScript())
})

afterEach(() => {
  for (const key of ['window', 'location', 'addEventListener', 'WebSocket', 'fetch', '__probe', '__loads', '__name', 'document', 'requestAnimationFrame', 'innerWidth', 'innerHeight']) delete page[key]
})

/** A socket of the page whose handler, added after the probe's as the app's is, runs `handle`. */
function socket(handle: () => void): Socket {
  const s = new (page.WebSocket as typeof Socket)('ws://phone.test/')
  s.addEventListener('message', handle)
  return s
}

describe('a watch checked after every task from an arrival', () => {
  it('checks nothing before the socket frame, though the check holds', async () => {
    const s = socket(() => undefined)
    const watch = page.__probe.untilAfter('socket', () => true)
    for (let i = 0; i < 3; i++) await tick()
    expect(await Promise.race([watch, tick().then(() => 'waiting')])).toBe('waiting')
    s.dispatchEvent(new Event('message'))
    expect(await watch).toBeGreaterThanOrEqual(page.__probe.frames[0])
  })

  it("finds what the frame's handler did in a later task", async () => {
    let shown = false
    const s = socket(() => void setTimeout(() => setTimeout(() => (shown = true), 0), 0))
    const watch = page.__probe.untilAfter('socket', () => shown, 200)
    s.dispatchEvent(new Event('message'))
    expect(await watch).toBeGreaterThan(0)
  })

  it.each([
    ['its own path', '/im/circle/circleList', true],
    ['another path', '/im/chat/chatData', false],
  ])('starts on a reply to %s only', async (_name, path, starts) => {
    // Long enough for a loaded machine where it should start; the other side waits it out.
    const watch = page.__probe.untilAfter('/im/circle/circleList', () => true, starts ? 2000 : 100)
    await (page.fetch as typeof fetch)('http://phone.test' + path)
    expect((await watch) >= 0).toBe(starts)
  })

  it('gives -1 when the check never holds', async () => {
    const s = socket(() => undefined)
    const watch = page.__probe.untilAfter('socket', () => false, 30)
    s.dispatchEvent(new Event('message'))
    expect(await watch).toBe(-1)
  })
})

describe('the watches of a load', () => {
  /**
   * A page of one element, shown under `shown` selectors. Its box is first read after a layout
   * of `layoutMs`, as the first check of a frame makes the browser lay the page out.
   */
  function pageOf(shown: string[], layoutMs: number) {
    let laidOut = false
    const el = {
      getBoundingClientRect() {
        const until = performance.now() + layoutMs
        while (!laidOut && performance.now() < until);
        laidOut = true
        return { top: 0, bottom: 50, left: 0, right: 50 }
      },
      contains: () => false,
    }
    Object.assign(page, {
      innerWidth: 375,
      innerHeight: 812,
      requestAnimationFrame: (step: () => void) => setTimeout(step, 1),
      document: { querySelectorAll: (selector: string) => (shown.includes(selector) ? [el] : []), elementFromPoint: () => el },
    })
  }

  it("gives watches met in the same frame that frame's time once laid out, whichever is checked first", async () => {
    pageOf(['.box', '.photo'], 20)
    const before = performance.now()
    const { box, photo } = page.__probe.load({ box: { selector: '.box' }, photo: { selector: '.photo' } })
    const [boxAt, photoAt] = await Promise.all([box, photo])
    expect(boxAt).toBe(photoAt)
    expect(boxAt - before).toBeGreaterThanOrEqual(20)
  })

  it('gives -1 for a watch not met in its time and the time of the others', async () => {
    pageOf(['.box'], 0)
    const { box, photo } = page.__probe.load({ box: { selector: '.box' }, photo: { selector: '.photo', timeout: 30 } })
    expect(await box).toBeGreaterThan(0)
    expect(await photo).toBe(-1)
  })
})
