// The app-update dialog. A browser installs no package: the dialog offers the download
// address and, when forced, cannot be dismissed.
import { reactive } from 'vue'

export interface UpdateOptions {
  platform: string
  content: string
  url: string
  version: string
  force: boolean
  color: string
}

export const updateState = reactive<{ show: boolean; opts: UpdateOptions | null }>({ show: false, opts: null })

export function showUpdateDialog(opts: UpdateOptions): void {
  updateState.opts = opts
  updateState.show = true
}

export function hideUpdateDialog(): void {
  updateState.show = false
}
