// The WebSocket at /wss: a link is bound to a user by `checkToken`, answers `ping`, and gets
// the frames pushed to its user. A pushed frame is encoded once for all of its user's links.
// Frames go out at the end of the event loop's turn, each link's in one write: under load many
// posts are handled per turn, and one write per link instead of one per frame is what keeps
// the fan-out cheap.
import type http from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'

const FRAME_LIMIT = 1024 * 1024

export interface Links {
  /** Sends `{ action, data }` to every open link of a user. */
  push(uid: number, action: string, data: unknown): void
  online(uid: number): boolean
  upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void
  /** Ends every link at once. */
  close(): void
}

export interface LinkOptions {
  /** The user of a token, 0 when unknown. */
  userOf(token: string): number
  /** Called with the JSON text of every frame received and sent (test mode's log). */
  record?(kind: 'frame-in' | 'frame-out', uid: number, wire: string): void
}

export function createLinks(opts: LinkOptions): Links {
  const byUser = new Map<number, Set<WebSocket>>()
  const all = new Set<WebSocket>()
  const wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_LIMIT })

  const bind = (ws: WebSocket, from: number, to: number) => {
    byUser.get(from)?.delete(ws)
    if (byUser.get(from)?.size === 0) byUser.delete(from)
    if (!to) return
    let set = byUser.get(to)
    if (!set) byUser.set(to, (set = new Set()))
    set.add(ws)
  }

  /** The connection under each link, corked while a link's frames of one turn are written. */
  const sockets = new WeakMap<WebSocket, Duplex>()
  /** Frames waiting for the end of this turn, per link, in the order they were pushed. */
  let waiting = new Map<WebSocket, Buffer[]>()

  const flush = () => {
    const batch = waiting
    waiting = new Map()
    for (const [ws, wires] of batch) {
      if (ws.readyState !== WebSocket.OPEN) continue
      const socket = sockets.get(ws)
      socket?.cork()
      for (const wire of wires) ws.send(wire, { binary: false })
      socket?.uncork()
    }
  }

  const sendTo = (targets: Iterable<WebSocket>, uid: number, frame: Record<string, unknown>) => {
    let text: string | null = null
    let wire: Buffer | null = null
    for (const ws of targets) {
      if (ws.readyState !== WebSocket.OPEN) continue
      text ??= JSON.stringify(frame)
      wire ??= Buffer.from(text)
      if (!waiting.size) setImmediate(flush)
      const wires = waiting.get(ws)
      if (wires) wires.push(wire)
      else waiting.set(ws, [wire])
      opts.record?.('frame-out', uid, text)
    }
  }

  wss.on('connection', (ws) => {
    let uid = 0
    all.add(ws)
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return
      let frame: Record<string, unknown>
      const text = raw.toString()
      try {
        const parsed = JSON.parse(text) as unknown
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return
        frame = parsed as Record<string, unknown>
      } catch {
        return
      }
      opts.record?.('frame-in', uid, text)
      switch (frame.action) {
        case 'checkToken': {
          const next = opts.userOf(typeof frame.data === 'string' ? frame.data : '')
          bind(ws, uid, next)
          uid = next
          sendTo([ws], uid, { action: 'checkToken', data: { user_id: uid } })
          break
        }
        case 'ping':
          sendTo([ws], uid, { action: 'pong', data: '' })
          break
        default:
          // sendMsg is accepted: the message itself arrives by /im/message/textMsg.
          break
      }
    })
    const gone = () => {
      all.delete(ws)
      bind(ws, uid, 0)
    }
    ws.on('close', gone)
    ws.on('error', gone)
  })

  return {
    push(uid, action, data) {
      const set = byUser.get(uid)
      if (set) sendTo(set, uid, { action, data })
    },
    online(uid) {
      for (const ws of byUser.get(uid) ?? []) if (ws.readyState === WebSocket.OPEN) return true
      return false
    },
    upgrade(req, socket, head) {
      if (new URL(req.url ?? '/', 'http://local').pathname !== '/wss') {
        socket.destroy()
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        sockets.set(ws, socket)
        wss.emit('connection', ws, req)
      })
    },
    close() {
      for (const ws of all) ws.terminate()
      all.clear()
      byUser.clear()
      waiting.clear()
      wss.close()
    },
  }
}
