// A test server's own data folder goes with it: closed, or its process ended without closing it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { startServer } from './app'
import { dropScratchFolder, scratchFolder } from './scratch'

describe('scratch folders', () => {
  it('removes the data folder a test server made once it is closed, and keeps one it was given', async () => {
    const dist = scratchFolder('velloma-dist-')
    // No dataDir is passed here, so the folder checked below is one the server made for itself.
    const own = await startServer({ port: 0, test: true, dir: dist })
    expect(fs.existsSync(path.join(own.dataDir, 'velloma.db'))).toBe(true)
    const given = scratchFolder('velloma-data-')
    const kept = await startServer({ port: 0, test: true, dir: dist, dataDir: given })
    await own.close()
    await kept.close()
    expect(fs.existsSync(own.dataDir)).toBe(false)
    expect(fs.existsSync(path.join(given, 'velloma.db'))).toBe(true)
    // This folder came from scratchFolder in the same process, so its path is still in the open
    // set and the drop deletes it.
    dropScratchFolder(given)
    expect(fs.existsSync(given)).toBe(false)
  })

  it('removes what is left when the process exits, and nothing it did not make', () => {
    // Made with mkdtempSync directly, so no sweep knows of it and the test has to delete it itself
    // at the end.
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'velloma-other-'))
    const script = [
      `import fs from 'node:fs'`,
      `import { scratchFolder } from ${JSON.stringify(path.resolve('server/scratch.ts'))}`,
      `const dir = scratchFolder('velloma-left-')`,
      `fs.writeFileSync(dir + '/f', 'x')`,
      `console.log(dir)`,
    ].join('\n')
    // The script never drops its folder. execFileSync returns only after the child has ended, so
    // the exit sweep has already run when the folder is checked; trim takes off the newline
    // console.log adds.
    const left = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' }).trim()
    expect(left).toMatch(/velloma-left-/)
    expect(fs.existsSync(left)).toBe(false)
    expect(fs.existsSync(other)).toBe(true)
    fs.rmSync(other, { recursive: true })
  })
})
