// Tables of the information area: app versions per system, base parameters,
// the two service articles and the members' feedback.
import { statements, type Migration } from '../../core/migrate.ts'

export const INFO_SCHEMA: readonly string[] = [
  // One row per released version; the latest by release time is the one offered.
  `CREATE TABLE IF NOT EXISTS app_versions (
    id          TEXT PRIMARY KEY,
    os_type     TEXT NOT NULL CHECK (os_type IN ('ios', 'android')),
    version     TEXT NOT NULL,
    url         TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    must_update TEXT NOT NULL DEFAULT '否',
    released_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS app_versions_latest ON app_versions(os_type, released_at)`,
  `CREATE TABLE IF NOT EXISTS base_parameters (
    name  TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS articles (
    type    TEXT PRIMARY KEY CHECK (type IN ('Clause', 'Privacy')),
    title   TEXT NOT NULL,
    content TEXT NOT NULL
  )`,
  // The text as the member typed it (decoded), never the encoded form.
  `CREATE TABLE IF NOT EXISTS feedback (
    id         TEXT PRIMARY KEY,
    member_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    content    TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS feedback_member ON feedback(member_id)`,
]

/** Numbered by their place: append, never edit one that has shipped. */
export const INFO_MIGRATIONS: readonly Migration[] = [
  statements('tables', INFO_SCHEMA),
]
