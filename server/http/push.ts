// The push service's stand-in at /push: a phone registers its push client id with the token of
// its signed-in user, and gets that user's notices while its channel is open. It is apart from
// the app's socket at /wss, so a notice reaches a phone whose app socket is closed.
import type http from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'
import { PUSH_REFUSED, type PushNotice, type push_register_frame, type push_server_frame } from '../../src/platform/pushWire'

export const PUSH_PATH = '/push'

const FRAME_LIMIT = 4096
const CLIENT_ID = /^[\w-]{8,128}$/

export interface PushChannel {
  /** Takes an upgrade to /push; false for any other path. */
  upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): boolean
  /** Sends a notice to every phone registered for the user, while its token still signs it in. */
  notify(uid: number, notice: PushNotice): void
  close(): void
}

interface Registration {
  client_id: string
  token: string
  uid: number
}

function registerFrame(raw: WebSocket.RawData, isBinary: boolean): push_register_frame | null {
  if (isBinary) return null
  try {
    const f = JSON.parse(raw.toString()) as Partial<push_register_frame> | null
    if (!f || f.action !== 'register' || typeof f.client_id !== 'string' || typeof f.token !== 'string') return null
    return { action: 'register', client_id: f.client_id, token: f.token }
  } catch {
    return null
  }
}

export function createPushChannel(opts: { userOf(token: string): number }): PushChannel {
  const wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_LIMIT })
  const phones = new Map<WebSocket, Registration>()
  const send = (ws: WebSocket, frame: push_server_frame) => ws.send(JSON.stringify(frame))

  wss.on('connection', (ws) => {
    ws.on('message', (raw, isBinary) => {
      const f = registerFrame(raw, isBinary)
      const uid = f && CLIENT_ID.test(f.client_id) ? opts.userOf(f.token) : 0
      if (!f || !uid) {
        phones.delete(ws)
        ws.close(PUSH_REFUSED)
        return
      }
      // A phone that signed in with another account no longer gets the first one's notices.
      for (const [other, reg] of phones) if (other !== ws && reg.client_id === f.client_id && reg.uid !== uid) phones.delete(other)
      phones.set(ws, { client_id: f.client_id, token: f.token, uid })
      send(ws, { action: 'registered' })
    })
    const gone = () => phones.delete(ws)
    ws.on('close', gone)
    ws.on('error', gone)
  })

  return {
    upgrade(req, socket, head) {
      if (new URL(req.url ?? '/', 'http://local').pathname !== PUSH_PATH) return false
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
      return true
    },
    notify(uid, notice) {
      for (const [ws, reg] of phones) {
        if (reg.uid !== uid || ws.readyState !== WebSocket.OPEN) continue
        if (opts.userOf(reg.token) !== uid) {
          phones.delete(ws)
          ws.close(PUSH_REFUSED)
          continue
        }
        send(ws, { action: 'notice', ...notice })
      }
    },
    close() {
      for (const ws of phones.keys()) ws.terminate()
      for (const ws of wss.clients) ws.terminate()
      phones.clear()
      wss.close()
    },
  }
}
