/*
 * Swaps the Vant module for a fake that records each toast and whether it was closed, then checks
 * which remain open when shows and hides come before the load.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses must be lifted too.
 */
const shown = vi.hoisted(() => [] as { message: string; closed: boolean }[])
vi.mock('./vantUi', () => {
  const open = (o: { message: string }) => {
    const t = { message: o.message, closed: false }
    shown.push(t)
    return { close: () => void (t.closed = true) }
  }
  return { showToast: open, showLoadingToast: open, showDialog: vi.fn(), showConfirmDialog: vi.fn() }
})

import { hideLoading, hideToast, loadUi, showLoading, showToast } from './ui'

const open = () => shown.filter((t) => !t.closed).map((t) => t.message)

describe('toasts while their code loads', () => {
  it('keep the order asked: only the newest toast shows, and a hide before the load shows nothing', async () => {
    showToast({ title: 'first' })
    showToast({ title: 'second' })
    showLoading({ title: '加载中' })
    // The overlay has its own slot, so this hide cancels only the overlay and 'second' still
    // shows.
    hideLoading()
    await loadUi()
    await Promise.resolve()
    expect(open()).toEqual(['second'])
    showToast({ title: 'third' })
    // With the module loaded, the show needs just one microtask.
    await Promise.resolve()
    expect(open()).toEqual(['third'])
    hideToast()
    expect(open()).toEqual([])
  })
})
