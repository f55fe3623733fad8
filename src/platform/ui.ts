// Toasts, dialogs, action sheets and the loading overlay, drawn with Vant. Vant's parts load
// when first used; a show or hide asked while they load keeps its order: only the newest
// toast (and loading overlay) asked for is shown.
import { reactive } from 'vue'
import type { ToastWrapperInstance } from 'vant/lib/toast/types'

type VantUi = typeof import('./vantUi')

let vantUi: Promise<VantUi> | null = null

/** Loads Vant's toast and dialog once; a failed load is tried again next time. */
export function loadUi(): Promise<VantUi> {
  if (!vantUi) {
    vantUi = import('./vantUi')
    vantUi.catch((e) => {
      vantUi = null
      console.error('[platform/ui.ts] toasts and dialogs could not load', e)
    })
  }
  return vantUi
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

/** One toast slot: a show replaces what it holds, a hide empties it, each in the order asked. */
function toastSlot() {
  let shown: ToastWrapperInstance | null = null
  let asked = 0
  const clear = () => {
    asked += 1
    shown?.close()
    shown = null
  }
  return {
    clear,
    show(make: (ui: VantUi) => ToastWrapperInstance) {
      clear()
      const mine = asked
      void loadUi().then((ui) => {
        if (mine === asked) shown = make(ui)
      })
    },
  }
}

const toast = toastSlot()

export function showToast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'success'
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  toast.show((ui) =>
    ui.showToast({
      message: opts.title,
      type,
      duration: opts.duration ?? 1500,
      forbidClick: !!opts.mask,
      className: 'pf-toast',
    }),
  )
}

export function hideToast(): void {
  toast.clear()
}

const loading = toastSlot()

export function showLoading(opts: { title: string; mask?: boolean }): void {
  loading.show((ui) => ui.showLoadingToast({ message: opts.title, forbidClick: !!opts.mask, duration: 0, className: 'pf-loading' }))
}

export function hideLoading(): void {
  loading.clear()
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  success?: (res: ModalResult) => void
}

/** A dialog with one or two buttons; resolves (and calls `success`) with the choice. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor ?? '#576B95',
    className: 'pf-modal',
  }
  return loadUi().then((ui) =>
    opts.showCancel === false ? ui.showDialog(base) : ui.showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' }),
  ).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  ).then((res) => {
    opts.success?.(res)
    return res
  })
}

export interface SheetState {
  /** Set by the first sheet: the control is drawn (and loaded) from then on. */
  used: boolean
  show: boolean
  items: string[]
  resolve: ((index: number) => void) | null
}

export const sheetState = reactive<SheetState>({ used: false, show: false, items: [], resolve: null })

/** An action sheet; `success` gets the tapped row's index, `fail` a cancel. */
export function showActionSheet(opts: {
  itemList: string[]
  success?: (res: { tapIndex: number }) => void
  fail?: () => void
}): void {
  sheetState.items = opts.itemList
  sheetState.resolve = (index) => {
    sheetState.show = false
    sheetState.resolve = null
    if (index >= 0) opts.success?.({ tapIndex: index })
    else opts.fail?.()
  }
  sheetState.used = true
  sheetState.show = true
}
