// The store outlives the server: a restart on the same data folder finds what the last run left.
import fs from 'node:fs'
import path from 'node:path'
import { spawn, type ChildProcess } from 'node:child_process'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import WebSocket from 'ws'
import { startServer, type RunningServer } from './app'
import { setPoints } from './testBalances'
import { client } from './testClient'
import { scratchFolder } from './scratch'

/**
 * Holds the server started last, so that a test which fails halfway still has it closed. A test
 * that starts two closes the first itself.
 */
let running: RunningServer | undefined
afterEach(() => running?.close())

const dist = scratchFolder('velloma-dist-')
/**
 * Port 0 lets the system pick a free port; a test that needs the same address after a restart
 * passes the port of the first run.
 */
const start = async (dataDir: string, port = 0) => (running = await startServer({ port, test: true, dir: dist, dataDir }))

describe('a restart on the same data folder', () => {
  it('keeps users, tokens, conversations, messages, balances and orders, and seeds nothing again', async () => {
    const dataDir = scratchFolder('velloma-data-')
    const first = await start(dataDir)
    const c = client(first)
    const t1 = await c.token(1)
    expect((await c.post('/im/set/setInfo', { _token: t1, type: 0, content: '小雪2' })).err).toBe(0)
    expect((await c.post('/im/message/textMsg', { _token: t1, list_id: '1_2', content_type: 0, content: JSON.stringify({ text: '重启前' }) })).err).toBe(0)
    expect((await c.post('/im/pay/payAmount', { _token: t1, to_user_id: 2, amount: '12.34', info: '', password: '123456' })).err).toBe(0)
    const order = (await c.post('/im/jifen/recharge', { _token: t1, type: 2, jifen_key: 1 })).data!
    // Read before the close and handed to the second start, since the address is expected to be
    // unchanged below.
    const port = first.port
    await first.close()

    const second = await start(dataDir, port)
    const again = client(second)
    expect(second.url).toBe(first.url)
    const base = await again.post('/im/get/base', { _token: t1 })
    // The seeded balance is 120 and 12.34 was paid, so 107.66 must come back; a store seeded
    // afresh would show 120.00 and the old nickname.
    expect(base.data?.user_info).toMatchObject({ nickname: '小雪2', money: (120 - 12.34).toFixed(2) })
    const room = await again.post('/im/chat/chatData', { _token: t1, list_id: '1_2', time: 0, is_up: 1 })
    expect(room.data?.list.at(-1)?.msg.content).toEqual({ text: '重启前' })
    // The order was opened before the stop and is paid with the ids handed out then, so both must
    // still be known.
    expect((await again.post('/im/pay_pal/pay', { _token: t1, order_id: order.pay_id, orderno: order.orderno })).err).toBe(0)
    // Seeding a second time would show up here as a second user with the same phone number.
    expect(second.db.users.allUsers().map((u) => u.phone).filter((p) => p === '13800000001')).toHaveLength(1)
  })

  it('goes on billing the calls that ran at the stop on the server\'s clock, and ends with its record one that cannot pay', async () => {
    const dataDir = scratchFolder('velloma-data-')
    const first = await start(dataDir)
    const c = client(first)
    const t = { 1: await c.token(1), 2: await c.token(2), 3: await c.token(3) }
    // 100 points pay two minutes at 40 but not a third, which makes this the caller who runs out.
    setPoints(first.db, 3, 100)
    for (const [caller, list_id] of [[2, '1_2'], [3, '1_3']] as const) {
      const call = (await c.post('/im/message/sendVideo', { _token: t[caller], list_id, content_type: 6 })).data!
      expect((await c.post('/im/call/agreeCall', { _token: t[1], ...call })).err).toBe(0)
    }
    const port = first.port
    await first.close()
    // The stop lasted 2 min 5 s: two more minutes fell due meanwhile.
    const file = new Database(path.join(dataDir, 'velloma.db'))
    // Moves the start of both calls back by 125000 ms instead of waiting. The file is edited
    // between the two runs, when no server has it open.
    file.prepare('UPDATE calls SET accepted_at = accepted_at - 125000').run()
    file.close()

    const second = await start(dataDir, port)
    const again = client(second)
    // Caller 2 has paid three minutes, the first and the two that fell due: 3 * 40 = 120. Caller 3
    // paid two, 80, and the 20 left do not cover the third. The host receives both sums, 200
    // points in all.
    expect([second.db.users.user(2)!.integral, second.db.users.user(3)!.integral, second.db.users.user(1)!.revenue_points]).toEqual([800 - 120, 100 - 80, 1280 + 120 + 80])
    // Still 800 - 120 = 680: asking right after the restart does not charge the same minutes
    // again.
    expect((await again.post('/im/call/payMinute', { _token: t[2], list_id: '1_2' })).data).toEqual({ integral: 680 })
    // This call was already ended during the start, so there is no minute left to pay.
    expect((await again.post('/im/call/payMinute', { _token: t[3], list_id: '1_3' })).err).toBe(1)
    expect(second.db.chats.messagesOf('1_3').at(-1)?.msg).toMatchObject({ type: 6, content: { text: '积分不足，通话已结束' } })
  })

  it('ends every link at close, so that phones reconnect to the next start', async () => {
    const srv = await start(scratchFolder('velloma-data-'))
    const ws = new WebSocket(srv.url.replace('http', 'ws') + '/wss')
    await new Promise((resolve) => ws.on('open', resolve))
    // The listener is attached before the server closes; attached afterwards it could miss the
    // event and the test would hang.
    const closed = new Promise((resolve) => ws.on('close', resolve))
    const t0 = Date.now()
    await srv.close()
    // The server is closed already, so the hook after the test is left nothing to close.
    running = undefined
    await closed
    expect(Date.now() - t0).toBeLessThan(1000)
  })
})

