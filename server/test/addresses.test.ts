/*
 * Runs the region, delivery address and pickup point endpoints against one test app, started
 * before the first test and closed after the last. Tests sign in as seeded members and share that
 * app's data, so whatever one saves is still there for the next. Calls go through two helpers: one
 * insists on success and returns the data, the other returns the whole reply for the test to
 * judge.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { NO_ADDRESS_ACCOUNT } from '../areas/orders/seed.ts'
import { call, makeTestApp, signIn, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())

type Who = { mid: string; token: string }
/**
 * The path and the server's message go into the assertion text, so a failure names the call that
 * was refused. Pass {} as who to call without signing in.
 */
const ok = async (who: Who | object, path: string, data: unknown = {}) => {
  const { reply } = await call(t.app, path, data, who)
  expect(reply, `${path}: ${reply.Message}`).toMatchObject({ Code: '0000', Message: '' })
  return reply.Data
}
/**
 * Checks nothing itself: each caller has to compare the reply, or a call that wrongly succeeds
 * goes unnoticed.
 */
const refused = async (who: Who, path: string, data: unknown) => (await call(t.app, path, data, who)).reply

const NANSHAN = '440305000000'
const XIHU = '330106000000'
const page = { StartIndex: '0', Length: '10' }

/**
 * A valid new address. The overrides are spread last, so passing an existing Id turns the creation
 * into an edit.
 */
const address = (over: Record<string, string> = {}) => ({
  Id: EMPTY_GUID, Receiver: '王小明', Phone: '13912345678', AreaCode: NANSHAN, Address: '科技园1号', IsDefault: '否', ...over,
})

describe('regions', () => {
  // Walks down one branch, 广东省 to 深圳市 to 南山区, feeding each answer's AreaCode in as the next
  // ParentCode. The starting code has six digits while the codes it lists have twelve.
  test('should list the provinces below "100000", then each level below its parent, with full paths', async () => {
    const provinces = (await ok({}, 'Common/AreaListByParent', { ParentCode: '100000' })).List
    expect(provinces.length).toBeGreaterThanOrEqual(31)
    expect(provinces.every((p: any) => /^\d{6}0{6}$/.test(p.AreaCode) && p.ParentCode === '100000')).toBe(true)
    const guangdong = provinces.find((p: any) => p.Name === '广东省')
    expect(guangdong).toEqual({ AreaCode: '440000000000', Name: '广东省', Path: '广东省', ParentCode: '100000' })
    const shenzhen = (await ok({}, 'Common/AreaListByParent', { ParentCode: guangdong.AreaCode })).List.find((c: any) => c.Name === '深圳市')
    const districts = (await ok({}, 'Common/AreaListByParent', { ParentCode: shenzhen.AreaCode })).List
    expect(districts.find((d: any) => d.Name === '南山区')).toEqual({
      AreaCode: NANSHAN, Name: '南山区', Path: '广东省 深圳市 南山区', ParentCode: '440300000000',
    })
    // A district has nothing below it and "x" is no code at all; both give an empty list, not a
    // refusal.
    expect((await ok({}, 'Common/AreaListByParent', { ParentCode: NANSHAN })).List).toEqual([])
    expect((await ok({}, 'Common/AreaListByParent', { ParentCode: 'x' })).List).toEqual([])
  })

  // 朝阳区 appears under both 北京 and 长春市 with different codes, so the district name alone cannot
  // decide the answer. An unknown name still counts as a successful call and answers an empty
  // string.
  test.each([
    ['full names', ['广东省', '深圳市', '南山区'], NANSHAN],
    ['names without their suffixes', ['广东', '深圳', '南山'], NANSHAN],
    ['a municipality', ['北京', '北京市', '朝阳区'], '110105000000'],
    ['a county of 重庆 outside its city districts', ['重庆市', '重庆市', '巫山县'], '500237000000'],
    ['a district of another city of the same name', ['吉林省', '长春市', '朝阳区'], '220104000000'],
    ['an unknown province', ['火星', '深圳市', '南山区'], ''],
    ['an unknown district', ['广东省', '深圳市', '不存在区'], ''],
  ])('GetAreaCode should answer the district of %s', async (_name, [Province, City, Area], code) => {
    const who = await signIn(t.app, '13800000009')
    expect(await ok(who, 'DeliveryAddress/GetAreaCode', { Province, City, Area })).toBe(code)
  })
})

