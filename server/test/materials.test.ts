/*
 * Exercises the material feeds, likes, uploads and deletions through requests to one test app that
 * all the tests here share. Most checks read the reply's Code, Message and Data; some also look at
 * the database or at the files in the media folder. Since the app is made once, posts and likes
 * left by one test are still there for the next, and the exact feed totals hold only because they
 * are checked before any test publishes. The deletion tests therefore make posts of their own and
 * look for those by id instead of counting rows.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { CATALOGUE_DEMO } from '../areas/catalogue/seed.ts'
import { MATERIALS_DEMO } from '../areas/materials/seed.ts'
import { mediaFile } from '../core/media.ts'
import { call, callRaw, makeTestApp, signIn, type TestApp } from './helpers.ts'
import { JPEG as REAL_JPEG, dataUrl } from './pictures.ts'

/**
 * Set in beforeAll, so it can be read inside tests and the helpers they call, but not in a
 * describe body, which runs earlier, while tests are being collected.
 */
let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())

const JPEG = dataUrl(REAL_JPEG)
/**
 * The label says image/jpeg while the bytes begin with GIF89a, so the refusal expected in the
 * upload test can come only from looking at the bytes.
 */
const GIF = `data:image/jpeg;base64,${Buffer.from('GIF89a........').toString('base64')}`

/**
 * Asks as a guest, with the paging numbers sent as strings. EMPTY_GUID as the goods id means no
 * particular goods, and by default the first three rows are requested.
 */
const feed = async (PublishType: string, GoodsId = EMPTY_GUID, StartIndex = 0, Length = 3) =>
  (await callRaw(t.app, 'Material/Materials', { PublishType, GoodsId, StartIndex: String(StartIndex), Length: String(Length) })).reply

/** Every row of a feed, page by page, as the client pages it. */
async function wholeFeed(type: string, goodsId = EMPTY_GUID) {
  const rows: any[] = []
  let start = 0
  // The end of the feed is the first empty page, not a short one. With pages of three, seven rows
  // take four requests: 3, 3, 1 and 0 rows.
  for (;;) {
    const r = await feed(type, goodsId, start)
    // Checked before Data is read, so a refused page fails on its code and not on a missing List.
    expect(r.Code).toBe('0000')
    if (r.Data.List.length === 0) return rows
    rows.push(...r.Data.List)
    // The next start comes from the reply and is not computed here. If the server ever returned
    // the same StartIndex with a filled page, this loop would not end.
    start = r.Data.StartIndex
  }
}

describe('the feeds', () => {
  test('a guest pages the official and the member feeds, newest first, with the seeded variety', async () => {
    const official = await wholeFeed('o')
    const members = await wholeFeed('m')
    expect(official).toHaveLength(MATERIALS_DEMO.officialCount)
    expect(members).toHaveLength(MATERIALS_DEMO.memberCount)
    for (const rows of [official, members]) {
      const times = rows.map((r) => r.AddTime)
      // Sorts a copy, because sort works in place and would otherwise change the very list being
      // checked. The comparison is on text, so it relies on AddTime having a form whose text order
      // is its time order; equal times are allowed.
      expect(times).toEqual([...times].sort().reverse())
    }
    // Official rows have no member behind them and carry EMPTY_GUID as their MemberId. Later
    // checks use this to tell the two kinds apart.
    expect(new Set(official.map((r) => r.MemberId))).toEqual(new Set([EMPTY_GUID]))
    expect(members.every((r) => r.MemberId !== EMPTY_GUID && r.NickName && r.AgentRoleName)).toBe(true)
    // 0, 1, 3 and 5+ pictures; some linked, some not.
    const counts = new Set([...official, ...members].map((r) => r.Images.length))
    for (const n of [0, 1, 3]) expect(counts).toContain(n)
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(5)
    // Both kinds have to occur among the members' rows: one with no goods linked, and one whose
    // linked goods has a name.
    expect(members.some((r) => r.GoodsId === EMPTY_GUID) && members.some((r) => r.GoodsName)).toBe(true)
    // The pictures were drawn and are served.
    const picture = official[0].Images[0]
    expect(picture.FilePath).toMatch(/^\/media\/materials\/.+\.png$/)
    // FilePath is a URL path, while mediaFile takes a path relative to the media folder. Cutting
    // the prefix turns /media/materials/a.png into materials/a.png.
    expect(existsSync(mediaFile(t.config.dataDir, picture.FilePath.slice('/media/'.length)))).toBe(true)
    expect((await t.app.inject({ url: picture.FilePath })).statusCode).toBe(200)
  })

  test('an empty type with a goods id gives the materials of that goods, of both kinds', async () => {
    // With the type left empty, the goods id alone selects the rows, whoever published them.
    const rows = await wholeFeed('', CATALOGUE_DEMO.specsGoodsId)
    expect(rows).toHaveLength(MATERIALS_DEMO.specsGoodsMaterials)
    expect(rows.every((r) => r.GoodsId === CATALOGUE_DEMO.specsGoodsId)).toBe(true)
    // Maps each row to true for official and false for a member's, so the set equals both values
    // only when both kinds are present.
    expect(new Set(rows.map((r) => r.MemberId === EMPTY_GUID))).toEqual(new Set([true, false]))
  })
})

