// What a server area module gets to answer its paths and push frames.

/** The reply envelope every path answers with. */
export interface ApiReply<T = unknown> {
  err: number
  msg: string
  data?: T
}

export function ok<T>(data?: T, msg = ''): ApiReply<T> {
  return { err: 0, msg, data }
}

export function fail(msg: string, err = 1, data?: unknown): ApiReply {
  return { err, msg, data }
}

/** An uploaded file as stored on disk. */
export interface StoredUpload {
  field: string
  /** The file's stored name, unique. */
  saveName: string
  /** Path on disk, in a scratch folder that is emptied after the handler: move what you keep. */
  diskPath: string
  mime: string
  size: number
}

export interface ApiRequest {
  path: string
  /** The form fields as sent (all text). */
  fields: Record<string, string>
  /** The signed-in user's id for the `_token` sent, or 0 when the token is missing or unknown. */
  uid: number
  /** Uploads of a multipart request. */
  files: StoredUpload[]
  /** This server's address as the caller reached it, e.g. "http://127.0.0.1:8080". */
  origin: string
  /** The caller's network address. */
  ip?: string
}

/** The sign-out reply for a request without a known token, or null when signed in. */
export function requireUser(req: ApiRequest): ApiReply | null {
  return req.uid ? null : fail('请登录', 5)
}

export type Handler = (req: ApiRequest) => ApiReply | Promise<ApiReply>

/** Stored files live under `db.dataDir` (server/db.ts): photo/, chat/<list_id>/, circle/. */
export interface ServerCtx {
  /** Answers a POST path; a handler that needs sign-in calls `requireUser` first. */
  post(path: string, handler: Handler): void
  /** Sends a frame `{ action, data }` to every open link of a user (`T`: the frame's record of src/common/types). */
  push<T = unknown>(uid: number, action: string, data: T): void
  /** Users with an open, checked link. */
  online(uid: number): boolean
  /** Serves an HTML page of this server at a GET path, made from the address's query. */
  page?(path: string, html: (query: URLSearchParams) => string): void
  /** Answers an HTML form posted to a path with a page. */
  form?(path: string, handler: (fields: Record<string, string>) => string): void
  /** Called once when the server closes. */
  onClose?(fn: () => void): void
}
