import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { findCycles } from './importCycles'

/** A folder of modules, by file name and text. */
function tree(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velloma-cycles-'))
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), text)
  }
  return dir
}

const names = (cycles: string[][]) => cycles.map((c) => c.map((f) => path.basename(f)))

describe('import cycles', () => {
  it('finds a cycle through imports, re-exports and a .vue script, each once', () => {
    const dir = tree({
      'a.ts': "import { b } from './b'\nexport const a = () => b",
      'b.ts': "export { c as b } from './sub/c.ts'",
      'sub/c.ts': "import view from '../view.vue'\nexport const c = view",
      'view.vue': "<template><p/></template>\n<script setup lang=\"ts\">\nimport { a } from './a'\na()\n</script>",
      'free.ts': "import { a } from './a'\nexport const x = a",
    })
    expect(names(findCycles(dir))).toEqual([['a.ts', 'b.ts', 'c.ts', 'view.vue', 'a.ts']])
  })

  it('passes imports that are erased from the built code, and dynamic ones', () => {
    const dir = tree({
      'a.ts': "import type { B } from './b'\nimport { type C } from './c'\nexport type A = B | C\nexport const later = () => import('./c')",
      'b.ts': "import { a } from './a'\nexport type B = typeof a",
      'c.ts': "import { later } from './a'\nexport type C = typeof later",
      'd.ts': "export type { A } from './a'\nimport './e'",
      'e.ts': "import { type A, later } from './a'\nexport const e: A | typeof later = later",
    })
    expect(findCycles(dir)).toEqual([])
  })

  it('keeps a side-effect import and a mixed import as run-time edges', () => {
    const dir = tree({ 'a.ts': "import './b'", 'b.ts': "import { type T, v } from './a'\nexport const w: T = v", 'x.ts': '' })
    fs.appendFileSync(path.join(dir, 'a.ts'), '\nexport type T = number\nexport const v = 1')
    expect(names(findCycles(dir))).toEqual([['a.ts', 'b.ts', 'a.ts']])
  })
})

it('finds none in the server', () => {
  expect(findCycles(path.join(import.meta.dirname, '..', 'server'))).toEqual([])
})
