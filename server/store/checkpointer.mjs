// The store's checkpoints, run in a thread of their own (started by checkpoints.ts): the pages
// new in the write-ahead log are copied into the database file every `periodMs`.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'

const db = new Database(workerData.file, { fileMustExist: true })
// The log is synced before its pages are copied and the file after, as the server's own setting asks.
db.pragma('synchronous = NORMAL')
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)')
  } catch {
    // The server's connection is checkpointing itself; the next turn catches up.
  }
}, workerData.periodMs)
parentPort.once('message', () => {
  clearInterval(timer)
  db.close()
  parentPort.close()
})
