/*
 * Looks members up by id or account and turns a stored row into the record the client gets. Both
 * lookups return the raw row, password_hash included, so a caller passes it through toMemberRecord
 * before sending it. That step also turns picture paths into addresses.
 */
import type { DB } from '../db/index.ts'

export interface MemberRow {
  id: string
  account: string
  password_hash: string
  nick_name: string
  sex: string
  birthday: string
  fx_code: string
  zs_code: string
  mini_code: string
  invitee: string
  /**
   * Id of the member directly above, null when there is none; a member's team is found by matching
   * this column.
   */
  parent_id: string | null
  agent_role_code: string
  agent_role_name: string
  m_type: string
  personal_image_path: string
  wx_qrcode_path: string
  is_certification: string
  real_name: string
  identity_code: string
  identity_front_path: string
  identity_back_path: string
  bank: string
  bank_code: string
  s_bank: string
  s_bank_code: string
  bank_card: string
  created_at: string
}

/** The member record as `Member/Info` and `Member/Login` send it. */
export interface MemberRecord {
  Id: string
  Account: string
  NickName: string
  Sex: string
  Birthday: string
  FxCode: string
  ZsCode: string
  Invitee: string
  PersonalImagePath: string
  WxQRCodePath: string
  AgentRole: { Code: string; Name: string }
  IsCertification: string
  MiniCode: string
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

/** Pictures are stored as paths under DATA_DIR/media and sent as addresses on this server. */
export const mediaAddress = (path: string) => (path ? `/media/${path}` : '')

/**
 * Copies field by field instead of spreading the row, so password_hash, parent_id and created_at
 * stay out, and a new column is not sent until it is named here. An empty picture path stays
 * empty; "a/b.png" becomes "/media/a/b.png".
 */
export function toMemberRecord(row: MemberRow): MemberRecord {
  return {
    Id: row.id,
    Account: row.account,
    NickName: row.nick_name,
    Sex: row.sex,
    Birthday: row.birthday,
    FxCode: row.fx_code,
    ZsCode: row.zs_code,
    Invitee: row.invitee,
    PersonalImagePath: mediaAddress(row.personal_image_path),
    WxQRCodePath: mediaAddress(row.wx_qrcode_path),
    AgentRole: { Code: row.agent_role_code, Name: row.agent_role_name },
    IsCertification: row.is_certification,
    MiniCode: row.mini_code,
    MType: row.m_type,
    Bank: row.bank,
    SBank: row.s_bank,
    BankCard: row.bank_card,
    BankCode: row.bank_code,
    SBankCode: row.s_bank_code,
    IdentityFrontPath: mediaAddress(row.identity_front_path),
    IdentityBackPath: mediaAddress(row.identity_back_path),
    RealName: row.real_name,
    IdentityCode: row.identity_code,
  }
}

/**
 * Both statements are prepared once per repo, so the members table must exist by then. A lookup
 * without a match gives undefined.
 */
export function membersRepo(db: DB) {
  const byId = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE id = ?')
  const byAccount = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE account = ?')
  return {
    findById: (id: string) => byId.get(id),
    findByAccount: (account: string) => byAccount.get(account),
  }
}

export type MembersRepo = ReturnType<typeof membersRepo>
