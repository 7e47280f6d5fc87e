/*
 * Checks the request builders behind each endpoint path: which fields they write, in which order,
 * and how they treat typed text. The order table is compared with ENDPOINTS and then drives one
 * generated test per path, using placeholder values. Later tables call selected builders with
 * realistic values and compare both content and JSON text, since key order matters on the wire.
 * The remaining tests cover type pairing, copying of nested arrays, and percent-encoding,
 * including which fields must stay unencoded. Builders are pure calls, so no server or shared
 * setup is needed.
 */
import { describe, expect, expectTypeOf, test } from 'vitest'
import { ENDPOINTS, type EndpointPath, type RecordOf } from '../endpoints'
import {
  emptyRecord,
  encodeText,
  IFAfterSalesApply,
  IFCarousel,
  IFCheckOrderSearchBySendor,
  IFCheckOrderSend,
  IFGoodsSearch,
  IFIsSpecialFare,
  IFLogin,
  IFMakeBill,
  IFMaterials,
  IFMemberRegister,
  IFNewFeedback,
  IFNewMaterial,
  IFOrderSubmit,
  IFShareMini,
  IFSumitLikes,
  type EmptyRecord,
  type IFNewMaterialFields,
} from './index'

/**
 * Id fields given this value are expected back as the same text, neither turned into null nor left
 * out.
 */
const EMPTY = '00000000-0000-0000-0000-000000000000'
/**
 * Two different ids, so a builder that mixes up two id fields, such as GoodsId and SpecId, gives a
 * visibly wrong record.
 */
const G1 = '11111111-1111-1111-1111-111111111111'
const G2 = '22222222-2222-2222-2222-222222222222'