describe('delivery addresses', () => {
  // The steps build on each other and need an account that starts without addresses.
  test('should keep one default: the first address, then the one made default, then the newest left after deleting it', async () => {
    const who = await signIn(t.app, NO_ADDRESS_ACCOUNT)
    // Maps each consignee to its default flag, so the names must differ within the test. The order
    // of the list is not compared.
    const flags = async () => Object.fromEntries(
      (await ok(who, 'DeliveryAddress/Search', { Keyword: '', ...page })).List.map((a: any) => [a.Receiver, a.IsDefault]))
    expect(await flags()).toEqual({})

    const a = (await ok(who, 'DeliveryAddress/CreateOrEdit', address({ Receiver: 'A' }))).Id
    // A was sent with IsDefault "否" and still comes back "是", because a first address becomes the
    // default whatever it asks for.
    expect(await flags()).toEqual({ A: '是' })
    const b = (await ok(who, 'DeliveryAddress/CreateOrEdit', address({ Receiver: 'B', IsDefault: '是' }))).Id
    expect(await flags()).toEqual({ A: '否', B: '是' })
    await ok(who, 'DeliveryAddress/CreateOrEdit', address({ Receiver: 'C' }))
    expect(await flags()).toEqual({ A: '否', B: '是', C: '否' })
    expect(await ok(who, 'DeliveryAddress/UpdateDefault', { Id: a })).toBe(true)
    expect(await flags()).toEqual({ A: '是', B: '否', C: '否' })
    // Editing another one into the default moves the mark too.
    await ok(who, 'DeliveryAddress/CreateOrEdit', address({ Id: b, Receiver: 'B', IsDefault: '是' }))
    expect(await flags()).toEqual({ A: '否', B: '是', C: '否' })
    expect(await ok(who, 'DeliveryAddress/Delete', { Id: b })).toBe(true)
    // B held the mark when it was deleted. Of A and C, the later created C takes it over.
    expect(await flags()).toEqual({ A: '否', C: '是' })
    // A is not the default here, so removing it must leave the mark on C.
    await ok(who, 'DeliveryAddress/Delete', { Id: a })
    expect(await flags()).toEqual({ C: '是' })
  })

  test('should answer a saved address with its region text and full address, and search by consignee or phone', async () => {
    const who = await signIn(t.app, '13800000010')
    const { Id } = await ok(who, 'DeliveryAddress/CreateOrEdit',
      address({ Receiver: '  钱多多 ', Phone: '0571-88886666', AreaCode: XIHU, Address: ' 文三路478号 ' }))
    // The blanks typed around the consignee and the detail address are gone, and AreaPath is Path,
    // a space and Address. IsDefault "否" relies on the account already having an address, since a
    // first one would be made the default.
    expect(await ok(who, 'DeliveryAddress/Info', { Id })).toEqual({
      Id, Receiver: '钱多多', Phone: '0571-88886666', AreaCode: XIHU, AreaPath: '浙江省 杭州市 西湖区 文三路478号',
      Path: '浙江省 杭州市 西湖区', Address: '文三路478号', IsDefault: '否',
    })
    // Both keywords are fragments: "钱多" of the consignee, "8888" of the phone number
    // 0571-88886666. No other address of this account may match them.
    for (const Keyword of ['钱多', '8888']) {
      expect((await ok(who, 'DeliveryAddress/Search', { Keyword, ...page })).List.map((a: any) => a.Id)).toEqual([Id])
    }
    // "%" is a wildcard in SQL LIKE and would match every address if it reached the pattern
    // unescaped; it has to count as an ordinary character.
    expect((await ok(who, 'DeliveryAddress/Search', { Keyword: '%', ...page })).List).toEqual([])
  })

  // Each case spoils one field of an otherwise valid address, so the message can only come from
  // that field. 440300000000 is a real code, but a city's, and only a district will do; 51
  // characters is one over the limit.
  test.each([
    ['no consignee', { Receiver: ' ' }, '请填写收货人'],
    ['a phone number with letters', { Phone: '1391234567a' }, '请填写正确的手机号码或固定电话'],
    ['a five-digit phone number', { Phone: '12345' }, '请填写正确的手机号码或固定电话'],
    ['no region', { AreaCode: '' }, '请选择区域'],
    ['a city instead of a district', { AreaCode: '440300000000' }, '请选择区域'],
    ['an unknown region code', { AreaCode: '999999000000' }, '请选择区域'],
    ['no detail address', { Address: '  ' }, '请填写详细地址'],
    ['a detail address of 51 characters', { Address: '路'.repeat(51) }, '详细地址不能超过50个字'],
  ])('should refuse an address with %s', async (_name, over, message) => {
    const who = await signIn(t.app, '13800000009')
    expect(await refused(who, 'DeliveryAddress/CreateOrEdit', address(over))).toEqual({ Code: '0001', Message: message, Data: null })
  })

  test("should answer another member's address as unknown and leave it as it was", async () => {
    const owner = await signIn(t.app, '13800000005')
    const other = await signIn(t.app, '13800000004')
    // Needs the owner to have at least one seeded address.
    const [row] = (await ok(owner, 'DeliveryAddress/Search', { Keyword: '', ...page })).List
    const before = await ok(owner, 'DeliveryAddress/Info', { Id: row.Id })
    // Covers reading, marking as default, deleting and editing, each with an id that exists but
    // belongs to someone else.
    for (const [path, data] of [
      ['DeliveryAddress/Info', { Id: row.Id }],
      ['DeliveryAddress/UpdateDefault', { Id: row.Id }],
      ['DeliveryAddress/Delete', { Id: row.Id }],
      ['DeliveryAddress/CreateOrEdit', address({ Id: row.Id, Receiver: '冒名' })],
    ] as const) {
      expect(await refused(other, path, data), path).toEqual({ Code: '0001', Message: '收货地址不存在', Data: null })
    }
    // Compares the whole record, which catches a call that answers with a refusal but has already
    // written something.
    expect(await ok(owner, 'DeliveryAddress/Info', { Id: row.Id })).toEqual(before)
    expect((await ok(other, 'DeliveryAddress/Search', { Keyword: '', ...page })).List.map((a: any) => a.Id)).not.toContain(row.Id)
  })
})