describe('detail, likes and the sold-out check', () => {
  test('the detail needs a member, counts a view and the likes; a member likes a material once', async () => {
    expect((await call(t.app, 'Material/MaterialDetails', { Id: MATERIALS_DEMO.officialId })).reply.Code).toBe('0401')
    const a = await signIn(t.app, '13800000004')
    const b = await signIn(t.app, '13800000009')
    // Reading the detail is itself what counts a view, so an extra call to this helper would upset
    // the ViewCount check at the end of the test.
    const detail = async (who = a) => (await call(t.app, 'Material/MaterialDetails', { Id: MATERIALS_DEMO.officialId }, who)).reply.Data
    const first = await detail()
    expect(first).toMatchObject({ Id: MATERIALS_DEMO.officialId, LikeCount: MATERIALS_DEMO.officialLikes, IsLiked: '否' })
    expect(first.Images).toHaveLength(5)
    const like = async (who: typeof a) => (await call(t.app, 'Material/PlusMaterialShare', { Id: MATERIALS_DEMO.officialId, ShareType: 'like' }, who)).reply
    // The expected total climbs from the seeded number: one more after a's like, still one more
    // after a repeats it, two more after b's.
    expect((await like(a)).Data).toEqual({ LikeCount: MATERIALS_DEMO.officialLikes + 1 })
    // The second like of the same member succeeds and counts nothing.
    expect(await like(a)).toMatchObject({ Code: '0000', Data: { LikeCount: MATERIALS_DEMO.officialLikes + 1 } })
    expect((await like(b)).Data).toEqual({ LikeCount: MATERIALS_DEMO.officialLikes + 2 })
    const second = await detail()
    // One detail was read since `first`, with three like calls in between, so the view count rises
    // by exactly one: a like is not a view. If `first` said 10, this must say 11.
    expect(second).toMatchObject({ LikeCount: MATERIALS_DEMO.officialLikes + 2, IsLiked: '是', ViewCount: first.ViewCount + 1 })
    // A guest's like is refused; an unknown material is named.
    expect((await like({ mid: EMPTY_GUID, token: '' })).Code).toBe('0401')
    // The id is well formed but names no material, so the request gets past the format check and
    // reaches the lookup.
    const gone = await call(t.app, 'Material/PlusMaterialShare', { Id: '9e000000-0000-4000-8000-999999999999', ShareType: 'like' }, a)
    expect(gone.reply.Message).toBe('该素材不存在或已删除')
  })

  test('each feed row carries its likes, and whether the member asking liked it', async () => {
    const liked = await signIn(t.app, MATERIALS_DEMO.officialLikedBy)
    const other = await signIn(t.app, '13800000011')
    // Looks at the first three official rows only. The seeded material has to be among them, or
    // find gives undefined and the next property read throws.
    const row = async (who?: { mid: string; token: string }) =>
      (await callRaw(t.app, 'Material/Materials', { PublishType: 'o', GoodsId: EMPTY_GUID, StartIndex: '0', Length: '3' }, who)).reply.Data.List
        .find((r: { Id: string }) => r.Id === MATERIALS_DEMO.officialId)
    const count = (await row()).LikeCount
    // A lower bound and not an exact number, because the test before this one added two likes to
    // the same material.
    expect(count).toBeGreaterThanOrEqual(MATERIALS_DEMO.officialLikes)
    // Three askers see the same row: a guest, the member whose like was seeded, and a member who
    // did not like it. IsLiked depends on who asks, LikeCount does not.
    expect([(await row()).IsLiked, (await row(liked)).IsLiked, (await row(other)).IsLiked]).toEqual(['否', '是', '否'])
    // Read from the first page of three, so it depends on this material still being among the
    // newest member posts. Tests that publish have to come later.
    const none = (await feed('m')).Data.List.find((r: { Id: string }) => r.Id === MATERIALS_DEMO.noPicturesId)
    expect(none).toMatchObject({ LikeCount: 0, IsLiked: '否' })
  })

  test.each([
    ['goods on sale', CATALOGUE_DEMO.specsGoodsId, false],
    ['goods whose sale ended', CATALOGUE_DEMO.endedGoodsId, true],
    ['goods that does not exist', '9a000000-0000-4000-8000-999999999999', true],
  ])('Goods/IsCompleted for %s is %s', async (_, Id, soldOut) => {
    const who = await signIn(t.app, '13800000004')
    // True means sold out. A goods id that names nothing is also answered with success and true,
    // not with an error.
    expect((await call(t.app, 'Goods/IsCompleted', { Id }, who)).reply).toMatchObject({ Code: '0000', Data: soldOut })
  })
})

