// Tables of members and their sessions, and of sign-in and registration: SMS verification
// codes and the count of wrong passwords.
import { statements, type Migration } from '../../core/migrate.ts'
import { PROFILE_SCHEMA } from './profile.schema.ts'

export const MEMBERS_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS members (
    id                  TEXT PRIMARY KEY,
    account             TEXT NOT NULL UNIQUE,
    password_hash       TEXT NOT NULL,
    nick_name           TEXT NOT NULL DEFAULT '',
    sex                 TEXT NOT NULL DEFAULT '',
    birthday            TEXT NOT NULL DEFAULT '',
    fx_code             TEXT NOT NULL UNIQUE,
    zs_code             TEXT NOT NULL UNIQUE,
    mini_code           TEXT NOT NULL DEFAULT '',
    invitee             TEXT NOT NULL DEFAULT '',
    parent_id           TEXT REFERENCES members(id),
    agent_role_code     TEXT NOT NULL,
    agent_role_name     TEXT NOT NULL,
    m_type              TEXT NOT NULL DEFAULT '',
    personal_image_path TEXT NOT NULL DEFAULT '',
    wx_qrcode_path      TEXT NOT NULL DEFAULT '',
    is_certification    TEXT NOT NULL DEFAULT '否',
    real_name           TEXT NOT NULL DEFAULT '',
    identity_code       TEXT NOT NULL DEFAULT '',
    identity_front_path TEXT NOT NULL DEFAULT '',
    identity_back_path  TEXT NOT NULL DEFAULT '',
    bank                TEXT NOT NULL DEFAULT '',
    bank_code           TEXT NOT NULL DEFAULT '',
    s_bank              TEXT NOT NULL DEFAULT '',
    s_bank_code         TEXT NOT NULL DEFAULT '',
    bank_card           TEXT NOT NULL DEFAULT '',
    created_at          TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS members_parent ON members(parent_id)`,
  // Only the SHA-256 of a session token is kept: a copied database signs nobody in.
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    member_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id)`,
]


export const ACCOUNT_SCHEMA: readonly string[] = [
  // A code is kept only as a hash; used_at marks it spent, tries counts wrong attempts.
  `CREATE TABLE IF NOT EXISTS verification_codes (
    id         TEXT PRIMARY KEY,
    phone      TEXT NOT NULL,
    code_hash  TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries      INTEGER NOT NULL DEFAULT 0,
    used_at    INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS verification_codes_phone ON verification_codes(phone, created_at)`,
  // Keyed by the account as typed, known or not, so a lock tells nothing about who exists.
  `CREATE TABLE IF NOT EXISTS login_failures (
    account      TEXT PRIMARY KEY,
    failures     INTEGER NOT NULL,
    first_at     INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  )`,
]

/** Numbered by their place: append, never edit one that has shipped. */
export const ACCOUNT_MIGRATIONS: readonly Migration[] = [
  statements('members', MEMBERS_SCHEMA),
  statements('codes and sign-in', ACCOUNT_SCHEMA),
  statements('profile', PROFILE_SCHEMA),
  // What other areas read of a member in their SQL: its card (name, avatar, tier) and the account
  // they search by; never its password, codes, identity or bank account.
  statements('member cards', [
    `CREATE VIEW IF NOT EXISTS member_cards AS
      SELECT id, account, nick_name, personal_image_path, agent_role_code, agent_role_name FROM members`,
  ]),
]
