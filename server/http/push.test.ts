/*
 * Runs the push channel behind a real HTTP server on a loopback port and talks to it with real
 * WebSocket clients. Each test starts with a fresh token map, channel and server, and the channel
 * looks tokens up in that map as it runs, so deleting one signs its user out mid-test.
 * Registration is answered asynchronously, so a test waits for the `registered` frame before it
 * calls `notify`, which reaches registered phones only.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createPushChannel, type PushChannel } from './push'
import { PUSH_REFUSED } from '../../src/platform/pushWire'

// Tokens "t1" and "t2" sign in users 1 and 2; a token taken out of `tokens` no longer does.
let tokens: Map<string, number>
let channel: PushChannel
let server: http.Server
let url: string
const open: WebSocket[] = []

beforeEach(async () => {
  tokens = new Map([
    ['t1', 1],
    ['t2', 2],
  ])
  channel = createPushChannel({ userOf: (t) => tokens.get(t) ?? 0 })
  server = http.createServer()
  server.on('upgrade', (req, socket, head) => {
    // A path the channel declines must be cut here, or the client would wait with neither `open`
    // nor `error`.
    if (!channel.upgrade(req, socket, head)) socket.destroy()
  })
  // Port 0 takes any free port, so the address can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  url = 'ws://127.0.0.1:' + (server.address() as AddressInfo).port
})

afterEach(async () => {
  // `splice(0)` also empties the shared list for the next test. Open sockets would keep
  // `server.close` from finishing.
  for (const ws of open.splice(0)) ws.terminate()
  channel.close()
  await new Promise((r) => server.close(r))
})

interface Phone {
  frames: Record<string, unknown>[]
  closed: Promise<number>
  ws: WebSocket
}

/** A phone that registers `client_id` with `token` and keeps what it receives. */
async function phone(client_id: string, token: string, path = '/push'): Promise<Phone> {
  const ws = new WebSocket(url + path)
  open.push(ws)
  const frames: Record<string, unknown>[] = []
  // Listens before the phone registers, so a refusal's close code cannot be missed.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Record<string, unknown>))
  await new Promise((r, j) => ws.once('open', r).once('error', j))
  ws.send(JSON.stringify({ action: 'register', client_id, token }))
  return { frames, closed, ws }
}

const registered = (p: Phone) => expect.poll(() => p.frames.some((f) => f.action === 'registered')).toBe(true)
/**
 * Polling cannot show that nothing comes, so a stray frame gets 50 ms to arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 50))
const notice = (n: number) => ({ title: 'Ann', text: 'call ' + n, payload: { content_type: 6, call_id: 'c' + n } })

describe('push channel', () => {
  it('delivers a user\'s notices to each of the user\'s registered phones and to no one else', async () => {
    const [a, b, other] = [await phone('phone-a-0001', 't1'), await phone('phone-b-0002', 't1'), await phone('phone-c-0003', 't2')]
    await Promise.all([registered(a), registered(b), registered(other)])
    channel.notify(1, notice(1))
    for (const p of [a, b]) await expect.poll(() => p.frames.at(-1)).toEqual({ action: 'notice', ...notice(1) })
    await settle()
    expect(other.frames).toEqual([{ action: 'registered' }])
  })

  it.each([
    ['an unknown token', 'phone-a-0001', 'nope'],
    ['an empty client id', '', 't1'],
    ['a client id of markup', '<img src=x>', 't1'],
  ])('refuses a registration with %s', async (_name, client_id, token) => {
    const p = await phone(client_id, token)
    // A refused phone still connects: the refusal is the close code that answers its register
    // frame.
    expect(await p.closed).toBe(PUSH_REFUSED)
    channel.notify(1, notice(1))
    expect(p.frames).toEqual([])
  })

  it('sends nothing to a phone whose token no longer signs in, or that signed in with another account', async () => {
    const stale = await phone('phone-a-0001', 't1')
    await registered(stale)
    tokens.delete('t1')
    channel.notify(1, notice(1))
    expect(await stale.closed).toBe(PUSH_REFUSED)

    tokens.set('t1', 1)
    const first = await phone('phone-b-0002', 't1')
    await registered(first)
    // The same client id under user 2 drops user 1's registration, though the first socket stays
    // open.
    const again = await phone('phone-b-0002', 't2')
    await registered(again)
    channel.notify(1, notice(2))
    channel.notify(2, notice(3))
    await expect.poll(() => again.frames.at(-1)).toEqual({ action: 'notice', ...notice(3) })
    expect(first.frames).toEqual([{ action: 'registered' }])
  })

  it('takes only its own path', async () => {
    const ws = new WebSocket(url + '/wss')
    open.push(ws)
    await expect(new Promise((r, j) => ws.once('open', r).once('error', j))).rejects.toThrow()
  })
})
