/*
 * Runs sound, damaged and incomplete values through the checks for the user record, the own-record
 * reply and a list page, comparing the result with a literal: a bad carried field falls back, a
 * bad required one makes the whole result null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { accept } from './shape'
import { isOwnRecord, isPage, takeUserInfo } from './api'

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

const read = { id: 7, nickname: 'Ann', photo: 'a.jpg' }
/**
 * Fallbacks of the carried texts, spread after `read` in the expected records, so a sent `phone:
 * 5` must come out as ''.
 */
const empties = { username: '', doodling: '', phone: '', circle_img: '' }

describe('the user record', () => {
  it.each([
    ['only what the pages read: the texts it carries are empty', read, { ...read, ...empties }],
    ['carried fields of the wrong kind take their empty value', { ...read, phone: 5, integral: 'many', information: [1] }, { ...read, ...empties, integral: undefined, information: undefined }],
    ['fields the server adds are kept, figures as they came', { ...read, integral: '30', vip: 1 }, { ...read, ...empties, integral: '30', vip: 1 }],
    ['no photo', { id: 7, nickname: 'Ann' }, null],
    ['an id that is no number', { ...read, id: 'x' }, null],
    ['no record', null, null],
  ])('%s', (_name, value, taken) => {
    // `toEqual` treats a key holding undefined like a missing one, so `sex` and `money` need no
    // mention in the expected records.
    expect(takeUserInfo(value, 'test')).toEqual(taken)
  })

  it('an own record of a gone account is a record; one without its user is not', () => {
    expect(accept(isOwnRecord, { user_info: null }, 'test')).toEqual({ user_info: null })
    expect(accept(isOwnRecord, { user_info: read }, 'test')).toEqual({ user_info: { ...read, ...empties } })
    // `user_info` may be null but not absent, so the empty object is refused whole.
    expect(accept(isOwnRecord, {}, 'test')).toBeNull()
  })
})

describe('a page of a list', () => {
  it.each([
    ['rows with their count', { data: [1], total: '1', last_page: 1 }, { data: [1], total: '1', last_page: 1 }],
    ['rows with no count or last page', { data: [1] }, { data: [1], total: 0 }],
    ['a count of the wrong kind', { data: [], total: 'x', last_page: {} }, { data: [], total: 0, last_page: undefined }],
    ['no rows', { total: 3 }, null],
    ['rows that are no list', { data: {}, total: 3 }, null],
  ])('%s', (_name, value, taken) => {
    // Only `data` decides acceptance: a `total` of 'x' becomes 0, while '1' stays text.
    expect(accept(isPage, value, 'test')).toEqual(taken)
  })
})
