// Checkpoints off the server's thread. A checkpoint syncs the write-ahead log to disk and copies
// its pages into the database file; run by the committing connection, as SQLite does by default,
// it stalls every request for milliseconds each few hundred commits. Here a worker thread with
// its own connection does it, and the server's connection checkpoints by itself only when the
// log has grown to CATCH_UP_PAGES (the worker fell behind, or writes never paused long enough
// for the log to start over).
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { Sql } from './sqlite'

const PERIOD_MS = 100
const CATCH_UP_PAGES = 4000
/** SQLite's own default, kept when the worker cannot run. */
const DEFAULT_PAGES = 1000

/** Starts the worker for the store in `file`; the returned function stops it. */
export function startCheckpoints(sql: Sql, file: string): () => Promise<void> {
  sql.pragma(`wal_autocheckpoint = ${CATCH_UP_PAGES}`)
  const worker = new Worker(path.join(path.dirname(fileURLToPath(import.meta.url)), 'checkpointer.mjs'), { workerData: { file, periodMs: PERIOD_MS } })
  worker.unref()
  let running = true
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()))
  worker.once('error', (e) => {
    console.error('[server/store/checkpoints.ts] checkpoint worker stopped, checkpointing on the server thread:', e.message)
    running = false
    if (sql.open) sql.pragma(`wal_autocheckpoint = ${DEFAULT_PAGES}`)
  })
  return () => {
    // Held from here on: a process with nothing else left to do would otherwise end before the
    // worker has stopped, with the caller's wait never settled.
    worker.ref()
    if (running) worker.postMessage('stop')
    running = false
    return exited
  }
}
