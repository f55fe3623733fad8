// The local server's own figures: message posts with their pushes to the members' links,
// against the floor that stores each with one insert and fans it out, and the bare fan-out
// (driven from a process of its own, load.ts); the history of a
// conversation of 10,000 messages against one of 100; and the test-mode request log staying
// bounded.
import http from 'node:http'
import { WebSocket } from 'ws'
import { LOG_MAX } from '../../server/http/testPaths'
import { median, type GoalRow, type paired } from './report'
import type { FanoutRoom } from '../../server/scenes'

const RECEIVERS = 20
const POSTS = 600
const PARALLEL = 8
const HISTORY_ASKS = 300

const agent = new http.Agent({ keepAlive: true, maxSockets: PARALLEL })

function post(base: string, path: string, fields: Record<string, string>): Promise<unknown> {
  const body = new URLSearchParams(fields).toString()
  return new Promise((resolve, reject) => {
    const req = http.request(base + path, { method: 'POST', agent, headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c))
      res.on('end', () => resolve(JSON.parse(text) as unknown))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** One link per receiver, signed in; resolves once each is bound. */
async function links(base: string, tokens: string[], onFrame: () => void): Promise<WebSocket[]> {
  return Promise.all(
    tokens.map(
      (token) =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(base.replace(/^http/, 'ws') + '/wss')
          ws.on('open', () => ws.send(JSON.stringify({ action: 'checkToken', data: token })))
          ws.on('message', (raw) => {
            if (String(raw).includes('"newMsg"')) onFrame()
            else resolve(ws)
          })
          ws.on('error', reject)
        }),
    ),
  )
}

/** Posts per second, counted until every post is answered and every push has arrived. */
export async function throughput(base: string, room: FanoutRoom): Promise<number> {
  let frames = 0
  let allIn: () => void = () => undefined
  const arrived = new Promise<void>((r) => (allIn = r))
  const want = POSTS * RECEIVERS
  const open = await links(base, room.receivers, () => {
    if (++frames === want) allIn()
  })
  const started = performance.now()
  let next = 0
  const worker = async () => {
    while (next < POSTS) {
      const n = next++
      await post(base, '/im/message/textMsg', { _token: room.sender, _agent_id: '1', list_id: room.list_id, content_type: '0', content: JSON.stringify({ text: '测速消息 ' + n }) })
    }
  }
  await Promise.all(Array.from({ length: PARALLEL }, worker))
  await arrived
  const seconds = (performance.now() - started) / 1000
  for (const ws of open) ws.close()
  return POSTS / seconds
}

/** One ask of a conversation's history: the newest page, or the page at a cursor within its span. */
async function historyAsk(base: string, token: string, list_id: string, span: number, i: number): Promise<number> {
  const older = i % 2 === 1
  const now = Math.floor(Date.now() / 1000)
  const cursor = older ? now - Math.floor(((i * 7919) % span) * 60) : 0
  const t0 = performance.now()
  await post(base, '/im/chat/chatData', { _token: token, _agent_id: '1', list_id, time: String(cursor), is_up: older ? '0' : '1' })
  return performance.now() - t0
}

/**
 * Median times of history asks of two conversations, asked in turn (so that the server's and
 * the bench's warm-up weigh on both alike): newest pages and pages at cursors spread over each.
 */
export async function historyTimes(base: string, token: string, long: HistoryRoom, short: HistoryRoom): Promise<{ long: number; short: number }> {
  const times = { long: [] as number[], short: [] as number[] }
  for (let i = 0; i < HISTORY_ASKS; i++) {
    times.long.push(await historyAsk(base, token, long.list_id, long.span, i))
    times.short.push(await historyAsk(base, token, short.list_id, short.span, i))
  }
  return { long: median(times.long), short: median(times.short) }
}

export interface HistoryRoom {
  list_id: string
  /** Messages in it, one a minute. */
  span: number
}

export async function logSize(base: string): Promise<number> {
  const res = await fetch(base + '/__test/log', { method: 'POST', body: '{}' })
  return ((await res.json()) as unknown[]).length
}

/**
 * The server's rows: the app's posts per second against each floor's, as `paired` gives them
 * from rounds run in turn (`rounds` counted, after `warm` dropped; the log saw them all).
 */
export function serverRows(figures: { stored: ReturnType<typeof paired>; bare: ReturnType<typeof paired>; rounds: number; warm: number; long: number; short: number; log: number }): GoalRow[] {
  const load = `${POSTS} posts, ${PARALLEL} at a time, each pushed to ${RECEIVERS} links; medians of ${figures.rounds} rounds in turn after ${figures.warm} warm-up, ratio of round pairs`
  const seen = figures.rounds + figures.warm
  return [
    {
      goal: 'message posts with their pushes, per second',
      rate: null,
      unit: '/s',
      ...figures.stored,
      minRatio: 0.9,
      note: `${load}; floor: one insert per message and the ws fan-out`,
    },
    { goal: 'message posts with their pushes, vs a bare fan-out', rate: null, unit: '/s', ...figures.bare, note: `${load}; floor: ws fan-out, no database` },
    { goal: 'history of 10,000 messages vs 100', rate: null, unit: 'ms', measured: figures.long, floor: figures.short, maxRatio: 1.2, note: `median of ${HISTORY_ASKS} asks each, in turn` },
    { goal: 'test-mode request log bounded', rate: null, unit: 'entries', measured: figures.log, max: LOG_MAX, note: `after ${POSTS * seen} posts and their ${POSTS * RECEIVERS * seen} frames` },
  ]
}

export { RECEIVERS }
