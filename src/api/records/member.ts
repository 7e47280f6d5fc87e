import type { RequestOf } from '../contract'
import type { Base64, DateText, Guid } from './types'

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

export type IFMyGroup = RequestOf<'Member/MyGroup'>

export function IFMyGroup(r: IFMyGroup): IFMyGroup {
  return { Id: r.Id, AgentCode: r.AgentCode, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFCustomerSearch = RequestOf<'Member/CustomerSearch'>

export function IFCustomerSearch(r: IFCustomerSearch): IFCustomerSearch {
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFTeamSearch = RequestOf<'Member/TeamSearch'>

export function IFTeamSearch(r: IFTeamSearch): IFTeamSearch {
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFEarningsSeries = RequestOf<'Member/EarningsSeries'>

export function IFEarningsSeries(r: IFEarningsSeries): IFEarningsSeries {
  return { Kind: r.Kind }
}

export type IFInviteCode = RequestOf<'Member/InviteCode'>

export function IFInviteCode(r: IFInviteCode): IFInviteCode {
  return { AgentRole: r.AgentRole }
}

export type IFMyPointsByDate = RequestOf<'Member/MyPointsByDate'>

export function IFMyPointsByDate(r: IFMyPointsByDate): IFMyPointsByDate {
  return { Day: r.Day }
}

export type IFMyPointsByMonth = RequestOf<'Member/MyPointsByMonth'>

export function IFMyPointsByMonth(r: IFMyPointsByMonth): IFMyPointsByMonth {
  return { Month: r.Month }
}

export type IFSearchPointDetail = RequestOf<'Member/SearchPointDetail'>

export function IFSearchPointDetail(r: IFSearchPointDetail): IFSearchPointDetail {
  return { Month: r.Month, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFDayPerformance = RequestOf<'Member/DayPerformance'>

export function IFDayPerformance(r: IFDayPerformance): IFDayPerformance {
  return { Day: r.Day }
}

export type IFMonthPerformance = RequestOf<'Member/MonthPerformance'>

export function IFMonthPerformance(r: IFMonthPerformance): IFMonthPerformance {
  return { Month: r.Month }
}
