// Sign-in, registration, the member record, profile edits, certification, the bank account,
// SMS codes and the banks' list.
import { z } from 'zod'
import { zDate, zEnum, zGuid, zPaging, zText } from './fields.ts'
import { BANK_CARD_MAX, FIELD_MAX, INVITATION_CODE_MAX, KEYWORD_MAX, PASSWORD_MAX, PHONE_MAX, REAL_NAME_MAX } from '../limits'

// A picture as Base64, a data URL of a few MB: its size is checked by decodePicture, not
// character by character.
const zPicture = () => z.string()

// The code of a Common/NewVerificationCode request (its `Id`, EMPTY_GUID when none was asked).
const code = { VerificationCodeId: zGuid(), VerificationCode: zText(FIELD_MAX.verificationCode) }

// Names and codes as picked from Common/Banks (SBank: the branch), and the card number.
const bankFields = {
  Bank: zText(FIELD_MAX.bank),
  BankCode: zText(FIELD_MAX.code),
  SBank: zText(FIELD_MAX.subBank),
  SBankCode: zText(FIELD_MAX.code),
  BankCard: zText(BANK_CARD_MAX),
}

export const ACCOUNT = {
  // Password empty when signing in by code; Phone is the account's mobile number again.
  'Member/Login': z.object({
    Account: zText(PHONE_MAX, { required: true }),
    LoginType: zEnum(['Password', 'VerificationCode']),
    Password: zText(PASSWORD_MAX),
    Phone: zText(PHONE_MAX),
    ...code,
  }),
  // InvitationCode: the inviter's code.
  'Member/Register': z.object({
    Account: zText(PHONE_MAX, { required: true }),
    Password: zText(PASSWORD_MAX),
    InvitationCode: zText(INVITATION_CODE_MAX),
    Phone: zText(PHONE_MAX),
    ...code,
  }),
  'Member/RetrievePassword': z.object({
    Account: zText(PHONE_MAX, { required: true }),
    NewPassword: zText(PASSWORD_MAX),
    Phone: zText(PHONE_MAX),
    ...code,
  }),
  'Member/Info': z.object({}),
  // The new avatar picture.
  'Member/UpdatePersonal': z.object({ Src: zPicture() }),
  // The picture of the member's WeChat QR code.
  'Member/UpdateWxQRCode': z.object({ Src: zPicture() }),
  'Member/UpdateSex': z.object({ Sex: zEnum(['男', '女', '保密']) }),
  'Member/UpdateBirthday': z.object({ Birthday: zDate() }),
  'Member/UpdateNickName': z.object({ NickName: zText(FIELD_MAX.nickName) }),
  // IdentityCode: the identity-card number; FSrc and BSrc: its front and back.
  'Member/Certification': z.object({
    RealName: zText(REAL_NAME_MAX),
    IdentityCode: zText(FIELD_MAX.identityCode),
    FSrc: zPicture(),
    BSrc: zPicture(),
    ...bankFields,
  }),
  'Member/UpdateBankInfo': z.object({ ...bankFields, ...code }),
  // The mobile number that receives the SMS code.
  'Common/NewVerificationCode': z.object({ Phone: zText(PHONE_MAX, { required: true }) }),
  // ParentCode "0" lists the banks, a bank's code its branches.
  'Common/Banks': z.object({
    ParentCode: zText(FIELD_MAX.code, { required: true }),
    Keyword: zText(KEYWORD_MAX),
    ...zPaging(100),
  }),
}


/** The member record as Member/Info sends it (Member/Login adds the session's `Token`). */
export interface MemberRecord {
  Id: string
  Account: string
  NickName: string
  Sex: string
  Birthday: string
  FxCode: string
  ZsCode: string
  Invitee: string
  /** A picture address, or empty for none. */
  PersonalImagePath: string
  WxQRCodePath: string
  AgentRole: { Code: string; Name: string }
  /** "是" once the certification was accepted. */
  IsCertification: string
  MiniCode: string
  /** "社区" for a member in community mode. */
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
}

/** The new member of Member/Register: shorter than the full record, with its session. */
export interface RegisterReply {
  Id: string
  Account: string
  NickName: string
  FxCode: string
  ZsCode: string
  Invitee: string
  AgentRole: { Code: string; Name: string }
  Token: string
}

/** A stored picture's address (avatar, WeChat QR code). */
export interface PictureReply {
  Src: string
}

/** A bank (ParentCode "0") or one of its branches. */
export interface BankRow {
  bank_name: string
  bank_code: string
}

export interface AccountReplies {
  'Member/Login': MemberRecord & { Token: string }
  'Member/Register': RegisterReply
  'Member/RetrievePassword': null
  'Member/Info': MemberRecord
  'Member/UpdatePersonal': PictureReply
  'Member/UpdateWxQRCode': PictureReply
  'Member/UpdateSex': null
  'Member/UpdateBirthday': null
  'Member/UpdateNickName': null
  'Member/Certification': null
  'Member/UpdateBankInfo': null
  /** `Id` names the code request; the code itself goes by SMS. */
  'Common/NewVerificationCode': { Id: string }
  'Common/Banks': { StartIndex: number; List: BankRow[] }
}
