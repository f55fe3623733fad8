// Vant's pop-up with its styles, for pages that load it only when first opened.
import { Popup } from 'vant'
import 'vant/es/popup/style'

export default Popup
