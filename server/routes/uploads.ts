// The upload paths. Files are kept under the data folder and served back under /static/:
// photo/ (avatars, covers, group pictures, private files), chat/<list_id>/ (chat files) and
// circle/ (moment files, moved into circle/<post_id>/ when the moment is posted).
import fs from 'node:fs'
import path from 'node:path'
import { fail, ok, type ApiRequest, type PathReply, type ServerCtx } from '../context'
import type { Db } from '../db'
import { text } from '../fields'
import { keepPicture, writePicture, writeSquare, writeThumbnail } from '../media/pictures'
import { isImageExt, newSaveName, uploadExt } from '../uploadNames'
import type { upload_paths, upload_result, upload_text_fields } from '../../src/common/types/api'
import type { fields_of } from '../../src/common/types/paths'

type upload_path = (typeof upload_paths)[keyof typeof upload_paths]

const B64_LIMIT = 20 * 1024 * 1024

interface Incoming {
  /** Scratch path of the received file. */
  from: string
  ext: string
  mime: string
  /** Written here from a data-URL text, so removed once stored. */
  written?: boolean
}

const isMedia = (ext: string) => ext !== '.bin'

/** The uploaded file: the multipart part "file", or a data-URL text in `upfile_b64` (voice messages). */
function incoming(req: ApiRequest<upload_text_fields>, scratch: string): Incoming | string {
  const b64 = req.fields.upfile_b64
  if (b64) {
    const m = /^data:([\w.+/-]+)?(;[\w=-]+)*;base64,([A-Za-z0-9+/=\s]+)$/.exec(b64)
    if (!m || b64.length > B64_LIMIT) return '录音内容无法读取'
    const mime = m[1] || text(req.fields, 'mime').replace(/^type\//, 'audio/')
    const ext = uploadExt(mime, '') === '.bin' ? '.mp3' : uploadExt(mime, '')
    const from = path.join(scratch, newSaveName(ext))
    fs.writeFileSync(from, Buffer.from(m[3], 'base64'))
    return { from, ext, mime: mime || 'audio/mpeg', written: true }
  }
  const file = req.files.find((f) => f.field === 'file') ?? req.files[0]
  if (!file || file.size === 0) return '没有收到文件'
  return { from: file.diskPath, ext: path.extname(file.saveName), mime: file.mime }
}

/** The picture sent beside a video as its cover (the form part "cover"), kept as pictures are; null when none came, a refusal's message when it is no picture. */
async function coverPart(req: ApiRequest): Promise<Incoming | null | string> {
  const part = req.files.find((f) => f.field === 'cover')
  if (!part || part.size === 0) return null
  const ext = path.extname(part.saveName)
  if (!isImageExt(ext)) return NOT_A_COVER
  return (await keepPicture(part.diskPath)) ?? { from: part.diskPath, ext, mime: part.mime }
}

const NOT_A_COVER = '封面必须是图片'
/** Group pictures are kept as squares of this side, as large as the large avatar. */
const GROUP_PHOTO_SIDE = 300

/** Where the cover of private video `name` is kept, beside it under /static/photo/. */
export const privateCover = (name: string) => name.replace(/\.[^./]*$/, '') + '_cover.jpg'

function keep(from: string, dir: string, name: string): void {
  const to = path.join(dir, name)
  fs.mkdirSync(path.dirname(to), { recursive: true })
  fs.copyFileSync(from, to)
}

export function register(ctx: ServerCtx, db: Db): void {
  const scratch = path.join(db.dataDir, 'tmp')
  const photoDir = path.join(db.dataDir, 'photo')

  /** An upload path: signed in, one file of an accepted kind, then `store`. */
  const upload = <P extends upload_path>(p: P, accept: (ext: string) => boolean, store: (req: ApiRequest<fields_of<P>>, file: Incoming) => PathReply<P> | Promise<PathReply<P>>) =>
    ctx.post(p, async (req) => {
      const file = incoming(req, scratch)
      if (typeof file === 'string') return fail(file)
      try {
        if (!accept(file.ext)) return fail('不支持的文件类型')
        const refused = isImageExt(file.ext) ? await keepPicture(file.from) : null
        if (refused) return fail(refused)
        return await store(req, file)
      } finally {
        if (file.written) fs.rm(file.from, { force: true }, () => undefined)
      }
    })

  upload('/im/upload/chat', isMedia, async (req, file) => {
    const list_id = text(req.fields, 'list_id')
    if (!db.chats.isMember(req.uid, list_id)) return fail('会话不存在')
    const name = newSaveName(file.ext)
    const dir = path.join(db.dataDir, 'chat', list_id)
    // Large pictures are drawn from their "_thumb." file, scaled down from the upload.
    const refused = isImageExt(file.ext) ? await writeThumbnail(file.from, path.join(dir, name.replace('.', '_thumb.'))) : null
    if (refused) return fail(refused)
    keep(file.from, dir, name)
    return ok<upload_result>({ save_name: name })
  })

  const photoUpload = (p: '/im/upload/photo' | '/im/upload/circleImg' | '/im/upload/groupPhoto', area: string, square?: number) =>
    upload(p, isImageExt, async (req, file) => {
      const name = `u${req.uid}/${newSaveName(file.ext)}`
      if (square) {
        const refused = await writeSquare(file.from, path.join(photoDir, name), square)
        if (refused) return fail(refused)
      } else keep(file.from, photoDir, name)
      db.uploads.addPending(req.uid, area, name)
      return ok<upload_result>({ save_name: name })
    })
  photoUpload('/im/upload/photo', 'photo')
  photoUpload('/im/upload/circleImg', 'circleImg')
  photoUpload('/im/upload/groupPhoto', 'groupPhoto', GROUP_PHOTO_SIDE)

  // A video's `save_name` is its cover picture when one came with it, as the moment lists show `value`.
  upload('/im/upload/circle', isMedia, async (req, file) => {
    const cover = isImageExt(file.ext) ? null : await coverPart(req)
    if (typeof cover === 'string') return fail(cover)
    const pending = path.join(db.dataDir, 'circle', 'pending', String(req.uid))
    const name = newSaveName(file.ext)
    keep(file.from, pending, name)
    db.uploads.addPending(req.uid, 'circle', name)
    if (isImageExt(file.ext)) return ok<upload_result>({ save_name: name, video_path: '' })
    if (!cover) return ok<upload_result>({ save_name: name, video_path: name })
    const coverName = newSaveName(cover.ext)
    keep(cover.from, pending, coverName)
    db.uploads.addPending(req.uid, 'circle', coverName)
    return ok<upload_result>({ save_name: coverName, video_path: name })
  })

  const priveUpload = (p: '/im/upload/priveUpload' | '/api/upload/priveUpload') =>
    upload(p, isMedia, async (req, file) => {
      const cover = isImageExt(file.ext) ? null : await coverPart(req)
      if (typeof cover === 'string') return fail(cover)
      const name = `prive/${newSaveName(file.ext)}`
      keep(file.from, photoDir, name)
      if (cover) await writePicture(cover.from, path.join(photoDir, privateCover(name)))
      const stored = db.uploads.addFile(req.uid, name, file.mime)
      return ok<upload_result>({ save_name: name, file_id: stored.file_id, url: req.origin + '/static/photo/' + name })
    })
  priveUpload('/im/upload/priveUpload')
  priveUpload('/api/upload/priveUpload')
}
