// The fake server of page tests. Every request and upload is recorded and answered from the
// replies the test queued for its path: each call takes the next reply, the last one stays for
// every later call, and a path with none fails as a transport failure. A test file installs it
// before its imports with
//   vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../helpers/fakeNet')).transport }))
import type { NetError, RequestOptions, RequestResult, UploadOptions } from '@/platform/net'

export type fields = Record<string, unknown>

export interface SentRequest {
  path: string
  /** The fields sent; an upload's also hold its `file`. */
  data: fields
}

/** A reply body, or a function of the fields sent that returns one (or a promise of one). */
export type Reply = ((data: fields) => unknown) | NonNullable<unknown> | null | undefined

const queues = new Map<string, Reply[]>()

function pathOf(url: string): string {
  return url.slice(url.indexOf('/', url.indexOf('//') + 2))
}

async function answer(path: string, data: fields, errMsg: string): Promise<RequestResult> {
  net.sent.push({ path, data })
  const queue = queues.get(path)
  if (!queue?.length) throw { errMsg } satisfies NetError
  const r = queue.length > 1 ? queue.shift() : queue[0]
  return { statusCode: 200, data: typeof r === 'function' ? await (r as (d: fields) => unknown)(data) : r }
}

export const net = {
  sent: [] as SentRequest[],
  reset(): void {
    net.sent = []
    queues.clear()
  },
  /** The replies of `path` from now on, in order. */
  reply(path: string, ...bodies: Reply[]): void {
    queues.set(path, bodies)
  },
  sentTo(path: string): SentRequest[] {
    return net.sent.filter((s) => s.path === path)
  },
  paths(): string[] {
    return net.sent.map((s) => s.path)
  },
  last(path: string): fields | undefined {
    return net.sentTo(path).at(-1)?.data
  },
}

/** The transport functions of '@/platform/net', answered by `net`. */
export const transport = {
  request: (o: RequestOptions): Promise<RequestResult> => answer(pathOf(o.url), { ...o.data }, 'request:fail'),
  uploadFile: (o: UploadOptions): Promise<RequestResult> => answer(pathOf(o.url), { ...o.formData, file: o.file }, 'uploadFile:fail'),
}

/** A reply the test releases when it wants. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export const ok = (data?: unknown, msg = '') => ({ err: 0, msg, data })
export const refused = (msg: string, err = 1) => ({ err, msg })
