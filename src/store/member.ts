// The signed-in member: the record as the server sends it, how it is cached, its refresh and
// sign-out. Being signed in means exactly one thing: a record is cached under MEMBER_INFO.
import defaultAvatar from '@/assets/default-avatar.svg?url'
import { setApiUrl } from '@/api/transport'
import { emptyRecord } from '@/api/records'
import { host } from '@/host'
import { CACHE_KEYS, KEYVALUE, cachedMember, clearCache, saveCache } from './cache'
import type { CACHE_MEMBER_INFO } from './records'

/** The built-in avatar, for members without a picture of their own. */
export const DEFAULT_AVATAR = defaultAvatar

/** `Data` of Member/Info and Member/Login (Login adds `Token`). */
export interface MemberRecord {
  Id: string
  Account: string
  NickName: string
  Sex: string
  Birthday: string
  FxCode: string
  ZsCode: string
  Invitee: string
  PersonalImagePath: string | null
  WxQRCodePath: string
  AgentRole: { Code: string; Name: string } | null
  IsCertification: string
  MiniCode?: string
  MType: string
  Bank: string
  SBank: string
  BankCard: string
  BankCode: string
  SBankCode: string
  IdentityFrontPath: string
  IdentityBackPath: string
  RealName: string
  IdentityCode: string
  Token?: string
}

/**
 * The cached record for a server record, fields in the cached order. `MiniCode` stays unset.
 * The session token comes from the reply when it carries one (sign-in), else from `keepToken`
 * (a refresh keeps the token of the record it replaces).
 */
export function mapMemberRecord(r: MemberRecord, keepToken?: string): CACHE_MEMBER_INFO {
  const token = r.Token ?? keepToken
  const mapped: CACHE_MEMBER_INFO = {
    Id: r.Id,
    Account: r.Account,
    NickName: r.NickName,
    Sex: r.Sex,
    Birthday: r.Birthday,
    FxCode: r.FxCode,
    ZsCode: r.ZsCode,
    Invitee: r.Invitee,
    AgentRoleCode: r.AgentRole?.Code,
    AgentRoleName: r.AgentRole?.Name,
    PersonalImagePath: r.PersonalImagePath ? r.PersonalImagePath : DEFAULT_AVATAR,
    WxQRCodePath: r.WxQRCodePath,
    IsCertification: r.IsCertification,
    MType: r.MType,
    Bank: r.Bank ?? '',
    SBank: r.SBank ?? '',
    BankCard: r.BankCard ?? '',
    BankCode: r.BankCode ?? '',
    SBankCode: r.SBankCode ?? '',
    IdentityFrontPath: r.IdentityFrontPath ?? '',
    IdentityBackPath: r.IdentityBackPath ?? '',
    RealName: r.RealName ?? '',
    IdentityCode: r.IdentityCode ?? '',
  }
  if (token) mapped.SessionToken = token
  return mapped
}

export { cachedMember }

export function saveMember(record: CACHE_MEMBER_INFO): void {
  saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, record))
}

/** What these operations need of the calling page. */
export interface MemberPage {
  me: CACHE_MEMBER_INFO | null
  sendAjaxToServer<T>(url: string, ifObject: object, callbackFn: (data: T) => void, options?: { openLoading?: boolean; closeLoading?: boolean }): void
  send(name: string, payload?: Record<string, unknown>): void
  openWindow(name: 'Login', options?: { reload?: boolean; closeCurWindow?: boolean }): void
  after(ms: number, fn: () => void): void
}

/** Refreshes the cached record from the server; without a signed-in member nothing is sent. */
export function updateMemberInfo(page: MemberPage): void {
  const before = cachedMember()
  if (!before) return
  page.sendAjaxToServer<MemberRecord>(
    setApiUrl('Member/Info'),
    emptyRecord(),
    (data) => {
      // A sign-out while the refresh was on its way wins.
      const current = cachedMember()
      if (!current || current.Id !== before.Id || !data) return
      const record = mapMemberRecord(data, current.SessionToken)
      page.me = record
      saveMember(record)
      page.send('MemberInfoIsUpdated')
    },
    { openLoading: false, closeLoading: false },
  )
}

/** Asks, then signs out: only the member entry goes; the cart and the flags stay. */
export function logout(page: MemberPage): void {
  void host()
    .ui.confirm({ msg: '确定退出登录？', buttons: ['确定', '取消'] })
    .then((ok) => {
      if (!ok) return
      clearCache(CACHE_KEYS.KEY_MEMBER_INFO)
      page.me = null
      page.send('MemberInfoIsUpdated')
      page.after(10, () => page.openWindow('Login', { reload: true, closeCurWindow: true }))
    })
}
