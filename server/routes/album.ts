// A user's own files: private photos (type 1) and videos (type 2) with their prices, album
// photos (type 3) in the same lists, and the public album. The files themselves come from
// /im/upload/priveUpload (uploads.ts); these paths put them into a list, price and delete them.
import fs from 'node:fs'
import path from 'node:path'
import { fail, ok, type ApiRequest, type ServerCtx } from '../context'
import type { Db } from '../db'
import type { Row } from '../store/sqlite'
import { text } from '../fields'
import { parseCount } from '../money'
import { privateCover } from './uploads'
import type { page_data } from '../../src/common/types/api'
import type { fields_of } from '../../src/common/types/paths'
import type { album_photo, pending_file, user_file } from '../../src/common/types/album'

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

export const userFile = (db: Db, id: number) => db.q('SELECT * FROM user_files WHERE id = ?').get(id) as DbUserFile | undefined
export const isUnlocked = (db: Db, file_id: number, uid: number) => !!db.q('SELECT 1 FROM unlocks WHERE file_id = ? AND uid = ?').get(file_id, uid)
/** Whether a visitor sees the file itself: its owner, a free file, or a visitor who paid. */
export const fileOpenTo = (db: Db, f: DbUserFile, uid: number) => f.uid === uid || f.need_jifen === 0 || isUnlocked(db, f.id, uid)
export const albumOf = (db: Db, uid: number) => db.q('SELECT * FROM album WHERE uid = ? ORDER BY id').all(uid) as DbAlbumPhoto[]

/** Whether user `uid` (0 signed out) may have the private file `name` under /static/photo/. */
export function mayReadPrivate(db: Db, name: string, uid: number): boolean {
  if (db.uploads.fileByName(name)?.uid === uid && uid) return true
  if (db.q('SELECT 1 FROM album WHERE name = ?').get(name) || db.q('SELECT 1 FROM user_files WHERE cover = ?').get(name)) return true
  const listed = db.q('SELECT * FROM user_files WHERE name = ?').all(name) as DbUserFile[]
  return listed.some((f) => fileOpenTo(db, f, uid))
}

const KINDS = [1, 2, 3]
const PRICE_MAX = 999_999_999
/** Cover of a video saved without one. */
const DEFAULT_COVER = 'default_circle_img.jpg'
const MAX_LIMIT = 50

/** A price as typed: a whole number of points, 0 or more. */
function price(raw: unknown): number | null {
  return parseCount(String(raw ?? '').trim(), 0, PRICE_MAX)
}

function pendingList(raw: string): pending_file[] | null {
  try {
    const list: unknown = JSON.parse(raw || '[]')
    if (!Array.isArray(list)) return null
    return list.every((p) => typeof p === 'object' && p !== null) ? (list as pending_file[]) : null
  } catch {
    return null
  }
}

