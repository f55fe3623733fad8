/*
 * Checks pinning and deleting a conversation through the registered handlers, then pages through
 * message history straight from the store. Requests go through `post`, and the effect is read back
 * from `db.chats`, so a right answer with a wrong store still fails. The shared `db`, `paths` and
 * `call` are assigned again before each test, so they must be read inside a test and not while the
 * file loads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PAGE_SIZE } from '../store/chats'
import type { Db } from '../db'
import { testRoutes, type test_routes } from '../testRoutes'
import { register } from './chat'

// The seed: users 1 and 2 share conversation "1_2"; user 5 is in none of 1's conversations.
let db: Db
let paths: test_routes['paths']
let call: test_routes['call']

beforeEach(() => {
  ;({ db, paths, call } = testRoutes([register], { online: () => true }))
})

const post = (path: string, uid: number, fields: Record<string, unknown>) => call(uid, path, fields)
const listIds = (uid: number) => db.chats.chatListOf(uid).map((r) => r.list_id)

describe('pin and delete', () => {
  it('pins and unpins for the asking member only, at the path with its trailing blank', async () => {
    // The handler is kept under the exact registered string, so trimming the blank on either side
    // breaks this lookup.
    expect(paths['/im/message/chatTop ']).toBeTypeOf('function')
    expect((await post('/im/message/chatTop ', 1, { list_id: '1_2', value: 1 })).err).toBe(0)
    expect(db.chats.chatListOf(1).find((r) => r.list_id === '1_2')!.top).toBe(1)
    // The flag belongs to the member, not the conversation: user 2 shares it and must still read
    // 0.
    expect(db.chats.chatListOf(2).find((r) => r.list_id === '1_2')!.top).toBe(0)
    expect(listIds(1)[0]).toBe('1_2')
    await post('/im/message/chatTop ', 1, { list_id: '1_2', value: 0 })
    expect(db.chats.chatListOf(1).find((r) => r.list_id === '1_2')!.top).toBe(0)
  })

  it('hides a deleted conversation from the member until its next message', async () => {
    expect((await post('/im/chat/deleteChat', 1, { list_id: '1_2' })).err).toBe(0)
    expect(listIds(1)).not.toContain('1_2')
    expect(listIds(2)).toContain('1_2')
    db.chats.postMessage(2, '1_2', 0, { text: 'back' })
    expect(listIds(1)).toContain('1_2')
  })

  // Columns are path, user, fields and expected err. The handlers refuse with 1, so the 5 for user
  // 0 comes from before they run.
  it.each([
    ['/im/message/chatTop ', 0, { list_id: '1_2', value: 1 }, 5],
    ['/im/message/chatTop ', 5, { list_id: '1_2', value: 1 }, 1],
    ['/im/message/chatTop ', 1, { list_id: '1_2', value: 7 }, 1],
    ['/im/message/chatTop ', 1, { value: 1 }, 1],
    ['/im/chat/deleteChat', 5, { list_id: '1_2' }, 1],
    ['/im/chat/deleteChat', 1, { list_id: 'nope' }, 1],
  ])('%s by user %i with %o is refused with err %i', async (path, uid, fields, err) => {
    expect((await post(path, uid, fields)).err).toBe(err)
    expect(db.chats.chatListOf(1).find((r) => r.list_id === '1_2')!.top).toBe(0)
    expect(listIds(2)).toContain('1_2')
  })
})

describe('seed history', () => {
  it('holds several pages of mixed kinds in the first conversation', () => {
    const pages: number[] = []
    // Pages run oldest to newest inside, so the first row's time is the cursor for the next older
    // page; an empty page ends the loop.
    let page = db.chats.chatDataOf(1, '1_2', 0, 1)!.list
    while (page.length) {
      pages.push(page.length)
      page = db.chats.chatDataOf(1, '1_2', page[0].msg.time, 0)!.list
    }
    expect(pages.length).toBeGreaterThanOrEqual(4)
    // Only the page fetched last, the oldest, may be short.
    expect(pages.slice(0, -1).every((n) => n === PAGE_SIZE)).toBe(true)
    const kinds = new Set(db.chats.messagesOf('1_2').map((m) => m.msg.type))
    for (const k of [0, 1, 2, 3, 5, 6, 7, 8, 9, 10]) expect(kinds).toContain(k)
  })

  it('pages a burst sent within one second through to its first message by the first shown id', () => {
    // All 40 share one second, so a time cursor alone cannot tell them apart; the id of the first
    // row settles it.
    const sent = Array.from({ length: 40 }, (_, i) => db.chats.postMessage(1, '1_2', 0, { text: 'burst ' + i }, { time: 2_000_000_000 })!.msg.id)
    const seen: number[] = []
    let page = db.chats.chatDataOf(1, '1_2', 0, 1)!.list
    while (seen.length < sent.length && page.length) {
      seen.unshift(...page.map((m) => m.msg.id))
      page = db.chats.chatDataOf(1, '1_2', page[0].msg.time, 0, page[0].msg.id)!.list
    }
    // The last page fetched may also bring messages from before the burst, so only the tail is
    // compared.
    expect(seen.slice(-sent.length)).toEqual(sent)
  })
})
