/*
 * Checks which of three things appears under a list for a given load status, row count and empty
 * setting, then that only the failure line asks for a retry. The table cases run through `shown`,
 * which boils the mounted component down to one comparable string.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListState from './listState.vue'
import type { ListStateProps } from './types'
import type { pager_status } from '@/common/lists/pager'

/** What the state under a list shows: the empty picture, the footer's status, or nothing. */
function shown(props: ListStateProps & { status: pager_status; count: number }): string {
  const w = mount(ListState, { props })
  // The picture is looked for first; the footer counts only when there is none.
  if (w.find('.evt').exists()) return 'picture'
  const footer = w.find('.load-more')
  // A first load gives "footer:loading:正在加载...", so status and wording are checked together.
  return footer.exists() ? 'footer:' + footer.attributes('data-status') + ':' + footer.text() : 'nothing'
}

describe('list state', () => {
  // The picture needs all of: status `done`, no rows, and `empty` left at its default.
  it.each<[string, ListStateProps & { status: pager_status; count: number }, string]>([
    ['a first load on its way', { status: 'loading', count: 0 }, 'footer:loading:正在加载...'],
    ['a failed load keeps its line under the rows', { status: 'error', count: 3 }, 'footer:error:加载失败，点击重试'],
    ['a failed first load', { status: 'error', count: 0, empty: 'none' }, 'footer:error:加载失败，点击重试'],
    ['an empty answer', { status: 'done', count: 0 }, 'picture'],
    ['an empty answer of a list that shows nothing then', { status: 'done', count: 0, empty: 'none' }, 'nothing'],
    ['a held list not asked for', { status: 'idle', count: 0 }, 'nothing'],
    ['a list with rows', { status: 'done', count: 4 }, 'nothing'],
    ['a list with rows and the total not reached', { status: 'idle', count: 4 }, 'nothing'],
  ])('%s', (_name, props, expected) => {
    expect(shown(props)).toBe(expected)
  })

  it('a tap on the failure line asks again; other lines ask nothing', async () => {
    const failed = mount(ListState, { props: { status: 'error', count: 0 } })
    await failed.find('.load-more').trigger('click')
    const loading = mount(ListState, { props: { status: 'loading', count: 0 } })
    await loading.find('.load-more').trigger('click')
    // `emitted` gives undefined for an event that never fired, hence no `?.length` on the second.
    expect([failed.emitted('retry')?.length, loading.emitted('retry')]).toEqual([1, undefined])
  })
})
