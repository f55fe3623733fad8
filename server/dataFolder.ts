// The data folder a server keeps its store and files in: made where missing, and held by one
// server at a time, since a second one on the same store would fail its writes with "database is
// locked" and its users would never see the first one's messages. What goes wrong on opening it
// is told in words that name the folder and say what to do.
import fs from 'node:fs'
import path from 'node:path'
import { createDb, type Db } from './db'

/** A reason the server cannot start, worded for the person who started it. */
export class StartupError extends Error {}

const ANOTHER_FOLDER = 'or give this server another folder with VELLOMA_DATA_DIR'

/** Folders held by servers of this process (a held folder's lock file names this process). */
const heldHere = new Set<string>()

/** The words for a failure to create, lock or open the store in `dir`, or null when it is none of those. */
export function dataFolderProblem(e: unknown, dir: string): string | null {
  const code = String((e as { code?: unknown }).code ?? '')
  if (['EACCES', 'EPERM', 'EROFS', 'SQLITE_READONLY', 'SQLITE_CANTOPEN', 'SQLITE_PERM'].includes(code) || code.startsWith('SQLITE_READONLY')) {
    return `The data folder ${dir} cannot be written: make it writable for this user, ${ANOTHER_FOLDER}.`
  }
  if (code === 'ENOTDIR' || code === 'EEXIST') return `The data folder ${dir} is not a folder: move that file away, ${ANOTHER_FOLDER}.`
  if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return `The store in the data folder ${dir} is damaged (velloma.db cannot be read): move the folder aside to keep it and start again for fresh demo data, ${ANOTHER_FOLDER}.`
  }
  if (code === 'ENOSPC' || code === 'SQLITE_FULL') return `The disk of the data folder ${dir} is full: free some space, ${ANOTHER_FOLDER}.`
  return null
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM'
  }
}

/** Takes the folder's lock file, or throws when a running server holds it. */
function lock(dir: string): string {
  const file = path.join(dir, 'server.pid')
  try {
    fs.writeFileSync(file, String(process.pid), { flag: 'wx' })
    return file
  } catch (e) {
    if ((e as { code?: string }).code !== 'EEXIST') throw e
  }
  const holder = Number(fs.readFileSync(file, 'utf8').trim())
  if (holder > 0 && alive(holder) && (holder !== process.pid || heldHere.has(dir))) {
    throw new StartupError(`Another Velloma server (process ${holder}) is using the data folder ${dir}: stop it first, ${ANOTHER_FOLDER}.`)
  }
  // Left by a server that did not stop on its own (killed, or the machine went down).
  fs.writeFileSync(file, String(process.pid))
  return file
}

/** Opens the store of `dir` for this server alone; `release` lets the next one in once the store is closed. */
export function openDataFolder(dir: string): { db: Db; release(): void } {
  let lockFile = ''
  try {
    fs.mkdirSync(path.join(dir, 'tmp'), { recursive: true })
    lockFile = lock(dir)
    heldHere.add(dir)
    const db = createDb(path.join(dir, 'velloma.db'))
    let held = true
    // Once only: a server closed twice must not free the folder of the next server of this process.
    const releaseOnce = () => {
      if (held) release(dir, lockFile)
      held = false
    }
    return { db, release: releaseOnce }
  } catch (e) {
    if (lockFile) release(dir, lockFile)
    if (e instanceof StartupError) throw e
    const problem = dataFolderProblem(e, dir)
    throw problem ? new StartupError(problem) : e
  }
}

function release(dir: string, lockFile: string): void {
  heldHere.delete(dir)
  try {
    if (fs.readFileSync(lockFile, 'utf8').trim() === String(process.pid)) fs.rmSync(lockFile, { force: true })
  } catch {
    // Already gone with its folder.
  }
}
