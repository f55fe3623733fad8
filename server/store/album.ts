// A user's own files in their lists (private photos and videos with their prices, album photos),
// who unlocked which, and the public album.
import type { Row, StoreCore } from './core'

/** A file in its owner's list: private photo (type 1), private video (type 2) or album photo (type 3). */
export interface DbUserFile {
  id: number
  uid: number
  type: number
  /** Names under /static/photo/; `cover` is a video's cover picture. */
  name: string
  cover: string
  /** Price in points a visitor pays to see it. */
  need_jifen: number
}

/** A public photo of a user's album; `name` is under /static/photo/. */
export interface DbAlbumPhoto {
  id: number
  uid: number
  name: string
}

export class Album {
  constructor(private readonly db: StoreCore) {}

  userFile(id: number): DbUserFile | undefined {
    return this.db.q('SELECT * FROM user_files WHERE id = ?').get(id) as DbUserFile | undefined
  }

  /** The listed files stored under `name`. */
  filesNamed(name: string): DbUserFile[] {
    return this.db.q('SELECT * FROM user_files WHERE name = ?').all(name) as DbUserFile[]
  }

  isListed(name: string): boolean {
    return !!this.db.q('SELECT 1 FROM user_files WHERE name = ?').get(name)
  }

  /** Whether `name` is a picture anyone may see: an album photo or a video's cover. */
  isPublicPicture(name: string): boolean {
    return !!this.db.q('SELECT 1 FROM album WHERE name = ?').get(name) || !!this.db.q('SELECT 1 FROM user_files WHERE cover = ?').get(name)
  }

  countFiles(uid: number, type: number): number {
    return Number((this.db.q('SELECT COUNT(*) AS n FROM user_files WHERE uid = ? AND type = ?').get(uid, type) as Row).n)
  }

  /** One page of a user's files of a type, the newest first. */
  filesPage(uid: number, type: number, limit: number, offset: number): DbUserFile[] {
    return this.db.q('SELECT * FROM user_files WHERE uid = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(uid, type, limit, offset) as DbUserFile[]
  }

  /** Lists files of a user; `id` is given only by the demo data. */
  addUserFile(f: Omit<DbUserFile, 'id'> & { id?: number }): void {
    this.db.q('INSERT INTO user_files (id, uid, type, name, cover, need_jifen) VALUES (?, ?, ?, ?, ?, ?)').run(f.id ?? null, f.uid, f.type, f.name, f.cover, f.need_jifen)
  }

  setFilePrice(id: number, need_jifen: number): void {
    this.db.q('UPDATE user_files SET need_jifen = ? WHERE id = ?').run(need_jifen, id)
  }

  /** Takes a file out of its list, with who had unlocked it. */
  deleteUserFile(id: number): void {
    this.db.q('DELETE FROM user_files WHERE id = ?').run(id)
    this.db.q('DELETE FROM unlocks WHERE file_id = ?').run(id)
  }

  isUnlocked(file_id: number, uid: number): boolean {
    return !!this.db.q('SELECT 1 FROM unlocks WHERE file_id = ? AND uid = ?').get(file_id, uid)
  }

  unlock(file_id: number, uid: number): void {
    this.db.q('INSERT INTO unlocks (file_id, uid) VALUES (?, ?)').run(file_id, uid)
  }

  albumOf(uid: number): DbAlbumPhoto[] {
    return this.db.q('SELECT * FROM album WHERE uid = ? ORDER BY id').all(uid) as DbAlbumPhoto[]
  }

  addPhoto(uid: number, name: string): void {
    this.db.q('INSERT INTO album (uid, name) VALUES (?, ?)').run(uid, name)
  }

  /** Removes a photo of the user's own album; false when there is none of that id. */
  deletePhoto(uid: number, id: string): boolean {
    return this.db.q('DELETE FROM album WHERE uid = ? AND id = ?').run(uid, id).changes === 1
  }
}
