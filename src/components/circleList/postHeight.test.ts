/*
 * Checks the height estimated for a moment card from its post data alone, without drawing it. Line
 * counts are compared exactly, while heights are only compared with each other, so spacing
 * constants can change without breaking the tests.
 */
import { describe, expect, it } from 'vitest'
import type { circle_post } from '@/common/types/circle'
import { postHeight, textLines } from './postHeight'

const post = (text: string, value: string[] = [], over: Partial<circle_post> = {}): circle_post => ({
  post_id: 1, uid: 2, username: 'a', header_image: 'p.png', sex: 0, shenhe_stauts: 0, type: 0,
  content: { text, value }, can_pay: 0, can_pay_times: 0, pay_amount: '', timestamp: '', time: 1, islike: 0, like: [], comments: [],
  ...over,
})

describe('a card height read from its post', () => {
  // A line holds 22 wide characters or 44 Latin letters, and an empty paragraph still takes one.
  // In the last row 45 wide characters fill three lines and "short" adds a fourth.
  it.each([
    ['', 1],
    ['short', 1],
    ['字'.repeat(22), 1],
    ['字'.repeat(23), 2],
    // A Latin letter takes about half the width of a wide character.
    ['x'.repeat(44), 1],
    ['x'.repeat(45), 2],
    ['字'.repeat(21) + 'xx', 1],
    ['a\nb\nc', 3],
    ['a\n\nb', 3],
    ['字'.repeat(45) + '\nshort', 4],
  ])('counts the lines of every paragraph: %j', (text, lines) => {
    expect(textLines(text)).toBe(lines)
  })

  it('grows with each paragraph, each row of pictures, the price row and the likers line', () => {
    const one = postHeight(post('a'))
    expect(postHeight(post('a\nb\nc'))).toBeGreaterThan(postHeight(post('a\nb')))
    // Pictures stand three to a row, so the fourth one starts a second row.
    expect(postHeight(post('a', ['1', '2', '3', '4']))).toBeGreaterThan(postHeight(post('a', ['1', '2', '3'])))
    expect(postHeight(post('a', ['1']))).toBeGreaterThan(one)
    // A text post draws none of its files.
    expect(postHeight(post('a', ['1'], { type: 1 }))).toBe(one)
    expect(postHeight(post('a', [], { can_pay: 1 }))).toBeGreaterThan(one)
    expect(postHeight(post('a', [], { like: [{ uid: 3, username: 'b' }] }))).toBeGreaterThan(one)
  })
})
