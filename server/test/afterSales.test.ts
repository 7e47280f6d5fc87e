/*
 * Drives the after-sales endpoints end to end on one test app that all the tests share. The usual
 * path is to sign in as a seeded member, read the open channels, turn one into a request with
 * application(), and follow that request through Detail, UploadImage and Search. Filing uses a
 * channel up and nothing resets the data between tests, so each test that files does so as a
 * member of its own. The refusal tests compare the exact messages, then check that the refused
 * call left the data as it was.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { ORDERS_DEMO } from '../areas/orders/seed.ts'
import { call, makeTestApp, signIn, type TestApp } from './helpers.ts'
import { JPEG as JPEG_BYTES, POLYGLOT_PNG, dataUrl } from './pictures.ts'

let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())

type Who = { mid: string; token: string }
/**
 * Fails the test unless the reply is a success, with path and Message in the label so that the
 * broken call can be told from the output. An empty object for who makes the call without a
 * member, as the courier list below does.
 */
const ok = async (who: Who | object, path: string, data: unknown = {}) => {
  const { reply } = await call(t.app, path, data, who)
  expect(reply, `${path}: ${reply.Message}`).toMatchObject({ Code: '0000', Message: '' })
  return reply.Data
}
/**
 * Hands back the whole reply and asserts nothing, so the caller must check it. The burst test
 * relies on this, because some of its replies are successes.
 */
const refused = async (who: Who, path: string, data: unknown) => (await call(t.app, path, data, who)).reply
const page = { StartIndex: '0', Length: '10' }

const JPEG = dataUrl(JPEG_BYTES)
const GIF = Buffer.from('GIF89a........').toString('base64')
/**
 * Starts with a JPEG signature, so the format check has no ground to refuse it and the size check
 * must. 4 + 5 * 1024 * 1024 + 10 bytes is 14 more than 5 MiB.
 */
const OVERSIZED = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5 * 1024 * 1024 + 10)]).toString('base64')

const channels = async (who: Who) => (await ok(who, 'AfterSales/StartList', page)).List as any[]
const requests = async (who: Who) => (await ok(who, 'AfterSales/Search', page)).List as any[]

/**
 * Builds a request that is valid for a return or an exchange. The spread of over comes last, so a
 * test can replace any field, even the ids taken from the channel. Texts are sent URI-encoded and
 * Detail gives them back decoded.
 */
function application(channel: any, over: Record<string, string> = {}) {
  return {
    StartId: channel.Id, OrderId: channel.OrderId, ApplyType: channel.ApplyType, Quantity: '1',
    Reason: encodeURIComponent('包装破损，想退货'), Note: '', TrackCode: 'SF1234567890', LogisticsId: ORDERS_DEMO.courierIds.SF, ...over,
  }
}

describe('after-sales of the seed', () => {
  test('should list an open channel of each type and a request in each state, with their details', async () => {
    const who = await signIn(t.app, '13800000006')
    const open = await channels(who)
    // Both sides are sorted, so only the set of types counts and not the order of the list.
    expect(open.map((c) => c.ApplyType).sort()).toEqual(['换货', '理赔', '退货'].sort())
    // A claim sends nothing back, so it is the one type without ReceiverInfo.
    for (const c of open) expect(Boolean(c.ReceiverInfo), c.ApplyType).toBe(c.ApplyType !== '理赔')

    const filed = await requests(who)
    // Keyed by type, so this expects one request of each: a second of the same type would
    // overwrite the first one's status here.
    expect(Object.fromEntries(filed.map((r) => [r.ApplyType, r.Status]))).toEqual({ 退货: '待处理', 换货: '处理中', 理赔: '已关闭' })
    const detail = async (type: string) => ok(who, 'AfterSales/Detail', { Id: filed.find((r) => r.ApplyType === type).Id })
    const exchange = await detail('换货')
    expect(exchange).toMatchObject({ Quantity: 1, ShipperCode: 'YTO', SendShipperCode: 'SF', Images: [expect.any(String), expect.any(String)] })
    expect(exchange.List.length).toBeGreaterThan(1)
    const claim = await detail('理赔')
    expect(claim).toMatchObject({ ShipperCode: '', TrackCode: '', Status: '已关闭' })
    // The field has to be absent for a claim, not just empty like ShipperCode and TrackCode.
    expect(claim).not.toHaveProperty('SendTrackCode')

    // Both parcels of the exchange can be tracked by their member.
    for (const [ShipperCode, TrackCode] of [[exchange.ShipperCode, exchange.TrackCode], [exchange.SendShipperCode, exchange.SendTrackCode]]) {
      const tracking = await ok(who, 'Common/LogisticsSearch', { ShipperCode, TrackCode })
      expect(tracking).toMatchObject({ LogisticCode: TrackCode, State: expect.stringMatching(/^[23]$/) })
      // toEqual also rejects extra fields, so a tracking entry holds these two and no more.
      expect(tracking.List[0]).toEqual({ AcceptTime: expect.any(String), AcceptStation: expect.any(String) })
    }
  })

  test('should list the parcel couriers for "快递" and every courier for the empty type', async () => {
    const parcels = (await ok({}, 'Common/Logistics', { Type: '快递' })).List
    const all = (await ok({}, 'Common/Logistics', { Type: '' })).List
    expect(parcels.map((c: any) => c.Name)).toContain('顺丰速运')
    expect(parcels.map((c: any) => c.Name)).not.toContain('德邦物流')
    expect(all.length).toBe(parcels.length + 1)
  })
})

