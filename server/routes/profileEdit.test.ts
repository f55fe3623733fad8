/*
 * Exercises the profile editing paths against a real data folder, checking the stored user record
 * and, for avatars, the picture files written to disk. Each test builds its own server, so edits
 * do not carry over. The upload route is not registered, so the avatar tests put a file under the
 * photo folder and add it to the pending uploads by hand before they post.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../context'
import { testRoutes } from '../testRoutes'
import { TOO_LARGE, UNREADABLE } from '../media/pictures'
import { solidPng } from '../seedFiles'
import { pixelBomb } from '../testPictures'
import { register } from './profileEdit'

/**
 * Builds a new database and data folder on every call and returns a `post` that takes the path
 * first and the user second, the reverse of `call`. Fields default to none, for paths that need no
 * input.
 */
function server() {
  const { db, call } = testRoutes([register], { scratch: 'profile-edit-' })
  const post = async (p: string, uid: number, fields: Record<string, string> = {}) => (await call(uid, p, fields)) as ApiReply<Record<string, unknown> | null>
  return { db, post }
}

describe('profile paths', () => {
  // Each row gives the type, the content sent, the record field it lands in and the value stored.
  // Sex is sent as text but stored as a number, and markup in the signature is kept exactly as
  // sent.
  it.each([
    ['0', '新名字', 'nickname', '新名字'],
    ['1', '签名 <b>x</b>', 'doodling', '签名 <b>x</b>'],
    ['2', '1', 'sex', 1],
    ['3', '1996-11-09', 'birthday', '1996-11-09'],
  ])('setInfo type %s saves its field', async (type, content, field, stored) => {
    const { db, post } = server()
    expect((await post('/im/set/setInfo', 2, { type, content })).err).toBe(0)
    expect((db.users.user(2) as unknown as Record<string, unknown>)[field]).toEqual(stored)
  })

  // The long nickname has eleven characters, one over the limit of ten; the other rows fail on an
  // empty name, an unknown sex, a date with slashes and an unknown type.
  it.each([
    ['0', ''],
    ['0', '一二三四五六七八九十一'],
    ['2', '3'],
    ['3', '1996/11/09'],
    ['9', 'x'],
  ])('setInfo type %s refuses "%s" and keeps the record', async (type, content) => {
    const { db, post } = server()
    // Copied, because a record changed in place would otherwise be compared with itself and look
    // untouched.
    const before = { ...db.users.user(2)! }
    expect((await post('/im/set/setInfo', 2, { type, content })).err).toBe(1)
    expect(db.users.user(2)).toEqual(before)
  })

  it('upPhoto makes the last photo upload the avatar, in a small and a large square picture of the sizes their names give', async () => {
    const { db, post } = server()
    expect((await post('/im/action/upPhoto', 2)).err).toBe(1)
    fs.mkdirSync(path.join(db.dataDir, 'photo', 'u2'), { recursive: true })
    // A 900 by 500 source is not square, so the sizes checked below prove that the picture was
    // really made square.
    fs.writeFileSync(path.join(db.dataDir, 'photo', 'u2', 'a.png'), solidPng(900, 500, [20, 120, 200]))
    db.uploads.addPending(2, 'photo', 'u2/a.png')
    expect((await post('/im/action/upPhoto', 2)).err).toBe(0)
    const photo = db.users.user(2)!.photo
    expect(photo).toMatch(/^u2\/70\.jpg\?_=0\.\d+$/)
    for (const side of [70, 300]) {
      expect(await sharp(path.join(db.dataDir, 'photo', `u2/${side}.jpg`)).metadata()).toMatchObject({ format: 'jpeg', width: side, height: side })
    }
    // Success cleared the pending upload, so a further post finds nothing to use although the file
    // is still in the folder.
    expect((await post('/im/action/upPhoto', 2)).err).toBe(1)
  })

  // The first body is not a picture at all and the second has too many pixels. In both cases the
  // route stops at the first size, before the record is updated.
  it.each([
    ['no picture', Buffer.from('png'), UNREADABLE],
    ['a picture of 400 megapixels, stored before uploads were bounded', pixelBomb(), TOO_LARGE],
  ])('upPhoto refuses a stored upload that is %s, and keeps the avatar', async (_, body, msg) => {
    const { db, post } = server()
    fs.mkdirSync(path.join(db.dataDir, 'photo', 'u2'), { recursive: true })
    fs.writeFileSync(path.join(db.dataDir, 'photo', 'u2', 'a.png'), body)
    db.uploads.addPending(2, 'photo', 'u2/a.png')
    const before = db.users.user(2)!.photo
    expect(await post('/im/action/upPhoto', 2)).toMatchObject({ err: 1, msg })
    expect(db.users.user(2)!.photo).toBe(before)
  })

  it('keeps the known detailed-profile fields and answers them to any signed-in user', async () => {
    const { post } = server()
    const sent = { work: '职业', height: '168', weight: '45', city: '杭州市', selfIntroduction: 'hi', extra: 'dropped' }
    expect((await post('/im/set/setUserInformation', 2, sent)).err).toBe(0)
    // One character over the limit of 1000 refuses the whole request, so the read below still
    // finds "hi".
    expect((await post('/im/set/setUserInformation', 2, { selfIntroduction: 'x'.repeat(1001) })).err).toBe(1)
    expect((await post('/im/get/userInformation', 3, { other_uid: '2' })).data).toEqual({ work: '职业', height: '168', weight: '45', city: '杭州市', selfIntroduction: 'hi' })
    expect((await post('/im/get/userInformation', 3, { other_uid: '999' })).err).toBe(1)
  })

  // All paths get the same fields, and user 1 exists, so the err 5 comes from the missing sign-in
  // and not from a bad field.
  it.each(['/im/set/setInfo', '/im/action/upPhoto', '/im/set/setUserInformation', '/im/get/userInformation'])('%s signs a caller without a token out', async (p) => {
    const { post } = server()
    expect((await post(p, 0, { type: '0', content: 'x', other_uid: '1' })).err).toBe(5)
  })
})
