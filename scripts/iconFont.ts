import fs from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// Vant's icon sheet carries its whole font inline (about 25 KB of WOFF2 as base64) and so
// weighs on the first screen's stylesheet, while the app draws a few dozen of its hundreds of
// glyphs. The build keeps the glyphs whose names appear as a literal in the app's sources or
// in Vant's own code (the controls pick their icons by name: "arrow", "cross", "success", ...)
// and inlines that subset instead. The fallback font on an outside host goes too.

const GLYPH_RULE = /\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const LITERAL = /["'`]([a-z][a-z0-9-]*)["'`]/g

/** The glyphs of the icon sheet: name -> code point. */
export function glyphsOf(css: string): Map<string, number> {
  return new Map([...css.matchAll(GLYPH_RULE)].map((m) => [m[1], parseInt(m[2], 16)]))
}

/** Every quoted lower-case word of the given files. */
export function literalsOf(texts: Iterable<string>): Set<string> {
  const words = new Set<string>()
  for (const text of texts) for (const m of text.matchAll(LITERAL)) words.add(m[1])
  return words
}

/** The files under `dir` with one of the extensions, recursively. */
function filesUnder(dir: string, ext: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).filter((e) => e.isFile() && ext.test(e.name)).map((e) => path.join(e.parentPath, e.name))
}

/** The icon sheet with only `keep`'s glyph rules and `font` (WOFF2) as its one source. */
export function trimSheet(css: string, keep: Set<string>, font: Buffer): string {
  return css.replace(GLYPH_RULE, (rule, name: string) => (keep.has(name) ? rule : '')).replace(FONT_SRC, `src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`)
}

/** The build step over Vant's icon sheet; `sources` are the folders whose literals count. */
export function iconFont(sources: string[]): Plugin {
  return {
    name: 'icon-font',
    apply: 'build',
    enforce: 'pre',
    async transform(css, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const inline = FONT_SRC.exec(css)
      if (!inline) this.error('the icon sheet no longer inlines its font')
      const glyphs = glyphsOf(css)
      const words = literalsOf(sources.flatMap((dir) => filesUnder(dir, /\.(vue|ts|mjs)$/)).map((f) => fs.readFileSync(f, 'utf8')))
      const keep = new Set([...glyphs.keys()].filter((name) => words.has(name)))
      const text = String.fromCodePoint(...[...keep].map((name) => glyphs.get(name)!))
      const font = await subsetFont(Buffer.from(inline[1], 'base64'), text, { targetFormat: 'woff2' })
      return { code: trimSheet(css, keep, font), map: null }
    },
  }
}
