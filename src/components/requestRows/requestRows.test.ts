/*
 * Mounts the list with fixed rows and a given request status, then checks what is drawn and which
 * events go back to the parent. Rows are identified to the parent by index, both in the `open`
 * event and in the `action` slot. The status decides what is shown beside the rows: the empty
 * picture, or a line that emits `retry` when tapped.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { setGlobalData } from '@/platform'
import { xssPayloads as payloads } from '../../../tests/helpers/xssPayloads'
import RequestRows from './requestRows.vue'
import type { request_view } from './types'

/**
 * The second row leaves out the photo and has no notes, to cover the optional parts.
 */
const ROWS: request_view[] = [
  { key: 1, photo: 'a.jpg', name: 'Ann', notes: ['Hikers', 'hello'] },
  { key: 2, name: 'Bo', notes: [] },
]

describe('request rows', () => {
  it('draws each row with its picture, name and notes, opens a tapped row and hands each row\'s control its index', async () => {
    // Picture addresses are built from this global value, so it is set before the rows are
    // mounted.
    setGlobalData({ static_url: 'http://files.test' })
    const w = mount(RequestRows, {
      props: { rows: ROWS, status: 'done' },
      slots: { action: ({ index }: { index: number }) => h('button', { class: 'ctl', onClick: (e: Event) => e.stopPropagation() }, 'ctl ' + index) },
    })
    const rows = w.findAll('.request-rows__row')
    expect(rows.map((r) => [r.find('.request-rows__name').text(), r.findAll('.request-rows__note').map((n) => n.text())])).toEqual([['Ann', ['Hikers', 'hello']], ['Bo', []]])
    // A row without a photo still draws its image, with the address ending at the folder.
    expect(w.findAll('.request-rows__photo').map((i) => i.attributes('src'))).toEqual(['http://files.test/static/photo/a.jpg', 'http://files.test/static/photo/'])
    expect(w.findAll('.ctl').map((c) => c.text())).toEqual(['ctl 0', 'ctl 1'])
    await w.findAll('.ctl')[1].trigger('click')
    await rows[1].trigger('click')
    // The control's click stops its own propagation, so of the two clicks on the second row just
    // the one on the row itself opens it, with index 1.
    expect(w.emitted('open')).toEqual([[1]])
  })

  // Columns are the case name, the status, the rows and whether the empty picture shows. It takes
  // both `done` and an empty list: an empty list that is loading or idle may still receive rows.
  it.each([
    ['no more and no rows', 'done', [], true],
    ['no more but rows held', 'done', ROWS, false],
    ['rows still to come', 'loading', [], false],
    ['a held list not asked for', 'idle', [], false],
  ] as const)('the empty picture with %s', (_name, status, rows, shown) => {
    // The spread turns the readonly tuple made by `as const` into the mutable array the prop's
    // type asks for.
    expect(mount(RequestRows, { props: { rows: [...rows], status } }).find('.evt').exists()).toBe(shown)
  })

  it('after a failed request keeps the rows, says so and asks again on a tap', async () => {
    const w = mount(RequestRows, { props: { rows: ROWS, status: 'error' } })
    expect(w.findAll('[data-request]')).toHaveLength(ROWS.length)
    const state = w.find('[data-status="error"]')
    expect(state.text()).toBe('加载失败，点击重试')
    await state.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('shows hostile names and notes as text', () => {
    const w = mount(RequestRows, { props: { rows: payloads.map((p, i) => ({ key: i, name: p, notes: [p] })), status: 'done' } })
    const shown = w.findAll('.request-rows__name, .request-rows__note')
    // `text()` trims, so the expected payloads are trimmed too; each appears twice, once as the
    // name and once as the note, in document order.
    expect(shown.map((n) => n.text())).toEqual(payloads.flatMap((p) => [p.trim(), p.trim()]))
    // A payload parsed as markup could leave child elements; plain text leaves none.
    expect(shown.every((n) => n.element.children.length === 0)).toBe(true)
  })
})
