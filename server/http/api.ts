// POST paths: the route table, the body read into fields and files, the caller found by
// `_token`, and the handler's reply (or a scripted one in test mode) in the envelope.
import fs from 'node:fs'
import type http from 'node:http'
import { fail, type ApiReply, type ApiRequest, type Handler } from '../context'
import { readRequest } from './body'
import { sendJson } from './reply'
import { routeKey, type RawReply, type TestState } from './testPaths'

export interface ApiOptions {
  tmpDir: string
  test: TestState
  userOf(token: string): number
  /** Headers to add to a signed-in caller's reply (the file pass). */
  replyHeaders?(req: http.IncomingMessage, uid: number): Record<string, string>
  /** Changes the fields a signed-in caller sent before the handler reads them. */
  rewrite?(uid: number, fields: Record<string, string>): void
  /** The store's transaction of the loop's turn, which each request joins; its reply waits for `committed`. */
  turn?: { open(): void; committed(): Promise<void> }
}

const CORS = { 'Access-Control-Allow-Origin': '*' }

export function createApi(opts: ApiOptions) {
  const routes = new Map<string, Handler>()

  function post(p: string, handler: Handler): void {
    if (routes.has(routeKey(p))) console.warn('[server/http/api.ts] path answered twice, the later handler wins:', p)
    routes.set(routeKey(p), handler)
  }

  async function answer(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    const key = routeKey(pathname)
    const handler = routes.get(key)
    if (!handler && !opts.test.hasScript(key)) return sendJson(res, 404, fail('没有这个接口: ' + pathname), CORS)
    const parsed = await readRequest(req, opts.tmpDir)
    opts.turn?.open()
    const uid = opts.userOf(parsed.fields._token ?? '')
    opts.test.recordRequest(pathname, parsed.fields, uid)
    let reply: ApiReply | RawReply
    try {
      if (opts.test.hasScript(key)) reply = opts.test.scripted(key) as ApiReply | RawReply
      else if (parsed.error) reply = fail(parsed.error)
      else {
        if (uid) opts.rewrite?.(uid, parsed.fields)
        const apiReq: ApiRequest = { path: pathname, fields: parsed.fields, uid, files: parsed.files, origin: 'http://' + (req.headers.host ?? '127.0.0.1'), ip: req.socket.remoteAddress ?? '' }
        try {
          reply = await handler!(apiReq)
        } catch (e) {
          console.error('[server/http/api.ts] handler failed', pathname, e instanceof Error ? e.message : e)
          reply = fail('服务器出错，请稍后再试')
        }
      }
    } finally {
      for (const f of parsed.files) fs.rm(f.diskPath, { force: true }, () => undefined)
    }
    try {
      await opts.turn?.committed()
    } catch (e) {
      console.error('[server/http/api.ts] commit failed', pathname, e instanceof Error ? e.message : e)
      reply = fail('服务器出错，请稍后再试')
    }
    if (typeof reply === 'object' && reply !== null && '__status' in reply) {
      res.writeHead(reply.__status, { 'Content-Type': 'text/plain; charset=utf-8', ...CORS })
      res.end(reply.__body ?? '')
      return
    }
    sendJson(res, 200, reply, { ...CORS, ...(uid ? opts.replyHeaders?.(req, uid) : {}) })
  }

  return { post, answer }
}
