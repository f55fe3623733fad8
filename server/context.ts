// What a server area module gets to answer its paths and push frames. Each path is answered by
// its entry of the app's table of paths (src/common/types/paths.ts): the handler reads the form by
// that path's field names and returns that path's reply record.
import type { api_path, fields_of, reply_of } from '../src/common/types/paths'
import type { PushNotice } from '../src/platform/pushWire'
import type { DbUser } from './store/users'

/** The reply envelope every path answers with. */
export interface ApiReply<T = unknown> {
  err: number
  msg: string
  data?: T
}

export function ok<T = undefined>(data?: T, msg = ''): ApiReply<T> {
  return { err: 0, msg, data }
}

/** A refusal: it carries no `data`, so it answers any path. */
export type Refused = ApiReply<never>

export function fail(msg: string, err = 1): Refused {
  return { err, msg }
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

/** The names of fields `F`, of every variant, without its index signature. */
type field_names<F> = F extends unknown ? keyof { [K in keyof F as string extends K ? never : number extends K ? never : K]: 0 } & string : never

/** A form of fields `F` as it arrives: each named field as text, absent when not sent. */
export type form<F> = { readonly [K in field_names<F>]?: string }

/** A request whose form has fields `F` (a path's fields, or those a helper reads). */
export interface ApiRequest<F = Record<string, unknown>> {
  path: string
  /** The form fields as sent (all text). */
  fields: form<F>
  /** The signed-in user's id for the `_token` sent, or 0 when the token is missing or unknown. */
  uid: number
  /** Uploads of a multipart request. */
  files: StoredUpload[]
  /** This server's address as the caller reached it, e.g. "http://127.0.0.1:8080". */
  origin: string
  /** The caller's network address. */
  ip?: string
}

/** The reply to a caller without a known token on a path that needs sign-in. */
export const signedOut = (): Refused => fail('请登录', 5)

/** What path `P` answers: its reply record, or a refusal. */
export type PathReply<P extends api_path> = ApiReply<reply_of<P>>

/** The handler of path `P`: it reads the form by the path's field names and answers its reply record. */
export type PathHandler<P extends api_path> = (req: ApiRequest<fields_of<P>>) => PathReply<P> | Promise<PathReply<P>>

/** The handler of path `P` for a signed-in caller, whose record `U` it is handed. */
export type SignedInHandler<P extends api_path, U = DbUser> = (req: ApiRequest<fields_of<P>>, user: U) => PathReply<P> | Promise<PathReply<P>>

/** A handler as the route table keeps it, whatever its path. */
export type Handler = (req: ApiRequest) => ApiReply | Promise<ApiReply>

/** The two ways an area answers a POST path. */
export interface PathTable<U = DbUser> {
  /** Answers a path for a signed-in caller only, handing the handler the caller's record; anyone else gets the sign-out reply. */
  post<P extends api_path>(path: P, handler: SignedInHandler<P, U>): void
  /** Answers a path for anyone, signed in or not (`req.uid` is 0 without a known token). */
  postPublic<P extends api_path>(path: P, handler: PathHandler<P>): void
}

/**
 * The one table of POST paths: `add` files each handler under its path, and every path needs a
 * signed-in caller, found by `userOf`, unless it is added with `postPublic`.
 */
export function pathTable<U>(userOf: (uid: number) => U | undefined, add: (path: string, handler: Handler) => void): PathTable<U> {
  return {
    post(path, handler) {
      add(path, ((req: ApiRequest<fields_of<typeof path>>) => {
        const user = req.uid ? userOf(req.uid) : undefined
        return user === undefined ? signedOut() : handler(req, user)
      }) as Handler)
    },
    postPublic(path, handler) {
      add(path, handler as Handler)
    },
  }
}

/** Stored files live under `db.dataDir` (server/db.ts): photo/, chat/<list_id>/, circle/. */
export interface ServerCtx<U = DbUser> extends PathTable<U> {
  /** Sends a frame `{ action, data }` to every open link of a user (`T`: the frame's record of src/common/types). */
  push<T = unknown>(uid: number, action: string, data: T): void
  /** Users with an open, checked link. */
  online(uid: number): boolean
  /** Sends a notice through the push service to the phones registered for a user. */
  notify?(uid: number, notice: PushNotice): void
  /** Serves an HTML page of this server at a GET path, made from the address's query. */
  page?(path: string, html: (query: URLSearchParams) => string): void
  /** Answers an HTML form posted to a path with a page. */
  form?(path: string, handler: (fields: Record<string, string>) => string): void
  /** Called once when the server closes. */
  onClose?(fn: () => void): void
}
