/*
 * Exercises the goods, sharing and wish endpoints end to end, posting requests to an in-process
 * app over a freshly seeded database. Successful calls go through `ok`, which returns the reply's
 * Data, and refused ones through `refusal`, which returns the whole reply; picture addresses found
 * in replies are then fetched and decoded. One app and one signed-in member serve all the tests,
 * so rows written by one test stay visible to the later ones. Expected values come from the seed's
 * constants, or straight from the database and repositories, and the past-goods tests also depend
 * on today's date.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { countdownDigits, DAY_MS, localDate, localDateTime, parseLocalDateTime } from '../core/clock.ts'
import { CATALOGUE_DEMO as DEMO } from '../areas/catalogue/seed.ts'
import { call, makeTestApp, signIn, type TestApp } from './helpers.ts'

let t: TestApp
let member: { mid: string; token: string }
beforeAll(async () => {
  // The app must exist before the sign-in, which posts to it. Tests read `t` and `member` only
  // inside callbacks, because both are still unset while the describe blocks are being collected.
  t = makeTestApp()
  member = await signIn(t.app, '13800000006')
})
// Closing also deletes the temporary data directory, so nothing of this database outlives the run.
afterAll(() => t.close())

/**
 * Paging numbers travel as text: `page(0, 3)` gives `{ StartIndex: '0', Length: '3' }`.
 */
const page = (StartIndex: number, Length: number) => ({ StartIndex: String(StartIndex), Length: String(Length) })
/**
 * Any refusal fails the test here, with the path and the server's message in the failure text, so
 * callers can use the Data without checking the Code.
 */
const ok = async (path: string, data: unknown = {}, options = {}) => {
  const { reply } = await call(t.app, path, data, options)
  expect(reply, `${path}: ${reply.Message}`).toMatchObject({ Code: '0000', Message: '' })
  return reply.Data
}
/**
 * Asserts nothing by itself: a request that succeeds is returned just the same, so the caller has
 * to compare the Code or the Message.
 */
const refusal = async (path: string, data: unknown, options = {}) => (await call(t.app, path, data, options)).reply

/** Width, height and byte size of a served picture of the format named, served as that type. */
async function picture(url: string, format: 'png' | 'webp') {
  const response = await t.app.inject({ url })
  expect(response.statusCode, url).toBe(200)
  expect(response.headers['content-type'], url).toBe(`image/${format}`)
  // The raw payload keeps the bytes as they were served; reading the body as text would damage the
  // image and give a wrong size.
  const bytes = response.rawPayload
  const meta = await sharp(bytes).metadata()
  // The format is read from the bytes themselves, so a picture served under the wrong content type
  // is caught even when the header looks right.
  expect(meta.format, url).toBe(format)
  return { width: meta.width, height: meta.height, size: bytes.length }
}
/** The catalogue's seed pictures are WebP; the cards and posters the server draws, PNG. */
const webp = (url: string) => picture(url, 'webp')
const png = (url: string) => picture(url, 'png')

/**
 * The order counts as well as the names: the lists compare `Object.keys` of each item with this
 * array, so moving a field in the reply fails the test.
 */
const LIST_ITEM_FIELDS = [
  'GoodsId', 'GoodsName', 'DefaultImage', 'MiniShareImage', 'Description', 'Price0', 'Price1', 'Price2', 'Price3',
  'Price4', 'Price5', 'EndTime', 'OverHH1', 'OverHH2', 'OverMM1', 'OverMM2', 'OverSS1', 'OverSS2',
]

