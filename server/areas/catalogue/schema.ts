// Tables of the catalogue (goods, categories, carousels, brands, sale days).
import { statements, yuanToCents, type Migration } from '../../core/migrate.ts'

/** Dates that the seed sets relative to its day (see core/redate.ts). */
export const CATALOGUE_DATES = [
  { table: 'goods', column: 'sale_date', kind: 'date' },
  { table: 'goods', column: 'end_time', kind: 'datetime' },
] as const

export const CATALOGUE_SCHEMA: readonly string[] = [
  // `m_type` puts a top category on a tab: "社群" the home grid, "社区" the community tab.
  `CREATE TABLE IF NOT EXISTS goods_categories (
    id        TEXT PRIMARY KEY,
    name      TEXT NOT NULL,
    code      TEXT NOT NULL DEFAULT '',
    m_type    TEXT NOT NULL DEFAULT '',
    is_top    INTEGER NOT NULL DEFAULT 0,
    icon_path TEXT NOT NULL DEFAULT '',
    sort      INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS brands (
    id   TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`,
  // price0 regular, price1 group-buy, price2..price5 agent prices by tier (yuan here; the second
  // migration keeps them as whole cents, `<column>_cents`); times are local
  // "yyyy-MM-dd HH:mm:ss"; `sale_date` is the past sale day a goods was offered on, if any.
  `CREATE TABLE IF NOT EXISTS goods (
    id               TEXT PRIMARY KEY,
    name             TEXT NOT NULL,
    description      TEXT,
    cate_id          TEXT NOT NULL REFERENCES goods_categories(id),
    brand_id         TEXT REFERENCES brands(id),
    price0           REAL NOT NULL,
    price1           REAL NOT NULL,
    price2           REAL NOT NULL,
    price3           REAL NOT NULL,
    price4           REAL NOT NULL,
    price5           REAL NOT NULL,
    fare             REAL NOT NULL DEFAULT 0,
    by_group         TEXT NOT NULL DEFAULT '否',
    min_quantity     INTEGER NOT NULL DEFAULT 1,
    make_bill        TEXT,
    content          TEXT,
    default_image    TEXT NOT NULL,
    mini_share_image TEXT NOT NULL,
    is_today         INTEGER NOT NULL DEFAULT 0,
    is_zhenxuan      INTEGER NOT NULL DEFAULT 0,
    sale_date        TEXT NOT NULL DEFAULT '',
    end_time         TEXT NOT NULL,
    sort             INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS goods_by_cate ON goods(cate_id, sort)`,
  `CREATE INDEX IF NOT EXISTS goods_by_brand ON goods(brand_id, sort)`,
  `CREATE INDEX IF NOT EXISTS goods_by_sale_date ON goods(sale_date, sort)`,
  `CREATE TABLE IF NOT EXISTS goods_specs (
    id         TEXT PRIMARY KEY,
    goods_id   TEXT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    attrs_text TEXT NOT NULL,
    price1     REAL NOT NULL,
    price2     REAL NOT NULL,
    price3     REAL NOT NULL,
    price4     REAL NOT NULL,
    price5     REAL NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    sort       INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS goods_specs_by_goods ON goods_specs(goods_id, sort)`,
  `CREATE TABLE IF NOT EXISTS goods_images (
    goods_id TEXT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    sort     INTEGER NOT NULL,
    path     TEXT NOT NULL,
    PRIMARY KEY (goods_id, sort)
  )`,
  // `group_type` '' is the home banner; "PPG" the brand hall; "communityShopping" the community tab.
  `CREATE TABLE IF NOT EXISTS carousels (
    id         TEXT PRIMARY KEY,
    group_type TEXT NOT NULL DEFAULT '',
    goods_id   TEXT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    image_path TEXT NOT NULL,
    sort       INTEGER NOT NULL
  )`,
  // Shopping wishes: what members would like to buy.
  `CREATE TABLE IF NOT EXISTS goods_likes (
    id          TEXT PRIMARY KEY,
    member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    category_id TEXT NOT NULL REFERENCES goods_categories(id),
    content     TEXT NOT NULL,
    created_at  TEXT NOT NULL
  )`,
]

/** Numbered by their place: append, never edit one that has shipped. */
export const CATALOGUE_MIGRATIONS: readonly Migration[] = [
  statements('tables', CATALOGUE_SCHEMA),
  {
    name: 'amounts in cents',
    up(db) {
      yuanToCents(db, 'goods', ['price0', 'price1', 'price2', 'price3', 'price4', 'price5', 'fare'])
      yuanToCents(db, 'goods_specs', ['price1', 'price2', 'price3', 'price4', 'price5'])
    },
  },
  // The lists walk the goods in their order and stop at the page: no sort of every row per request.
  statements('goods in their order', ['CREATE INDEX IF NOT EXISTS goods_by_sort ON goods(sort, id)']),
]
