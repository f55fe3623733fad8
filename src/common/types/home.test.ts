/*
 * Runs single cards through `keepValid` with `isAnchorCard`, pinning which fields a card cannot do
 * without and which fall back to an empty value. A refused card leaves the result list empty, so
 * its `[0]` is `undefined`.
 */
import { describe, expect, it, vi } from 'vitest'
import { keepValid } from './shape'
import { isAnchorCard } from './home'

const card = { user_id: 7, id: 7, nickname: 'Ann', imgs: '', avatar: 'a.jpg', onLine: 1, is_anchor: 0, age: 20, sex: 1, city: 'X', address: 'Y', user_information: null }
const only = { user_id: 7, nickname: 'Ann' }

describe('user cards', () => {
  it.each([
    ['a whole card', card, card],
    ['only what every card reads: the rest takes its empty value', only, { ...only, id: '', imgs: '', avatar: '', onLine: '', is_anchor: 0, age: null, sex: '', city: '', address: '', user_information: null }],
    ['an avatar of the wrong kind', { ...card, avatar: { src: 'x' } }, { ...card, avatar: '' }],
    ['a nickname of the wrong kind', { ...card, nickname: 5 }, undefined],
    ['no user_id', { ...card, user_id: undefined }, undefined],
  ])('%s', (_name, value, taken) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // `toEqual` ignores keys holding `undefined`, so the expected cards need not mention
    // `brief_introduction`.
    expect(keepValid(isAnchorCard, [value], 'test')[0]).toEqual(taken)
  })
})
