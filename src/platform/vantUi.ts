// Vant's toast, loading overlay and dialog. Not part of the first screen: ui.ts loads this
// the first time one is shown, and warms it once the first page is up.
import { allowMultipleToast, showToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast()

export { showToast, showLoadingToast, showDialog, showConfirmDialog }
