// The client's text boxes stop at TEXT_LIMITS: the server must take a text of exactly that
// length and refuse one character more, or the box would let the member type what the server
// refuses (or stop the member short of what it takes).
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { ADDRESS_PHONE_MAX, TEXT_LIMITS } from '../../src/api/limits.ts'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { callRaw, makeTestApp, signIn, type TestApp } from './helpers.ts'

const paging = { StartIndex: '0', Length: '10' }
const bank = { Bank: '中国银行', BankCode: '104', SBank: '中国银行深圳分行', SBankCode: '104584000003', BankCard: '6217000000000000' }
const code = { VerificationCodeId: EMPTY_GUID, VerificationCode: '' }

// A record of each endpoint that is valid but for the field under test.
const BASE: Record<keyof typeof TEXT_LIMITS, Record<string, unknown>> = {
  'Goods/Search': { Keyword: '', ...paging, Code: '' },
  'Goods/BrandGoods': { BrandId: EMPTY_GUID, Keyword: '', ...paging },
  'Goods/CommunityGoods': { Keyword: '', CateId: EMPTY_GUID, ...paging },
  'Common/Banks': { ParentCode: '104', Keyword: '', ...paging },
  'DeliveryAddress/Search': { Keyword: '', ...paging },
  'Order/Search': { Keyword: '', Status: '', ...paging },
  'Order/SearchForCustomer': { Id: EMPTY_GUID, Keyword: '', ...paging, SubmitDate: '' },
  'Member/CustomerSearch': { Keyword: '', ...paging },
  'Member/TeamSearch': { Keyword: '', ...paging },
  'CheckOrder/WaitSendSearch': { ...paging, WSendDate: '', Keyword: '', AgentCode: 'all' },
  'CheckOrder/Detail': { ...paging, Id: EMPTY_GUID, Keyword: '' },
  'CheckOrder/WaitReceiveSearch': { ...paging, Keyword: '' },
  'CheckOrder/ReceivedStatistics': { Keyword: '', ...paging },
  'Member/UpdateNickName': { NickName: '' },
  'Member/Login': { Account: '13800000005', LoginType: 'Password', Password: 'wrong', Phone: '13800000005', ...code },
  'Member/Register': { Account: '13900000000', Password: '123456', InvitationCode: '810006', Phone: '13900000000', ...code },
  'Member/RetrievePassword': { Account: '13900000000', NewPassword: '123456', Phone: '13900000000', ...code },
  'Member/Certification': { RealName: '张三', IdentityCode: '110101199003077777', FSrc: '', BSrc: '', ...bank },
  'Member/UpdateBankInfo': { ...bank, ...code },
  'DeliveryAddress/CreateOrEdit': { Id: EMPTY_GUID, Receiver: '张三', Phone: '13900000000', AreaCode: '440305', Address: '科技园1号', IsDefault: '否' },
  'SDeliveryAddress/CreateOrEdit': { Id: EMPTY_GUID, Phone: '13900000000', AreaCode: '440305', Address: '科技园1号', IsDefault: '否' },
  'Material/NewMaterial': { Content: '', GoodsId: EMPTY_GUID },
}

// A text of n characters the field takes as to its kind; the phone boxes take numbers only.
const text = (field: string, n: number) => {
  if (field !== 'Phone') return '字'.repeat(n)
  return n === ADDRESS_PHONE_MAX ? '0755-12345678' : '0755-123456789'
}

const LONG = /不能超过|请填写正确的手机号码或固定电话/

const cases = Object.entries(TEXT_LIMITS).flatMap(([path, fields]) =>
  Object.entries(fields).map(([field, max]) => [path as keyof typeof TEXT_LIMITS, field, max] as const),
)

describe('the text limits of the client', () => {
  let t: TestApp
  let member: { mid: string; token: string }
  beforeAll(async () => {
    t = makeTestApp()
    await t.app.ready()
    member = await signIn(t.app, '13800000009')
  })
  afterAll(() => t.close())

  test.each(cases)('%s %s: %i characters are taken, one more refused', async (path, field, max) => {
    const send = (n: number) => callRaw(t.app, path, { ...BASE[path], [field]: text(field, n) }, member)
    const atLimit = (await send(max)).reply
    expect(atLimit.Message).not.toMatch(LONG)
    const over = (await send(max + 1)).reply
    expect([over.Code, over.Message]).toEqual([expect.not.stringMatching(/^0000$/), expect.stringMatching(LONG)])
  })
})