// Top-level fields of every request record, in the order the server reads them. A field
// named `List` holds elements whose own order is checked with real values further down.
const FIELD_ORDER: Record<EndpointPath, string> = {
  'Member/Login': 'Account LoginType Password Phone VerificationCodeId VerificationCode',
  'Member/Register': 'Account Password InvitationCode Phone VerificationCodeId VerificationCode',
  'Member/RetrievePassword': 'Account NewPassword Phone VerificationCodeId VerificationCode',
  'Member/Info': '',
  'Member/UpdatePersonal': 'Src',
  'Member/UpdateWxQRCode': 'Src',
  'Member/UpdateSex': 'Sex',
  'Member/UpdateBirthday': 'Birthday',
  'Member/UpdateNickName': 'NickName',
  'Member/Certification': 'RealName IdentityCode FSrc BSrc Bank BankCode SBank SBankCode BankCard',
  'Member/UpdateBankInfo': 'Bank BankCode SBank SBankCode BankCard VerificationCodeId VerificationCode',
  'Member/MyGroup': 'Id AgentCode StartIndex Length',
  'Member/CustomerSearch': 'Keyword StartIndex Length',
  'Member/TeamSearch': 'Keyword StartIndex Length',
  'Member/InviteCode': 'AgentRole',
  'Member/MyPoints': '',
  'Member/MyPointsByDate': 'Day',
  'Member/MyPointsByMonth': 'Month',
  'Member/SearchPointDetail': 'Month StartIndex Length',
  'Member/TwoDaysPerformance': '',
  'Member/DayPerformance': 'Day',
  'Member/MonthPerformance': 'Month',
  'Member/EarningsSeries': 'Kind',
  'Member/Badges': '',
  'Common/NewVerificationCode': 'Phone',
  'Common/LastVerson': 'OSType',
  'Common/ShareMini': 'Type Id SpecIds',
  'Common/SumitLikes': 'Id Content',
  'Common/NewFeedback': 'Content',
  'Common/AreaListByParent': 'ParentCode',
  'Common/Logistics': 'Type',
  'Common/LogisticsSearch': 'ShipperCode TrackCode',
  'Common/Banks': 'ParentCode Keyword StartIndex Length',
  'Common/BaseParameter': '',
  'Common/IsShowMyGroupPage': '',
  'Common/IsUsePointDay': '',
  'Goods/Carousel': 'GroupType',
  'Goods/TopCategory': '',
  'Goods/Category': '',
  'Goods/Brands': '',
  'Goods/TodayGoods': 'StartIndex Length',
  'Goods/ZhenXuanGoods': 'StartIndex Length',
  'Goods/OldGoods': 'SearchDate StartIndex Length',
  'Goods/CateGoods': 'CateId StartIndex Length',
  'Goods/BrandGoods': 'BrandId Keyword StartIndex Length',
  'Goods/Search': 'Keyword StartIndex Length Code',
  'Goods/CommunityGoods': 'Keyword CateId StartIndex Length',
  'Goods/Info': 'Id SpecId',
  'Goods/Specs': 'Id',
  'Goods/IsCompleted': 'Id',
  'Goods/IsSpecialFare': 'List',
  'Goods/RefreshCart': 'List',
  'Goods/MakeBill': 'Id SpecIds',
  'Goods/Images': 'Id',
  'Order/Confirm': 'AddressId List',
  'Order/Submit': 'Receiver Phone Address Note List',
  'Order/Search': 'Keyword Status StartIndex Length',
  'Order/Change': 'Id Status',
  'Order/Delete': 'Id',
  'Order/Info': 'Id',
  'Order/LogisticsSearch': 'Id',
  'Order/SearchForCustomer': 'Id Keyword StartIndex Length SubmitDate',
  'AfterSales/StartList': 'StartIndex Length',
  'AfterSales/Apply': 'StartId OrderId ApplyType Quantity Reason Note TrackCode LogisticsId',
  'AfterSales/UploadImage': 'Id Images',
  'AfterSales/Search': 'StartIndex Length',
  'AfterSales/Detail': 'Id',
  'DeliveryAddress/Search': 'Keyword StartIndex Length',
  'DeliveryAddress/Info': 'Id',
  'DeliveryAddress/UpdateDefault': 'Id',
  'DeliveryAddress/Delete': 'Id',
  'DeliveryAddress/GetAreaCode': 'Province City Area',
  'DeliveryAddress/CreateOrEdit': 'Id Receiver Phone AreaCode Address IsDefault',
  'SDeliveryAddress/Search': 'StartIndex Length',
  'SDeliveryAddress/Info': 'Id',
  'SDeliveryAddress/UpdateDefault': 'Id',
  'SDeliveryAddress/Delete': 'Id',
  'SDeliveryAddress/CreateOrEdit': 'Id Phone AreaCode Address IsDefault',
  'CheckOrder/WaitSendSearch': 'StartIndex Length WSendDate Keyword AgentCode',
  'CheckOrder/Send': 'Total Points Note WaitOrderIds',
  'CheckOrder/SearchBySendor': 'StartIndex Length SubmitDate Mode',
  'CheckOrder/Detail': 'StartIndex Length Id Keyword',
  'CheckOrder/WaitReceiveSearch': 'StartIndex Length Keyword',
  'CheckOrder/Receive': 'Id',
  'CheckOrder/Cancel': 'Id',
  'CheckOrder/ReceivedStatistics': 'Keyword StartIndex Length',
  'CheckOrder/SearchByReceiver': 'StartIndex Length SubmitDate FMemberId Status',
  'CashOut/SearchApply': 'ApplyMonth StartIndex Length',
  'CashOut/Detail': 'Id',
  'Material/Materials': 'PublishType GoodsId StartIndex Length',
  'Material/MaterialDetails': 'Id',
  'Material/PlusMaterialShare': 'Id ShareType',
  'Material/DeleteMaterial': 'Id',
  'Material/NewMaterial': 'Content Images GoodsId',
  'Material/UploadImage': 'Id Images',
  'Article/Clause': '',
  'Article/Privacy': '',
}

// Fields whose value must be an array for the builder to copy it.
const ARRAY_FIELDS = new Set(['List', 'WaitOrderIds', 'Images'])

