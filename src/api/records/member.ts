import type { Base64, DateText, Guid, LowerTierCode, MonthText, TeamTierCode } from './types'

export type LoginType = 'Password' | 'VerificationCode'

export interface IFLogin {
  Account: string
  LoginType: LoginType
  /** Empty when signing in by code. */
  Password: string
  /** The account's mobile number again. */
  Phone: string
  /** `Id` of the code request, EMPTY_GUID when none was requested. */
  VerificationCodeId: Guid
  VerificationCode: string
}

export function IFLogin(r: IFLogin): IFLogin {
  return {
    Account: r.Account,
    LoginType: r.LoginType,
    Password: r.Password,
    Phone: r.Phone,
    VerificationCodeId: r.VerificationCodeId,
    VerificationCode: r.VerificationCode,
  }
}

export interface IFMemberRegister {
  Account: string
  Password: string
  /** The inviter's code. */
  InvitationCode: string
  Phone: string
  VerificationCodeId: Guid
  VerificationCode: string
}

export function IFMemberRegister(r: IFMemberRegister): IFMemberRegister {
  return {
    Account: r.Account,
    Password: r.Password,
    InvitationCode: r.InvitationCode,
    Phone: r.Phone,
    VerificationCodeId: r.VerificationCodeId,
    VerificationCode: r.VerificationCode,
  }
}

export interface IFRetrievePassword {
  Account: string
  NewPassword: string
  Phone: string
  VerificationCodeId: Guid
  VerificationCode: string
}

export function IFRetrievePassword(r: IFRetrievePassword): IFRetrievePassword {
  return {
    Account: r.Account,
    NewPassword: r.NewPassword,
    Phone: r.Phone,
    VerificationCodeId: r.VerificationCodeId,
    VerificationCode: r.VerificationCode,
  }
}

export interface IFUpdatePersonal {
  /** New avatar picture. */
  Src: Base64
}

export function IFUpdatePersonal(r: IFUpdatePersonal): IFUpdatePersonal {
  return { Src: r.Src }
}

export interface IFUpdateWxQRCode {
  /** Picture of the member's WeChat QR code. */
  Src: Base64
}

export function IFUpdateWxQRCode(r: IFUpdateWxQRCode): IFUpdateWxQRCode {
  return { Src: r.Src }
}

export type Sex = '男' | '女' | '保密'

export interface IFUpdateSex {
  Sex: Sex
}

export function IFUpdateSex(r: IFUpdateSex): IFUpdateSex {
  return { Sex: r.Sex }
}

export interface IFUpdateBirthday {
  Birthday: DateText
}

export function IFUpdateBirthday(r: IFUpdateBirthday): IFUpdateBirthday {
  return { Birthday: r.Birthday }
}

export interface IFUpdateNickName {
  NickName: string
}

export function IFUpdateNickName(r: IFUpdateNickName): IFUpdateNickName {
  return { NickName: r.NickName }
}

export interface IFCertification {
  RealName: string
  /** Identity-card number. */
  IdentityCode: string
  /** Front of the identity card. */
  FSrc: Base64
  /** Back of the identity card. */
  BSrc: Base64
  Bank: string
  BankCode: string
  /** Branch name. */
  SBank: string
  SBankCode: string
  /** Card number. */
  BankCard: string
}

export function IFCertification(r: IFCertification): IFCertification {
  return {
    RealName: r.RealName,
    IdentityCode: r.IdentityCode,
    FSrc: r.FSrc,
    BSrc: r.BSrc,
    Bank: r.Bank,
    BankCode: r.BankCode,
    SBank: r.SBank,
    SBankCode: r.SBankCode,
    BankCard: r.BankCard,
  }
}

export interface IFUpdateBankInfo {
  Bank: string
  BankCode: string
  SBank: string
  SBankCode: string
  BankCard: string
  VerificationCodeId: Guid
  VerificationCode: string
}

export function IFUpdateBankInfo(r: IFUpdateBankInfo): IFUpdateBankInfo {
  return {
    Bank: r.Bank,
    BankCode: r.BankCode,
    SBank: r.SBank,
    SBankCode: r.SBankCode,
    BankCard: r.BankCard,
    VerificationCodeId: r.VerificationCodeId,
    VerificationCode: r.VerificationCode,
  }
}

export interface IFMyGroup {
  /** The member whose direct team is listed. */
  Id: Guid
  /** Tier filter. */
  AgentCode: TeamTierCode
  StartIndex: number
  Length: number
}

export function IFMyGroup(r: IFMyGroup): IFMyGroup {
  return { Id: r.Id, AgentCode: r.AgentCode, StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFCustomerSearch {
  /** Name or phone typed in 我的顾客's search box; empty for everyone. */
  Keyword: string
  StartIndex: number
  Length: number
}

export function IFCustomerSearch(r: IFCustomerSearch): IFCustomerSearch {
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFTeamSearch {
  /** Nickname or phone typed in 我的团队's search box. */
  Keyword: string
  StartIndex: number
  Length: number
}

export function IFTeamSearch(r: IFTeamSearch): IFTeamSearch {
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFEarningsSeries {
  /** 我的积分's points earned, or 我的业绩's paid sales (own customers and team). */
  Kind: 'points' | 'sales'
}

export function IFEarningsSeries(r: IFEarningsSeries): IFEarningsSeries {
  return { Kind: r.Kind }
}

export interface IFInviteCode {
  /** The tier the invite code is for. */
  AgentRole: LowerTierCode
}

export function IFInviteCode(r: IFInviteCode): IFInviteCode {
  return { AgentRole: r.AgentRole }
}

export interface IFMyPointsByDate {
  Day: DateText
}

export function IFMyPointsByDate(r: IFMyPointsByDate): IFMyPointsByDate {
  return { Day: r.Day }
}

export interface IFMyPointsByMonth {
  Month: MonthText
}

export function IFMyPointsByMonth(r: IFMyPointsByMonth): IFMyPointsByMonth {
  return { Month: r.Month }
}

export interface IFSearchPointDetail {
  /** Empty for all months. */
  Month: MonthText
  StartIndex: number
  Length: number
}

export function IFSearchPointDetail(r: IFSearchPointDetail): IFSearchPointDetail {
  return { Month: r.Month, StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFDayPerformance {
  Day: DateText
}

export function IFDayPerformance(r: IFDayPerformance): IFDayPerformance {
  return { Day: r.Day }
}

export interface IFMonthPerformance {
  Month: MonthText
}

export function IFMonthPerformance(r: IFMonthPerformance): IFMonthPerformance {
  return { Month: r.Month }
}
