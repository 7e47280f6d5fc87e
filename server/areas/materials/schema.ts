// Tables of the materials feed: official announcements and members' posts,
// their pictures and likes.
import { statements, type Migration } from '../../core/migrate.ts'

/** Dates that the seed sets relative to its day (see core/redate.ts). */
export const MATERIAL_DATES = [
  { table: 'materials', column: 'add_time', kind: 'datetime' },
  { table: 'materials', column: 'created_at', kind: 'datetime' },
] as const

export const MATERIALS_SCHEMA: readonly string[] = [
  // `member_id` NULL: the company's own material. `publish_type` "o" official, "m" member community.
  // `add_time` is the local "yyyy-MM-dd HH:mm:ss" shown; `created_at` the same clock, for uploads.
  `CREATE TABLE IF NOT EXISTS materials (
    id           TEXT PRIMARY KEY,
    member_id    TEXT REFERENCES members(id) ON DELETE CASCADE,
    publish_type TEXT NOT NULL CHECK (publish_type IN ('o', 'm')),
    author_name  TEXT NOT NULL DEFAULT '',
    goods_id     TEXT REFERENCES goods(id) ON DELETE SET NULL,
    content      TEXT NOT NULL,
    view_count   INTEGER NOT NULL DEFAULT 0,
    add_time     TEXT NOT NULL,
    created_at   TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS materials_by_type ON materials(publish_type, add_time)`,
  `CREATE INDEX IF NOT EXISTS materials_by_goods ON materials(goods_id, add_time)`,
  `CREATE TABLE IF NOT EXISTS material_images (
    material_id TEXT NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
    sort        INTEGER NOT NULL,
    path        TEXT NOT NULL,
    PRIMARY KEY (material_id, sort)
  )`,
  // Likes as the first servers counted them, each like adding one; see ONE_LIKE_PER_MEMBER.
  `CREATE TABLE IF NOT EXISTS material_likes (
    material_id TEXT NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
    member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    count       INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (material_id, member_id)
  )`,
]

// A like is a member's, once per material: the table of counts becomes one row per member and
// material, and whoever had liked a material (however often) keeps one like of it.
const ONE_LIKE_PER_MEMBER: readonly string[] = [
  `CREATE TABLE material_likes_once (
    material_id TEXT NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
    member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    PRIMARY KEY (material_id, member_id)
  )`,
  'INSERT INTO material_likes_once (material_id, member_id) SELECT material_id, member_id FROM material_likes WHERE count > 0',
  'DROP TABLE material_likes',
  'ALTER TABLE material_likes_once RENAME TO material_likes',
]

/** Numbered by their place: append, never edit one that has shipped. */
export const MATERIALS_MIGRATIONS: readonly Migration[] = [
  statements('tables', MATERIALS_SCHEMA),
  statements('one like per member', ONE_LIKE_PER_MEMBER),
  // The feed of every type, newest first, read in its order instead of sorted.
  statements('feed order', ['CREATE INDEX IF NOT EXISTS materials_by_time ON materials(add_time DESC, id)']),
]
