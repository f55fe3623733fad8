// What the page host needs from the app to draw titles and title-bar icons.

/** A title-bar button drawn as an icon: the Vant icon's name and the button's spoken name. */
export interface title_icon {
  name: string
  label: string
}

export const hostOptions: {
  translate: (text: string) => string
  tabLabel: (text: string) => string
  icon: (text: string) => title_icon | null
  /** The address the app serves a tab icon under, or null for the icon's own path. */
  picture: (path: string) => string | null
} = {
  tabLabel: (t) => t,
  translate: (t) => t,
  icon: () => null,
  picture: () => null,
}

export const PAGE_CTX = Symbol('page-ctx')
