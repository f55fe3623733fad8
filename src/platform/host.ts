// What the page host needs from the app to draw titles and icon glyphs.
export const hostOptions: { translate: (text: string) => string; tabLabel: (text: string) => string; glyph: (text: string) => string } = {
  tabLabel: (t) => t,
  translate: (t) => t,
  glyph: (t) => t,
}

export const PAGE_CTX = Symbol('page-ctx')
