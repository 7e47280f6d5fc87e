// The data folder as storage: pictures a member may leave on the disk, the room kept free for
// everyone's writes, a disk that fills in the middle of a write, and what a member and the
// operator read when the server cannot store.
import { existsSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { DEFAULT_LIMITS } from '../http/limits.ts'
import { MATERIAL_PICTURES_MAX } from '../areas/materials/repo.ts'
import { AFTER_SALES_PICTURES } from '../areas/orders/afterSales.repo.ts'
import { demoBranches } from '../areas/account/profile.seed.ts'
import { STORAGE_MESSAGES, UPLOADS_PAUSED_MESSAGE } from '../core/storage.ts'
import { call, loginRecord, makeTestApp, signIn, type TestApp } from './helpers.ts'
import { JPEG, dataUrl } from './pictures.ts'

// A store that fills: writes under `root` take bytes from `left`; the write that needs more
// than is left writes what fits, then fails as a full disk does.
const disk = vi.hoisted(() => ({ root: '', left: Infinity }))
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>()
  const writeFileSync = ((file, data, options) => {
    if (typeof file === 'string' && disk.root && file.startsWith(disk.root)) {
      const bytes = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data as Uint8Array)
      if (bytes.length > disk.left) {
        fs.writeFileSync(file, bytes.subarray(0, disk.left), options)
        disk.left = 0
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' })
      }
      disk.left -= bytes.length
    }
    return fs.writeFileSync(file, data, options)
  }) as typeof fs.writeFileSync
  return { ...fs, writeFileSync, default: { ...fs, writeFileSync } }
})

type Who = { mid: string; token: string }
const page = { StartIndex: '0', Length: '10' }
const PICTURE = dataUrl(JPEG)

const newPost = async (t: TestApp, who: Who) => {
  const { reply } = await call(t.app, 'Material/NewMaterial', { Content: 'x', Images: null, GoodsId: EMPTY_GUID }, who)
  expect(reply.Code, reply.Message).toBe('0000')
  return reply.Data.Id as string
}

/** A new after-sales request of the member on one of its open channels. */
async function newAfterSales(t: TestApp, who: Who): Promise<string> {
  const channel = (await call(t.app, 'AfterSales/StartList', page, who)).reply.Data.List.find((c: { ApplyType: string }) => c.ApplyType === '理赔')!
  const { reply } = await call(t.app, 'AfterSales/Apply', {
    StartId: channel.Id, OrderId: channel.OrderId, ApplyType: channel.ApplyType, Quantity: '1',
    Reason: encodeURIComponent('破损'), Note: '', TrackCode: '', LogisticsId: EMPTY_GUID,
  }, who)
  expect(reply.Code, reply.Message).toBe('0000')
  return reply.Data.Id as string
}

/** Every file under the media and private folders, by its path there. */
function media(t: TestApp): string[] {
  return ['media', 'private'].flatMap((folder) => {
    const root = join(t.config.dataDir, folder)
    if (!existsSync(root)) return []
    return readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => relative(root, join(e.parentPath, e.name)))
  }).sort()
}

const ICBC = demoBranches('102', '中国工商银行')[0]!
const certification = (src: string) => ({
  RealName: '张伟', IdentityCode: '11010119950120001X', FSrc: src, BSrc: src,
  Bank: '中国工商银行', BankCode: '102', SBank: ICBC.name, SBankCode: ICBC.code, BankCard: '6222020200112233445',
})