describe('home sections', () => {
  test('should answer the carousels of the home, the brand hall and the community tab, with small banners', async () => {
    const groups = await Promise.all([{}, { GroupType: 'PPG' }, { GroupType: 'communityShopping' }].map((d) => ok('Goods/Carousel', d)))
    const ids = groups.map((g) => g.List.map((c: any) => c.Id))
    expect(ids.map((list) => list.length)).toEqual([4, 3, 3])
    // Four, three and three items make ten, and ten distinct ids among them mean that no item
    // appears in two groups.
    expect(new Set(ids.flat()).size).toBe(10)
    for (const item of groups.flatMap((g) => g.List)) {
      expect(Object.keys(item)).toEqual(['Id', 'CarouselImage'])
      // A carousel item's Id is a goods id: asking for its details must succeed and give the same
      // goods back, so no banner leads to a refusal.
      expect((await ok('Goods/Info', { Id: item.Id, SpecId: EMPTY_GUID })).GoodsId).toBe(item.Id)
      const banner = await webp(item.CarouselImage)
      expect([banner.width, banner.height]).toEqual([750, 350])
      expect(banner.size).toBeLessThan(16 * 1024)
    }
  })

  test('should answer top categories of both tabs, enough to fold the home grid, and the New-Year category', async () => {
    const { List } = await ok('Goods/TopCategory')
    expect(Object.keys(List[0])).toEqual(['Id', 'Name', 'DefaultImage', 'MType', 'Code'])
    expect(List.filter((c: any) => c.MType === '社群').length).toBeGreaterThan(10)
    expect(List.filter((c: any) => c.MType === '社区').length).toBeGreaterThan(0)
    // Comparing with a one-element array requires exactly one category with this code, and it must
    // be the one whose goods the New-Year band asks for.
    expect(List.filter((c: any) => c.Code === 'C_NHTM').map((c: any) => c.Id)).toEqual([DEMO.newYearCategoryId])
    expect((await webp(List[0].DefaultImage)).width).toBe(96)
  })

  test('should list every category for the wishes, more than the top ones', async () => {
    const all = (await ok('Goods/Category')).List
    const top = (await ok('Goods/TopCategory')).List
    expect(Object.keys(all[0])).toEqual(['Id', 'Name'])
    // `arrayContaining` accepts any order and extra entries, so this proves only that nothing is
    // left out. The length check after it adds that the full list is strictly longer than the top
    // one.
    expect(all.map((c: any) => c.Id)).toEqual(expect.arrayContaining([...top.map((c: any) => c.Id), DEMO.wishOnlyCategoryId]))
    expect(all.length).toBeGreaterThan(top.length)
  })

  test('should fill the New-Year band with six goods', async () => {
    const data = await ok('Goods/CateGoods', { CateId: DEMO.newYearCategoryId, ...page(0, 6) })
    expect(data.List).toHaveLength(6)
    expect(data.CateName).toBe('年货礼盒')
  })
})

