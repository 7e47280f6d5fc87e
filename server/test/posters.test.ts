/*
 * Checks the pictures a shop server draws: seed pictures, goods posters with a QR code, and share
 * cards. The tests share one app and one signed-in member, and call the endpoints as well as the
 * drawing functions behind them on the same data directory. Since a picture's path follows from
 * what is drawn, an equal path from both routes shows that the endpoint used the expected goods,
 * price and member. The last block reloads the font and picture modules under a mock and has to
 * undo that before it ends.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { makeCardPicture, makePoster, miniProgramPath, posterSvg, type PosterGoods } from '../areas/catalogue/posters.ts'
import { qrPath } from '../core/qr.ts'
import { CATALOGUE_DEMO as DEMO } from '../areas/catalogue/seed.ts'
import { mediaFile } from '../core/media.ts'
import { posterGoods } from '../areas/catalogue/repo.ts'
import { call, makeTestApp, signIn, type TestApp } from './helpers.ts'

let t: TestApp
let member: { mid: string; token: string }
/**
 * Filled once in beforeAll, because a look at the disk from inside a test could find files that
 * were written after the server had become ready.
 */
let missingWhenReady: string[]

/**
 * UNION drops duplicates, so a path that several rows share counts once. Empty paths are left out
 * for category icons alone; an empty one from another table would show up in the tests as a path
 * without the .webp ending.
 */
const seedPictures = () => t.app.db.prepare<[], { path: string }>(`
  SELECT path FROM goods_images UNION SELECT default_image FROM goods
  UNION SELECT image_path FROM carousels UNION SELECT icon_path FROM goods_categories WHERE icon_path != ''`).all()

beforeAll(async () => {
  t = makeTestApp()
  await t.app.ready()
  // Has to follow ready() directly: signing in first would give pictures still being drawn more
  // time, and hide a server that became ready too early.
  missingWhenReady = seedPictures().map(({ path }) => path).filter((path) => !existsSync(mediaFile(t.config.dataDir, path)))
  // This account's invite code is 830006, which the poster tests pass by hand when they draw the
  // expected picture themselves.
  member = await signIn(t.app, '13800000006')
})
afterAll(() => t.close())

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * Turns a served address into its file on disk: the leading /media/ is cut off, and the rest is
 * looked up under the data directory.
 */
