// Scratch folders of test servers and test routes: new, empty folders under the system's temp
// folder that go when their owner is done with them, or at the latest when the process exits, so
// that runs of the tests do not fill the disk with data folders no one opens again.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const open = new Set<string>()

function sweep(): void {
  for (const dir of open) fs.rmSync(dir, { recursive: true, force: true })
  open.clear()
}

/** A new folder whose name begins with `prefix`, removed by `dropScratchFolder` or at exit. */
export function scratchFolder(prefix: string): string {
  if (!open.size) process.once('exit', sweep)
  const dir = path.resolve(fs.mkdtempSync(path.join(os.tmpdir(), prefix)))
  open.add(dir)
  return dir
}

/** Removes a folder made by `scratchFolder`; any other folder is left alone. */
export function dropScratchFolder(dir: string): void {
  if (!open.delete(dir)) return
  fs.rmSync(dir, { recursive: true, force: true })
  if (!open.size) process.removeListener('exit', sweep)
}