describe('goods lists', () => {
  // Each row carries the filters its endpoint requires. An empty Keyword or Code and an EMPTY_GUID
  // category do not narrow the list. Each list needs at least three seeded goods, since the test
  // below expects a full page of three.
  const LISTS: [string, string, Record<string, string>][] = [
    ['today', 'Goods/TodayGoods', {}],
    ['selection', 'Goods/ZhenXuanGoods', {}],
    ['category', 'Goods/CateGoods', { CateId: DEMO.fruitCategoryId }],
    ['brand', 'Goods/BrandGoods', { BrandId: DEMO.qelviaBrandId, Keyword: '' }],
    ['search', 'Goods/Search', { Keyword: '', Code: '' }],
    ['community', 'Goods/CommunityGoods', { Keyword: '', CateId: EMPTY_GUID }],
  ]

  test.each(LISTS)('should answer the %s list as goods list items with numbers for prices and digits', async (_, path, filters) => {
    const { List, StartIndex } = await ok(path, { ...filters, ...page(0, 3) })
    // The reply's StartIndex is where the next page begins, not an echo of the request: 0 plus the
    // three items returned gives 3.
    expect(StartIndex).toBe(3)
    expect(List).toHaveLength(3)
    for (const item of List) {
      expect(Object.keys(item)).toEqual(LIST_ITEM_FIELDS)
      for (const key of ['Price0', 'Price1', 'Price2', 'Price3', 'Price4', 'Price5']) expect(typeof item[key]).toBe('number')
      // All six prices differ, so a screen showing the wrong one is caught.
      expect(new Set([item.Price0, item.Price1, item.Price2, item.Price3, item.Price4, item.Price5]).size).toBe(6)
      // The six countdown fields are single digits, so each must be a whole number from 0 to 9; a
      // two-digit value such as 12 hours has to arrive split as 1 and 2.
      for (const key of LIST_ITEM_FIELDS.filter((k) => k.startsWith('Over'))) expect(item[key]).toSatisfy((d: number) => Number.isInteger(d) && d >= 0 && d <= 9)
      expect(item.EndTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(item.Description === null || typeof item.Description === 'string').toBe(true)
    }
  })

  test('should page seven goods as 3, 3, 1 and then an empty page, each StartIndex the next index', async () => {
    const seen: string[] = []
    const steps: [number, number][] = []
    let start = 0
    // The start index runs 0, 3, 6, 7. The fourth request starts at 7, past the last goods, and
    // must return an empty list with StartIndex still 7, so that asking again at the end does not
    // move the position.
    for (let i = 0; i < 4; i++) {
      const data = await ok('Goods/CateGoods', { CateId: DEMO.fruitCategoryId, ...page(start, 3) })
      expect(data.CateName).toBe('水果生鲜')
      steps.push([data.List.length, data.StartIndex])
      seen.push(...data.List.map((g: any) => g.GoodsId))
      start = data.StartIndex
    }
    expect(steps).toEqual([[3, 3], [3, 6], [1, 7], [0, 7]])
    // Seven distinct ids over the four pages show that the order is stable between requests;
    // otherwise one goods could repeat while another was skipped.
    expect(new Set(seen).size).toBe(7)
  })

  test('should page community goods by eight, then the ninth', async () => {
    const first = await ok('Goods/CommunityGoods', { Keyword: '', CateId: EMPTY_GUID, ...page(0, 8) })
    const second = await ok('Goods/CommunityGoods', { Keyword: '', CateId: EMPTY_GUID, ...page(first.StartIndex, 8) })
    expect([first.List.length, second.List.length, second.StartIndex]).toEqual([8, 1, 9])
    const oneCategory = await ok('Goods/CommunityGoods', { Keyword: '', CateId: DEMO.communityCategoryId, ...page(0, 8) })
    expect(oneCategory.List.length).toBeGreaterThan(0)
    // There are nine community goods in total, so fewer than nine proves that the category really
    // narrows the list.
    expect(oneCategory.List.length).toBeLessThan(9)
    // A home-grid category holds no community goods.
    expect((await ok('Goods/CommunityGoods', { Keyword: '', CateId: DEMO.fruitCategoryId, ...page(0, 8) })).List).toEqual([])
  })

  test('should keep list pictures small', async () => {
    const { List } = await ok('Goods/Search', { Keyword: '', Code: '', ...page(0, 50) })
    expect(List.length).toBeGreaterThanOrEqual(40)
    for (const item of List.slice(0, 12)) {
      const tile = await webp(item.DefaultImage)
      expect(tile.width).toBeGreaterThanOrEqual(300)
      expect(tile.width).toBeLessThanOrEqual(400)
      expect(tile.size).toBeLessThan(10 * 1024)
    }
  })

  test('should search within a section by a keyword, taking LIKE wildcards literally', async () => {
    const search = async (Keyword: string, Code: string) =>
      (await ok('Goods/Search', { Keyword, Code, ...page(0, 50) })).List.map((g: any) => g.GoodsName as string)
    const today = (await ok('Goods/TodayGoods', page(0, 50))).List.map((g: any) => g.GoodsName)
    // Searching a section with no keyword must give the same names in the same order as the
    // section's own list endpoint. Both sides ask for up to 50 from index 0, so the comparison
    // covers as much as one page holds.
    expect(await search('', 'jinri')).toEqual(today)
    expect(await search('', 'zhenxuan')).toEqual((await ok('Goods/ZhenXuanGoods', page(0, 50))).List.map((g: any) => g.GoodsName))
    const brandHall = (await ok('Goods/BrandGoods', { BrandId: EMPTY_GUID, Keyword: '', ...page(0, 50) })).List.map((g: any) => g.GoodsName)
    expect(await search('', 'PPG')).toEqual(brandHall)
    expect(await search('', 'communityShopping')).toEqual(
      (await ok('Goods/CommunityGoods', { Keyword: '', CateId: EMPTY_GUID, ...page(0, 50) })).List.map((g: any) => g.GoodsName))
    expect(await search('苹果', '')).toEqual(['新疆阿克苏冰糖心苹果'])
    expect(await search('苹果', 'communityShopping')).toEqual([])
    // In SQL LIKE, `%` matches any text and `_` any single character. Unescaped, either would
    // return the whole catalogue; an empty result shows that they are looked up as ordinary
    // characters.
    expect(await search('%', '')).toEqual([])
    expect(await search('_', '')).toEqual([])
  })

  test.each([
    // 丹东草莓 ended yesterday: not searched in any section, but named.
    ['草莓', 'jinri', 0, 1],
    ['草莓', '', 0, 1],
    ['荔枝', 'zhenxuan', 0, 1],
    // A past day's goods still on sale is found, not counted.
    ['牛肉干', '', 1, 0],
    ['苹果', 'jinri', 1, 0],
    ['%', '', 0, 0],
  ])('should count the ended goods that %s names (section "%s") beside what it finds', async (Keyword, Code, found, ended) => {
    // Goods that can be bought come in List, while ended ones are only counted: 草莓 gives [0, 1],
    // and 牛肉干 gives [1, 0]. The `%` row shows that the count takes wildcards literally too, as it
    // would otherwise include ended goods.
    const reply = await ok('Goods/Search', { Keyword, Code, ...page(0, 50) })
    expect([reply.List.length, reply.EndedCount]).toEqual([found, ended])
  })

  test('should filter a brand by the keyword', async () => {
    const names = (await ok('Goods/BrandGoods', { BrandId: DEMO.qelviaBrandId, Keyword: '坚果', ...page(0, 10) })).List.map((g: any) => g.GoodsName)
    expect(names.length).toBeGreaterThan(0)
    for (const name of names) expect(name).toContain('坚果')
  })

  test('should answer the brands of the brand hall, each with goods', async () => {
    const { List } = await ok('Goods/Brands')
    expect(Object.keys(List[0])).toEqual(['Id', 'Name'])
    // The order of the brands is part of the expectation: this one must come first.
    expect(List[0].Id).toBe(DEMO.qelviaBrandId)
    for (const brand of List) {
      const goods = await ok('Goods/BrandGoods', { BrandId: brand.Id, Keyword: '', ...page(0, 3) })
      expect(goods.List.length, brand.Name).toBeGreaterThan(0)
    }
  })

  test('should answer all goods for the empty category, named as such', async () => {
    // EMPTY_GUID stands for no particular category and selects everything, whereas a well-formed
    // id that matches no category is refused in the table below.
    const data = await ok('Goods/CateGoods', { CateId: EMPTY_GUID, ...page(0, 3) })
    expect(data.CateName).toBe('全部商品')
    expect(data.List).toHaveLength(3)
  })

  // These ids are valid GUIDs, so they pass the field schema and fail at the lookup. That is why
  // the Code is 0001 here and not the 0400 of a malformed record.
  test.each([
    ['an unknown category', 'Goods/CateGoods', { CateId: '9c000000-0000-4000-8000-0000000009ff', ...page(0, 3) }, '商品分类不存在'],
    ['an unknown community category', 'Goods/CommunityGoods', { Keyword: '', CateId: '9c000000-0000-4000-8000-0000000009ff', ...page(0, 3) }, '商品分类不存在'],
    ['an unknown brand', 'Goods/BrandGoods', { BrandId: '9b000000-0000-4000-8000-0000000009ff', Keyword: '', ...page(0, 3) }, '品牌不存在'],
  ])('should refuse %s', async (_, path, data, message) => {
    expect(await refusal(path, data)).toEqual({ Code: '0001', Message: message, Data: null })
  })
})

describe('past goods', () => {
  // A function and not a constant, because the describe body runs before `beforeAll` has created
  // the app. It reads the stored sale date, which the first test checks against the date one day
  // before now.
  const yesterday = () => t.app.db.prepare<[string], { sale_date: string }>('SELECT sale_date FROM goods WHERE id = ?').get(DEMO.countdownGoodsId)!.sale_date

  test('should list the goods of each of the last four days, ended ones included', async () => {
    const now = Date.now()
    expect(yesterday()).toBe(localDate(new Date(now - DAY_MS)))
    const counts = []
    // k counts days back from today, from 1 for yesterday to 4. Each of these days must have at
    // least two goods, while the sixth day back must have none.
    for (let k = 1; k <= 4; k++) {
      const { List } = await ok('Goods/OldGoods', { SearchDate: localDate(new Date(now - k * DAY_MS)), ...page(0, 10) })
      counts.push(List.length)
    }
    expect(counts.every((n) => n >= 2)).toBe(true)
    expect((await ok('Goods/OldGoods', { SearchDate: localDate(new Date(now - 6 * DAY_MS)), ...page(0, 10) })).List).toEqual([])
  })

  test("should start yesterday with a goods on sale, its digits from EndTime now, and carry ended goods", async () => {
    const { List } = await ok('Goods/OldGoods', { SearchDate: yesterday(), ...page(0, 4) })
    const [first] = List
    expect(first.GoodsId).toBe(DEMO.countdownGoodsId)
    const left = Math.floor((parseLocalDateTime(first.EndTime)!.getTime() - Date.now()) / 1000)
    const shown = (first.OverHH1 * 10 + first.OverHH2) * 3600 + (first.OverMM1 * 10 + first.OverMM2) * 60 + first.OverSS1 * 10 + first.OverSS2
    // Puts the digits together again as seconds: 0, 1, 0, 2, 0, 3 make 3600 + 120 + 3 = 3723. The
    // server read the clock slightly earlier than this test does, so a difference of up to two
    // seconds is accepted.
    expect(Math.abs(shown - left)).toBeLessThanOrEqual(2)
    const ended = List.find((g: any) => g.GoodsId === DEMO.endedGoodsId)
    // Times in the form yyyy-MM-dd HH:mm:ss sort as text in the same order as in time, so a plain
    // string comparison is enough.
    expect(ended.EndTime < localDateTime(new Date())).toBe(true)
    // Once the end has passed, the digits stay at zero and do not turn negative.
    expect([ended.OverHH1, ended.OverHH2, ended.OverMM1, ended.OverMM2, ended.OverSS1, ended.OverSS2]).toEqual([0, 0, 0, 0, 0, 0])
    // A sold-out goods stays out of the lists where it could be opened.
    const fruit = (await ok('Goods/CateGoods', { CateId: DEMO.fruitCategoryId, ...page(0, 50) })).List.map((g: any) => g.GoodsId)
    expect(fruit).not.toContain(DEMO.endedGoodsId)
  })

  test('should count down from the clock it is given: 1 h 2 min 3 s before the end reads 01:02:03', () => {
    const goods = t.app.repos.goods
    const end = parseLocalDateTime(goods.findGoods(DEMO.countdownGoodsId)!.end_time)!
    // A positive argument gives a moment before the end and a negative one a moment after it, so
    // `at(-5000)` is five seconds too late and must read 000000.
    const at = (msBefore: number) => new Date(end.getTime() - msBefore)
    const digits = (now: Date) => {
      // Calls the repository directly because it takes the current time as an argument, which an
      // HTTP request could not set. Taking one item relies on the countdown goods being the first
      // of its day, as the test above checks.
      const item = goods.list({ saleDate: yesterday() }, { StartIndex: 0, Length: 1 }, now).List[0]!
      return [item.OverHH1, item.OverHH2, item.OverMM1, item.OverMM2, item.OverSS1, item.OverSS2].join('')
    }
    expect(digits(at((3600 + 2 * 60 + 3) * 1000))).toBe('010203')
    expect(digits(at(1000))).toBe('000001')
    expect(digits(at(-5000))).toBe('000000')
  })

  // The half-second is dropped, so 36000.5 seconds read as 10:00:00. Two digits of hours end at
  // 99, so 99:59:59 is the largest value that can be shown, and 150 hours are held there instead
  // of wrapping or losing a digit.
  test.each([
    ['ten hours and a half-second', 10 * 3600_000 + 500, '100000'],
    ['99 h 59 min 59 s', (99 * 3600 + 59 * 60 + 59) * 1000, '995959'],
    ['more than two digits of hours', 150 * 3600_000, '995959'],
  ])('should show %s as its digits', (_, ms, expected) => {
    const now = new Date(2026, 2, 2, 8, 0, 0)
    const d = countdownDigits(localDateTime(new Date(now.getTime() + ms)), now)
    expect([d.OverHH1, d.OverHH2, d.OverMM1, d.OverMM2, d.OverSS1, d.OverSS2].join('')).toBe(expected)
  })
})

describe('Goods/Info and Goods/Specs', () => {
  // EMPTY_GUID as the SpecId asks for the spec the server preselects.
  const info = (Id: string, SpecId = EMPTY_GUID) => ok('Goods/Info', { Id, SpecId })

  test('should describe a goods through its preselected spec, for a visitor too', async () => {
    const data = await info(DEMO.specsGoodsId)
    // The reply's Id is the id of the spec, not of the goods that was asked for; the goods id
    // comes back as GoodsId. Mixing them up would pass a goods id where a spec id is expected.
    expect(data).toMatchObject({
      Id: DEMO.specsGoodsSpecIds[0], GoodsId: DEMO.specsGoodsId, GoodsName: '新疆阿克苏冰糖心苹果', AttrsText: '5斤装',
      ByGroup: '否', MinQuantity: 1, MakeBill: '是', Fare: 0,
    })
    expect(data.Images).toHaveLength(5)
    expect(data.DefaultImage).toBe(data.Images[0])
    expect(typeof data.Content).toBe('string')
    for (const key of ['Price1', 'Price2', 'Price3', 'Price4', 'Price5', 'Fare', 'MinQuantity']) expect(typeof data[key]).toBe('number')
  })

  test('should answer the spec asked for, with its own prices', async () => {
    const first = await info(DEMO.specsGoodsId)
    const second = await info(DEMO.specsGoodsId, DEMO.specsGoodsSpecIds[1])
    expect(second.Id).toBe(DEMO.specsGoodsSpecIds[1])
    expect(second.AttrsText).toBe('10斤装')
    // Prices arrive as decimal numbers, and adding 30 to a binary fraction can leave a tiny
    // rounding error, so the comparison allows for it.
    expect(second.Price1).toBeCloseTo(first.Price1 + 30)
    expect(second.Price5).toBeCloseTo(first.Price5 + 30)
  })

  test('should describe goods sold by group, and list their specs for the picker', async () => {
    expect(await info(DEMO.groupGoodsId)).toMatchObject({
      Id: DEMO.groupGoodsDefaultSpecId, ByGroup: '是', MinQuantity: DEMO.groupGoodsMinQuantity,
    })
    const { List } = await ok('Goods/Specs', { Id: DEMO.groupGoodsId })
    expect(List.length).toBeGreaterThan(DEMO.groupGoodsMinQuantity)
    expect(Object.keys(List[0])).toEqual(['Id', 'AttrsText', 'Price1', 'Price2', 'Price3', 'Price4', 'Price5'])
    // The picker's first spec must be the one that Goods/Info preselects for the same goods.
    expect(List[0].Id).toBe(DEMO.groupGoodsDefaultSpecId)
    expect(new Set(List.map((s: any) => s.Id)).size).toBe(List.length)
  })

  // Null and an empty string are different values to `toMatchObject`, so these rows fail if the
  // server turns one into the other on its way out.
  test.each([
    ['MakeBill "否"', DEMO.noBillGoodsId, { MakeBill: '否', Fare: 8 }],
    ['MakeBill null and an empty note', DEMO.nullBillGoodsId, { MakeBill: null, Description: '' }],
    ['a null note and null details', DEMO.nullDescriptionGoodsId, { Description: null, Content: null }],
  ])('should carry %s as stored', async (_, id, expected) => {
    expect(await info(id)).toMatchObject(expected)
  })

  // The last spec id exists but belongs to another goods, so finding a spec by its id alone is not
  // enough: it has to match the goods too. EMPTY_GUID passes the GUID schema, so as a goods id it
  // is refused by the lookup with 0001.
  test.each([
    ['an unknown goods', 'Goods/Info', { Id: '9a000000-0000-4000-8000-0000000009ff', SpecId: EMPTY_GUID }, '商品不存在或已下架'],
    ['the empty goods id', 'Goods/Info', { Id: EMPTY_GUID, SpecId: EMPTY_GUID }, '商品不存在或已下架'],
    ['a spec of another goods', 'Goods/Info', { Id: DEMO.specsGoodsId, SpecId: DEMO.groupGoodsDefaultSpecId }, '商品规格不存在'],
    ['the specs of an unknown goods', 'Goods/Specs', { Id: '9a000000-0000-4000-8000-0000000009ff' }, '商品不存在或已下架'],
  ])('should refuse %s', async (_, path, data, message) => {
    expect(await refusal(path, data)).toEqual({ Code: '0001', Message: message, Data: null })
  })
})

describe('request records', () => {
  // The allowed values are joined with 、 and the first of them is the empty string, so the
  // expected text for Code and GroupType begins with a bare 、. The date 2026-02-30 has the right
  // shape and is refused because there is no such day.
  test.each([
    ['Goods/TodayGoods', { StartIndex: '0', Length: 'x' }, 'Length 必须是整数'],
    ['Goods/TodayGoods', { StartIndex: '0', Length: '0' }, 'Length 不能小于 1'],
    ['Goods/ZhenXuanGoods', { StartIndex: '-1', Length: '3' }, 'StartIndex 不能小于 0'],
    ['Goods/ZhenXuanGoods', { Length: '3' }, 'StartIndex 缺失'],
    ['Goods/CateGoods', { CateId: 'abc', ...page(0, 3) }, 'CateId 必须是 GUID'],
    ['Goods/OldGoods', { SearchDate: '2026-02-30', ...page(0, 3) }, 'SearchDate 必须是日期（yyyy-MM-dd）'],
    ['Goods/Search', { Keyword: '', Code: 'all', ...page(0, 3) }, 'Code 必须是 、jinri、zhenxuan、PPG、communityShopping 之一'],
    ['Goods/Search', { Keyword: 1, Code: '', ...page(0, 3) }, 'Keyword 必须是文本'],
    ['Goods/Carousel', { GroupType: 'home' }, 'GroupType 必须是 、PPG、communityShopping 之一'],
    ['Goods/Info', { Id: DEMO.specsGoodsId }, 'SpecId 缺失'],
    ['Goods/BrandGoods', { BrandId: DEMO.qelviaBrandId, ...page(0, 3) }, 'Keyword 缺失'],
  ])('%s should refuse %j naming the field', async (path, data, message) => {
    expect(await refusal(path, data)).toEqual({ Code: '0400', Message: `参数错误：${message}`, Data: null })
  })
})

describe('members only', () => {
  test.each([
    ['Goods/MakeBill', { Id: DEMO.specsGoodsId }],
    ['Goods/Images', { Id: DEMO.specsGoodsId }],
    ['Common/ShareMini', { Type: 'goods', Id: DEMO.specsGoodsId }],
    ['Common/SumitLikes', { Id: DEMO.wishOnlyCategoryId, Content: 'a' }],
  ])('%s should ask a visitor to sign in', async (path, data) => {
    // No options are passed, so the request carries no Authorization header and EMPTY_GUID as its
    // Mid. The ids in the rows exist in the seed, which leaves the missing sign-in as the reason
    // for the refusal.
    expect(await refusal(path, data)).toEqual({ Code: '0401', Message: '登录已失效，请重新登录', Data: null })
  })

  test('should hand a member the goods pictures to save, each served', async () => {
    const { List } = await ok('Goods/Images', { Id: DEMO.specsGoodsId }, member)
    expect(List).toHaveLength(5)
    expect(Object.keys(List[0])).toEqual(['FilePath', 'FileName'])
    // Within one goods the file names must be distinct, so that saving one picture does not
    // overwrite another. Each name must also be the last segment of its FilePath.
    expect(new Set(List.map((p: any) => p.FileName)).size).toBe(5)
    for (const picture of List) {
      expect(picture.FilePath.endsWith(`/${picture.FileName}`)).toBe(true)
      await webp(picture.FilePath)
    }
    expect((await refusal('Goods/Images', { Id: EMPTY_GUID }, member)).Message).toBe('商品不存在或已下架')
  })
})

describe('Common/ShareMini', () => {
  test("should answer the card's title, the member's invite code and a card picture", async () => {
    const data = await ok('Common/ShareMini', { Type: 'goods', Id: DEMO.specsGoodsId }, member)
    expect(Object.keys(data)).toEqual(['Title', 'InviteCode', 'FilePath', 'FileName'])
    expect(data.Title).toContain('新疆阿克苏冰糖心苹果')
    expect(data.InviteCode).toBe('830006')
    expect(data.FilePath.endsWith(`/${data.FileName}`)).toBe(true)
    expect(await png(data.FilePath)).toMatchObject({ width: 500, height: 400 })
  })

  test.each([
    ['an unknown goods', { Type: 'goods', Id: '9a000000-0000-4000-8000-0000000009ff' }, '0001', '商品不存在或已下架'],
    ['another share type', { Type: 'material', Id: DEMO.specsGoodsId }, '0400', '参数错误：Type 必须是 goods 之一'],
  ])('should refuse %s', async (_, data, code, message) => {
    expect(await refusal('Common/ShareMini', data, member)).toEqual({ Code: code, Message: message, Data: null })
  })

  test("should title the card with the price of the spec chosen on the detail, the dearest of a group's", async () => {
    // Spreading `false` adds nothing, so without SpecIds the key is absent from the record and not
    // present as undefined.
    const title = async (Id: string, SpecIds?: string) => (await ok('Common/ShareMini', { Type: 'goods', Id, ...(SpecIds !== undefined && { SpecIds }) }, member)).Title
    // Prices are stored in cents and the title shows two decimals: 1250 becomes "12.50".
    const price = (specId: string, goodsId = DEMO.specsGoodsId) => (t.app.repos.goods.specs(goodsId).find((s) => s.id === specId)!.price1_cents / 100).toFixed(2)
    const [cheap, dear] = DEMO.specsGoodsSpecIds
    expect(await title(DEMO.specsGoodsId, dear)).toBe(`【团购价¥${price(dear!)}】新疆阿克苏冰糖心苹果`)
    expect(await title(DEMO.specsGoodsId, cheap)).toContain(`¥${price(cheap!)}】`)
    const group = t.app.repos.goods.specs(DEMO.groupGoodsId).map((s) => s.id)
    // The maximum is taken over numbers because as text "9.90" would sort above "10.00"; the
    // result is then formatted again to match the title.
    const dearest = Math.max(...group.map((id) => Number(price(id, DEMO.groupGoodsId)))).toFixed(2)
    expect(await title(DEMO.groupGoodsId, group.join(','))).toContain(`¥${dearest}】`)
    // A single id that is not a spec of this goods refuses the whole request, even though the
    // other id in the list is valid.
    expect((await refusal('Common/ShareMini', { Type: 'goods', Id: DEMO.specsGoodsId, SpecIds: `${dear},${EMPTY_GUID}` }, member)).Message).toBe('商品规格不存在')
  })

  test('should refuse a member without an invite code rather than share a card that credits nobody', async () => {
    const other = await signIn(t.app, '13800000010')
    // The update is not undone, so it is made on a second account; `member` keeps its invite code
    // whatever order the tests run in.
    t.app.db.prepare("UPDATE members SET mini_code = '' WHERE id = ?").run(other.mid)
    expect((await refusal('Common/ShareMini', { Type: 'goods', Id: DEMO.specsGoodsId }, other)).Message).toBe('您还没有邀请码，暂时不能分享')
    expect((await refusal('Goods/MakeBill', { Id: DEMO.specsGoodsId }, other)).Message).toBe('您还没有邀请码，暂时不能分享')
  })
})

describe('Common/SumitLikes', () => {
  // Reads the table directly, so the tests see what was actually stored and not just what the
  // reply claims.
  const likesOf = (mid: string) =>
    t.app.db.prepare('SELECT category_id, content FROM goods_likes WHERE member_id = ? ORDER BY created_at').all(mid)

  test('should keep the decoded wish with the member and the category', async () => {
    const wish = '想买 猫粮\n三袋'
    // The wish travels percent-encoded, with its line break as %0A, and must be stored decoded,
    // with the space and the line break intact.
    const data = await ok('Common/SumitLikes', { Id: DEMO.wishOnlyCategoryId, Content: encodeURIComponent(wish) }, member)
    expect(data.Id).toMatch(/^[0-9a-f-]{36}$/)
    expect(likesOf(member.mid)).toContainEqual({ category_id: DEMO.wishOnlyCategoryId, content: wish })
  })

  // Two encoded spaces satisfy the field schema and are refused afterwards as blank, hence 0001.
  // The 51 characters take 459 on the wire, but the limit of 50 counts them decoded. A broken
  // escape fails while the record is parsed, hence 0400.
  test.each([
    ['an empty wish', { Id: DEMO.wishOnlyCategoryId, Content: '' }, '0001', '请简单描述一下您想购买的商品'],
    ['a wish of spaces', { Id: DEMO.wishOnlyCategoryId, Content: '%20%20' }, '0001', '请简单描述一下您想购买的商品'],
    ['no category', { Id: EMPTY_GUID, Content: 'a' }, '0001', '请选择商品分类'],
    ['an unknown category', { Id: '9c000000-0000-4000-8000-0000000009ff', Content: 'a' }, '0001', '商品分类不存在'],
    ['51 characters', { Id: DEMO.wishOnlyCategoryId, Content: encodeURIComponent('好'.repeat(51)) }, '0400', '参数错误：Content 不能超过 50 个字'],
    ['a broken encoding', { Id: DEMO.wishOnlyCategoryId, Content: '%E4%B' }, '0400', '参数错误：Content 编码不正确'],
  ])('should refuse %s and keep nothing', async (_, data, code, message) => {
    // The count is compared with its earlier value and not with zero, because the same member may
    // already have a wish stored by the test above.
    const before = likesOf(member.mid).length
    expect(await refusal('Common/SumitLikes', data, member)).toEqual({ Code: code, Message: message, Data: null })
    expect(likesOf(member.mid)).toHaveLength(before)
  })
})
