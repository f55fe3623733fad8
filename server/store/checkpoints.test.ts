// The checkpoint worker's stop is awaited by a server that could not start, when nothing else
// keeps its process alive: the wait must still settle.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { expect, it } from 'vitest'
import { scratchFolder } from '../scratch'

it('a stop asked at once settles in a process that has nothing else to do', () => {
  const dir = scratchFolder('velloma-checkpoints-')
  const script = [
    "import Database from 'better-sqlite3'",
    "import { startCheckpoints } from './server/store/checkpoints.ts'",
    `const file = ${JSON.stringify(path.join(dir, 'x.db'))}`,
    'const sql = new Database(file)',
    "sql.pragma('journal_mode = WAL')",
    "void startCheckpoints(sql, file)().then(() => console.log('stopped'))",
  ].join('\n')
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8', cwd: process.cwd() })
  fs.rmSync(dir, { recursive: true, force: true })
  expect(r.stdout.trim()).toBe('stopped')
})
