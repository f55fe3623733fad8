/*
 * Checks that installPackage judges a file by its first four bytes, feeding it each case through a
 * stubbed global fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPackage } from './install'

// The downloaded file as the browser would read it back from its local address.
function downloaded(bytes: number[] | null) {
  // Null makes fetch itself reject, giving the unreadable error; an empty array still yields a
  // Response, so it fails on the signature instead.
  vi.stubGlobal('fetch', vi.fn(async () => (bytes ? new Response(new Uint8Array(bytes)) : Promise.reject(new TypeError('gone')))))
}

afterEach(() => vi.unstubAllGlobals())

describe('installPackage', () => {
  it.each([
    ['an Android package (ZIP archive)', [0x50, 0x4b, 0x03, 0x04, 0x14, 0x00], null],
    ['an HTML error page', [...new TextEncoder().encode('<html>')], 'installPackage:fail signature'],
    ['an empty file', [], 'installPackage:fail signature'],
    ['a file that cannot be read', null, 'installPackage:fail unreadable'],
  ])('%s', async (_, bytes, refusal) => {
    downloaded(bytes)
    const done = installPackage({ filePath: 'blob:pkg', force: false })
    // The rejection is a plain object, not an Error, so it is compared by its fields.
    if (refusal) await expect(done).rejects.toEqual({ errMsg: refusal })
    else await expect(done).resolves.toBeUndefined()
  })
})
