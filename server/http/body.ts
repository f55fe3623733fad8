// Reading request bodies: form-encoded, JSON and multipart (files go to a scratch folder).
import fs from 'node:fs'
import type http from 'node:http'
import path from 'node:path'
import busboy from 'busboy'
import type { StoredUpload } from '../context'
import { newSaveName, uploadExt } from '../uploadNames'

export const FORM_LIMIT = 1024 * 1024
const FILE_LIMIT = 50 * 1024 * 1024
/** A voice message arrives as Base64 text in a form field of its upload. */
const UPLOAD_FIELD_LIMIT = 16 * 1024 * 1024

export interface Parsed {
  fields: Record<string, string>
  files: StoredUpload[]
  /** Why the body could not be read. */
  error?: string
}

export function readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0
    const parts: Buffer[] = []
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new Error('too large'))
        req.destroy()
        return
      }
      parts.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')))
    req.on('error', reject)
  })
}

function formFields(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/** The source text of each number that is a member of the top-level object, by key (the last one
 * of a key, as JSON.parse keeps). A JSON number travels as it was written, so that `1e3` or
 * `5.0` meets the field rules the same as in a form, not as the number it stands for. */
function numberSources(text: string): Map<string, string> {
  const out = new Map<string, string>()
  const token = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|[{}[\]:,]|[a-z]+|\s+/gy
  let depth = 0
  let key: string | undefined
  let afterColon = false
  for (let m = token.exec(text); m && m[0]; m = token.exec(text)) {
    const t = m[0]
    if (/^\s/.test(t)) continue
    if (t === '{' || t === '[') depth++
    else if (t === '}' || t === ']') depth--
    if (depth === 1 && t.startsWith('"') && !afterColon) key = JSON.parse(t) as string
    else if (depth === 1 && afterColon && /^-?\d/.test(t) && key !== undefined) out.set(key, t)
    afterColon = depth === 1 && t === ':'
  }
  return out
}

function jsonFields(text: string): Record<string, string> {
  const body = JSON.parse(text) as unknown
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('not an object')
  const numbers = numberSources(text)
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(body)) {
    out[k] = typeof v === 'string' ? v : v === null || v === undefined ? '' : typeof v === 'number' ? (numbers.get(k) ?? String(v)) : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

function readMultipart(req: http.IncomingMessage, tmpDir: string): Promise<Parsed> {
  return new Promise((resolve) => {
    const fields: Record<string, string> = {}
    const files: StoredUpload[] = []
    const writes: Promise<void>[] = []
    let error: string | undefined
    let bb: busboy.Busboy
    try {
      bb = busboy({ headers: req.headers, limits: { fileSize: FILE_LIMIT, files: 10, fields: 100, fieldSize: UPLOAD_FIELD_LIMIT } })
    } catch {
      resolve({ fields, files, error: '上传内容无法读取' })
      return
    }
    bb.on('field', (name, value) => {
      fields[name] = value
    })
    bb.on('file', (field, stream, info) => {
      const saveName = newSaveName(uploadExt(info.mimeType, info.filename ?? ''))
      const diskPath = path.join(tmpDir, saveName)
      let size = 0
      const out = fs.createWriteStream(diskPath)
      stream.on('data', (c: Buffer) => {
        size += c.length
      })
      stream.on('limit', () => {
        error = '文件太大'
      })
      // A form that ends inside a file fails the file's stream; the write is abandoned.
      stream.on('error', () => {
        error = '上传内容无法读取'
        out.destroy()
      })
      writes.push(
        new Promise<void>((done) => {
          out.on('close', () => done())
          out.on('error', () => {
            error = '上传失败'
            done()
          })
        }),
      )
      stream.pipe(out)
      stream.on('end', () => {
        files.push({ field, saveName, diskPath, mime: info.mimeType, size })
      })
    })
    const finish = () => Promise.all(writes).then(() => resolve({ fields, files, error }))
    bb.on('error', () => {
      error = '上传内容无法读取'
      finish()
    })
    bb.on('close', finish)
    req.on('aborted', () => {
      error = '上传中断'
    })
    req.pipe(bb)
  })
}

/** The fields and files of a POST, by its content type; a body that cannot be read is an error, not a throw. */
export async function readRequest(req: http.IncomingMessage, tmpDir: string): Promise<Parsed> {
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  try {
    if (type.startsWith('multipart/form-data')) return await readMultipart(req, tmpDir)
    const text = await readBody(req, FORM_LIMIT)
    return { fields: type.includes('json') ? jsonFields(text || '{}') : formFields(text), files: [] }
  } catch {
    return { fields: {}, files: [], error: '请求内容无法读取' }
  }
}
