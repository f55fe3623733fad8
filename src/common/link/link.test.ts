// The whole road over a real WebSocket and real HTTP: sign-in opens the link, the server
// pushes a message, and the stored list, its event and the tab marker follow; and the link's
// back-off against a real server that drops every link.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocketServer } from 'ws'
import { $on, setGlobalData, tabBarState } from '@/platform'
import { startServer, type RunningServer } from '../../../server/app'
import { actions } from './actions'
import { data, localData } from '../state/cache'
import { resetLinkForTests, socket } from './socket'
import type { chat_list } from '../types/chat'

let srv: RunningServer
/**
 * Kept before any test installs fake timers, so that real waiting stays possible while the global
 * setTimeout is faked.
 */
const realSetTimeout = globalThis.setTimeout
const hook = async (p: string, body: unknown = {}) => (await fetch(srv.url + p, { method: 'POST', body: JSON.stringify(body) })).json()

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests build their addresses from
  // `srv.url`. The data folder is new for each run.
  srv = await startServer({ port: 0, test: true, testOrigins: [location.origin], dir: fs.mkdtempSync(path.join(os.tmpdir(), 'velloma-dist-')) })
})
afterAll(async () => {
  resetLinkForTests()
  await srv.close()
})

describe('live link', () => {
  it('sign-in over a closed link, then a pushed message reaches the list, its event and the tab marker', async () => {
    const token = ((await hook('/__test/token', { uid: 1 })) as { token: string }).token
    setGlobalData({ http_url: srv.url, static_url: srv.url, socket_url: srv.url.replace('http', 'ws') + '/wss', agent_id: 1, socket_state: 0 })
    localData('token', token)

    const signedIn = vi.fn()
    socket.$socketSend({ action: 'checkToken', data: token }, signedIn)
    await vi.waitFor(() => expect(signedIn).toHaveBeenCalledTimes(1))
    await vi.waitFor(async () => {
      const frames = ((await hook('/__test/log')) as { kind: string; frame?: { action: string; data: string } }[]).filter((e) => e.kind === 'frame-in')
      // One send by the test, yet the server must log exactly two checkToken frames, while the
      // sign-in callback has run once.
      expect(frames.map((e) => e.frame!.action)).toEqual(['checkToken', 'checkToken'])
    })
    expect(data('socket_state')).toBe(1)

    actions.getChatList()
    // The list has to be stored before the push, because the unread count below is compared with
    // the one it holds now.
    await vi.waitFor(() => expect(Array.isArray(localData('chat_list'))).toBe(true))
    const before = (localData('chat_list') as chat_list).find((r) => r.list_id === '1_2')!.no_reader_num
    const heard = vi.fn()
    $on('data_chat_list', heard)
    // The markup in the text is deliberate: the stored last message must equal it character for
    // character.
    srv.db.chats.postMessage(2, '1_2', 0, { text: '<img src=x onerror=alert(1)>到了吗' })
    await vi.waitFor(() => expect(heard).toHaveBeenCalled())
    const list = localData('chat_list') as chat_list
    const item = list.find((r) => r.list_id === '1_2')!
    expect(item).toMatchObject({ last_msg: '<img src=x onerror=alert(1)>到了吗', no_reader_num: before + 1 })
    expect(heard).toHaveBeenCalledWith(list)
    const unread = list.reduce((n, r) => n + r.no_reader_num, 0)
    // The marker shows the unread total of all conversations as a string, not just that of the row
    // that changed. Index 2 is the third tab.
    expect(tabBarState.badges[2]).toBe(String(unread))
  })
})

describe('a server that accepts every link and drops it', () => {
  // Both rows must meet the same limits, so a single frame received before the drop must not bring
  // the quick retries back.
  it.each([
    ['at once', false],
    ['after one frame', true],
  ])('%s gets a handful of links in 15 s, and the signed-in app still tries minutes later', async (_, oneFrame) => {
    const wss = new WebSocketServer({ port: 0 })
    const links: number[] = []
    wss.on('connection', (ws) => {
      // The server runs in this process, so these stamps come from the faked Date and can be
      // compared with `t0` in app time.
      links.push(Date.now())
      if (oneFrame) ws.send(JSON.stringify({ action: 'notice', data: {} }))
      ws.close()
    })
    // The port is known only once the server is listening.
    await new Promise((r) => wss.once('listening', r))
    const port = (wss.address() as { port: number }).port
    // Only the app's timers run on the fake clock; the sockets' traffic is real.
    const realWait = (ms: number) => new Promise((r) => realSetTimeout(r, ms))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      resetLinkForTests()
      setGlobalData({ http_url: srv.url, static_url: srv.url, socket_url: `ws://127.0.0.1:${port}`, agent_id: 1, socket_state: 0 })
      localData('token', 'T1')
      const t0 = Date.now()
      // Each step moves the app's clock by 250 ms, then gives the sockets 5 ms of real time to
      // connect or close before the next. In all, 195 s of app time take 780 steps, about 4 s of
      // real waiting.
      const runFor = async (ms: number) => {
        for (let t = 0; t < ms; t += 250) {
          await vi.advanceTimersByTimeAsync(250)
          await realWait(5)
        }
      }
      socket.$sendWithPingToken()
      await runFor(15000)
      expect(links.length).toBeGreaterThanOrEqual(3)
      expect(links.length).toBeLessThanOrEqual(6)
      await runFor(3 * 60000)
      // The count includes the first 15 s. Together with the next check it bounds the back-off
      // from both sides: few links over 195 s, but the last one later than 120 s after the start.
      expect(links.length).toBeLessThanOrEqual(20)
      expect(links.at(-1)! - t0).toBeGreaterThan(2 * 60000)
    } finally {
      // In the finally block, so a failed expectation does not leave the fake clock or this server
      // to the next row.
      resetLinkForTests()
      vi.useRealTimers()
      await new Promise((r) => wss.close(r))
    }
  })
})
