/*
 * Runs the file list, pricing and album paths against the seeded demo data and checks who may see,
 * save, price or delete what. Each test calls server() for its own database, so ids and counts
 * start from the same seed. Uploads are entered straight into the upload records, which the saving
 * paths then look up by file id or name. The results are read back through the list paths, as a
 * client would see them.
 */
import { describe, expect, it } from 'vitest'
import { testRoutes } from '../testRoutes'
import { register } from './album'

// Seeded demo data: 小雪 (1) has two private photos (10 and 20 points; 2 unlocked the first)
// and one album photo.
function server() {
  const { db, call } = testRoutes([register], { origin: 'http://h' })
  // Puts the path first and makes the fields optional, the other way round from call().
  const post = (path: string, uid: number, fields: Record<string, string | number> = {}) => call(uid, path, fields)
  // Without an owner it lists the caller's own files, and without a type the private photos. It
  // returns the page object, so the rows are in .data and the full count in .total.
  const files = async (uid: number, owner = uid, type = 1) => (await post('/im/user_means/getUserFiles', uid, { postMeansUid: owner, type, page: 1, limit: 10 })).data
  return { db, post, files }
}

describe('own file lists', () => {
  it('the owner sees every file; a visitor sees the address only of what is open to them', async () => {
    const { files } = server()
    const own = await files(1)
    expect(own.total).toBe(2)
    // The newer file comes first.
    expect(own.data.map((f: { file_url: string }) => f.file_url)).toEqual(['http://h/static/photo/prive/seed_2.png', 'http://h/static/photo/prive/seed_1.png'])
    // User 2 looks at the files of user 1. The 20 point photo is locked, so its address is empty
    // and its status 2; the 10 point one was unlocked and has status 1.
    const seen = (await files(2, 1)).data.map((f: { need_jifen: number; file_url: string; deClockStatus: number }) => [f.need_jifen, f.file_url !== '', f.deClockStatus])
    expect(seen).toEqual([
      [20, false, 2],
      [10, true, 1],
    ])
  })

  it('pages by 10 and counts the whole list', async () => {
    const { db, post } = server()
    // Rows go straight into the table, past the upload checks. Of 13 rows, page 2 with limit 10
    // holds the last 3, while the total stays 13.
    for (let i = 0; i < 13; i++) db.q('INSERT INTO user_files (id, uid, type, name, cover, need_jifen) VALUES (?, 2, 3, ?, \'\', 0)').run(100 + i, `a${i}.png`)
    const page2 = (await post('/im/user_means/getUserFiles', 2, { postMeansUid: 2, type: 3, page: 2, limit: 10 })).data
    expect([page2.data.length, page2.total]).toEqual([3, 13])
  })

  it('saves uploaded files of the caller only, with a whole-number price', async () => {
    const { db, post, files } = server()
    // Two uploads with different owners; save() below always acts as user 2.
    const mine = db.uploads.addFile(2, 'prive/x.png', 'image/png')
    const theirs = db.uploads.addFile(3, 'prive/y.png', 'image/png')
    const save = (type: number, list: unknown) => post('/im/user_means/getPrivateVideo', 2, { type, value: JSON.stringify(list) })
    expect((await save(1, [{ url: theirs.name, need_jifen: '5', file_id: theirs.file_id }])).msg).toBe('文件不存在')
    // A number followed by other text is refused, not cut down to 5. The failed try does not use
    // the upload up, as the same file is saved further down.
    expect((await save(1, [{ url: mine.name, need_jifen: '5积分', file_id: mine.file_id }])).msg).toBe('请输入正确的积分')
    expect((await post('/im/user_means/getPrivateVideo', 2, { type: 1, value: '{not json' })).err).toBe(1)
    expect((await save(1, [])).err).toBe(1)
    expect((await save(1, [{ url: mine.name, need_jifen: '5', file_id: mine.file_id }])).err).toBe(0)
    // The same upload is not saved twice.
    expect((await save(1, [{ url: mine.name, need_jifen: '5', file_id: mine.file_id }])).err).toBe(1)
    // One row in all: none of the refused saves left anything behind.
    expect((await files(2)).data.map((f: { need_jifen: number }) => f.need_jifen)).toEqual([5])
  })

  it('a video saved through the other spelling gets a cover; album entries have no price', async () => {
    const { db, post, files } = server()
    const clip = db.uploads.addFile(2, 'prive/c.mp4', 'video/mp4')
    const pic = db.uploads.addFile(2, 'prive/p.png', 'image/png')
    // Both spellings of the path lead to the same handler.
    expect((await post('/im/userMeans/getPrivateVideo', 2, { type: 2, value: JSON.stringify([{ url: clip.name, need_jifen: '30', file_id: clip.file_id }]) })).err).toBe(0)
    expect((await post('/im/userMeans/getPrivateVideo', 2, { type: 3, value: JSON.stringify([{ url: pic.name, file_id: pic.file_id }]) })).err).toBe(0)
    // No cover picture lies beside this clip, so the default one is used. The price typed as '30'
    // comes back as a number.
    expect((await files(2, 2, 2)).data[0]).toMatchObject({ need_jifen: 30, vedio_img: 'http://h/static/photo/default_circle_img.jpg', file_url: 'http://h/static/photo/prive/c.mp4' })
    // An album entry is stored with price 0 even though the request named none.
    expect((await files(2, 2, 3)).data[0]).toMatchObject({ need_jifen: 0 })
  })

  it('only the owner prices and deletes a file', async () => {
    const { post, files } = server()
    // File 1 belongs to user 1, so user 2 gets a refusal for pricing and for deleting.
    expect((await post('/im/user_means/editUserFilesJifen', 2, { file_id: 1, need_jifen: '1' })).err).toBe(1)
    expect((await post('/im/user_means/delUserFiles', 2, { file_id: 1 })).err).toBe(1)
    expect((await post('/im/user_means/editUserFilesJifen', 1, { file_id: 1, need_jifen: 'abc' })).err).toBe(1)
    expect((await post('/im/user_means/editUserFilesJifen', 1, { file_id: 1, need_jifen: '15' })).err).toBe(0)
    expect((await post('/im/user_means/delUserFiles', 1, { file_id: 2 })).err).toBe(0)
    // File 2 is gone and file 1 has the last accepted price; 'abc' changed nothing.
    expect((await files(1)).data.map((f: { id: number; need_jifen: number }) => [f.id, f.need_jifen])).toEqual([[1, 15]])
  })
})

