// Replies of sign-in, registration, the member record, profile, certification and banks.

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