describe('publishing', () => {
  test('a member publishes a post with a goods link; its pictures go to its own new post only', async () => {
    const author = await signIn(t.app, '13800000010')
    const other = await signIn(t.app, '13800000006')
    // The text travels percent-encoded, line break included. The feed check further down expects
    // it decoded again.
    const created = await call(t.app, 'Material/NewMaterial', {
      Content: encodeURIComponent('今天到货\n快来抢'), Images: null, GoodsId: CATALOGUE_DEMO.communityGoodsId,
    }, author)
    expect(created.reply.Code).toBe('0000')
    const Id = created.reply.Data.Id
    // Aims at the new post unless another id is given, so the cases below can vary the caller, the
    // pictures or the target one at a time.
    const upload = (who: typeof author, Images: unknown[], id = Id) => callRaw(t.app, 'Material/UploadImage', { Id: id, Images }, who)
    expect((await upload(author, [JPEG])).reply.Data.FilePath).toMatch(/^\/media\/materials\/[0-9a-f-]{36}\.jpg$/)
    // Another member's post gets the same message as one that does not exist, and so does the
    // official material on the next line. The reply does not tell the caller which of the two it
    // was.
    expect((await upload(other, [JPEG])).reply.Message).toBe('该素材不存在或已删除')
    expect((await upload(author, [JPEG], MATERIALS_DEMO.officialId)).reply.Message).toBe('该素材不存在或已删除')
    expect((await upload(author, [GIF])).reply.Message).toBe('图片只能是 JPG 或 PNG 格式')
    // One request carries one picture. Two valid ones together are refused as a whole, and neither
    // is added, as the count of two below confirms.
    expect((await upload(author, [JPEG, JPEG])).reply.Code).not.toBe('0000')
    await upload(author, [JPEG])

    // The feed is newest first, so the post just made is expected in its first row.
    const top = (await feed('m')).Data.List[0]
    expect(top).toMatchObject({ Id, MemberId: author.mid, Content: '今天到货\n快来抢', GoodsId: CATALOGUE_DEMO.communityGoodsId, ViewCount: 0 })
    // Six upload calls were made, and only the author's first and last, each a single JPEG onto
    // the new post, left a picture.
    expect(top.Images).toHaveLength(2)
    expect(top.GoodsName).not.toBe('')
  })

  test('a post holds at most nine pictures', async () => {
    const who = await signIn(t.app, '13800000011')
    const { reply } = await call(t.app, 'Material/NewMaterial', { Content: 'x', Images: null, GoodsId: EMPTY_GUID }, who)
    const codes = []
    // Despite its name the list collects messages, where an empty one marks success. The uploads
    // are awaited one after another, so the tenth is surely the one that meets the limit.
    for (let i = 0; i < 10; i++) codes.push((await call(t.app, 'Material/UploadImage', { Id: reply.Data.Id, Images: [JPEG] }, who)).reply.Message)
    expect(codes.slice(0, 9)).toEqual(Array(9).fill(''))
    expect(codes[9]).toBe('每条动态最多9张图片')
  })

  test('a burst of uploads onto one post keeps nine pictures and no file of the refused ones', async () => {
    const who = await signIn(t.app, '13800000011')
    const { reply } = await call(t.app, 'Material/NewMaterial', { Content: 'x', Images: null, GoodsId: EMPTY_GUID }, who)
    const folder = join(t.config.dataDir, 'media', 'materials')
    // The folder may not exist before the first picture is stored, which counts as no files.
    const files = () => (existsSync(folder) ? readdirSync(folder).length : 0)
    // Pictures of other posts lie in the same folder, so the check compares the growth and not the
    // total.
    const before = files()
    // All thirty requests are started before any is awaited, so several can be at work while the
    // post still has room. A limit checked only at the start of a request could let more than nine
    // through.
    const burst = await Promise.all(Array.from({ length: 30 }, () => call(t.app, 'Material/UploadImage', { Id: reply.Data.Id, Images: [JPEG] }, who)))
    expect(burst.filter((r) => r.reply.Code === '0000')).toHaveLength(9)
    // Nine uploads succeed and 21 are refused. Growth by exactly nine shows that a refused upload
    // leaves no file behind, even if it had already written one.
    expect(files() - before).toBe(9)
  })

  test('pictures go only to a post made in the last half hour', async () => {
    const who = await signIn(t.app, '13800000011')
    const { reply } = await call(t.app, 'Material/NewMaterial', { Content: 'x', Images: null, GoodsId: EMPTY_GUID }, who)
    // Moves the post's creation back in the database instead of waiting. Thirty-one minutes is
    // just past the half hour in which pictures may be added.
    t.app.db.prepare("UPDATE materials SET created_at = datetime(created_at, '-31 minutes') WHERE id = ?").run(reply.Data.Id)
    const late = await call(t.app, 'Material/UploadImage', { Id: reply.Data.Id, Images: [JPEG] }, who)
    expect(late.reply.Message).toBe('该动态已发布，不能再添加图片')
  })

  test.each([
    ['blank text', { Content: encodeURIComponent('  \n '), GoodsId: EMPTY_GUID }, '请填写发布内容'],
    ['unknown goods', { Content: 'a', GoodsId: '9a000000-0000-4000-8000-999999999999' }, '商品不存在或已下架'],
  ])('refuses %s', async (_, data, message) => {
    // Both cases use a signed-in member, so the refusal comes from the data sent and not from a
    // lacking session.
    const who = await signIn(t.app, '13800000011')
    expect((await call(t.app, 'Material/NewMaterial', { ...data, Images: null }, who)).reply.Message).toBe(message)
  })
})

