// Request records of sign-in, registration, the profile, certification, the bank account and SMS codes.
import type { RequestOf } from '../contract'

/**
 * Type and function share this name without clashing, because TypeScript keeps types and values
 * apart: in an annotation it means the record, in a call the builder.
 */
export type IFLogin = RequestOf<'Member/Login'>

/**
 * Indexed out of the record, so the allowed values follow the request's declaration and need no
 * second list here.
 */
export type LoginType = IFLogin['LoginType']

export function IFLogin(r: IFLogin): IFLogin {
  // Fields are named one by one rather than spread, so extra properties on the caller's object are
  // left behind. A new required field stops this literal compiling until it is added; a new
  // optional one does not, and would be dropped silently.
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

export function IFMemberRegister(r: IFMemberRegister): IFMemberRegister {
  // Account and Phone are copied separately; neither is filled in from the other.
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
  return { Src: r.Src }
}

export type IFUpdateWxQRCode = RequestOf<'Member/UpdateWxQRCode'>

export function IFUpdateWxQRCode(r: IFUpdateWxQRCode): IFUpdateWxQRCode {
  return { Src: r.Src }
}

export type IFUpdateSex = RequestOf<'Member/UpdateSex'>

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
  // No length check here: a name of 21 characters, one over NICK_NAME_MAX, is copied whole.
  return { NickName: r.NickName }
}

export type IFCertification = RequestOf<'Member/Certification'>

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

export function IFUpdateBankInfo(r: IFUpdateBankInfo): IFUpdateBankInfo {
  // The same five bank fields as in IFCertification, here together with the code's id and the
  // code.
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

export type IFNewVerificationCode = RequestOf<'Common/NewVerificationCode'>

export function IFNewVerificationCode(r: IFNewVerificationCode): IFNewVerificationCode {
  return { Phone: r.Phone }
}

export type IFBanks = RequestOf<'Common/Banks'>

export function IFBanks(r: IFBanks): IFBanks {
  // StartIndex and Length get no defaults, so the caller sets the page for each request.
  return { ParentCode: r.ParentCode, Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}