describe('album', () => {
  it('adds only a picture the caller uploaded, and deletes only their own photos', async () => {
    const { db, post } = server()
    const up = db.uploads.addFile(2, 'prive/a.png', 'image/png')
    const add = (uid: number, url: string) => post('/im/user/albumApi', uid, { type: 1, url })
    expect((await add(2, '')).msg).toBe('请上传图片')
    // A picture that exists on the server is still refused if the caller did not upload it.
    expect((await add(2, 'http://h/static/photo/seed/1.png')).err).toBe(1)
    // The address is right, but the upload belongs to user 2, not 3.
    expect((await add(3, 'http://h/static/photo/' + up.name)).err).toBe(1)
    expect((await add(2, 'http://h/static/photo/' + up.name)).err).toBe(0)
    const list = (await post('/im/get/myAlbumList', 2)).data
    // The new photo has id 2, because the seeded album photo of user 1 holds id 1.
    expect(list).toEqual([{ id: 2, img_url: 'http://h/static/photo/prive/a.png' }])
    expect((await post('/im/user/albumApi', 2, { type: 2, id: 1 })).err).toBe(1)
    expect((await post('/im/user/albumApi', 2, { type: 2, id: 2 })).err).toBe(0)
    expect((await post('/im/get/myAlbumList', 2)).data).toEqual([])
    // The refused delete of photo 1 by user 2 left it in its owner's album.
    expect((await post('/im/get/myAlbumList', 1)).data).toHaveLength(1)
  })

  // User 0 stands for a caller without a token. Err 5 is the sign-out answer, different from the
  // err 1 of an ordinary refusal.
  it.each(['/im/user_means/getUserFiles', '/im/user_means/getPrivateVideo', '/im/user/albumApi', '/im/get/myAlbumList'])('%s signs a caller without a token out', async (path) => {
    const { post } = server()
    expect((await post(path, 0, { type: 1 })).err).toBe(5)
  })
})
