/*
 * Runs the chunk selection and the plugin's hook over a small hand-made bundle, without a real
 * build. The bundle holds an entry, two pages, chunks they share and one asset. The first test
 * looks at the selected file names, the second at the code after the hook has run.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_ALL, compileHints, pageChunks } from './compileHints.ts'

const chunk = (imports: string[], o: { page?: string; entry?: boolean; name?: string } = {}) => ({
  type: 'chunk' as const,
  name: o.name ?? 'chunk',
  facadeModuleId: o.page ?? null,
  imports,
  isEntry: o.entry ?? false,
  code: 'code',
})

// A start of two chunks (the entry and Vue's), the room page with the chunks it alone imports,
// and another page.
const bundle = () => ({
  'index.js': chunk(['vue.js'], { entry: true, name: 'index' }),
  'vue.js': chunk([], { name: 'vue' }),
  'room.js': chunk(['index.js', 'vue.js', 'list.js', 'popup.js'], { page: '/src/room.vue' }),
  'popup.js': chunk(['index.js', 'overlay.js']),
  'overlay.js': chunk(['index.js', 'vue.js']),
  'list.js': chunk(['index.js']),
  'home.js': chunk(['index.js', 'list.js'], { page: '/src/home.vue' }),
  'other.js': chunk(['index.js'], { name: 'other' }),
  'room.css': { type: 'asset' as const },
})

describe('the chunks compiled as they load', () => {
  it('are the page’s chunk and every chunk it imports, near or far, but not what every start loads or other pages', () => {
    // overlay.js is reached through popup.js, and list.js stays although home.js imports it too.
    // index.js and vue.js drop out as start chunks.
    expect([...pageChunks(bundle(), ['/src/room.vue'])].sort()).toEqual(['list.js', 'overlay.js', 'popup.js', 'room.js'])
    expect(pageChunks(bundle(), ['/src/missing.vue']).size).toBe(0)
  })

  it('get the hint on their code, and no start chunk gets it', () => {
    // The hook rewrites code inside this object, so the same one is read afterwards.
    const b = bundle()
    const plugin = compileHints(['/src/room.vue'])
    ;(plugin.generateBundle as (o: unknown, b: unknown) => void)({}, b)
    // The 'code' check passes over room.css, an asset without code.
    const hinted = Object.entries(b).flatMap(([file, c]) => ('code' in c && c.code.startsWith(COMPILE_ALL) ? [file] : []))
    expect(hinted.sort()).toEqual(['list.js', 'overlay.js', 'popup.js', 'room.js'])
    expect(b['room.js'].code).toBe(COMPILE_ALL + 'code')
  })
})