// Guards the table and ENDPOINTS against drifting apart. A new endpoint needs an entry in both, at
// the same position, and a new count.
describe('endpoint list', () => {
  test('should list every endpoint the client calls, grouped as the server groups them', () => {
    // Array equality is order-sensitive, so moving a path to another place in ENDPOINTS fails here
    // even when the set of paths is unchanged.
    expect(Object.keys(ENDPOINTS)).toEqual(Object.keys(FIELD_ORDER))
    // The literal count catches a path removed from both lists at once, which the comparison above
    // would accept.
    expect(Object.keys(ENDPOINTS)).toHaveLength(97)
  })

  // Generates one test per path. For Goods/Search the input keys arrive as Stray, Code, Length,
  // StartIndex, Keyword, and the record must come out as Keyword, StartIndex, Length, Code. A
  // builder that simply spread its input would fail on both the order and the stray key.
  test.each(Object.keys(FIELD_ORDER) as EndpointPath[])(
    'should write the fields of %s in order, and only those',
    (path) => {
      // Splitting an empty string gives one empty name, not zero names, so endpoints without
      // fields need the explicit empty array.
      const fields = FIELD_ORDER[path] ? FIELD_ORDER[path].split(' ') : []
      // Given back to front, plus a field the server does not know.
      const given: Record<string, unknown> = { Stray: 'x' }
      // The fillers are strings because some builders call string methods on their fields while
      // encoding them. Array fields get a one-element array so that builders copying or mapping
      // them have something to walk through.
      for (const f of [...fields].reverse()) given[f] = ARRAY_FIELDS.has(f) ? ['x'] : 'x'
      // With a path known only at run time, the lookup yields a union of builders that no single
      // record type satisfies. The cast lets placeholder input through and gives up type checking
      // for this call only.
      const build = ENDPOINTS[path] as (r: unknown) => object
      // Only key names and their order are compared here; the values are placeholders, and real
      // ones are checked in the record builder table.
      expect(Object.keys(build(given))).toEqual(fields)
    },
  )

  // These checks belong to the type checker: expectTypeOf does nothing at run time, so a plain
  // test run passes even if the types are wrong.
  test('should pair each path with its own record type', () => {
    // IFLogin names both a type and a function. In type position this means the record type, so
    // the builder is not called.
    expectTypeOf<RecordOf<'Member/Login'>>().toEqualTypeOf<IFLogin>()
    expectTypeOf<RecordOf<'Member/Info'>>().toEqualTypeOf<EmptyRecord>()
    expectTypeOf<RecordOf<'Material/NewMaterial'>>().toEqualTypeOf<IFNewMaterialFields>()

    // An empty function whose second parameter depends on the path given first, so each call below
    // asks the compiler whether that record fits that path. The expect-error marks work the other
    // way round: type checking fails if the line under one of them becomes valid.
    function send<P extends EndpointPath>(_path: P, _record: RecordOf<P>) {}
    send('Goods/TodayGoods', { StartIndex: 0, Length: 10 })
    send('Article/Clause', {})
    // An empty record is accepted because GroupType is optional, whereas Article/Clause above
    // takes an empty record because it has no fields.
    send('Goods/Carousel', {})
    // @ts-expect-error a login record is not a paging record
    send('Goods/TodayGoods', { Account: '13800000000' })
    // @ts-expect-error the empty record takes no fields
    send('Member/Info', { Id: G1 })
    // @ts-expect-error the sign-in type is one of two words
    send('Member/Login', { ...loginFields, LoginType: 'Sms' })
  })
})

/**
 * Declared after the test that spreads it, which works because test bodies run only once the whole
 * module has loaded. The const assertion keeps LoginType as the literal 'Password'; widened to
 * string, it would no longer fit the login record.
 */
const loginFields = {
  VerificationCode: '',
  Phone: '13800000000',
  LoginType: 'Password',
  VerificationCodeId: EMPTY,
  Password: 'secret',
  Account: '13800000000',
} as const

