import Database from 'better-sqlite3'
import { ACCOUNT_SCHEMA } from './areas/account.ts'
import { CATALOGUE_SCHEMA } from './areas/catalogue.ts'
import { ORDERS_SCHEMA } from './areas/orders.ts'
import { PROFILE_SCHEMA } from './areas/profile.ts'
import { INFO_SCHEMA } from './areas/info.ts'
import { MATERIALS_SCHEMA } from './areas/materials.ts'

/**
 * Every statement is idempotent and runs at each start; each area of the app keeps its tables
 * in db/areas/<area>.ts. The version is kept in the database so that a later change to an
 * existing table can tell which databases still need it.
 */
export const SCHEMA_VERSION = 1

const CORE_SCHEMA: readonly string[] = [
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

export const SCHEMA: readonly string[] = [
  ...CORE_SCHEMA, ...ACCOUNT_SCHEMA, ...PROFILE_SCHEMA, ...INFO_SCHEMA, ...CATALOGUE_SCHEMA,
  ...ORDERS_SCHEMA,
  ...MATERIALS_SCHEMA,
]

/** Creates the tables that are missing; returns the version the database had before (0 when new). */
export function applySchema(db: Database.Database): number {
  const before = db.pragma('user_version', { simple: true }) as number
  db.transaction(() => {
    for (const statement of SCHEMA) db.exec(statement)
    if (before < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`)
  })()
  return before
}
