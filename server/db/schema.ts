import type Database from 'better-sqlite3'
import { migrate, statements, type AreaMigrations, type Migration } from '../core/migrate.ts'
import type { DateColumn } from '../core/redate.ts'
import { ACCOUNT_MIGRATIONS } from './areas/account.ts'
import { CATALOGUE_DATES, CATALOGUE_MIGRATIONS } from './areas/catalogue.ts'
import { ORDERS_DATES, ORDERS_MIGRATIONS } from './areas/orders.ts'
import { REPORTING_DATES, REPORTING_MIGRATIONS } from './areas/reporting.ts'
import { PROFILE_MIGRATIONS } from './areas/profile.ts'
import { INFO_MIGRATIONS } from './areas/info.ts'
import { MATERIAL_DATES, MATERIALS_MIGRATIONS } from './areas/materials.ts'
import { POINTS_DATES, POINTS_MIGRATIONS } from './areas/points.ts'

// Each area keeps its tables and their later changes as numbered migrations in db/areas/<area>.ts.
// The first migration of each is its tables as a server without migrations made them (each
// statement idempotent), so that such a database takes the later ones from there.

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

const MEMBERS_MIGRATIONS: readonly Migration[] = [statements('tables', CORE_SCHEMA)]

/** In the order their tables refer to each other. */
export const AREA_MIGRATIONS: readonly AreaMigrations[] = [
  { area: 'members', migrations: MEMBERS_MIGRATIONS },
  { area: 'account', migrations: ACCOUNT_MIGRATIONS },
  { area: 'profile', migrations: PROFILE_MIGRATIONS },
  { area: 'info', migrations: INFO_MIGRATIONS },
  { area: 'catalogue', migrations: CATALOGUE_MIGRATIONS },
  { area: 'orders', migrations: ORDERS_MIGRATIONS },
  { area: 'materials', migrations: MATERIALS_MIGRATIONS },
  { area: 'points', migrations: POINTS_MIGRATIONS },
  { area: 'reporting', migrations: REPORTING_MIGRATIONS },
]

/** Brings the database's tables up to date. */
export const applySchema = (db: Database.Database) => migrate(db, AREA_MIGRATIONS)

/** The date columns that the demo days move forward. */
export const DATE_COLUMNS: readonly DateColumn[] = [...CATALOGUE_DATES, ...ORDERS_DATES, ...MATERIAL_DATES, ...POINTS_DATES, ...REPORTING_DATES]
