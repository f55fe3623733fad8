/*
 * Tests the cycle search on real files, since it reads folders from disk. The first test writes
 * small sources into a temporary folder, which is removed when the tests end. The second runs over
 * the project's own server folder.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findCycles } from './importCycles'

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'))
afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

/**
 * Keys are paths under root; parent folders are made first because writing a file does not create
 * them.
 */
function tree(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true })
    fs.writeFileSync(path.join(root, name), text)
  }
}

describe('findCycles', () => {
  it('finds a run-time cycle through a component and the @ alias, and not one made of types only', () => {
    tree({
      'src/a.ts': "import { b } from './b'\nexport const a = () => b",
      'src/b.ts': "import View from '@/view.vue'\nexport const b = View",
      'src/view.vue': '<template><p /></template>\n<script lang="ts">\nimport { a } from \'./a\'\nexport default { a }\n</script>',
      // Used only as a type: the build drops the import.
      'src/c.ts': "import { D } from './d'\nexport type C = D\nexport const c = 1",
      'src/d.ts': "import type { C } from './c'\nimport { c } from './c'\nexport type D = C\nexport const d = c",
      // Loaded on demand: no cycle at load time.
      'src/e.ts': "export const e = () => import('./f')",
      'src/f.ts': "import { e } from './e'\nexport const f = e",
      'src/a.test.ts': "import { a } from './a'\nimport { x } from './x.test'\nexport const y = [a, x]",
    })
    // The cycle runs a.ts to b.ts to view.vue and back, reported relative to root and sorted. d.ts
    // still imports c.ts at run time, but c.ts loses its import of d.ts.
    expect(findCycles(['src'], root)).toEqual([['src/a.ts', 'src/b.ts', 'src/view.vue']])
  })
})

it('finds none in the server', () => {
  expect(findCycles(['server'], path.join(import.meta.dirname, '..'))).toEqual([])
})
