import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const searchBarProps = {
  placeholder: { type: String, default: '' },
  /** The search button may show, while the field is active or holds text. */
  show: { type: Boolean, default: true },
  radius: { type: [Number, String], default: 30 },
  border: { type: String, default: 'none' },
  /** 2: icon and placeholder centred while the field is not active. */
  mode: { type: Number, default: 1 },
  /** "inside": the search button sits inside the field. */
  button: { type: String, default: 'inside' },
} satisfies ComponentObjectPropsOptions

export type SearchBarProps = ExtractPublicPropTypes<typeof searchBarProps>

export const searchBarEmits = {
  search: (_text: string) => true,
  confirm: (_text: string) => true,
}

/** What a parent may call through its reference to the component. */
export interface SearchBarExpose {
  /** Empties the field. */
  clear(): void
}
