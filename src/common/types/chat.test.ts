/*
 * Checks what survives when a conversation or the conversation list enters the app. A conversation
 * is accepted or refused whole on its own fields, whereas the list loses just the rows that fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { takeChatData, takeChatList } from './chat'

/**
 * The outer `type` 0 marks a user's message; the inner one selects text content, so `content`
 * needs `text`.
 */
const row = { type: 0, msg: { id: 1, type: 0, time: 100, content: { text: 'hi' }, user_info: { uid: 2, username: 'Bo', face: 'b.jpg' } } }
const conv = { show_name: 'Bo', list: [row], type: 0, is_msg: 0, is_action: 1, obj_id: 2 }
const item = { list_id: '1_2', chat_id: 2, show_name: 'Bo', photo_path: 'b.jpg', no_reader_num: 1, last_msg: 'hi', time: 100, top: 0 }
/**
 * Builds a copy lacking one key, leaving the shared fixtures intact for the other cases.
 */
const without = <T extends object>(o: T, key: keyof T) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key))

describe('conversation records', () => {
  it.each([
    ['a whole record', conv, conv],
    ['no is_action: carried, so it takes 0', without(conv, 'is_action'), { ...conv, is_action: 0 }],
    ['an is_action of the wrong kind', { ...conv, is_action: 'x' }, { ...conv, is_action: 0 }],
    ['fields the server adds stay', { ...conv, receive_list: [3], more: 'x' }, { ...conv, receive_list: [3], more: 'x' }],
    ['no is_msg, which the room reads', without(conv, 'is_msg'), null],
    ['a show_name of the wrong kind', { ...conv, show_name: 5 }, null],
  ])('chat_data with %s', (_name, value, taken) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(takeChatData(value, 'test')).toEqual(taken)
  })

  it('a list row without the chat_id nothing reads is kept; one without a field the list draws is not', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Three rows go in and two come out: the second gains an empty `chat_id`, the third is dropped
    // for its missing `last_msg`.
    expect(takeChatList([item, without(item, 'chat_id'), without(item, 'last_msg')], 'test')).toEqual([item, { ...item, chat_id: '' }])
  })
})
