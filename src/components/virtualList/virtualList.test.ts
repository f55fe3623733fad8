// The virtual list draws each row's content on its own: what a row reads draws that row
// again, and rows added beside the rows drawn leave those alone.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import virtualList from './virtualList.vue'

interface item {
  id: number
}

/** A list of `n` rows in a box 300 px tall, counting the draws of each row's content. */
function mountList(n: number) {
  const items = reactive<item[]>(Array.from({ length: n }, (_, id) => ({ id })))
  const marks = reactive<Record<number, string>>({})
  const draws = new Map<number, number>()
  const host = defineComponent({
    render: () =>
      h('div', { style: 'height: 300px; overflow-y: auto' }, [
        h(virtualList, { items, itemKey: (it: unknown) => (it as item).id, itemSize: 50, viewport: 300 }, {
          default: ({ item: it }: { item: item }) => {
            draws.set(it.id, (draws.get(it.id) ?? 0) + 1)
            return h('div', { class: 'row', 'data-id': it.id }, String(it.id) + (marks[it.id] ?? ''))
          },
        }),
      ]),
  })
  const w = mount(host, { attachTo: document.body })
  const drawn = () => w.findAll('.row').map((r) => Number(r.attributes('data-id')))
  return { w, items, marks, draws, drawn }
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