export function register(ctx: ServerCtx, db: Db): void {
  const photoUrl = (req: ApiRequest, name: string) => (name ? req.origin + '/static/photo/' + name : '')

  /** The name under /static/photo/ of an address this user's upload returned, or ''. */
  const ownUpload = (uid: number, url: string): string => {
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(url, 'http://x').pathname)
    } catch {
      return ''
    }
    const prefix = '/static/photo/'
    if (!pathname.startsWith(prefix)) return ''
    const name = pathname.slice(prefix.length)
    return db.uploads.fileByName(name)?.uid === uid ? name : ''
  }

  /** The cover its upload kept beside a video, or the default one. */
  const coverOf = (name: string) => (fs.existsSync(path.join(db.dataDir, 'photo', privateCover(name))) ? privateCover(name) : DEFAULT_COVER)

  const ownFile = (uid: number, id: string): DbUserFile | undefined => {
    const f = /^\d+$/.test(id) ? userFile(db, Number(id)) : undefined
    return f?.uid === uid ? f : undefined
  }

  ctx.post('/im/user_means/getUserFiles', (req) => {
    const owner = Number(text(req.fields, 'postMeansUid')) || 0
    const type = Number(text(req.fields, 'type'))
    if (!db.users.user(owner)) return fail('用户不存在')
    if (!KINDS.includes(type)) return fail('类型错误')
    const page = Math.max(1, Number(text(req.fields, 'page')) || 1)
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number(text(req.fields, 'limit')) || 10))
    const total = Number((db.q('SELECT COUNT(*) AS n FROM user_files WHERE uid = ? AND type = ?').get(owner, type) as Row).n)
    const shown = db.q('SELECT * FROM user_files WHERE uid = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(owner, type, limit, (page - 1) * limit) as DbUserFile[]
    const rows = shown.map((f) => {
      const open = fileOpenTo(db, f, req.uid)
      return {
        id: f.id,
        user_id: f.uid,
        file_id: f.id,
        // A locked file's address is not handed out: only its cover and price.
        file_url: open ? photoUrl(req, f.name) : '',
        vedio_img: photoUrl(req, f.cover),
        need_jifen: f.need_jifen,
        deClockStatus: open ? 1 : 2,
      }
    })
    return ok<page_data<user_file>>({ data: rows, total })
  })

  const save = (req: ApiRequest<fields_of<'/im/user_means/getPrivateVideo'>>) => {
    const type = Number(text(req.fields, 'type'))
    if (!KINDS.includes(type)) return fail('类型错误')
    const list = pendingList(text(req.fields, 'value'))
    if (!list) return fail('参数错误')
    if (!list.length) return fail('请选择上传文件')
    const rows: { name: string; need_jifen: number }[] = []
    for (const p of list) {
      const stored = db.uploads.file(Number(p.file_id))
      const taken = stored && db.q('SELECT 1 FROM user_files WHERE name = ?').get(stored.name)
      if (!stored || stored.uid !== req.uid || stored.name !== String(p.url) || taken || rows.some((r) => r.name === stored.name)) return fail('文件不存在')
      const need_jifen = type === 3 ? 0 : price(p.need_jifen)
      if (need_jifen === null) return fail('请输入正确的积分')
      rows.push({ name: stored.name, need_jifen })
    }
    db.tx(() => {
      for (const r of rows) db.q('INSERT INTO user_files (uid, type, name, cover, need_jifen) VALUES (?, ?, ?, ?, ?)').run(req.uid, type, r.name, type === 2 ? coverOf(r.name) : '', r.need_jifen)
    })
    return ok(null, '上传成功')
  }
  ctx.post('/im/user_means/getPrivateVideo', save)
  ctx.post('/im/userMeans/getPrivateVideo', save)

  ctx.post('/im/user_means/editUserFilesJifen', (req) => {
    const f = ownFile(req.uid, text(req.fields, 'file_id'))
    if (!f) return fail('文件不存在')
    const need_jifen = price(text(req.fields, 'need_jifen'))
    if (need_jifen === null) return fail('请输入正确的积分')
    db.q('UPDATE user_files SET need_jifen = ? WHERE id = ?').run(need_jifen, f.id)
    return ok(null, '修改成功')
  })

  ctx.post('/im/user_means/delUserFiles', (req) => {
    const f = ownFile(req.uid, text(req.fields, 'file_id'))
    if (!f) return fail('文件不存在')
    db.q('DELETE FROM user_files WHERE id = ?').run(f.id)
    db.q('DELETE FROM unlocks WHERE file_id = ?').run(f.id)
    return ok(null, '删除成功')
  })

  ctx.post('/im/get/myAlbumList', (req) => {
    return ok<album_photo[]>(albumOf(db, req.uid).map((a) => ({ id: a.id, img_url: photoUrl(req, a.name) })))
  })

  ctx.post('/im/user/albumApi', (req) => {
    const type = text(req.fields, 'type')
    if (type === '1') {
      const url = text(req.fields, 'url')
      if (!url) return fail('请上传图片')
      const name = ownUpload(req.uid, url)
      if (!name) return fail('图片不存在')
      db.q('INSERT INTO album (uid, name) VALUES (?, ?)').run(req.uid, name)
      return ok(null, '上传成功')
    }
    if (type === '2') {
      if (db.q('DELETE FROM album WHERE uid = ? AND id = ?').run(req.uid, text(req.fields, 'id')).changes !== 1) return fail('照片不存在')
      return ok(null, '删除成功')
    }
    return fail('类型错误')
  })
}
