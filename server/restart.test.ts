// The store outlives the server: a restart on the same data folder finds what the last run left.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startServer, type RunningServer } from './app'
import { client } from './testClient'

let running: RunningServer | undefined
afterEach(() => running?.close())

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velloma-dist-'))
const start = async (dataDir: string, port = 0) => (running = await startServer({ port, test: true, dir: dist, dataDir }))

describe('a restart on the same data folder', () => {
  it('keeps users, tokens, conversations, messages, balances and orders, and seeds nothing again', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velloma-data-'))
    const first = await start(dataDir)
    const c = client(first)
    const t1 = await c.token(1)
    expect((await c.post('/im/set/setInfo', { _token: t1, type: 0, content: '小雪2' })).err).toBe(0)
    expect((await c.post('/im/message/textMsg', { _token: t1, list_id: '1_2', content_type: 0, content: JSON.stringify({ text: '重启前' }) })).err).toBe(0)
    expect((await c.post('/im/pay/payAmount', { _token: t1, to_user_id: 2, amount: '12.34', info: '', password: '123456' })).err).toBe(0)
    const order = (await c.post('/im/jifen/recharge', { _token: t1, type: 2, jifen_key: 1 })).data!
    const port = first.port
    await first.close()

    const second = await start(dataDir, port)
    const again = client(second)
    expect(second.url).toBe(first.url)
    const base = await again.post('/im/get/base', { _token: t1 })
    expect(base.data?.user_info).toMatchObject({ nickname: '小雪2', money: (120 - 12.34).toFixed(2) })
    const room = await again.post('/im/chat/chatData', { _token: t1, list_id: '1_2', time: 0, is_up: 1 })
    expect(room.data?.list.at(-1)?.msg.content).toEqual({ text: '重启前' })
    expect((await again.post('/im/pay_pal/pay', { _token: t1, order_id: order.pay_id, orderno: order.orderno })).err).toBe(0)
    expect(second.db.allUsers().map((u) => u.phone).filter((p) => p === '13800000001')).toHaveLength(1)
  })

  it('ends every link at close, so that phones reconnect to the next start', async () => {
    const srv = await start(fs.mkdtempSync(path.join(os.tmpdir(), 'velloma-data-')))
    const ws = new WebSocket(srv.url.replace('http', 'ws') + '/wss')
    await new Promise((resolve) => ws.on('open', resolve))
    const closed = new Promise((resolve) => ws.on('close', resolve))
    const t0 = Date.now()
    await srv.close()
    running = undefined
    await closed
    expect(Date.now() - t0).toBeLessThan(1000)
  })
})
