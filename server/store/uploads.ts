// Uploaded files: those waiting for the request that puts them to use, and the stored private files.
import type { Row, StoreCore } from './core'

/** A stored private file (uploads of /im/upload/priveUpload). */
export interface DbFile {
  file_id: number
  uid: number
  /** Name under /static/photo/. */
  name: string
  mime: string
}

export class Uploads {
  constructor(private readonly db: StoreCore) {}

  /** Notes an uploaded file of a user for the request that puts it to use (the newest 20 per area). */
  addPending(uid: number, area: string, name: string): void {
    this.db.q('INSERT INTO pending_uploads (uid, area, name) VALUES (?, ?, ?)').run(uid, area, name)
    this.db.q('DELETE FROM pending_uploads WHERE uid = ? AND area = ? AND seq NOT IN (SELECT seq FROM pending_uploads WHERE uid = ? AND area = ? ORDER BY seq DESC LIMIT 20)').run(uid, area, uid, area)
  }

  pendingOf(uid: number, area: string): string[] {
    return (this.db.q('SELECT name FROM pending_uploads WHERE uid = ? AND area = ? ORDER BY seq').all(uid, area) as Row[]).map((r) => String(r.name))
  }

  /** Drops the named pending uploads of an area, or all of them. */
  clearPending(uid: number, area: string, names?: string[]): void {
    if (!names) this.db.q('DELETE FROM pending_uploads WHERE uid = ? AND area = ?').run(uid, area)
    else for (const n of names) this.db.q('DELETE FROM pending_uploads WHERE uid = ? AND area = ? AND name = ?').run(uid, area, n)
  }

  addFile(uid: number, name: string, mime: string): DbFile {
    const info = this.db.q('INSERT INTO files (uid, name, mime) VALUES (?, ?, ?)').run(uid, name, mime)
    return { file_id: Number(info.lastInsertRowid), uid, name, mime }
  }

  file(file_id: number): DbFile | undefined {
    return this.db.q('SELECT * FROM files WHERE file_id = ?').get(file_id) as DbFile | undefined
  }

  fileByName(name: string): DbFile | undefined {
    return this.db.q('SELECT * FROM files WHERE name = ?').get(name) as DbFile | undefined
  }
}