describe('applying', () => {
  test('should file a request through an open channel once, then take up to three checked pictures', async () => {
    const who = await signIn(t.app, '13800000005')
    const channel = (await channels(who)).find((c) => c.ApplyType === '退货')
    const { Id } = await ok(who, 'AfterSales/Apply', application(channel, { Note: encodeURIComponent('请尽快处理') }))
    // Filing closes the channel for this member, so it must be gone from the next list.
    expect((await channels(who)).map((c) => c.Id)).not.toContain(channel.Id)
    // Reads the first entry, which requires the newest request to be listed first.
    expect((await requests(who))[0]).toMatchObject({ Id, OrderId: channel.OrderId, ApplyType: '退货', Status: '待处理', OrderSN: channel.OrderSN })
    // The member's own used channel gets this message, unlike a channel that does not match, which
    // is answered as missing or closed.
    expect(await refused(who, 'AfterSales/Apply', application(channel))).toMatchObject({ Message: '该订单已提交过此项售后申请' })

    // Refused pictures must not use up the allowance: after these three refusals, three good
    // uploads still pass and only the next one meets the limit.
    expect(await refused(who, 'AfterSales/UploadImage', { Id, Images: [GIF] })).toMatchObject({ Message: '售后图片只能是 JPG 或 PNG 格式' })
    expect(await refused(who, 'AfterSales/UploadImage', { Id, Images: [OVERSIZED] })).toMatchObject({ Message: '售后图片不能超过 5MB' })
    expect(await refused(who, 'AfterSales/UploadImage', { Id, Images: [dataUrl(POLYGLOT_PNG, 'image/png')] })).toMatchObject({ Message: '售后图片数据无法识别' })
    for (let i = 0; i < 3; i++) expect((await ok(who, 'AfterSales/UploadImage', { Id, Images: [JPEG] })).Src).toMatch(/^\/media\/aftersales\/.+\.jpg$/)
    expect(await refused(who, 'AfterSales/UploadImage', { Id, Images: [JPEG] })).toMatchObject({ Message: '每个售后申请最多上传3张图片' })

    const detail = await ok(who, 'AfterSales/Detail', { Id })
    expect(detail).toMatchObject({ Reason: '包装破损，想退货', Note: '请尽快处理', ShipperCode: 'SF', TrackCode: 'SF1234567890', Status: '待处理' })
    expect(detail.Images).toHaveLength(3)
    // The picture is fetched by its plain address, with no mid or token.
    expect((await t.app.inject({ url: detail.Images[0] })).statusCode).toBe(200)
  })

  test('should keep no file of the pictures a burst of uploads was refused', async () => {
    const who = await signIn(t.app, '13800000004')
    const channel = (await channels(who)).find((c) => c.ApplyType !== '理赔')
    const { Id } = await ok(who, 'AfterSales/Apply', application(channel))
    const folder = join(t.config.dataDir, 'media', 'aftersales')
    // The folder may not exist before the first upload, which counts as no files.
    const files = () => (existsSync(folder) ? readdirSync(folder).length : 0)
    // Other tests and the seed may have left pictures in the same folder, so only the growth from
    // here is compared.
    const before = files()
    // All 20 uploads start before any is awaited, so they compete for the three places. A limit
    // that is checked and then filled in separate steps could let more than three through.
    const replies = await Promise.all(Array.from({ length: 20 }, () => refused(who, 'AfterSales/UploadImage', { Id, Images: [JPEG] })))
    expect(replies.filter((r) => r.Code === '0000')).toHaveLength(3)
    expect(replies.filter((r) => r.Code !== '0000').map((r) => r.Message)).toEqual(Array(17).fill('每个售后申请最多上传3张图片'))
    // 3 accepted and 17 refused make up the 20, and the folder may grow by 3 only: a refused
    // upload must not leave its file behind.
    expect(files() - before).toBe(3)
  })

  test('should file a claim without a return parcel', async () => {
    const who = await signIn(t.app, '13800000009')
    const claim = (await channels(who)).find((c) => c.ApplyType === '理赔')
    // A claim goes without a parcel, so both the tracking number and the courier are emptied.
    const { Id } = await ok(who, 'AfterSales/Apply', application(claim, { TrackCode: '', LogisticsId: EMPTY_GUID }))
    expect(await ok(who, 'AfterSales/Detail', { Id })).toMatchObject({ ApplyType: '理赔', ShipperCode: '', TrackCode: '' })
  })

  // Each row spoils an otherwise valid application through over. Blank text counts as missing, and
  // 51 characters is the first length past the limit of 50. The quantity message ends in the
  // order's own quantity, so it is matched by pattern.
  test.each([
    ['a return without a courier', '退货', { LogisticsId: EMPTY_GUID }, '请选择寄回产品的快递公司并如实填写快递单号'],
    ['an exchange without a tracking number', '换货', { TrackCode: ' ' }, '请选择寄回产品的快递公司并如实填写快递单号'],
    ['an unknown courier', '退货', { LogisticsId: '7a0c0000-0000-4000-8000-000000000999' }, '请选择寄回产品的快递公司并如实填写快递单号'],
    ['no reason', '换货', { Reason: encodeURIComponent('  ') }, '请填写售后原因'],
    ['a reason of 51 characters', '换货', { Reason: encodeURIComponent('因'.repeat(51)) }, '售后原因不能超过50个字'],
    ['more pieces than the order holds', '退货', { Quantity: '99' }, expect.stringMatching(/^售后数量不能超过订单数量\d+$/)],
    ['another apply type than its channel', '退货', { ApplyType: '换货' }, '该售后服务不存在或已关闭'],
    ['another order than its channel', '退货', { OrderId: EMPTY_GUID }, '该售后服务不存在或已关闭'],
  ])('should refuse %s and keep the channel open', async (_name, type, over, message) => {
    const who = await signIn(t.app, '13800000010')
    const channel = (await channels(who)).find((c) => c.ApplyType === type)
    expect(await refused(who, 'AfterSales/Apply', application(channel, over))).toEqual({ Code: '0001', Message: message, Data: null })
    // The rows share one member and its channels, so a refusal that closed the channel would also
    // leave later rows of that type with nothing to apply through.
    expect((await channels(who)).map((c) => c.Id)).toContain(channel.Id)
  })

  test("should answer another member's channels, requests and parcels as unknown", async () => {
    const owner = await signIn(t.app, '13800000003')
    const other = await signIn(t.app, '13800000004')
    const [channel] = await channels(owner)
    const [request] = await requests(owner)
    const detail = await ok(owner, 'AfterSales/Detail', { Id: request.Id })
    expect((await channels(other)).map((c) => c.Id)).not.toContain(channel.Id)
    expect((await requests(other)).map((r) => r.Id)).not.toContain(request.Id)
    // The same words as for a channel that does not match its order or type, so the answer does
    // not tell that the channel exists for someone else.
    expect(await refused(other, 'AfterSales/Apply', application(channel))).toMatchObject({ Message: '该售后服务不存在或已关闭' })
    expect(await refused(other, 'AfterSales/Detail', { Id: request.Id })).toMatchObject({ Message: '售后申请不存在' })
    expect(await refused(other, 'AfterSales/UploadImage', { Id: request.Id, Images: [JPEG] })).toMatchObject({ Message: '售后申请不存在' })
    expect(await refused(other, 'Common/LogisticsSearch', { ShipperCode: detail.ShipperCode, TrackCode: detail.TrackCode }))
      .toMatchObject({ Message: '查询不到该快递单号的物流信息' })
    // The upload refused above must not have added a picture to the owner's request.
    expect((await ok(owner, 'AfterSales/Detail', { Id: request.Id })).Images).toEqual(detail.Images)
  })
})
