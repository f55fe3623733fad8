// The virtual list draws each row's content on its own: what a row reads draws that row
// again, and rows added beside the rows drawn leave those alone.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import virtualList from './virtualList.vue'

interface item {
  id: number
}

/** A list of `n` rows of `size` px in a box 300 px tall, counting the draws of each row's content. */
function mountList(n: number, ahead = 0, size = 50) {
  const items = reactive<item[]>(Array.from({ length: n }, (_, id) => ({ id })))
  const marks = reactive<Record<number, string>>({})
  const draws = new Map<number, number>()
  const host = defineComponent({
    render: () =>
      h('div', { style: 'height: 300px; overflow-y: auto' }, [
        h(virtualList, { items, itemKey: (it: unknown) => (it as item).id, itemSize: size, viewport: 300, ahead, overscan: 2 }, {
          default: ({ item: it }: { item: item }) => {
            draws.set(it.id, (draws.get(it.id) ?? 0) + 1)
            return h('div', { class: 'row', 'data-id': it.id }, String(it.id) + (marks[it.id] ?? ''))
          },
        }),
      ]),
  })
  const w = mount(host, { attachTo: document.body })
  const drawn = () => w.findAll('.row').map((r) => Number(r.attributes('data-id')))
  const box = w.element as HTMLElement
  return { w, items, marks, draws, drawn, box }
}

describe('the rows of a virtual list', () => {
  it('draw again alone: a row whose content changes, and none when rows are added past them', async () => {
    const { w, items, marks, draws, drawn } = mountList(20)
    await nextTick()
    const first = drawn()
    expect(first.length).toBeGreaterThan(0)
    expect(first.length).toBeLessThan(20)
    draws.clear()

    marks[first[1]] = '!'
    await nextTick()
    expect([...draws.keys()]).toEqual([first[1]])
    expect(w.find(`[data-id="${first[1]}"]`).text()).toBe(first[1] + '!')

    draws.clear()
    items.push({ id: 20 })
    await nextTick()
    expect(draws.size).toBe(0)
    expect(drawn()).toEqual(first)
    w.unmount()
  })

  it('draw the rows of replaced items again, each with its new item', async () => {
    const { w, items, draws, drawn } = mountList(20)
    await nextTick()
    const first = drawn()
    draws.clear()
    items.splice(0, items.length, ...Array.from({ length: 20 }, (_, id) => ({ id: 100 + id })))
    await nextTick()
    expect(drawn()).toEqual(first.map((id) => 100 + id))
    expect([...draws.keys()].sort((a, b) => a - b)).toEqual(first.map((id) => 100 + id))
    w.unmount()
  })
})

describe('a virtual list that keeps rows ahead, while it scrolls', () => {
  const idle: ((deadline: IdleDeadline) => void)[] = []
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    idle.length = 0
  })

  /** Runs the idle tasks asked, each given `ms` of idle time, up to `most`; the rows drawn after each. */
  async function idleTimes(ms: number, drawn: () => number[], most = 100): Promise<number[][]> {
    const out: number[][] = []
    while (idle.length && out.length < most) {
      idle.shift()!({ timeRemaining: () => ms, didTimeout: false })
      await nextTick()
      out.push(drawn())
    }
    return out
  }

  it('builds rows ahead the way it scrolls in idle time, as many as the time holds, and drops those far behind', async () => {
    vi.stubGlobal('requestIdleCallback', (fn: (deadline: IdleDeadline) => void) => idle.push(fn))
    // A clock that stands still: every row built is taken to cost the least, 1 ms.
    vi.spyOn(performance, 'now').mockReturnValue(0)
    const { w, drawn, box } = mountList(200, 4)
    // Still: rows grow ahead in idle time, a step at a time (below the top row only), until as many as kept.
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    const shown = drawn()
    const grown = await idleTimes(50, drawn)
    const still = grown.at(-1)!
    expect(still[0]).toBe(0)
    expect(still.length).toBeGreaterThan(shown.length + 2)
    ;[shown, ...grown].slice(1).forEach((rows, i, all) => expect(rows.length - (i ? all[i - 1] : shown).length).toBeLessThanOrEqual(2))
    const span = (rows: number[]) => [rows[0], rows.at(-1)]

    box.scrollTop = 2000
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
    const scrolled = drawn()
    const [first, last] = span(scrolled)
    expect(first).toBeGreaterThan(still.at(-1)!)

    // Too short an idle time builds nothing, and asks again.
    expect(await idleTimes(0.5, drawn, 1)).toEqual([scrolled])
    expect(idle).toHaveLength(1)

    // Time for one row, at what the rows built so far cost.
    expect((await idleTimes(1.5, drawn, 1)).map(span)).toEqual([[first, last! + 1]])

    // Rows are built ahead, a few at a time, until they reach as far as the list keeps them.
    const steps = (await idleTimes(50, drawn)).map(span)
    expect(steps.length).toBeGreaterThan(1)
    steps.slice(0, -1).forEach(([f, l], i) => {
      expect(f).toBe(first)
      expect(l).toBeGreaterThan(i ? steps[i - 1][1]! : last! + 1)
    })
    const [endFirst, endLast] = steps.at(-1)!
    expect(steps.at(-2)).toEqual([endFirst, endLast])
    expect(idle).toHaveLength(0)

    // Back up: rows are built above, and those far below go.
    box.scrollTop = 1500
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
    const [upFirst, upLast] = span(drawn())
    const up = (await idleTimes(50, drawn)).map(span)
    expect(up.at(-1)![0]).toBeLessThan(upFirst!)
    expect(up.at(-1)![1]).toBeLessThan(upLast!)
    expect([endFirst, endLast]).not.toEqual(up.at(-1))
    w.unmount()
  })

  it('builds tall rows ahead one an idle time, as each is also laid out and painted in the frame after it', async () => {
    vi.stubGlobal('requestIdleCallback', (fn: (deadline: IdleDeadline) => void) => idle.push(fn))
    vi.spyOn(performance, 'now').mockReturnValue(0)
    const { w, drawn, box } = mountList(100, 4, 300)
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    const counts = (steps: number[][], from: number[]) => steps.map((rows, i) => rows.length - (i ? steps[i - 1] : from).length)
    const shown = drawn()
    const grown = await idleTimes(50, drawn)
    expect(grown.length).toBeGreaterThan(1)
    expect(new Set(counts(grown.slice(0, -1), shown))).toEqual(new Set([1]))

    box.scrollTop = 6000
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
    const scrolled = drawn()
    const led = await idleTimes(50, drawn)
    expect(led.at(-1)!.at(-1)).toBeGreaterThan(scrolled.at(-1)!)
    for (const [i, rows] of led.entries()) expect(rows.at(-1)! - (i ? led[i - 1] : scrolled).at(-1)!).toBeLessThanOrEqual(1)
    w.unmount()
  })
})
