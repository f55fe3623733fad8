// HTTP side of the request mixin: form-encoded POSTs answered with the reply envelope, and
// uploads of one file. Each call stands alone: no queue, retry or cache.
import { hideLoading, reLaunch, request, showLoading, showModal, showToast, takeHeadStart, topPage, uploadFile, type NetError, type RequestOptions } from '@/platform'
import { appConfig } from '@/appConfig'
import { data } from '../state/cache'
import { isEnvelope, upload_paths, type api_reply, type http_options, type upload_kind, type upload_options } from '../types/api'
import type { api_path, reply_of } from '../types/paths'
import { setSignInToken, signInToken } from '@/store/modules/phone'

const notJson = (): NetError => ({ errMsg: 'request:fail reply is not JSON' })

const STATUS_FAILURE = 'request:fail status '

/** True for the error of a reply with a bad status, which the network toast has told already. */
export const isStatusFailure = (e: NetError): boolean => String(e?.errMsg ?? '').startsWith(STATUS_FAILURE)

// The App root hands in how a stale sign-in is forgotten (the link gives up its claim too);
// until then the token alone goes.
let forgetSignIn: () => void = () => setSignInToken(null)

/** Takes what a sign-in the server no longer knows does to the stored account. */
export function onSignedOut(handler: () => void): void {
  forgetSignIn = handler
}

/**
 * The server no longer knows the token: the token is forgotten (the account's other values
 * stay for its next sign-in), the user is told, and the sign-in page follows a second later.
 * Callers that see every reply (`success_action`) use it for code 5 too.
 */
export function signedOut(): void {
  // The sign-in page is on its way; an overlay left up would block it.
  hideLoading()
  forgetSignIn()
  showToast({ title: '请登录', icon: 'none', duration: 2000 })
  setTimeout(() => reLaunch({ url: '/pages/in/login' }), 1000)
}

/** The toast of a request that got no usable reply. */
export const NETWORK_TOAST = '您的网络好像出了点状况哦'

/**
 * Tells the user how a request ended that did not succeed: the server's `msg` of a refusal,
 * or the network toast when no usable reply came.
 */
export function tellFailure(res: unknown, duration = 1000): void {
  if (isEnvelope(res) && 'err' in res) {
    const msg = String(res.msg ?? '')
    if (msg) showToast({ title: msg, icon: 'none', duration })
    return
  }
  showToast({ title: NETWORK_TOAST, icon: 'none', duration })
}

/** Posts path `P` of the table of paths with its fields; see `http_options` for what `success` gets. */
export function $httpSend<P extends api_path>(opts: http_options<P>): void {
  $requestSend(opts)
}

/**
 * The request of path `P` as it goes out: the server's address, and the fields with the stored
 * token and agent id, added to the caller's own record (callers may read them back).
 */
export function requestOf<P extends api_path>(opts: Pick<http_options<P>, 'path' | 'type' | 'data'>): RequestOptions {
  const body = (opts.data ?? {}) as Record<string, unknown>
  body._token = signInToken()
  body._agent_id = data('agent_id') ?? 1
  return {
    url: String(data('http_url') ?? '') + opts.path,
    method: opts.type ?? 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: body,
    timeout: appConfig.networkTimeout.request,
  }
}

export function $requestSend<P extends api_path>(opts: http_options<P>): void {
  const req = requestOf(opts)
  const signedIn = req.data?._token !== ''
  // The first screen's request may have been sent ahead as the app started.
  const sent = takeHeadStart(req) ?? request(req)
  sent.then(
    (res) => {
      if (res.statusCode !== 200) {
        if (!opts.quiet) showToast({ title: NETWORK_TOAST, icon: 'none', duration: 1000 })
        // The caller still hears of it: an overlay or a busy control of its own must end.
        opts.fail?.({ errMsg: STATUS_FAILURE + res.statusCode })
        return
      }
      // A body that is not the envelope is no reply the app can read.
      if (!isEnvelope(res.data)) {
        console.warn('[common/link/request.ts] reply is not JSON', opts.path)
        opts.fail?.(notJson())
        return
      }
      const reply = res.data as api_reply<reply_of<P>>
      const err = Number(reply.err ?? 0)
      if (opts.success_action) {
        opts.success?.(reply)
        return
      }
      if (err === 5) {
        signedOut()
        return
      }
      if (err !== 0) {
        if (signedIn || opts.path.includes('/in/') || opts.path.includes('/App/')) {
          if (opts.fail_callback) opts.fail_callback(reply)
          else opts.success?.(reply)
        }
        return
      }
      opts.success?.(reply.data as reply_of<P>)
    },
    (e: NetError) => opts.fail?.(e),
  )
}

export function $httpSendFile<K extends upload_kind>(opts: upload_options<K> = {}): void {
  const form = (opts.data ?? {}) as Record<string, unknown>
  form._token = signInToken()
  // A kind that is no key of the table (one read from outside) finds no path.
  const path: string | undefined = opts.type === undefined ? undefined : upload_paths[opts.type]
  if (path === undefined) {
    showModal({ content: '无效的操作', showCancel: false })
    return
  }
  showLoading({ title: '加载中...', mask: true })
  uploadFile({
    url: String(data('http_url') ?? '') + path,
    file: opts.local_url ?? '',
    name: 'file',
    formData: form,
    timeout: appConfig.networkTimeout.uploadFile,
    onProgress: () => opts.onProgressUpdate?.(),
  }).then(
    (res) => {
      const reply = isEnvelope(res.data) ? (res.data as api_reply) : null
      if (reply && Number(reply.err) === 1 && !opts.quiet) showToast({ title: String(reply.msg ?? ''), duration: 2000 })
      hideLoading()
      // A failed status reaches `fail` too: the client door's upload settles on every answer,
      // and a page's own overlay comes down with it.
      if (res.statusCode !== 200) return noUpload(opts, { errMsg: 'uploadFile:fail status ' + res.statusCode })
      if (!reply) return noUpload(opts, notJson())
      if (!opts.success) return
      if (Number(reply.err ?? 0) !== 0) opts.fail?.(reply)
      else opts.success(reply.data ?? {})
    },
    (e: NetError) => {
      hideLoading()
      noUpload(opts, e)
    },
  )
}

/** An upload that got no usable reply: the user hears it as of any request, and `fail` follows. */
function noUpload(opts: upload_options, e: NetError): void {
  if (!opts.quiet) showToast({ title: NETWORK_TOAST, icon: 'none', duration: 1000 })
  opts.fail?.(e)
}

/** The page on top of the page stack. */
export function getCurPage() {
  return topPage()?.instance ?? null
}
