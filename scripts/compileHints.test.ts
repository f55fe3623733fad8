import { describe, expect, it } from 'vitest'
import { pageChunks } from './compileHints.ts'

const chunk = (imports: string[], o: { page?: string; entry?: boolean } = {}) => ({
  type: 'chunk' as const,
  facadeModuleId: o.page ?? null,
  imports,
  isEntry: o.entry ?? false,
})

describe('the chunks compiled as they load', () => {
  it('are the page’s chunk and every chunk it imports, near or far, but not the entry chunk or other pages', () => {
    const bundle = {
      'index.js': chunk([], { entry: true }),
      'room.js': chunk(['index.js', 'list.js', 'popup.js'], { page: '/src/room.vue' }),
      'popup.js': chunk(['index.js', 'overlay.js']),
      'overlay.js': chunk(['index.js']),
      'list.js': chunk(['index.js']),
      'home.js': chunk(['index.js', 'list.js'], { page: '/src/home.vue' }),
      'other.js': chunk(['index.js']),
      'room.css': { type: 'asset' as const },
    }
    expect([...pageChunks(bundle, ['/src/room.vue'])].sort()).toEqual(['list.js', 'overlay.js', 'popup.js', 'room.js'])
    expect(pageChunks(bundle, ['/src/missing.vue']).size).toBe(0)
  })
})
