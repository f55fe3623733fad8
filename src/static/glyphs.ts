// The title-bar buttons name code points of the app's icon fonts, which the browser build does
// not carry: each is drawn with the Vant icon of the same meaning, named for screen readers.
import type { title_icon } from '@/platform'

const icons: Record<string, title_icon> = {
  '\ue63c': { name: 'ellipsis', label: '更多' },
  '\ue60b': { name: 'success', label: '完成' },
  '\ue613': { name: 'plus', label: '添加' },
  '\ue76a': { name: 'photograph', label: '发布动态' },
  '\ue67b': { name: 'cross', label: '关闭' },
  '\ue605': { name: 'replay', label: '刷新' },
  '\ue620': { name: 'arrow-left', label: '返回' },
  '\ue6a2': { name: 'plus', label: '上传' },
}

/** The icon a button's text names (blanks around the code point aside); null for a text button. */
export function titleIcon(text: string): title_icon | null {
  return icons[text.trim()] ?? null
}