describe('a server process that is killed', () => {
  // A process of its own is needed because SIGKILL gives no chance to clean up, and it would take
  // the test runner along if the server ran inside it.
  let child: ChildProcess | undefined
  afterEach(() => void child?.kill('SIGKILL'))

  /** The server as `npm start` runs it, in a process of its own; resolves with its address. */
  const launch = (dataDir: string) =>
    new Promise<string>((resolve, reject) => {
      // With port 0 the address is known only from what the server prints, so standard output is
      // piped and read; errors go straight to the test's own output.
      child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: '0', VELLOMA_TEST: '1', VELLOMA_DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'inherit'] })
      let out = ''
      child.stdout!.on('data', (c: Buffer) => {
        // Output may arrive in pieces, so the pattern is tried on everything received so far.
        out += c
        const m = /served at (http:\/\/[\d.:]+)/.exec(out)
        if (m) resolve(m[1])
      })
      // Fails the launch at once if the server dies before printing its address. Once the promise
      // is resolved, the later kill changes nothing here.
      child.once('exit', (code) => reject(new Error('the server stopped with code ' + code)))
    })

  /** Texts of 1_2 in the database file alone, leaving out its write-ahead log. */
  const inFile = (dataDir: string) => {
    // The copy goes to an empty folder so that SQLite finds no log beside it: a message read from
    // it must already have been moved into the main file.
    const copy = path.join(scratchFolder('velloma-copy-'), 'velloma.db')
    fs.copyFileSync(path.join(dataDir, 'velloma.db'), copy)
    const sql = new Database(copy, { readonly: true })
    try {
      return (sql.prepare("SELECT content FROM messages WHERE list_id = '1_2'").all() as { content: string }[]).map((r) => (JSON.parse(r.content) as { text?: string }).text)
    } finally {
      sql.close()
    }
  }

  it('keeps every message it answered as posted, and had copied them into the database file while it ran', async () => {
    const dataDir = scratchFolder('velloma-data-')
    const url = await launch(dataDir)
    const c = client({ url } as RunningServer)
    const t = await c.token(1)
    const send = (text: string) => c.post('/im/message/textMsg', { _token: t, list_id: '1_2', content_type: 0, content: JSON.stringify({ text }) })
    const early = Array.from({ length: 10 }, (_, i) => '检查点 ' + i)
    expect((await Promise.all(early.map(send))).map((r) => r.err)).toEqual(early.map(() => 0))
    // The move into the file is not tied to the replies, so this polls for up to 5 seconds. The
    // comparison ignores order and other messages in the conversation.
    await vi.waitFor(() => expect(inFile(dataDir)).toEqual(expect.arrayContaining(early)), { timeout: 5000, interval: 50 })

    const late = Array.from({ length: 40 }, (_, i) => '崩溃前 ' + i)
    expect((await Promise.all(late.map(send))).map((r) => r.err)).toEqual(late.map(() => 0))
    // Listening starts before the kill, and the wait makes sure the process is gone before another
    // server opens its folder.
    const gone = new Promise((resolve) => child!.once('exit', resolve))
    child!.kill('SIGKILL')
    await gone
    child = undefined

    const again = await start(dataDir)
    const texts = again.db.chats.messagesOf('1_2').map((m) => (m.msg.content as { text?: string }).text)
    // The late messages were never awaited in the main file, so they must survive by whichever of
    // the file or its log held them.
    expect(texts).toEqual(expect.arrayContaining([...early, ...late]))
  })
})

describe('one server per data folder', () => {
  it('refuses a second server of this process on the folder while the first runs, and frees it once at close', async () => {
    const dataDir = scratchFolder('velloma-data-')
    const first = await start(dataDir)
    await expect(startServer({ port: 0, test: true, dir: dist, dataDir })).rejects.toThrow(`is using the data folder ${dataDir}`)
    await first.close()
    const second = await start(dataDir)
    // Closing the first server again must not release the folder, which by now belongs to the
    // second; the refusal that follows proves it.
    await first.close()
    await expect(startServer({ port: 0, test: true, dir: dist, dataDir })).rejects.toThrow(`is using the data folder ${dataDir}`)
    // The running server must still answer after the refused start.
    expect((await client(second).post('/im/app/appUpdate', {})).err).toBe(0)
  })
})