describe('deleting a post', () => {
  // Makes a post with the given number of pictures and returns its id with the pictures' paths on
  // disk, so that a test can still look for the files once the database rows are gone.
  const post = async (who: { mid: string; token: string }, pictures = 2) => {
    const { reply } = await call(t.app, 'Material/NewMaterial', { Content: '要删的', Images: null, GoodsId: EMPTY_GUID }, who)
    const files: string[] = []
    for (let i = 0; i < pictures; i++) {
      const up = await call(t.app, 'Material/UploadImage', { Id: reply.Data.Id, Images: [JPEG] }, who)
      files.push(mediaFile(t.config.dataDir, up.reply.Data.FilePath.slice('/media/'.length)))
    }
    return { id: reply.Data.Id as string, files }
  }
  // Without `who` the request goes out as a guest's.
  const remove = (Id: string, who?: { mid: string; token: string }) => call(t.app, 'Material/DeleteMaterial', { Id }, who)

  test('the author deletes its own post: gone from the feed and the detail, its pictures off the disk', async () => {
    const author = await signIn(t.app, '13800000009')
    const { id, files } = await post(author)
    // Gives the post a row in material_likes, so that the count of zero after the deletion has
    // something to prove.
    await call(t.app, 'Material/PlusMaterialShare', { Id: id, ShareType: 'like' }, author)
    // The files must be there first; otherwise their absence after the deletion would show
    // nothing.
    expect(files.every((f) => existsSync(f))).toBe(true)
    expect((await remove(id, author)).reply).toEqual({ Code: '0000', Message: '', Data: true })
    expect(files.some((f) => existsSync(f))).toBe(false)
    expect((await wholeFeed('m')).some((r) => r.Id === id)).toBe(false)
    expect((await call(t.app, 'Material/MaterialDetails', { Id: id }, author)).reply.Message).toBe('该素材不存在或已删除')
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM material_likes WHERE material_id = ?').get(id)).toEqual({ n: 0 })
    // Twice: the second finds nothing.
    expect((await remove(id, author)).reply.Message).toBe('该素材不存在或已删除')
  })

  test('nobody else deletes it: another member, a guest, nor anyone a company announcement', async () => {
    const author = await signIn(t.app, '13800000009')
    const { id, files } = await post(author, 1)
    const others = [await signIn(t.app, '13800000001'), await signIn(t.app, '13800000005')]
    // Deleting says that the post is someone else's, unlike uploading, which answers as if it did
    // not exist.
    for (const other of others) expect((await remove(id, other)).reply.Message).toBe('只能删除自己发布的动态')
    expect((await remove(id)).reply.Code).toBe('0401')
    // The author of a post is refused here as well: an official material belongs to no member, so
    // no member passes as its author.
    for (const who of [author, ...others]) expect((await remove(MATERIALS_DEMO.officialId, who)).reply.Message).toBe('只能删除自己发布的动态')
    expect((await remove('9e000000-0000-4000-8000-999999999999', author)).reply.Message).toBe('该素材不存在或已删除')
    // Not a GUID at all. The check asks only for a refusal and leaves open which code it carries.
    expect((await callRaw(t.app, 'Material/DeleteMaterial', { Id: 'x' }, author)).reply.Code).not.toBe('0000')
    // After every refusal both the picture and the feed row must still be there, so a refusal has
    // no partial effect.
    expect(existsSync(files[0]!)).toBe(true)
    expect((await wholeFeed('m')).some((r) => r.Id === id)).toBe(true)
  })

  test('a picture path in the database that leads outside the post pictures\' folder removes no file there', async () => {
    const author = await signIn(t.app, '13800000009')
    // Starts without pictures, so the only picture rows of this post are the ones inserted below.
    const { id } = await post(author, 0)
    const goodsPicture = (await feed('o')).Data.List[0].GoodsDefaultImage.slice('/media/'.length)
    const elsewhere = join(t.dir, 'elsewhere.png')
    writeFileSync(elsewhere, 'x')
    // Five ways out of the folder: a real file in another media folder, a step up to the database,
    // a path that begins with materials/ but climbs out again, an absolute path, and two steps up.
    // Taken from the media folder, ../app.db is the app.db in the data folder.
    const outside = [goodsPicture, '../app.db', `materials/../${goodsPicture}`, elsewhere, '../../elsewhere.png']
    outside.forEach((path, i) => t.app.db.prepare('INSERT INTO material_images (material_id, sort, path) VALUES (?, ?, ?)').run(id, i + 1, path))
    // The post itself is still deleted with success; the stray paths neither block the deletion
    // nor lead it to those files.
    expect((await remove(id, author)).reply.Code).toBe('0000')
    expect(existsSync(mediaFile(t.config.dataDir, goodsPicture))).toBe(true)
    expect(existsSync(join(t.config.dataDir, 'app.db'))).toBe(true)
    expect(existsSync(elsewhere)).toBe(true)
  })

  test('a picture file another post names too stays for that post', async () => {
    const author = await signIn(t.app, '13800000009')
    const { id, files } = await post(author, 1)
    const path = t.app.db.prepare<[string], { path: string }>('SELECT path FROM material_images WHERE material_id = ?').get(id)!.path
    // A second post now names the same file. The sort value 99 marks the extra row so that it can
    // be found again for the cleanup.
    t.app.db.prepare('INSERT INTO material_images (material_id, sort, path) VALUES (?, 99, ?)').run(MATERIALS_DEMO.sixPicturesId, path)
    expect((await remove(id, author)).reply.Code).toBe('0000')
    // The deleted post's own row is gone, but the file must outlive it as long as another row
    // names it.
    expect(existsSync(files[0]!)).toBe(true)
    // The app is shared, so the seeded post gets back the pictures it had before.
    t.app.db.prepare('DELETE FROM material_images WHERE material_id = ? AND sort = 99').run(MATERIALS_DEMO.sixPicturesId)
  })
})
