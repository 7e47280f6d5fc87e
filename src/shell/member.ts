// The signed-in member as the pages see it: the server's record mapped into the cache, its
// refresh (at launch, on return from the background, after profile changes) and sign-out.
import type { MemberRecord } from '@/api/contract'
import { host } from '@/host'
import { CACHE_KEYS, KEY_HOME, clearCache, cachedMember } from '@/store/cache'
import { DEFAULT_AVATAR, saveMember } from '@/store/member'
import type { CACHE_MEMBER_INFO } from '@/store/records'
import type { Navigation } from './context/navigation'
import type { RequestFailed, Requests } from './context/requests'
import type { Events } from './context/events'
import type { Timers } from './context/timers'
import type { Dialogs } from './context/dialogs'
import { usePage } from './context/current'

/** The server's answer to a request whose session it no longer knows. */
export const SIGNED_OUT_MESSAGE = '登录已失效，请重新登录'

export type { MemberRecord }

/**
 * The cached record for a server record, fields in the cached order. `MiniCode` stays unset.
 * The session token comes from the reply when it carries one (sign-in), else from `keepToken`
 * (a refresh keeps the token of the record it replaces).
 */
export function mapMemberRecord(r: MemberRecord & { Token?: string }, keepToken?: string): CACHE_MEMBER_INFO {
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

/** What these operations need of the calling page. */
export type MemberPage = Pick<Navigation, 'me' | 'openWindow'> & Pick<Requests, 'ask'> & Pick<Events, 'send'> & Pick<Timers, 'after'> & Pick<Dialogs, 'confirm'>

/** The parts of the page being set up that these operations use. */
export function memberPage(): MemberPage {
  // The page's parts already put together, seen as what these use.
  return usePage()
}

/** Refreshes the cached record from the server; without a signed-in member nothing is sent. */
export function updateMemberInfo(page: MemberPage): void {
  const before = cachedMember()
  if (!before) return
  page.ask('Member/Info', {}, { openLoading: false, closeLoading: false }).then(
    (data) => {
      // A sign-out while the refresh was on its way wins.
      const current = cachedMember()
      if (!current || current.Id !== before.Id) return
      const record = mapMemberRecord(data, current.SessionToken)
      if (!saveMember(record)) return
      page.me = record
      page.send('MemberInfoIsUpdated')
    },
    (e: RequestFailed) => {
      // The server no longer knows this session: the member ends here as a sign-out would.
      if (e.shown !== SIGNED_OUT_MESSAGE) return
      const current = cachedMember()
      if (!current || current.Id !== before.Id) return
      endMember(page)
    },
  )
}

/**
 * The member's entry goes, and with it what the phone keeps of the member: the kept home, the
 * downloaded files and the pictures the worker kept (a phone may be shared). The cart and the
 * flags stay for whoever signs in next.
 */
function endMember(page: MemberPage): void {
  clearCache([CACHE_KEYS.KEY_MEMBER_INFO, KEY_HOME])
  void host().files.clear().catch(() => undefined)
  page.me = null
  page.send('MemberInfoIsUpdated')
}

/** Asks, then signs out: the member's entry and files go; the cart and the flags stay. */
export function logout(page: MemberPage): void {
  void page.confirm({ msg: '确定退出登录？', buttons: ['确定', '取消'] }).then((ok) => {
    if (!ok) return
    endMember(page)
    page.after(10, () => page.openWindow('Login', { reload: true, closeCurWindow: true }))
  })
}
