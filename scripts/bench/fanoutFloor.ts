// Floor of the server's message throughput, in a process of its own: a bare HTTP server and
// ws fan-out. A POST to /im/message/textMsg reads its form, with the argument `db` stores the
// message with one insert into an SQLite file set up as the local server sets up its own,
// builds each member's newMsg frame (the same shape the local server pushes), encodes it once
// and sends it to that member's links, then replies; /wss binds a link to the token of its
// checkToken frame.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import Database from 'better-sqlite3'
import { WebSocketServer, WebSocket } from 'ws'
import { scratchFolder } from '../../server/scratch'

const links = new Map<string, Set<WebSocket>>()
let nextId = 1

/** Stores a message and gives its id; without a database, ids are counted. */
function storer(): (list_id: string, content: string, time: number) => number {
  if (process.argv[2] !== 'db') return () => nextId++
  const dir = scratchFolder('velloma-floor-db-')
  const sql = new Database(path.join(dir, 'floor.db'))
  sql.pragma('journal_mode = WAL')
  sql.pragma('synchronous = NORMAL')
  sql.exec('CREATE TABLE messages (id INTEGER PRIMARY KEY, list_id TEXT NOT NULL, uid INTEGER NOT NULL, type INTEGER NOT NULL, content TEXT NOT NULL, time INTEGER NOT NULL)')
  const insert = sql.prepare('INSERT INTO messages (list_id, uid, type, content, time) VALUES (?, 1, 0, ?, ?)')
  process.on('exit', () => {
    sql.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  return (list_id, content, time) => Number(insert.run(list_id, content, time).lastInsertRowid)
}

const store = storer()

const server = http.createServer((req, res) => {
  let body = ''
  req.on('data', (c: Buffer) => (body += c))
  req.on('end', () => {
    const form = new URLSearchParams(body)
    const list_id = form.get('list_id') ?? ''
    const time = Math.floor(Date.now() / 1000)
    const content = form.get('content') ?? '{}'
    const message = { type: 0, msg: { id: store(list_id, content, time), type: 0, content: JSON.parse(content) as unknown, time, user_info: { uid: 1, username: 'u1', face: 'seed/1.png' } } }
    for (const [token, set] of links) {
      const item = { list_id, chat_id: 1, show_name: '广播群', photo_path: 'default_group.png', no_reader_num: token.length, last_msg: '', time, top: 0 }
      const wire = JSON.stringify({ action: 'newMsg', data: { list_id, item, message } })
      for (const ws of set) ws.send(wire)
    }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify({ err: 0, msg: '', data: null }))
  })
})

const wss = new WebSocketServer({ server, path: '/wss' })
wss.on('connection', (ws) => {
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as { action?: string; data?: string }
    if (frame.action !== 'checkToken') return
    const token = String(frame.data)
    if (!links.has(token)) links.set(token, new Set())
    links.get(token)!.add(ws)
    ws.on('close', () => links.get(token)?.delete(ws))
    ws.send(JSON.stringify({ action: 'checkToken', data: { user_id: 1 } }))
  })
})

server.listen(0, '127.0.0.1', () => {
  const addr = server.address() as { port: number }
  process.send!({ id: 0, result: 'http://127.0.0.1:' + addr.port })
})
process.on('disconnect', () => process.exit(0))
