/*
 * Checks how a server record becomes the cached member, and how refresh and sign-out change that
 * cache. Before each test a root page is mounted and its context altered to write down what it
 * sends and opens. The tests put a member in the cache, start a refresh or logout, answer the
 * request or dialog by hand, and then compare the cache, `page.me`, the broadcasts and the toasts.
 * Several of them change the cached member between request and answer, because an answer may only
 * touch the member it was asked for.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestHost, mountHost, settle, type TestHost } from '@/testing/host'
import { CACHE_KEYS, KEYVALUE, KEY_HOME, getCache, saveCache } from '@/store/cache'
import { DEFAULT_AVATAR } from '@/store/member'
import { mapMemberRecord, updateMemberInfo, logout, type MemberRecord, type MemberPage } from '../member'
import { definePage } from '../page'
import { usePage } from '../context/current'

const M1 = '6c3e2a10-0000-4000-8000-000000000001'
/**
 * Builds a complete valid record. The overrides are spread last, so a test can spoil or add a
 * single field and know that nothing else differs.
 */
const server = (over: Partial<MemberRecord & { Token: string }> = {}): MemberRecord => ({
  Id: M1, Account: '13800000006', NickName: '张伟', Sex: '男', Birthday: '1995-01-20', FxCode: 'f', ZsCode: 'z', Invitee: '李娜',
  PersonalImagePath: '/media/a.jpg', WxQRCodePath: '', AgentRole: { Code: 'zz', Name: '社长' }, IsCertification: '否', MiniCode: '830006',
  MType: '', Bank: '', SBank: '', BankCard: '', BankCode: '', SBankCode: '', IdentityFrontPath: '', IdentityBackPath: '', RealName: '', IdentityCode: '',
  ...over,
})

let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>
let page: MemberPage & { sent: string[] }
// `ctx` is filled in by `setup` while the host mounts, so it can be used only after `mountHost`
// has been awaited.
beforeEach(async () => {
  t = createTestHost()
  let ctx!: MemberPage
  const Root = defineComponent({
    setup() {
      definePage('root')
      ctx = usePage()
      return () => h('div')
    },
  })
  view = await mountHost(t, { index: Root })
  // The start page's context, with what it sends and opens written down instead.
  const sent: string[] = []
  // `Object.assign` changes the context itself and returns it, so code holding the same context
  // also gets the recording versions.
  page = Object.assign(ctx, {
    sent,
    send: (n: string) => void sent.push(n),
    openWindow: (n: string) => void sent.push(`open:${n}`),
    // Runs delayed work at once, so these tests need no fake clock and see its effects in the same
    // task.
    after: (_: number, fn: () => void) => fn(),
  }) as MemberPage & { sent: string[] }
})
afterEach(() => view.unmount())

describe('member mapping', () => {
  test('maps the tier, leaves MiniCode unset, keeps the field order and the token', () => {
    const m = mapMemberRecord(server({ Token: 'tok' }))
    // Comparing the exact keys shows more than reading values would: `MiniCode` is missing as a
    // key, although the record carries one. The nested `AgentRole` is split into two fields, and
    // `Token` comes last as `SessionToken`.
    expect(Object.keys(m)).toEqual(['Id', 'Account', 'NickName', 'Sex', 'Birthday', 'FxCode', 'ZsCode', 'Invitee', 'AgentRoleCode', 'AgentRoleName',
      'PersonalImagePath', 'WxQRCodePath', 'IsCertification', 'MType', 'Bank', 'SBank', 'BankCard', 'BankCode', 'SBankCode',
      'IdentityFrontPath', 'IdentityBackPath', 'RealName', 'IdentityCode', 'SessionToken'])
    expect([m.AgentRoleCode, m.AgentRoleName, m.SessionToken, m.MiniCode]).toEqual(['zz', '社长', 'tok', undefined])
  })

  test.each([[''], [null]])('an avatar of %j becomes the built-in one', (path) => {
    expect(mapMemberRecord(server({ PersonalImagePath: path as string })).PersonalImagePath).toBe(DEFAULT_AVATAR)
  })
})