describe('pickup points', () => {
  test("should keep a member's points to itself, with one default, and answer another's as unknown", async () => {
    const owner = await signIn(t.app, '13800000007')
    const other = await signIn(t.app, '13800000006')
    const list = async (who: Who) => (await ok(who, 'SDeliveryAddress/Search', page)).List
    const seeded = await list(owner)
    // The seeded account has three points, and the default comes first in the list.
    expect(seeded.map((p: any) => p.IsDefault)).toEqual(['是', '否', '否'])
    // Both sides are sorted, so only the set of fields counts. Unlike a delivery address, a pickup
    // point has no Receiver.
    expect(Object.keys(seeded[0]).sort()).toEqual(['AreaCode', 'AreaPath', 'Address', 'Id', 'IsDefault', 'Path', 'Phone'].sort())

    const { Id } = await ok(owner, 'SDeliveryAddress/CreateOrEdit', { Id: EMPTY_GUID, Phone: '0571-85550000', AreaCode: XIHU, Address: '新点', IsDefault: '是' })
    // Exactly one default may remain: the new point must have taken the mark from the seeded one.
    expect((await list(owner)).filter((p: any) => p.IsDefault === '是').map((p: any) => p.Id)).toEqual([Id])
    expect(await refused(owner, 'SDeliveryAddress/CreateOrEdit', { Id: EMPTY_GUID, Phone: '12345', AreaCode: XIHU, Address: 'x', IsDefault: '否' }))
      .toMatchObject({ Message: '请填写正确的手机号码或固定电话' })

    // These calls must come before the owner's deletion below; afterwards the id would be unknown
    // to everyone and the refusals would prove nothing about ownership.
    for (const path of ['SDeliveryAddress/Info', 'SDeliveryAddress/UpdateDefault', 'SDeliveryAddress/Delete']) {
      expect(await refused(other, path, { Id }), path).toEqual({ Code: '0001', Message: '自提点不存在', Data: null })
    }
    expect(await ok(owner, 'SDeliveryAddress/Delete', { Id })).toBe(true)
    // The deleted point was the default, so one of the three left must have received the mark.
    // Only the flags are compared, not which point holds it.
    expect((await list(owner)).map((p: any) => p.IsDefault)).toEqual(['是', '否', '否'])
  })
})
