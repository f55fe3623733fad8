// Network: form-encoded requests, multipart uploads with progress, one WebSocket wrapper.
import type { HeadStartReply } from './headStartScript'

export interface RequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout: number
}

export interface RequestResult {
  statusCode: number
  /** The body read as JSON, or the raw text when it is not JSON. */
  data: unknown
}

export interface NetError {
  errMsg: string
}

/** Form-encodes a record: objects and arrays go as JSON text, null and undefined as the empty text. */
export function formEncode(data: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) p.append(k, '')
    else if (typeof v === 'object') p.append(k, JSON.stringify(v))
    else p.append(k, String(v))
  }
  return p.toString()
}

function readBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A request as it goes on the wire: what the head start records and compares byte for byte. */
export interface WireRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** None for a GET. */
  body: string | undefined
}

export function wireOf(opts: RequestOptions): WireRequest {
  const method = (opts.method ?? 'POST').toUpperCase()
  return {
    // Address parsing drops blanks at the end of an address; a path that ends in one
    // ("/im/message/chatTop ") keeps it as %20.
    url: opts.url.replace(/ /g, '%20'),
    method,
    headers: opts.header ?? {},
    body: method === 'GET' ? undefined : formEncode(opts.data ?? {}),
  }
}

/**
 * The result of a reply on its way, or the request's error: the network's own, or a time-out
 * `timeout` ms from now, when `abort` (if given) ends the fetch.
 */
export async function readReply(sent: Promise<HeadStartReply>, timeout: number, abort?: () => void): Promise<RequestResult> {
  let expired = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      expired = true
      reject(new Error('aborted'))
      abort?.()
    }, timeout)
  })
  try {
    const { status, text } = await Promise.race([sent, timedOut])
    return { statusCode: status, data: readBody(text) }
  } catch (e) {
    throw { errMsg: expired ? 'request:fail timeout' : 'request:fail ' + String(e) } as NetError
  } finally {
    clearTimeout(timer)
  }
}

/**
 * How long the page's own request took, from asking to the end of its (small) reply: about one
 * round trip to the server. Null when the page came from no server (a cache, or a browser that
 * does not tell).
 */
export function pageRoundTrip(): number | null {
  const nav = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined
  if (!nav || !nav.transferSize || !nav.requestStart) return null
  return nav.responseEnd - nav.requestStart
}

export function request(opts: RequestOptions): Promise<RequestResult> {
  const ctrl = new AbortController()
  const { url, method, headers, body } = wireOf(opts)
  const sent = new Promise<Response>((resolve) => resolve(fetch(url, { method, headers, body, signal: ctrl.signal }))).then((res) =>
    res.text().then((text) => ({ status: res.status, text })),
  )
  return readReply(sent, opts.timeout, () => ctrl.abort())
}

export interface UploadOptions {
  url: string
  /** A local address (blob: or data:) or a File picked by the user. */
  file: string | Blob
  name: string
  /** Text fields; a Blob goes as one more file of the form. */
  formData: Record<string, unknown>
  timeout: number
  onProgress?: (percent: number) => void
}

async function toBlob(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file)
  return res.blob()
}

function fileName(blob: Blob, stem: string): string {
  if (blob instanceof File) return blob.name
  const type = blob.type || 'application/octet-stream'
  return stem + '.' + (type.split('/')[1] || 'bin')
}

export function uploadFile(opts: UploadOptions): Promise<RequestResult> {
  return toBlob(opts.file).then(
    (blob) =>
      new Promise<RequestResult>((resolve, reject) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(opts.formData)) {
          if (v instanceof Blob) form.append(k, v, fileName(v, k))
          else form.append(k, v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
        }
        form.append(opts.name, blob, fileName(blob, 'upload'))
        const xhr = new XMLHttpRequest()
        xhr.open('POST', opts.url)
        xhr.timeout = opts.timeout
        xhr.upload.onprogress = (e) => opts.onProgress?.(e.lengthComputable ? Math.round((e.loaded / e.total) * 100) : 0)
        xhr.onload = () => resolve({ statusCode: xhr.status, data: readBody(xhr.responseText) })
        xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' } as NetError)
        xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } as NetError)
        xhr.send(form)
      }),
    () => Promise.reject({ errMsg: 'uploadFile:fail file not readable' } as NetError),
  )
}

