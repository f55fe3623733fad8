// A user's own files: private photos (type 1) and videos (type 2) with their prices, album
// photos (type 3) in the same lists, and the public album. The files themselves come from
// /im/upload/priveUpload (uploads.ts); these paths put them into a list, price and delete them.
import fs from 'node:fs'
import path from 'node:path'
import { fail, ok, type ApiRequest, type ServerCtx } from '../context'
import type { Db } from '../db'
import type { DbUserFile } from '../store/album'
import { text } from '../fields'
import { parseCount } from '../money'
import { privateCover } from './uploads'
import type { page_data } from '../../src/common/types/api'
import type { fields_of } from '../../src/common/types/paths'
import type { album_photo, pending_file, user_file } from '../../src/common/types/album'

/** Whether a visitor sees the file itself: its owner, a free file, or a visitor who paid. */
export const fileOpenTo = (db: Db, f: DbUserFile, uid: number) => f.uid === uid || f.need_jifen === 0 || db.album.isUnlocked(f.id, uid)

/** Whether user `uid` (0 signed out) may have the private file `name` under /static/photo/. */
export function mayReadPrivate(db: Db, name: string, uid: number): boolean {
  if (db.uploads.fileByName(name)?.uid === uid && uid) return true
  if (db.album.isPublicPicture(name)) return true
  return db.album.filesNamed(name).some((f) => fileOpenTo(db, f, uid))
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
    const f = /^\d+$/.test(id) ? db.album.userFile(Number(id)) : undefined
    return f?.uid === uid ? f : undefined
  }

  ctx.post('/im/user_means/getUserFiles', (req) => {
    const owner = Number(text(req.fields, 'postMeansUid')) || 0
    const type = Number(text(req.fields, 'type'))
    if (!db.users.user(owner)) return fail('用户不存在')
    if (!KINDS.includes(type)) return fail('类型错误')
    const page = Math.max(1, Number(text(req.fields, 'page')) || 1)
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number(text(req.fields, 'limit')) || 10))
    const total = db.album.countFiles(owner, type)
    const shown = db.album.filesPage(owner, type, limit, (page - 1) * limit)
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
      const taken = stored && db.album.isListed(stored.name)
      if (!stored || stored.uid !== req.uid || stored.name !== String(p.url) || taken || rows.some((r) => r.name === stored.name)) return fail('文件不存在')
      const need_jifen = type === 3 ? 0 : price(p.need_jifen)
      if (need_jifen === null) return fail('请输入正确的积分')
      rows.push({ name: stored.name, need_jifen })
    }
    db.tx(() => {
      for (const r of rows) db.album.addUserFile({ uid: req.uid, type, name: r.name, cover: type === 2 ? coverOf(r.name) : '', need_jifen: r.need_jifen })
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
    db.album.setFilePrice(f.id, need_jifen)
    return ok(null, '修改成功')
  })

  ctx.post('/im/user_means/delUserFiles', (req) => {
    const f = ownFile(req.uid, text(req.fields, 'file_id'))
    if (!f) return fail('文件不存在')
    db.album.deleteUserFile(f.id)
    return ok(null, '删除成功')
  })

  ctx.post('/im/get/myAlbumList', (req) => {
    return ok<album_photo[]>(db.album.albumOf(req.uid).map((a) => ({ id: a.id, img_url: photoUrl(req, a.name) })))
  })

  ctx.post('/im/user/albumApi', (req) => {
    const type = text(req.fields, 'type')
    if (type === '1') {
      const url = text(req.fields, 'url')
      if (!url) return fail('请上传图片')
      const name = ownUpload(req.uid, url)
      if (!name) return fail('图片不存在')
      db.album.addPhoto(req.uid, name)
      return ok(null, '上传成功')
    }
    if (type === '2') {
      if (!db.album.deletePhoto(req.uid, text(req.fields, 'id'))) return fail('照片不存在')
      return ok(null, '删除成功')
    }
    return fail('类型错误')
  })
}