// Each row holds a function instead of a finished record, so a builder that throws fails its own
// row and does not stop the whole file from being collected.
describe('record builders', () => {
  // Fields given in scrambled order; `expected` is in the wire order with wire values.
  test.each([
    {
      name: 'IFLogin',
      // The empty VerificationCode must survive as an empty string; a builder that skips falsy
      // values would lose the key.
      built: () => IFLogin(loginFields),
      expected: {
        Account: '13800000000',
        LoginType: 'Password',
        Password: 'secret',
        Phone: '13800000000',
        VerificationCodeId: EMPTY,
        VerificationCode: '',
      },
    },
    {
      name: 'IFMemberRegister',
      // InvitationCode belongs between Password and Phone, not at the end, although the other
      // fields follow the same order as in other sign-in records.
      built: () =>
        IFMemberRegister({
          VerificationCodeId: G1,
          InvitationCode: 'AB12',
          Phone: '13900000000',
          Password: 'pw',
          VerificationCode: '123456',
          Account: '13900000000',
        }),
      expected: {
        Account: '13900000000',
        Password: 'pw',
        InvitationCode: 'AB12',
        Phone: '13900000000',
        VerificationCodeId: G1,
        VerificationCode: '123456',
      },
    },
    {
      name: 'IFOrderSubmit with its List',
      // The first line uses four different totals (70.5, 60, 50, 40), so swapping any two shows
      // up. The second is all zeros, which must stay as numbers and not be dropped as falsy.
      // Address and AttrsText contain spaces and must come out unencoded, and the two lines must
      // keep their order.
      built: () =>
        IFOrderSubmit({
          List: [
            {
              Fare: 8,
              Quantity: 2,
              Total4: 40,
              Total1: 70.5,
              AttrsText: '红色 XL',
              Total3: 50,
              SpecIds: `${G2},${G1}`,
              Total2: 60,
              SpecId: G2,
              GoodsId: G1,
            },
            {
              GoodsId: G2,
              SpecIds: G1,
              SpecId: G1,
              AttrsText: '',
              Quantity: 1,
              Total1: 0,
              Total2: 0,
              Total3: 0,
              Total4: 0,
              Fare: 0,
            },
          ],
          Note: '',
          Address: '上海市 浦东新区 1号',
          Phone: '13800000000',
          Receiver: '张 三',
        }),
      expected: {
        Receiver: '张 三',
        Phone: '13800000000',
        Address: '上海市 浦东新区 1号',
        Note: '',
        List: [
          {
            GoodsId: G1,
            SpecId: G2,
            SpecIds: `${G2},${G1}`,
            AttrsText: '红色 XL',
            Quantity: 2,
            Total1: 70.5,
            Total2: 60,
            Total3: 50,
            Total4: 40,
            Fare: 8,
          },
          {
            GoodsId: G2,
            SpecId: G1,
            SpecIds: G1,
            AttrsText: '',
            Quantity: 1,
            Total1: 0,
            Total2: 0,
            Total3: 0,
            Total4: 0,
            Fare: 0,
          },
        ],
      },
    },
    {
      name: 'IFCheckOrderSend',
      // Note is the one encoded field: each Chinese character becomes three UTF-8 bytes and the
      // space becomes %20. The ids are given as G2, G1 and must stay in that order, so sorting
      // them would fail.
      built: () =>
        IFCheckOrderSend({ WaitOrderIds: [G2, G1], Note: '尽快 发货', Points: 0, Total: 199.5 }),
      expected: {
        Total: 199.5,
        Points: 0,
        Note: '%E5%B0%BD%E5%BF%AB%20%E5%8F%91%E8%B4%A7',
        WaitOrderIds: [G2, G1],
      },
    },
    {
      name: 'IFCheckOrderSearchBySendor',
      // An empty SubmitDate is still sent as a key, and Mode stays the number 2.
      built: () => IFCheckOrderSearchBySendor({ Mode: 2, SubmitDate: '', Length: 10, StartIndex: 0 }),
      expected: { StartIndex: 0, Length: 10, SubmitDate: '', Mode: 2 },
    },
    {
      name: 'IFMaterials',
      built: () => IFMaterials({ Length: 10, StartIndex: 20, GoodsId: EMPTY, PublishType: 'o' }),
      expected: { PublishType: 'o', GoodsId: EMPTY, StartIndex: 20, Length: 10 },
    },
    {
      name: 'IFNewMaterial with Images null',
      // An explicit null for Images passes through, and the line break in Content becomes %0A.
      built: () => IFNewMaterial({ GoodsId: G1, Images: null, Content: '好物\n推荐' }),
      expected: { Content: '%E5%A5%BD%E7%89%A9%0A%E6%8E%A8%E8%8D%90', Images: null, GoodsId: G1 },
    },
    {
      name: 'IFNewMaterial without Images',
      // When Images is left out the key must still appear, with null as its value. This differs
      // from the optional fields of IFCarousel, IFMakeBill and IFShareMini, whose keys disappear
      // when not given.
      built: () => IFNewMaterial({ GoodsId: EMPTY, Content: '' }),
      expected: { Content: '', Images: null, GoodsId: EMPTY },
    },
    {
      name: 'IFGoodsSearch',
      // Keyword is typed by the user but is not encoded, so its space stays a space.
      built: () => IFGoodsSearch({ Code: '', Length: 10, Keyword: '面 膜', StartIndex: 0 }),
      expected: { Keyword: '面 膜', StartIndex: 0, Length: 10, Code: '' },
    },
    {
      name: 'IFIsSpecialFare',
      // Both elements arrive with different scrambled key orders and must each be rebuilt in the
      // same order. The empty SpecIds of the second stays in place.
      built: () =>
        IFIsSpecialFare({
          List: [
            { AreaCode: '310115', SpecIds: G2, Id: G1 },
            { SpecIds: '', Id: G2, AreaCode: '110101' },
          ],
        }),
      expected: {
        List: [
          { Id: G1, SpecIds: G2, AreaCode: '310115' },
          { Id: G2, SpecIds: '', AreaCode: '110101' },
        ],
      },
    },
    {
      name: 'IFCarousel of the home screen',
      // No GroupType given means no key at all. A key holding undefined would vanish from the JSON
      // but still fail the strict comparison.
      built: () => IFCarousel({}),
      expected: {},
    },
    {
      name: 'IFCarousel of the brand hall',
      built: () => IFCarousel({ GroupType: 'PPG' }),
      expected: { GroupType: 'PPG' },
    },
    { name: 'IFMakeBill of a goods row', built: () => IFMakeBill({ Id: G1 }), expected: { Id: G1 } },
    { name: 'IFMakeBill of the goods detail', built: () => IFMakeBill({ SpecIds: `${G2},${G2}`, Id: G1 }), expected: { Id: G1, SpecIds: `${G2},${G2}` } },
    { name: 'IFShareMini of a goods row', built: () => IFShareMini({ Id: G1, Type: 'goods' }), expected: { Type: 'goods', Id: G1 } },
    { name: 'IFShareMini of the goods detail', built: () => IFShareMini({ SpecIds: G2, Id: G1, Type: 'goods' }), expected: { Type: 'goods', Id: G1, SpecIds: G2 } },
  ])('$name should come out in wire order with numbers kept numbers', ({ built, expected }) => {
    // Builds once and checks the same object twice, because neither comparison is enough alone:
    // strict equality ignores key order, and JSON drops undefined values.
    const record = built()
    // Strict equality catches a number turned into text or a stray undefined key;
    // the JSON text catches the order, also inside List.
    expect(record).toStrictEqual(expected)
    expect(JSON.stringify(record)).toBe(JSON.stringify(expected))
  })

  // Covers two depths of copying: the array itself, and the objects inside it.
  test('should return new objects that later edits of the input do not reach', () => {
    const line = { Id: G1, SpecIds: G2, AreaCode: '310115' }
    const list = [line]
    const ids = [G1]
    // Both records are built before any edit, so whatever changes in them afterwards can only come
    // through a shared reference.
    const fare = IFIsSpecialFare({ List: list })
    const send = IFCheckOrderSend({ Total: 1, Points: 0, Note: '', WaitOrderIds: ids })
    // Growing the source array shows whether the array was copied.
    list.push({ ...line })
    // Changing a line that was already passed in shows whether the elements were copied too. A
    // plain spread of the list would pass the push above and fail here.
    line.AreaCode = '000000'
    // Ids are strings and cannot be changed in place, so copying the array is enough for this
    // record.
    ids.push(G2)
    expect(fare.List).toEqual([{ Id: G1, SpecIds: G2, AreaCode: '310115' }])
    expect(send.WaitOrderIds).toEqual([G1])
    // Compares identity, not content: two calls must give two separate objects.
    expect(emptyRecord()).not.toBe(emptyRecord())
    expect(emptyRecord()).toStrictEqual({})
  })
})

