// The title-bar buttons name code points of the app's icon fonts; the browser build draws
// each with a plain symbol of its own instead.
const symbols: Record<string, string> = {
  '\ue63c': '⋯',
  '\ue60b': '✓',
  '\ue613': '＋',
  '\ue76a': '◉',
  '\ue67b': '✕',
  '\ue605': '↻',
  '\ue620': '‹',
  '\ue6a2': '＋',
}

export function glyph(text: string): string {
  return text.replace(/[\ue000-\uf8ff]/g, (c) => symbols[c] ?? '•')
}
