// Records kept in the local cache. Field names are the wire names.

const GUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/

export const isGuid = (v: unknown): v is string => typeof v === 'string' && GUID.test(v)

/**
 * The signed-in member as cached. Fields are in the order of the cached record; only `Id`
 * is always there (the registration reply leaves most of the others unset until a refresh).
 */
export interface CACHE_MEMBER_INFO {
  Id: string
  Account?: string
  NickName?: string
  Sex?: string
  Birthday?: string
  FxCode?: string
  ZsCode?: string
  Invitee?: string
  AgentRoleCode?: string
  AgentRoleName?: string
  PersonalImagePath?: string
  WxQRCodePath?: string
  IsCertification?: string
  /** No mapping fills it; the invite-code screen reads it from the server reply instead. */
  MiniCode?: string
  MType?: string
  Bank?: string
  SBank?: string
  BankCard?: string
  BankCode?: string
  SBankCode?: string
  IdentityFrontPath?: string
  IdentityBackPath?: string
  RealName?: string
  IdentityCode?: string
  /** Issued by the server at sign-in or registration; travels with the record. */
  SessionToken?: string
}

/** A new member record: the nine bank and identity fields empty, the others unset. */
export function newMemberInfo(Id: string): CACHE_MEMBER_INFO {
  return {
    Id,
    Bank: '',
    SBank: '',
    BankCard: '',
    BankCode: '',
    SBankCode: '',
    IdentityFrontPath: '',
    IdentityBackPath: '',
    RealName: '',
    IdentityCode: '',
  }
}

/** A cart line. `SpecIds` is compared as text, character for character. */
export interface CACHE_CART_Goods {
  /** goods id */
  Id: string
  /** the chosen specification ids joined by "," as the spec picker hands them over */
  SpecIds: string
  /** whole number, at least 1 */
  Quantity: number
}

export interface CACHE_CART {
  /** oldest first */
  List: CACHE_CART_Goods[]
}

export interface CACHE_ORDER_Goods {
  Id: string
  SpecIds: string
  Quantity: number
}

/** The order waiting for confirmation. */
export interface CACHE_ORDER {
  /** EMPTY_GUID (api/wire.ts) while no address is chosen */
  DeliveryAddressId: string
  List: CACHE_ORDER_Goods[]
}