describe('encoded text', () => {
  // Each row is spread into the two arguments. The %j in the title prints JSON, which keeps line
  // breaks readable in the test names.
  test.each([
    ['&', '%26'],
    ['%', '%25'],
    ['+', '%2B'],
    ['a\nb', 'a%0Ab'],
    ['\r\n', '%0D%0A'],
    ['a b', 'a%20b'],
    ['中文', '%E4%B8%AD%E6%96%87'],
    ['"=?#/', '%22%3D%3F%23%2F'],
    ["Az09-_.!~*'()", "Az09-_.!~*'()"],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('should encode %j as %j', (text, encoded) => {
    // The emoji row is a valid surrogate pair and must pass through whole as four bytes, F0 9F 98
    // 80, without either half being replaced.
    expect(encodeText(text)).toBe(encoded)
  })

  // Covers both halves of a cut emoji, since the pattern has a separate branch for each.
  test('should send a lone surrogate as U+FFFD instead of throwing', () => {
    // Index 0 to 1 takes one UTF-16 unit, the leading half. Followed by b instead of a trailing
    // half, it is replaced, and U+FFFD encodes to EF BF BD.
    const cut = '😀'.slice(0, 1)
    expect(encodeText(`a${cut}b`)).toBe('a%EF%BF%BDb')
    // The trailing half at the very start of the text has nothing before it, so this also checks
    // the lookbehind at position 0.
    expect(encodeText('😀'.slice(1) + 'x')).toBe('%EF%BF%BDx')
  })

  // Mixes Chinese text, a space, &, %, + and a line break. This constant must stay above the table
  // below, whose rows read it while the tests are being collected.
  const typed = '退 货&100%+\n'
  // Written out as a literal instead of computed with encodeText, so the expectation does not
  // depend on the function under test. The digits 100 stay as they are and the % after them
  // becomes %25.
  const sent = '%E9%80%80%20%E8%B4%A7%26100%25%2B%0A'

  // Every box of typed text the server decodes, and a plain text field beside it that must not change.
  test.each([
    { field: 'IFSumitLikes.Content', encoded: IFSumitLikes({ Id: G1, Content: typed }).Content },
    { field: 'IFNewFeedback.Content', encoded: IFNewFeedback({ Content: typed }).Content },
    { field: 'IFNewMaterial.Content', encoded: IFNewMaterial({ Content: typed, GoodsId: G1 }).Content },
    { field: 'IFCheckOrderSend.Note', encoded: send().Note },
    { field: 'IFOrderSubmit.Note', encoded: submit().Note },
    { field: 'IFAfterSalesApply.Reason', encoded: apply().Reason },
    { field: 'IFAfterSalesApply.Note', encoded: apply().Note },
  ])('$field should be sent encoded', ({ encoded }) => {
    // Exact equality also catches encoding twice, which would turn %20 into %2520.
    expect(encoded).toBe(sent)
  })

  // Encodes nothing by mistake: Receiver and TrackCode carry the same typed text as the encoded
  // Note of their own records, so a builder that encoded every string would fail here.
  test('should leave plain text fields as typed', () => {
    expect(submit().Receiver).toBe(typed)
    expect(apply().TrackCode).toBe(typed)
    expect(IFGoodsSearch({ Keyword: typed, StartIndex: 0, Length: 10, Code: 'jinri' }).Keyword).toBe(typed)
  })

  // Function declarations are hoisted, so the table above can call these helpers although they are
  // written below it.
  function send() {
    return IFCheckOrderSend({ Total: 10, Points: 0, Note: typed, WaitOrderIds: [G1] })
  }
  // The empty List keeps the record minimal; only Receiver and Note matter to the tests that use
  // it.
  function submit() {
    return IFOrderSubmit({ Receiver: typed, Phone: '1', Address: 'a', Note: typed, List: [] })
  }
  // The same text goes into Reason, Note and TrackCode; the first two must come out encoded and
  // the third unchanged.
  function apply() {
    return IFAfterSalesApply({
      StartId: G1,
      OrderId: G2,
      ApplyType: '退货',
      Quantity: 1,
      Reason: typed,
      Note: typed,
      TrackCode: typed,
      LogisticsId: EMPTY,
    })
  }
})
