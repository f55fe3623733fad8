/*
 * Checks how the shared strings are merged into the fixture, using files written to a fresh
 * temporary folder, so the result does not depend on whether a checkout has the shared collection.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { hostileStrings } from '../fixtures/hostile-strings'
import { payloadsWith } from './xssPayloads'

describe('hostile strings of the tests', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'payloads-'))
  const file = (name: string, text: string) => {
    const f = path.join(dir, name)
    fs.writeFileSync(f, text)
    return f
  }

  it('are the fixture alone without the shared file, and the fixture first with the shared strings it lacks when it is there', () => {
    expect(payloadsWith(path.join(dir, 'missing.json'))).toEqual(hostileStrings)
    const own = '<b onmouseover="alert(\'shared\')">only in the shared file</b>'
    // One string the fixture already has and a new one given twice: the merged list gains a single
    // entry, at its end.
    const shared = file('shared.json', JSON.stringify([hostileStrings[0], own, own]))
    expect(payloadsWith(shared)).toEqual([...hostileStrings, own])
  })

  it('say which shared file is no list of strings', () => {
    expect(() => payloadsWith(file('bad.json', '{"a":1}'))).toThrow(/bad\.json is not a list of strings/)
  })
})