describe('refresh and sign-out', () => {
  test('sends nothing without a member', () => {
    updateMemberInfo(page)
    expect(t.sent).toHaveLength(0)
  })

  test('replaces the record, keeps the session token, and broadcasts', async () => {
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: M1, NickName: 'old', SessionToken: 'tok' }))
    updateMemberInfo(page)
    expect(t.lastSent()!.headers.Authorization).toBe('Bearer tok')
    t.lastSent()!.reply(server({ NickName: 'new' }))
    await settle()
    // The reply carries no token, so the `tok` in the new record can only come from the one it
    // replaces.
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).toMatchObject({ NickName: 'new', SessionToken: 'tok' })
    expect([page.me?.NickName, page.sent]).toEqual(['new', ['MemberInfoIsUpdated']])
  })

  test('keeps the old record on a refusal, and does not sign back in a member who signed out meanwhile', async () => {
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: M1, NickName: 'old' }))
    updateMemberInfo(page)
    t.lastSent()!.reply(null, '0500', '服务器繁忙')
    await settle()
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).toMatchObject({ NickName: 'old' })
    expect(t.toasts.map((x) => x.text)).toEqual(['服务器繁忙'])
    updateMemberInfo(page)
    // Removes the stored member while the refresh is under way, as a sign-out would. Writing the
    // late reply to the cache would sign the member in again.
    t.storage.remove('MEMBER_INFO')
    t.lastSent()!.reply(server())
    await settle()
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).toBeNull()
  })

  // The three overrides spoil the id, the types of several fields and the shape of `AgentRole`.
  // Each must reject the whole record, because taking over the good fields alone would lose the
  // tier already cached.
  test.each([
    ['without its id', { Id: '' }],
    ['with swapped types', { Id: 12345, Account: M1, NickName: 7 }],
    ['with a tier that is no record', { AgentRole: 'zz' }],
  ])('a record %s keeps the cached one, with its tier', async (_, over) => {
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: M1, MType: '社区', AgentRoleCode: 'tz' }))
    updateMemberInfo(page)
    t.lastSent()!.reply({ ...server(), ...over })
    await settle()
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).toEqual({ Id: M1, MType: '社区', AgentRoleCode: 'tz' })
    expect([page.sent, t.toasts.map((x) => x.text)]).toEqual([[], ['服务器返回的数据无法识别']])
    // And the member still signs its next request.
    updateMemberInfo(page)
    // The rejected reply must not cost the member its identity: the next request still goes out
    // under the cached id.
    expect(t.lastSent()!.body.Mid).toBe(M1)
  })

  test('a refresh answered 登录已失效 ends the member as a sign-out would: the cart and the flags stay', async () => {
    const cart = { List: [{ Id: 'g', SpecIds: 's', Quantity: 1 }] }
    saveCache([KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: M1 }), KEYVALUE(CACHE_KEYS.KEY_CART, cart), KEYVALUE(CACHE_KEYS.KEY_LIKES, true)])
    page.me = { Id: M1 }
    updateMemberInfo(page)
    t.lastSent()!.reply(null, '0401', '登录已失效，请重新登录')
    await settle()
    // The member is gone from cache and page, the files are cleared once and one broadcast is
    // sent. Login is not opened here, unlike after a logout, where `open:Login` is recorded as
    // well.
    expect([getCache(CACHE_KEYS.KEY_MEMBER_INFO), page.me, page.sent, t.state.filesCleared]).toEqual([null, null, ['MemberInfoIsUpdated'], 1])
    expect([getCache(CACHE_KEYS.KEY_CART), getCache(CACHE_KEYS.KEY_LIKES)]).toEqual([cart, true])
    expect(t.toasts.map((x) => x.text)).toEqual(['登录已失效，请重新登录'])
  })

  test('a 登录已失效 for a member who was replaced meanwhile leaves the new member', async () => {
    const M2 = '6c3e2a10-0000-4000-8000-000000000002'
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: M1 }))
    updateMemberInfo(page)
    // The second member is cached before the first one's refusal arrives. That refusal concerns
    // M1's request only, so M2 stays and nothing is broadcast.
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: M2 }))
    t.lastSent()!.reply(null, '0401', '登录已失效，请重新登录')
    await settle()
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).toEqual({ Id: M2 })
    expect(page.sent).toEqual([])
  })

  test('a cached member whose id is no GUID counts as none: nothing is refreshed, requests go as a guest', async () => {
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: '12345', SessionToken: 'tok' }))
    updateMemberInfo(page)
    expect(t.sent).toHaveLength(0)
    void page.ask('Goods/Carousel', {})
    // The stored token is left out along with the id. Sending `tok` next to a guest's id would
    // make the request claim a session for nobody.
    expect([t.lastSent()!.body.Mid, t.lastSent()!.headers.Authorization]).toEqual(['00000000-0000-0000-0000-000000000000', undefined])
  })

  test('logout asks, removes the member with the home and files kept for it, broadcasts and opens Login; the cart and the flags stay', async () => {
    saveCache([
      KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: M1 }), KEYVALUE(CACHE_KEYS.KEY_CART, { List: [{ Id: 'g', SpecIds: 's', Quantity: 1 }] }),
      KEYVALUE(CACHE_KEYS.KEY_NOTICE, true), { keyObject: KEY_HOME, val: { owner: `${M1}|zz`, answers: {} } },
    ])
    // Downloads a real entry into the test host's files, so that the clearing can be seen on a
    // file as well as in the counter.
    const poster = await t.host.files.download('/media/posters/g/poster-1.png')
    page.me = { Id: M1 }
    logout(page)
    await settle()
    expect([t.confirms[0].msg, t.confirms[0].title]).toEqual(['确定退出登录？', undefined])
    t.confirms[0].answer(false)
    await settle()
    // Answering no must leave everything as it was: the member, the stored home and a clear count
    // of 0.
    expect([getCache(CACHE_KEYS.KEY_MEMBER_INFO), getCache(KEY_HOME), t.state.filesCleared]).toEqual([{ Id: M1 }, expect.anything(), 0])
    logout(page)
    await settle()
    t.confirms[1].answer(true)
    await settle()
    expect([getCache(CACHE_KEYS.KEY_MEMBER_INFO), getCache(KEY_HOME)]).toEqual([null, null])
    expect([t.state.filesCleared, t.files.has(poster.ok ? poster.path : '')]).toEqual([1, false])
    expect([getCache(CACHE_KEYS.KEY_CART), getCache(CACHE_KEYS.KEY_NOTICE)]).toEqual([{ List: [{ Id: 'g', SpecIds: 's', Quantity: 1 }] }, true])
    // The broadcast is recorded before Login opens, so other pages hear that the member has gone
    // before the new window comes up. The refused first dialog added nothing to the list.
    expect([page.me, page.sent]).toEqual([null, ['MemberInfoIsUpdated', 'open:Login']])
  })
})
