/*
 * Checks how a server record becomes the cached member, how a refresh replaces it, and how signing
 * out removes it. A test host captures requests, toasts and confirmations, and the tests answer
 * them by hand, which lets them change the cache between a request and its reply. The fake page
 * logs broadcasts and opened windows in one array, so their relative order can be checked.
 * settle() is awaited after a reply or an answer, before the results are compared.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createTestHost, settle, type TestHost } from '@/host/testing'
import { CACHE_KEYS, KEYVALUE, getCache, saveCache } from '../cache'
import { mapMemberRecord, updateMemberInfo, logout, DEFAULT_AVATAR, type MemberRecord, type MemberPage } from '../member'
import { sendAjaxToServer, type AjaxPage } from '@/api/transport'

/**
 * A full reply with single fields overridden per test. It has no Token unless a test adds one,
 * which the refresh test relies on.
 */
const server = (over: Partial<MemberRecord> = {}): MemberRecord => ({
  Id: 'm1', Account: '13800000006', NickName: '张伟', Sex: '男', Birthday: '1995-01-20', FxCode: 'f', ZsCode: 'z', Invitee: '李娜',
  PersonalImagePath: '/media/a.jpg', WxQRCodePath: '', AgentRole: { Code: 'zz', Name: '社长' }, IsCertification: '否', MiniCode: '830006',
  MType: '', Bank: '', SBank: '', BankCard: '', BankCode: '', SBankCode: '', IdentityFrontPath: '', IdentityBackPath: '', RealName: '', IdentityCode: '',
  ...over,
})

let t: TestHost
let page: MemberPage & { sent: string[] }
// The page sends through the real sendAjaxToServer, with its messages routed into the host's
// toasts. after() ignores the delay and runs its function at once, so no test waits on a timer.
beforeEach(() => {
  t = createTestHost()
  const ajax: AjaxPage = { isDataLoading: new Set(), showLoading() {}, hideLoading() {}, showMessage: (m) => t.toasts.push({ text: m, duration: 3000, location: 'bottom' }) }
  const sent: string[] = []
  page = {
    me: null,
    sent,
    sendAjaxToServer: (url, rec, cb, o) => sendAjaxToServer(ajax, url, rec, cb as never, o),
    send: (n) => void sent.push(n),
    openWindow: (n) => void sent.push(`open:${n}`),
    after: (_, fn) => fn(),
  }
})

describe('member mapping', () => {
  // The server record does carry a MiniCode, yet the mapped one must lack the key altogether.
  // Object.keys also pins the field order, and AgentRole is split into a code and a name.
  test('maps the tier, leaves MiniCode unset, keeps the field order and the token', () => {
    const m = mapMemberRecord(server({ Token: 'tok' }))
    expect(Object.keys(m)).toEqual(['Id', 'Account', 'NickName', 'Sex', 'Birthday', 'FxCode', 'ZsCode', 'Invitee', 'AgentRoleCode', 'AgentRoleName',
      'PersonalImagePath', 'WxQRCodePath', 'IsCertification', 'MType', 'Bank', 'SBank', 'BankCard', 'BankCode', 'SBankCode',
      'IdentityFrontPath', 'IdentityBackPath', 'RealName', 'IdentityCode', 'SessionToken'])
    expect([m.AgentRoleCode, m.AgentRoleName, m.SessionToken, m.MiniCode]).toEqual(['zz', '社长', 'tok', undefined])
  })

  test.each([[''], [null]])('an avatar of %j becomes the built-in one', (path) => {
    expect(mapMemberRecord(server({ PersonalImagePath: path })).PersonalImagePath).toBe(DEFAULT_AVATAR)
  })
})

describe('refresh and sign-out', () => {
  test('sends nothing without a member', () => {
    updateMemberInfo(page)
    expect(t.sent).toHaveLength(0)
  })

  test('replaces the record, keeps the session token, and broadcasts', async () => {
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: 'm1', NickName: 'old', SessionToken: 'tok' }))
    updateMemberInfo(page)
    expect(t.lastSent()!.headers.Authorization).toBe('Bearer tok')
    // This reply brings no Token, so the "tok" found afterwards can only have come from the record
    // cached before the refresh.
    t.lastSent()!.reply(server({ NickName: 'new' }))
    await settle()
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).toMatchObject({ NickName: 'new', SessionToken: 'tok' })
    expect([page.me?.NickName, page.sent]).toEqual(['new', ['MemberInfoIsUpdated']])
  })

  test('keeps the old record on a refusal, and does not sign back in a member who signed out meanwhile', async () => {
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: 'm1', NickName: 'old' }))
    updateMemberInfo(page)
    t.lastSent()!.reply(null, '0401', '登录已失效，请重新登录')
    await settle()
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).toMatchObject({ NickName: 'old' })
    expect(t.toasts.map((x) => x.text)).toEqual(['登录已失效，请重新登录'])
    updateMemberInfo(page)
    // The member disappears while the second request is still open; its successful reply must then
    // write nothing, or the member would be signed in again.
    t.storage.remove('MEMBER_INFO')
    t.lastSent()!.reply(server())
    await settle()
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).toBeNull()
  })

  test('logout asks, removes only the member, broadcasts and opens Login', async () => {
    saveCache([KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: 'm1' }), KEYVALUE(CACHE_KEYS.KEY_CART, { List: [{ Id: 'g', SpecIds: 's', Quantity: 1 }] })])
    page.me = { Id: 'm1' }
    logout(page)
    await settle()
    expect([t.confirms[0].msg, t.confirms[0].title]).toEqual(['确定退出登录？', undefined])
    // Declining leaves the member cached. The second logout asks anew, which is why its answer
    // goes to confirms[1].
    t.confirms[0].answer(false)
    await settle()
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).not.toBeNull()
    logout(page)
    await settle()
    t.confirms[1].answer(true)
    await settle()
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).toBeNull()
    expect(getCache(CACHE_KEYS.KEY_CART)).not.toBeNull()
    // A single broadcast followed by one opened window shows that the declined attempt sent
    // nothing, and that the broadcast comes before Login opens.
    expect([page.me, page.sent]).toEqual([null, ['MemberInfoIsUpdated', 'open:Login']])
  })
})