describe('the pictures a member may upload', () => {
  let t: TestApp
  let a: Who
  let b: Who
  beforeAll(async () => {
    const hour = 60 * 60_000
    t = makeTestApp({}, undefined, { limits: { materialPosts: { max: 4, windowMs: hour }, materialPictures: { max: 3, windowMs: hour }, afterSalesPictures: { max: 1, windowMs: hour } } })
    a = await signIn(t.app, '13800000006')
    b = await signIn(t.app, '13800000005')
  })
  afterAll(() => t.close())
  afterEach(() => vi.useRealTimers())

  const upload = (who: Who, path: 'Material/UploadImage' | 'AfterSales/UploadImage', Id: string) => call(t.app, path, { Id, Images: [PICTURE] }, who)

  test('are counted per member across posts, refused with the limit, and counted afresh once its hour is over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-05T10:00:00'))
    const [first, second] = [await newPost(t, a), await newPost(t, a)]
    for (const id of [first, first, second]) expect((await upload(a, 'Material/UploadImage', id)).reply.Code).toBe('0000')
    const refused = (await upload(a, 'Material/UploadImage', second)).reply
    expect(refused).toEqual({ Code: '0429', Message: '上传的图片已达上限（每小时最多3张），请1小时后再试', Data: null })
    expect((await call(t.app, 'Material/MaterialDetails', { Id: second }, a)).reply.Data.Images).toHaveLength(1)
    // Another member, and the member's other doings, are not held by it.
    expect((await upload(b, 'Material/UploadImage', await newPost(t, b))).reply.Code).toBe('0000')
    expect((await call(t.app, 'Member/Login', loginRecord('13800000006'))).reply.Code).toBe('0000')

    vi.setSystemTime(new Date('2026-12-05T10:30:00'))
    expect((await upload(a, 'Material/UploadImage', second)).reply.Message).toBe('上传的图片已达上限（每小时最多3张），请30分钟后再试')
    vi.setSystemTime(new Date('2026-12-05T11:00:01'))
    expect((await upload(a, 'Material/UploadImage', await newPost(t, a))).reply.Code).toBe('0000')
  })

  test('and posts have a limit of their own, counted alike', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-06T10:00:00'))
    for (let i = 0; i < 4; i++) await newPost(t, a)
    vi.setSystemTime(new Date('2026-12-06T10:45:00'))
    expect((await call(t.app, 'Material/NewMaterial', { Content: 'x', Images: null, GoodsId: EMPTY_GUID }, a)).reply).toEqual({ Code: '0429', Message: '发布的动态已达上限（每小时最多4条），请15分钟后再试', Data: null })
  })

  test('of after-sales have a limit of their own', async () => {
    const request = await newAfterSales(t, a)
    expect((await upload(a, 'AfterSales/UploadImage', request)).reply.Code).toBe('0000')
    expect((await upload(a, 'AfterSales/UploadImage', request)).reply).toMatchObject({ Code: '0429', Message: expect.stringContaining('每小时最多1张') })
  })

  test('by default, stay far above what an agent uploads in a day', () => {
    const { materialPosts, materialPictures, afterSalesPictures } = DEFAULT_LIMITS
    expect([materialPosts.windowMs, materialPictures.windowMs, afterSalesPictures.windowMs]).toEqual([24 * 60 * 60_000, 24 * 60 * 60_000, 24 * 60 * 60_000])
    // Twenty full posts and twenty full after-sales requests a day.
    expect(materialPosts.max).toBeGreaterThanOrEqual(20)
    expect(materialPictures.max).toBeGreaterThanOrEqual(20 * MATERIAL_PICTURES_MAX)
    expect(afterSalesPictures.max).toBeGreaterThanOrEqual(20 * AFTER_SALES_PICTURES)
  })
})

describe('a data folder short of room', () => {
  let t: TestApp
  let who: Who
  beforeAll(async () => {
    // More free space kept than any disk has.
    t = makeTestApp({ UPLOAD_MIN_FREE_MB: '999999999' })
    who = await signIn(t.app, '13800000006')
  })
  afterAll(() => t.close())

  test('refuses every upload with a message that says so, and stores nothing', async () => {
    const before = media(t)
    const uploads: [string, unknown][] = [
      ['Member/UpdatePersonal', { Src: PICTURE }],
      ['Member/UpdateWxQRCode', { Src: PICTURE }],
      ['Member/Certification', certification(PICTURE)],
      ['Material/UploadImage', { Id: await newPost(t, who), Images: [PICTURE] }],
      ['AfterSales/UploadImage', { Id: await newAfterSales(t, who), Images: [PICTURE] }],
    ]
    for (const [path, data] of uploads) expect([path, (await call(t.app, path, data, who)).reply]).toEqual([path, { Code: '0001', Message: UPLOADS_PAUSED_MESSAGE, Data: null }])
    expect(media(t)).toEqual(before)
  })

  test('keeps sign-in, SMS codes, browsing and orders working', async () => {
    expect((await call(t.app, 'Member/Login', loginRecord('13800000004'))).reply.Code).toBe('0000')
    expect((await call(t.app, 'Common/NewVerificationCode', { Phone: '13900000077' })).reply.Code).toBe('0000')
    expect((await call(t.app, 'Goods/TodayGoods', page)).reply.Code).toBe('0000')
    expect((await call(t.app, 'Order/Search', { ...page, Keyword: '', Status: '' }, who)).reply.Code).toBe('0000')
    expect((await call(t.app, 'Material/NewMaterial', { Content: 'x', Images: null, GoodsId: EMPTY_GUID }, who)).reply.Code).toBe('0000')
  })
})

