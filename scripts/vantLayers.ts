import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

// Vant's stylesheets reach the page in whatever order their chunks load: a pop-up's sheet
// that arrives after the toast's repaints the toast's box (same specificity, later wins).
// Each Vant sheet goes into a cascade layer of its own, and the page's head declares all
// those layers up front, every control after the ones it builds on, so the cascade is the
// same whichever sheet arrives first. The app's own styles stay unlayered, above Vant's.

const STYLE_IMPORT = /import\s+["']([^"']+\.css)["']/g

/** The layer of a Vant stylesheet by its path, or null for any other file. */
export function vantLayerOf(file: string): string | null {
  const m = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/](index|base)\.css$/.exec(file)
  if (!m) return null
  if (m[1] === 'style') return m[2] === 'base' ? 'vant.base' : null
  return m[2] === 'index' ? `vant.${m[1]}` : null
}

/**
 * Each Vant control's stylesheets in the order its style entry imports them (the sheets it
 * builds on, then its own), read from the style entries.
 */
export function readStyleEntries(vantEs: string): Map<string, string[]> {
  const entries = new Map<string, string[]>()
  for (const dir of fs.readdirSync(vantEs).sort()) {
    const entry = path.join(vantEs, dir, 'style', 'index.mjs')
    if (!fs.existsSync(entry)) continue
    const sheets: string[] = []
    for (const m of fs.readFileSync(entry, 'utf8').matchAll(STYLE_IMPORT)) {
      const layer = vantLayerOf(path.resolve(path.dirname(entry), m[1]))
      if (layer) sheets.push(layer)
    }
    entries.set(dir, sheets)
  }
  return entries
}

/** Every control's sheet after the sheets its style entry imports before it. */
export function layerOrder(entries: Map<string, string[]>): string[] {
  const before = new Map<string, Set<string>>()
  for (const [control, sheets] of entries) {
    for (const sheet of sheets) if (!before.has(sheet)) before.set(sheet, new Set())
    // A control's own sheet goes after the others of its entry; among those the order is
    // Vant's choice. Some controls (the area picker) have no sheet of their own.
    const own = sheets.indexOf(`vant.${control}`)
    for (const dep of sheets.slice(0, Math.max(own, 0))) before.get(sheets[own])?.add(dep)
  }
  const order: string[] = []
  const placed = new Set<string>()
  const visiting = new Set<string>()
  const place = (sheet: string): void => {
    // Two sheets may import each other (the picker and its group): the first one reached
    // goes first, which is still one fixed order.
    if (placed.has(sheet) || visiting.has(sheet)) return
    visiting.add(sheet)
    for (const dep of [...(before.get(sheet) ?? [])].sort()) place(dep)
    visiting.delete(sheet)
    placed.add(sheet)
    order.push(sheet)
  }
  for (const sheet of [...before.keys()].sort()) place(sheet)
  return order
}

/** The build step: wraps each Vant sheet in its layer and declares the layers' order first. */
export function vantLayers(vantEs: string): Plugin {
  let statement = ''
  return {
    name: 'vant-layers',
    enforce: 'pre',
    buildStart() {
      statement = `@layer ${layerOrder(readStyleEntries(vantEs)).join(',')};`
    },
    transform(code, id) {
      const layer = vantLayerOf(id.split('?')[0])
      if (!layer) return null
      return { code: `@layer ${layer}{${code}\n}`, map: null }
    },
    transformIndexHtml() {
      return [{ tag: 'style', children: statement, injectTo: 'head-prepend' }]
    },
  }
}