const fileOf = (url: string) => mediaFile(t.config.dataDir, url.replace(/^\/media\//, ''))
/**
 * A PNG starts with 8 signature bytes, then the 4-byte length and 4-byte type of the IHDR chunk.
 * The width therefore sits at byte 16 and the height at byte 20, both big-endian.
 */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
const goodsOf = (id: string): PosterGoods => posterGoods(t.app.repos.goods.findGoods(id)!)

test('should have drawn every seed picture by the time the server is ready', () => {
  // The seed draws them in the background; the API must not answer before they are written.
  expect(seedPictures().length).toBeGreaterThan(80)
  // Comparing the list with an empty one, rather than its length with 0, prints the missing paths
  // when this fails.
  expect(missingWhenReady).toEqual([])
})

test('should store the catalogue pictures as WebP at the sizes the screens draw them, served as such', async () => {
  // A WebP file is a RIFF container: bytes 0 to 3 spell RIFF, 4 to 7 hold the size, and 8 to 11
  // spell WEBP. This looks at the content, as the file ending alone proves nothing.
  const webp = (bytes: Buffer) => bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  const paths = seedPictures().map(({ path }) => path)
  expect(paths.filter((path) => !path.endsWith('.webp'))).toEqual([])
  expect(paths.filter((path) => !webp(readFileSync(mediaFile(t.config.dataDir, path))))).toEqual([])
  const sizes = async (table: string, column: string) => {
    // Samples one row per table. The table and column are put into the text because SQL parameters
    // can stand for values but not for names.
    const rel = t.app.db.prepare<[], { p: string }>(`SELECT ${column} AS p FROM ${table} WHERE ${column} != '' LIMIT 1`).get()!.p
    const meta = await sharp(readFileSync(mediaFile(t.config.dataDir, rel))).metadata()
    return [meta.width, meta.height]
  }
  // A banner in a 375-point box, goods tiles and the detail, a category icon of 44 points.
  expect(await sizes('carousels', 'image_path')).toEqual([750, 350])
  expect(await sizes('goods', 'default_image')).toEqual([360, 360])
  expect(await sizes('goods_categories', 'icon_path')).toEqual([96, 96])
  const banner = t.app.db.prepare<[], { p: string }>('SELECT image_path AS p FROM carousels LIMIT 1').get()!.p
  expect((await t.app.inject({ url: `/media/${banner}` })).headers['content-type']).toBe('image/webp')
})

describe('mini-program page path', () => {
  test('should be the goods page with the id, then the invite code', () => {
    expect(miniProgramPath(DEMO.specsGoodsId, '830006')).toBe(`pages/good/detail?id=${DEMO.specsGoodsId}&inviteCode=830006`)
  })

  test('should keep an odd invite code from adding parameters of its own', () => {
    // Unencoded, the code a&b=c would end inviteCode at "a" and add a parameter b; as %26 and %3D
    // the two signs stay part of the value.
    expect(miniProgramPath(DEMO.specsGoodsId, 'a&b=c')).toBe(`pages/good/detail?id=${DEMO.specsGoodsId}&inviteCode=a%26b%3Dc`)
  })
})

describe('Goods/MakeBill', () => {
  test("should render a PNG poster and its small version, with the QR code of the member's page path", async () => {
    const { reply } = await call(t.app, 'Goods/MakeBill', { Id: DEMO.specsGoodsId }, member)
    expect(reply.Code).toBe('0000')
    expect(Object.keys(reply.Data)).toEqual(['Path', 'Name', 'ThumbPath', 'ThumbName'])
    const { Path, Name, ThumbPath, ThumbName } = reply.Data
    expect(Path.endsWith(`/${Name}`) && ThumbPath.endsWith(`/${ThumbName}`)).toBe(true)
    expect(Name).not.toBe(ThumbName)

    const served = await t.app.inject({ url: Path })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.subarray(0, 8)).toEqual(PNG_MAGIC)
    expect(pngSize(served.rawPayload)).toEqual([600, 960])
    // The small version is the poster at a third of its size: 600 / 3 = 200 and 960 / 3 = 320.
    expect(pngSize(readFileSync(fileOf(ThumbPath)))).toEqual([200, 320])

    // The endpoint drew exactly the poster that encodes this member's invite code.
    const direct = await makePoster(t.config.dataDir, goodsOf(DEMO.specsGoodsId), member.mid, '830006')
    expect(direct.qrText).toBe(`pages/good/detail?id=${DEMO.specsGoodsId}&inviteCode=830006`)
    // Equal paths stand for equal posters here, because another member or another price leads to
    // another path, as the tests below show.
    expect(direct.Path).toBe(Path)
  })

  test('should draw the QR code of the text it is given, not of another', () => {
    const goods = goodsOf(DEMO.specsGoodsId)
    const text = miniProgramPath(goods.id, '830006')
    const svg = posterSvg(goods, text, '')
    // Looks for the QR outline in the SVG text, which avoids having to scan a rendered image. The
    // neighbouring code 830005 is the counter-check that the outline really depends on the text.
    expect(svg).toContain(qrPath(text).d)
    expect(svg).not.toContain(qrPath(miniProgramPath(goods.id, '830005')).d)
  })

  test('should draw a poster once per goods and member, and apart for another member', async () => {
    const goods = goodsOf(DEMO.groupGoodsId)
    // Both calls start before either has finished, so this covers two requests racing for the same
    // file, not just a repeat.
    const [a, b] = await Promise.all([
      makePoster(t.config.dataDir, goods, member.mid, '830006'),
      makePoster(t.config.dataDir, goods, member.mid, '830006'),
    ])
    expect(b.Path).toBe(a.Path)
    // Read after both racing calls are done. If the third call wrote the file again its
    // modification time would move, so an unchanged time means the stored poster was reused.
    const written = statSync(fileOf(a.Path)).mtimeMs
    const again = await makePoster(t.config.dataDir, goods, member.mid, '830006')
    expect(again.Path).toBe(a.Path)
    expect(statSync(fileOf(a.Path)).mtimeMs).toBe(written)

    const other = await makePoster(t.config.dataDir, goods, '6d0c0000-0000-4000-8000-000000000005', '830005')
    expect(other.Path).not.toBe(a.Path)
    // Different names could still hold the same drawing, so the bytes are compared too: the other
    // member's poster has to carry another QR code.
    expect(readFileSync(fileOf(other.Path)).equals(readFileSync(fileOf(a.Path)))).toBe(false)
  })

  test('should answer many poster requests at once without failing any', async () => {
    const replies = await Promise.all(
      [DEMO.specsGoodsId, DEMO.groupGoodsId, DEMO.freeFareGoodsId, DEMO.countdownGoodsId].map((Id) => call(t.app, 'Goods/MakeBill', { Id }, member)),
    )
    expect(replies.map((r) => r.reply.Code)).toEqual(['0000', '0000', '0000', '0000'])
  })

  // A null setting refuses just as "否" does. The third id is a well-formed GUID, so it gets past
  // the format check and fails at the lookup instead.
  test.each([
    ['MakeBill "否"', DEMO.noBillGoodsId, '该商品暂不支持生成海报'],
    ['MakeBill null', DEMO.nullBillGoodsId, '该商品暂不支持生成海报'],
    ['an unknown goods', '9a000000-0000-4000-8000-0000000009ff', '商品不存在或已下架'],
  ])('should refuse a goods with %s', async (_, Id, message) => {
    expect((await call(t.app, 'Goods/MakeBill', { Id }, member)).reply).toEqual({ Code: '0001', Message: message, Data: null })
  })

  test('should refuse an invalid id naming the field', async () => {
    expect((await call(t.app, 'Goods/MakeBill', { Id: 'x' }, member)).reply.Message).toBe('参数错误：Id 必须是 GUID')
  })

  test('should draw the price of the spec chosen on the detail, and refuse a spec of no such goods', async () => {
    const goods = goodsOf(DEMO.specsGoodsId)
    const dearer = t.app.repos.goods.specs(DEMO.specsGoodsId).find((s) => s.id === DEMO.specsGoodsSpecIds[1])!
    // A precondition of this test: with equal prices, an endpoint that ignored the chosen spec
    // would still give the expected path.
    expect(dearer.price1_cents / 100).not.toBe(goods.price1)
    // Leaves SpecIds out of the request altogether when it is undefined, so poster() and
    // poster('') send two different requests.
    const poster = async (SpecIds?: string) => (await call(t.app, 'Goods/MakeBill', { Id: DEMO.specsGoodsId, ...(SpecIds !== undefined && { SpecIds }) }, member)).reply
    const drawn = await makePoster(t.config.dataDir, { ...goods, price1: dearer.price1_cents / 100 }, member.mid, '830006')
    expect((await poster(DEMO.specsGoodsSpecIds[1])).Data.Path).toBe(drawn.Path)
    // None chosen (the goods rows), or an empty choice: the goods' own price.
    const own = (await makePoster(t.config.dataDir, goods, member.mid, '830006')).Path
    expect([(await poster()).Data.Path, (await poster('')).Data.Path]).toEqual([own, own])
    // The spec exists but belongs to another goods, so finding it by its id alone is not enough.
    expect(await poster(DEMO.groupGoodsDefaultSpecId)).toEqual({ Code: '0001', Message: '商品规格不存在', Data: null })
  })
})

describe('card pictures', () => {
  test('should be one 500×400 PNG per goods, whoever shares it', async () => {
    // Drawn without naming a member. That ShareMini answers the same path for a signed-in member
    // shows that the card does not depend on who shares it.
    const first = await makeCardPicture(t.config.dataDir, goodsOf(DEMO.specsGoodsId))
    const { reply } = await call(t.app, 'Common/ShareMini', { Type: 'goods', Id: DEMO.specsGoodsId }, member)
    expect(reply.Data.FilePath).toBe(first.FilePath)
    const bytes = readFileSync(fileOf(first.FilePath))
    expect(bytes.subarray(0, 8)).toEqual(PNG_MAGIC)
    expect(pngSize(bytes)).toEqual([500, 400])
  })

  test('should carry the goods picture, stored as WebP, in the card', async () => {
    const goods = goodsOf(DEMO.groupGoodsId)
    expect(goods.picture).toMatch(/\.webp$/)
    const withPicture = readFileSync(fileOf((await makeCardPicture(t.config.dataDir, goods)).FilePath))
    const without = readFileSync(fileOf((await makeCardPicture(t.config.dataDir, { ...goods, picture: '' })).FilePath))
    // The two calls differ in the picture field alone, so equal bytes would mean that the WebP
    // never made it into the card.
    expect(withPicture.equals(without)).toBe(false)
  })
})

describe('without a CJK font', () => {
  test('should say so once and draw the pictures without their text rather than fail', async () => {
    // Clears the module cache so that the imports below run the modules again. doMock is not
    // hoisted and affects later imports only, hence the dynamic imports after it.
    vi.resetModules()
    vi.doMock('node:child_process', () => ({ execFileSync: () => { throw new Error('fontconfig is not installed') } }))
    try {
      const fonts = await import('../core/fonts.ts')
      const pictures = await import('../core/pictures.ts')
      const warn = vi.fn()
      fonts.warnIfNoFont(warn)
      fonts.warnIfNoFont(warn)
      expect(fonts.cjkFont()).toBeNull()
      expect(warn).toHaveBeenCalledTimes(1)
      expect(warn.mock.calls[0]![0]).toContain('without text')

      const tile = pictures.goodsPictureSvg('海南金钻凤梨', '#e74c3c', 'circle')
      // The lazy [^]*? also crosses line breaks and stops at the nearest closing tag, so each text
      // element goes by itself. Equal bytes then prove that the text left no mark, not even
      // placeholder boxes.
      const [withText, withoutText] = await Promise.all([
        pictures.renderPngAsync(tile),
        pictures.renderPngAsync(tile.replace(/<text[^]*?<\/text>/g, '')),
      ])
      expect(withText.subarray(0, 8)).toEqual(PNG_MAGIC)
      expect(withText.equals(withoutText)).toBe(true)
    } finally {
      // Runs on failure too; otherwise the failing child_process and the modules loaded under it
      // would stay in place for later imports.
      vi.doUnmock('node:child_process')
      vi.resetModules()
    }
  })
})
