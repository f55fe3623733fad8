/*
 * Checks the records of a profile page through `accept`, which hands back the record with its gaps
 * filled, or null when a required field is missing or of the wrong kind. One table serves three
 * rules, so each row brings its own rule along with the input and the expected result.
 */
import { describe, expect, it, vi } from 'vitest'
import { accept } from './shape'
import { isReceivedGift, isUserDetails } from './profile'
import { isUserFile } from './album'

const user = { user_id: 3, nickname: 'Cy', photo: 'c.jpg' }
const file = { id: 9, file_url: 'https://x/9.jpg' }

describe('profile records', () => {
  it.each([
    ['a user with only what the page needs', isUserDetails, user, { ...user, doodling: '', gz_status: 0, is_friend: false, user_album_list: [] }],
    ['a user whose album is no list', isUserDetails, { ...user, user_album_list: 'x', is_friend: true }, { ...user, doodling: '', gz_status: 0, is_friend: true, user_album_list: [] }],
    ['a user with a nickname of the wrong kind', isUserDetails, { ...user, nickname: ['Cy'] }, null],
    ['a received gift with only its picture', isReceivedGift, { gifts: { gfits_img: 'g.png' } }, { gifts: { id: '', gfits_img: 'g.png', gfits_name: '', gfits_price: 0 } }],
    ['a received gift without a picture', isReceivedGift, { gifts: { id: 1, gfits_name: 'Rose' } }, null],
    ['a file without price or lock state', isUserFile, file, { ...file, user_id: '', file_id: '', need_jifen: '', deClockStatus: '' }],
    ['a file without its address', isUserFile, { id: 9, need_jifen: 5 }, null],
  ])('%s', (_name, rule, value, taken) => {
    // Keeps console warnings from the refused rows out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rules yield different record types, hence `unknown` as the common type argument.
    expect(accept<unknown>(rule, value, 'test')).toEqual(taken)
  })
})
