// The most characters the server takes in each text a member types, by endpoint and field, so
// that a box stops there and the member knows before sending. A box whose text goes to more
// than one endpoint takes the smallest of theirs. The server test of these numbers sends each
// field at its limit and one character over it (so this file imports nothing: the server's
// tests read it too; test/limits.types.ts checks its paths and fields).

export const KEYWORD_MAX = 50
export const NICK_NAME_MAX = 20
export const PHONE_MAX = 20
export const PASSWORD_MAX = 128
/** The SMS codes have six digits. */
export const SMS_CODE_MAX = 6
export const INVITATION_CODE_MAX = 32
export const REAL_NAME_MAX = 30
export const BANK_CARD_MAX = 40
export const RECEIVER_MAX = 20
/** The longest number the server takes: a fixed line with its area code, "0755-12345678". */
export const ADDRESS_PHONE_MAX = 13
export const MATERIAL_MAX = 2000

/** Every limit above, where the server applies it. */
export const TEXT_LIMITS = {
  'Goods/Search': { Keyword: KEYWORD_MAX },
  'Goods/BrandGoods': { Keyword: KEYWORD_MAX },
  'Goods/CommunityGoods': { Keyword: KEYWORD_MAX },
  'Common/Banks': { Keyword: KEYWORD_MAX },
  'DeliveryAddress/Search': { Keyword: KEYWORD_MAX },
  'Order/Search': { Keyword: KEYWORD_MAX },
  'Order/SearchForCustomer': { Keyword: KEYWORD_MAX },
  'Member/CustomerSearch': { Keyword: KEYWORD_MAX },
  'Member/TeamSearch': { Keyword: KEYWORD_MAX },
  'CheckOrder/WaitSendSearch': { Keyword: KEYWORD_MAX },
  'CheckOrder/Detail': { Keyword: KEYWORD_MAX },
  'CheckOrder/WaitReceiveSearch': { Keyword: KEYWORD_MAX },
  'CheckOrder/ReceivedStatistics': { Keyword: KEYWORD_MAX },
  'Member/UpdateNickName': { NickName: NICK_NAME_MAX },
  'Member/Login': { Account: PHONE_MAX, Password: PASSWORD_MAX },
  'Member/Register': { Account: PHONE_MAX, Password: PASSWORD_MAX, InvitationCode: INVITATION_CODE_MAX },
  'Member/RetrievePassword': { Account: PHONE_MAX, NewPassword: PASSWORD_MAX },
  'Member/Certification': { RealName: REAL_NAME_MAX, BankCard: BANK_CARD_MAX },
  'Member/UpdateBankInfo': { BankCard: BANK_CARD_MAX },
  'DeliveryAddress/CreateOrEdit': { Receiver: RECEIVER_MAX, Phone: ADDRESS_PHONE_MAX },
  'SDeliveryAddress/CreateOrEdit': { Phone: ADDRESS_PHONE_MAX },
  'Material/NewMaterial': { Content: MATERIAL_MAX },
} as const

/** The note of an order or a report. */
export const NOTE_MAX = 50
/** A shopping wish. */
export const WISH_MAX = 50
export const FEEDBACK_MAX = 500
/** The reason and the note of an after-sales request. */
export const AFTER_SALES_TEXT_MAX = 500

/**
 * The widest text the server reads in each field a member does not type as such (codes, the
 * confirmation's own texts) or whose own rule the server applies after reading it (a nickname
 * longer than NICK_NAME_MAX is refused in words of its own): anything wider is refused unread.
 */
export const FIELD_MAX = {
  /** Region, bank and courier codes. */
  code: 20,
  verificationCode: 10,
  applyType: 10,
  afterSalesTrackCode: 100,
  trackCode: 40,
  bank: 50,
  subBank: 80,
  identityCode: 30,
  regionName: 30,
  nickName: 200,
  /** A comma-joined list of spec ids, and the specification text made of them. */
  specIds: 2000,
  attrsText: 2000,
  orderReceiver: 50,
  orderPhone: 50,
  orderAddress: 300,
  addressReceiver: 200,
  addressPhone: 50,
  addressText: 500,
} as const
