// Toasts, dialogs, action sheets and the loading overlay, drawn with Vant.
import { reactive } from 'vue'
import { allowMultipleToast, showToast as vantToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import type { ToastWrapperInstance } from 'vant/lib/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast()

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

let lastToast: ToastWrapperInstance | null = null

export function showToast(opts: ToastOptions): void {
  lastToast?.close()
  const icon = opts.icon ?? 'success'
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  lastToast = vantToast({
    message: opts.title,
    type,
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    className: 'pf-toast',
  })
}

export function hideToast(): void {
  lastToast?.close()
  lastToast = null
}

let loading: ToastWrapperInstance | null = null

export function showLoading(opts: { title: string; mask?: boolean }): void {
  loading?.close()
  loading = showLoadingToast({ message: opts.title, forbidClick: !!opts.mask, duration: 0, className: 'pf-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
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
  const shown = opts.showCancel === false
    ? showDialog(base)
    : showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  ).then((res) => {
    opts.success?.(res)
    return res
  })
}

export interface SheetState {
  show: boolean
  items: string[]
  resolve: ((index: number) => void) | null
}

export const sheetState = reactive<SheetState>({ show: false, items: [], resolve: null })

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
  sheetState.show = true
}
