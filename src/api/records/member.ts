/*
 * Builds member requests: sign-in, registration, profile edits, certification, team lists, points
 * and performance. Each builder copies named fields into a new object, so its literal fixes both
 * which keys are sent and their order. Values are passed on unchanged, which leaves formatting and
 * validation to the caller. A required field added to the contract fails to compile here until its
 * builder copies it, while an optional one would be dropped silently.
 */
import type { RequestOf } from '../contract'

export type IFLogin = RequestOf<'Member/Login'>

/**
 * Taken from the login request, so the permitted values are maintained in the contract alone.
 */
export type LoginType = IFLogin['LoginType']

/**
 * Writes all six fields whatever LoginType says; there is no branch that drops the password or the
 * verification pair for one way of signing in.
 */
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

export type IFMemberRegister = RequestOf<'Member/Register'>

/**
 * InvitationCode sits between Password and Phone. VerificationCodeId and VerificationCode travel
 * as a pair, so the caller must keep the id that belongs to the code entered.
 */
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

export type IFRetrievePassword = RequestOf<'Member/RetrievePassword'>

/**
 * The password key is NewPassword here, not Password as in login and registration.
 */
export function IFRetrievePassword(r: IFRetrievePassword): IFRetrievePassword {
  return {
    Account: r.Account,
    NewPassword: r.NewPassword,
    Phone: r.Phone,
    VerificationCodeId: r.VerificationCodeId,
    VerificationCode: r.VerificationCode,
  }
}

export type IFUpdatePersonal = RequestOf<'Member/UpdatePersonal'>

export function IFUpdatePersonal(r: IFUpdatePersonal): IFUpdatePersonal {
  // Src is the sole field, so this request changes nothing but the picture source.
  return { Src: r.Src }
}

export type IFUpdateWxQRCode = RequestOf<'Member/UpdateWxQRCode'>

export function IFUpdateWxQRCode(r: IFUpdateWxQRCode): IFUpdateWxQRCode {
  return { Src: r.Src }
}

export type IFUpdateSex = RequestOf<'Member/UpdateSex'>

/**
 * Exported for callers that hold the value on its own, while the contract stays its single
 * definition.
 */
export type Sex = IFUpdateSex['Sex']

export function IFUpdateSex(r: IFUpdateSex): IFUpdateSex {
  return { Sex: r.Sex }
}

export type IFUpdateBirthday = RequestOf<'Member/UpdateBirthday'>

export function IFUpdateBirthday(r: IFUpdateBirthday): IFUpdateBirthday {
  return { Birthday: r.Birthday }
}

export type IFUpdateNickName = RequestOf<'Member/UpdateNickName'>

export function IFUpdateNickName(r: IFUpdateNickName): IFUpdateNickName {
  return { NickName: r.NickName }
}

export type IFCertification = RequestOf<'Member/Certification'>

/**
 * Sends identity and bank details in one record. The bank part has the same five keys, in the same
 * order, as IFUpdateBankInfo.
 */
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

export type IFUpdateBankInfo = RequestOf<'Member/UpdateBankInfo'>

/**
 * Changing the bank details afterwards adds the verification id and code, which IFCertification
 * does not carry.
 */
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
  // Id and AgentCode are both sent, followed by the page to fetch.
  return { Id: r.Id, AgentCode: r.AgentCode, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFCustomerSearch = RequestOf<'Member/CustomerSearch'>

export function IFCustomerSearch(r: IFCustomerSearch): IFCustomerSearch {
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFTeamSearch = RequestOf<'Member/TeamSearch'>

export function IFTeamSearch(r: IFTeamSearch): IFTeamSearch {
  // Has the same shape as IFCustomerSearch; the endpoint decides which people are searched.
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
  // The key is Day here and Month in IFMyPointsByMonth, so the two records are not
  // interchangeable.
  return { Day: r.Day }
}

export type IFMyPointsByMonth = RequestOf<'Member/MyPointsByMonth'>

export function IFMyPointsByMonth(r: IFMyPointsByMonth): IFMyPointsByMonth {
  return { Month: r.Month }
}

export type IFSearchPointDetail = RequestOf<'Member/SearchPointDetail'>

export function IFSearchPointDetail(r: IFSearchPointDetail): IFSearchPointDetail {
  // Covers a single Month, paged: with StartIndex and Length a long month can be read in several
  // requests.
  return { Month: r.Month, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFDayPerformance = RequestOf<'Member/DayPerformance'>

export function IFDayPerformance(r: IFDayPerformance): IFDayPerformance {
  return { Day: r.Day }
}

export type IFMonthPerformance = RequestOf<'Member/MonthPerformance'>

export function IFMonthPerformance(r: IFMonthPerformance): IFMonthPerformance {
  // Shares its shape with IFMyPointsByMonth but belongs to a different endpoint, so a change to
  // one contract entry need not affect the other.
  return { Month: r.Month }
}