describe('a disk that fills while the server writes', () => {
  let t: TestApp
  let who: Who
  let before: Set<string>
  let picture: string
  let pictureBytes: number
  const log: { level: number; msg: string; err?: unknown }[] = []
  beforeAll(async () => {
    t = makeTestApp({}, undefined, { logger: { level: 'info', stream: { write: (line: string) => void log.push(JSON.parse(line)) } } })
    who = await signIn(t.app, '13800000006')
    await t.app.ready()
    before = new Set(stored())
    // A photo of some size, so that what a cut write leaves is something.
    const noise = Buffer.from(Array.from({ length: 120 * 120 * 3 }, (_, i) => (i * 7919) % 251))
    const bytes = await sharp(noise, { raw: { width: 120, height: 120, channels: 3 } }).jpeg({ quality: 90 }).toBuffer()
    picture = dataUrl(bytes)
    pictureBytes = (await sharp(bytes).jpeg({ quality: 90 }).toBuffer()).length
    disk.root = t.config.dataDir
  })
  afterAll(async () => {
    disk.root = ''
    await t.close()
  })

  const stored = () => media(t)

  /** Every text the database holds. */
  function texts(): string {
    const tables = t.app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    return tables.flatMap(({ name }) => (t.app.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]).flatMap((row) => Object.values(row).filter((v) => typeof v === 'string'))).join('\n')
  }

  test.each<[string, number, () => Promise<[string, unknown]>]>([
    ['an avatar', 0.5, async () => ['Member/UpdatePersonal', { Src: picture }]],
    ['a WeChat QR picture', 0.5, async () => ['Member/UpdateWxQRCode', { Src: picture }]],
    ['a post\'s picture', 0.5, async () => ['Material/UploadImage', { Id: await newPost(t, who), Images: [picture] }]],
    ['an after-sales picture', 0.5, async () => ['AfterSales/UploadImage', { Id: await newAfterSales(t, who), Images: [picture] }]],
    ['the identity card\'s back, after its front was stored', 1.5, async () => ['Member/Certification', certification(picture)]],
  ])('%s cut short leaves no file, and the member reads that the server cannot store', async (_, room, request) => {
    const [path, data] = await request()
    disk.left = Math.floor(room * pictureBytes)
    const { reply } = await call(t.app, path, data, who)
    disk.left = Infinity
    expect(reply).toEqual({ Code: '0500', Message: STORAGE_MESSAGES.full, Data: null })
    expect(stored().filter((f) => !before.has(f))).toEqual([])
  })

  test('filling up, every picture stored is whole and named by a row, and the operator reads one line', async () => {
    const post = await newPost(t, who)
    disk.left = Math.floor(3.5 * pictureBytes)
    const codes: string[] = []
    for (let i = 0; i < 6; i++) codes.push((await call(t.app, 'Material/UploadImage', { Id: post, Images: [picture] }, who)).reply.Message)
    disk.left = Infinity
    expect(codes).toEqual(['', '', '', STORAGE_MESSAGES.full, STORAGE_MESSAGES.full, STORAGE_MESSAGES.full])
    const added = stored().filter((f) => !before.has(f))
    expect(added).toHaveLength(3)
    const named = texts()
    for (const file of added) {
      expect(named, file).toContain(file)
      await expect(sharp(join(t.config.dataDir, 'media', file), { failOn: 'truncated' }).raw().toBuffer()).resolves.toBeInstanceOf(Buffer)
    }
    // Once for the folder, no stack, and no "request failed" for any of the refusals.
    const lines = log.filter((l) => l.level >= 50)
    expect(lines).toEqual([{ ...lines[0], msg: expect.stringMatching(new RegExp(`^storage: the disk of ${t.config.dataDir} is full`)) }])
    expect(lines[0]).not.toHaveProperty('err')
  })

  test('a picture whose record cannot be written goes again; a read-only database is answered as such', async () => {
    t.app.db.pragma('query_only = 1')
    try {
      expect((await call(t.app, 'Member/UpdatePersonal', { Src: picture }, who)).reply).toEqual({ Code: '0500', Message: STORAGE_MESSAGES.readOnly, Data: null })
      expect((await call(t.app, 'Member/Login', loginRecord('13800000004'))).reply.Message).toBe(STORAGE_MESSAGES.readOnly)
    } finally {
      t.app.db.pragma('query_only = 0')
    }
    expect(stored().filter((f) => !before.has(f) && f.startsWith('avatar/'))).toEqual([])
  })

  test('a full database is answered as a full store', async () => {
    const { page_count } = t.app.db.prepare('PRAGMA page_count').get() as { page_count: number }
    t.app.db.pragma(`max_page_count = ${page_count}`)
    let reply: { Code: string; Message: string } = { Code: '0000', Message: '' }
    try {
      for (let i = 0; i < 500 && reply.Code === '0000'; i++) {
        reply = (await call(t.app, 'Material/NewMaterial', { Content: encodeURIComponent('满'.repeat(600)), Images: null, GoodsId: EMPTY_GUID }, who)).reply
      }
    } finally {
      t.app.db.pragma('max_page_count = 1073741823')
    }
    expect(reply).toEqual({ Code: '0500', Message: STORAGE_MESSAGES.full, Data: null })
  })
})
