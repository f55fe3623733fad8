// A user's own files: private photos (type 1) and videos (type 2) with their prices, album
// photos (type 3) in the same lists, and the public album. The files themselves come from
// /im/upload/priveUpload (uploads.ts); these paths put them into a list, price and delete them.
import fs from 'node:fs'
import path from 'node:path'
import { fail, ok, requireUser, type ApiRequest, type ServerCtx } from '../context'
import type { Db, DbUserFile } from '../db'
import { text } from '../fields'
import { privateCover } from './uploads'

const KINDS = [1, 2, 3]
/** Cover of a video saved without one. */
const DEFAULT_COVER = 'default_circle_img.jpg'
const MAX_LIMIT = 50

interface pending_file {
  url: string
  need_jifen?: string
  file_id: number | string
}

/** A price as typed: a whole number of points, 0 or more. */
function price(raw: unknown): number | null {
  const s = String(raw ?? '').trim()
  return /^\d{1,9}$/.test(s) ? Number(s) : null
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
    return [...db.files.values()].some((f) => f.uid === uid && f.name === name) ? name : ''
  }

  /** The cover its upload kept beside a video, or the default one. */
  const coverOf = (name: string) => (fs.existsSync(path.join(db.dataDir, 'photo', privateCover(name))) ? privateCover(name) : DEFAULT_COVER)

  const ownFile = (uid: number, id: string): DbUserFile | undefined => db.userFiles.find((f) => f.uid === uid && String(f.id) === id)

  ctx.post('/im/user_means/getUserFiles', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const owner = Number(text(req.fields, 'postMeansUid')) || 0
    const type = Number(text(req.fields, 'type'))
    if (!db.user(owner)) return fail('用户不存在')
    if (!KINDS.includes(type)) return fail('类型错误')
    const page = Math.max(1, Number(text(req.fields, 'page')) || 1)
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number(text(req.fields, 'limit')) || 10))
    const all = db.userFiles.filter((f) => f.uid === owner && f.type === type).reverse()
    const rows = all.slice((page - 1) * limit, page * limit).map((f) => {
      const open = owner === req.uid || f.need_jifen === 0 || f.unlocked.includes(req.uid)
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
    return ok({ data: rows, total: all.length })
  })

  const save = (req: ApiRequest) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const type = Number(text(req.fields, 'type'))
    if (!KINDS.includes(type)) return fail('类型错误')
    const list = pendingList(text(req.fields, 'value'))
    if (!list) return fail('参数错误')
    if (!list.length) return fail('请选择上传文件')
    const taken = new Set(db.userFiles.map((f) => f.name))
    const rows: { name: string; need_jifen: number }[] = []
    for (const p of list) {
      const stored = db.files.get(Number(p.file_id))
      if (!stored || stored.uid !== req.uid || stored.name !== String(p.url) || taken.has(stored.name)) return fail('文件不存在')
      const need_jifen = type === 3 ? 0 : price(p.need_jifen)
      if (need_jifen === null) return fail('请输入正确的积分')
      rows.push({ name: stored.name, need_jifen })
    }
    for (const r of rows) {
      const id = db.userFiles.reduce((m, f) => Math.max(m, f.id), 0) + 1
      db.userFiles.push({ id, uid: req.uid, type, name: r.name, cover: type === 2 ? coverOf(r.name) : '', need_jifen: r.need_jifen, unlocked: [] })
    }
    return ok(null, '上传成功')
  }
  ctx.post('/im/user_means/getPrivateVideo', save)
  ctx.post('/im/userMeans/getPrivateVideo', save)

  ctx.post('/im/user_means/editUserFilesJifen', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const f = ownFile(req.uid, text(req.fields, 'file_id'))
    if (!f) return fail('文件不存在')
    const need_jifen = price(text(req.fields, 'need_jifen'))
    if (need_jifen === null) return fail('请输入正确的积分')
    f.need_jifen = need_jifen
    return ok(null, '修改成功')
  })

  ctx.post('/im/user_means/delUserFiles', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const f = ownFile(req.uid, text(req.fields, 'file_id'))
    if (!f) return fail('文件不存在')
    db.userFiles.splice(db.userFiles.indexOf(f), 1)
    return ok(null, '删除成功')
  })

  ctx.post('/im/get/myAlbumList', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    return ok(db.album.filter((a) => a.uid === req.uid).map((a) => ({ id: a.id, img_url: photoUrl(req, a.name) })))
  })

  ctx.post('/im/user/albumApi', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const type = text(req.fields, 'type')
    if (type === '1') {
      const url = text(req.fields, 'url')
      if (!url) return fail('请上传图片')
      const name = ownUpload(req.uid, url)
      if (!name) return fail('图片不存在')
      const id = db.album.reduce((m, a) => Math.max(m, a.id), 0) + 1
      db.album.push({ id, uid: req.uid, name })
      return ok(null, '上传成功')
    }
    if (type === '2') {
      const at = db.album.findIndex((a) => a.uid === req.uid && String(a.id) === text(req.fields, 'id'))
      if (at < 0) return fail('照片不存在')
      db.album.splice(at, 1)
      return ok(null, '删除成功')
    }
    return fail('类型错误')
  })
}