export interface SocketTask {
  send(opts: { data: string; success?: () => void; fail?: (e: NetError) => void }): void
  close(opts?: { code?: number; success?: () => void; fail?: (e: NetError) => void }): void
  onOpen(fn: () => void): void
  onMessage(fn: (res: { data: string }) => void): void
  onClose(fn: (res: { code: number }) => void): void
  onError(fn: (e: NetError) => void): void
}

/**
 * Opens a WebSocket. Browsers take no headers or method on a WebSocket, so those options
 * are accepted and not sent. The connect call is refused for an address that is not ws: or wss:.
 */
export function connectSocket(opts: { url: string; timeout: number; header?: Record<string, string>; method?: string }): SocketTask | null {
  let ws: WebSocket
  try {
    if (!/^wss?:\/\//i.test(opts.url)) return null
    ws = new WebSocket(opts.url)
  } catch {
    return null
  }
  const connectTimer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, opts.timeout)
  ws.addEventListener('open', () => clearTimeout(connectTimer))
  ws.addEventListener('close', () => clearTimeout(connectTimer))
  return {
    send({ data, success, fail }) {
      if (ws.readyState !== WebSocket.OPEN) {
        fail?.({ errMsg: 'sendSocketMessage:fail not open' })
        return
      }
      try {
        ws.send(data)
        success?.()
      } catch (e) {
        fail?.({ errMsg: 'sendSocketMessage:fail ' + String(e) })
      }
    },
    close({ code, success, fail } = {}) {
      try {
        ws.close(code)
        success?.()
      } catch (e) {
        fail?.({ errMsg: 'closeSocket:fail ' + String(e) })
      }
    },
    onOpen: (fn) => ws.addEventListener('open', () => fn()),
    onMessage: (fn) => ws.addEventListener('message', (e) => fn({ data: typeof e.data === 'string' ? e.data : '' })),
    onClose: (fn) => ws.addEventListener('close', (e) => fn({ code: e.code })),
    onError: (fn) => ws.addEventListener('error', () => fn({ errMsg: 'socket error' })),
  }
}

/** Whether the browser believes it is online (true where it cannot tell). */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

type NetListener = (res: { isConnected: boolean; networkType: string }) => void
const netListeners = new Set<NetListener>()
let netWatching = false

/** Network status changes, from the browser's online and offline events. */
export function onNetworkStatusChange(fn: NetListener): void {
  netListeners.add(fn)
  if (netWatching || typeof window === 'undefined') return
  netWatching = true
  const fire = () => {
    const isConnected = navigator.onLine
    for (const l of netListeners) l({ isConnected, networkType: isConnected ? 'unknown' : 'none' })
  }
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
}

export function offNetworkStatusChange(fn?: NetListener): void {
  if (fn) netListeners.delete(fn)
  else netListeners.clear()
}

/** Downloads an address with progress; resolves with a local object address. */
export function downloadFile(opts: { url: string; timeout: number; onProgress?: (percent: number) => void }): Promise<{ statusCode: number; tempFilePath: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', opts.url)
    xhr.responseType = 'blob'
    xhr.timeout = opts.timeout
    xhr.onprogress = (e) => opts.onProgress?.(e.lengthComputable ? Math.round((e.loaded / e.total) * 100) : 0)
    xhr.onload = () => resolve({ statusCode: xhr.status, tempFilePath: URL.createObjectURL(xhr.response as Blob) })
    xhr.onerror = () => reject({ errMsg: 'downloadFile:fail' } as NetError)
    xhr.ontimeout = () => reject({ errMsg: 'downloadFile:fail timeout' } as NetError)
    xhr.send()
  })
}
