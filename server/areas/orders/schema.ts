// Tables of the order model: customers of agents, orders with their one goods line and status
// history, couriers and parcel traces, after-sales channels and requests, special fares by
// region, and the members' delivery addresses and self-pickup points.
import type { DateColumn } from '../../core/redate.ts'
import { statements, yuanToCents, type Migration } from '../../core/migrate.ts'

/** Dates that the seed sets relative to its day (see core/redate.ts). */
export const ORDERS_DATES: readonly DateColumn[] = [
  { table: 'customers', column: 'created_at', kind: 'datetime' },
  { table: 'orders', column: 'add_time', kind: 'datetime' },
  { table: 'orders', column: 'status_time', kind: 'datetime' },
  { table: 'orders', column: 'deleted_time', kind: 'datetime' },
  { table: 'order_status_log', column: 'at', kind: 'datetime' },
  { table: 'parcel_traces', column: 'accept_time', kind: 'datetime' },
  { table: 'after_sales_channels', column: 'opened_at', kind: 'datetime' },
  { table: 'after_sales', column: 'apply_date', kind: 'datetime' },
  { table: 'after_sales_progress', column: 'do_time', kind: 'datetime' },
  { table: 'delivery_addresses', column: 'created_at', kind: 'datetime' },
  { table: 'pickup_points', column: 'created_at', kind: 'datetime' },
]

// Times are local wall-clock texts "yyyy-MM-dd HH:mm:ss", as the screens show them.
export const ORDERS_SCHEMA: readonly string[] = [
  // The buyers of an agent. `member_id` is set when the buyer is itself a member of the app
  // (its orders placed here belong to the agent above it); plain customers buy in the mini
  // program. `level` is the buyer's price level: '' group-buy, 'fx' distribution, 'zs' direct,
  // 'lc' co-founder.
  `CREATE TABLE IF NOT EXISTS customers (
    id                  TEXT PRIMARY KEY,
    agent_id            TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    member_id           TEXT REFERENCES members(id) ON DELETE SET NULL,
    nick_name           TEXT NOT NULL,
    personal_image_path TEXT NOT NULL DEFAULT '',
    level               TEXT NOT NULL DEFAULT '',
    created_at          TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS customers_by_agent ON customers(agent_id, created_at)`,
  `CREATE UNIQUE INDEX IF NOT EXISTS customers_member ON customers(agent_id, member_id) WHERE member_id IS NOT NULL`,
  `CREATE TABLE IF NOT EXISTS couriers (
    id   TEXT PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT '快递',
    sort INTEGER NOT NULL
  )`,
  // One goods line per order. Name, picture and prices are kept as they were when it was
  // placed; prices are the four levels' unit prices as charged (one decimal), totals are
  // price × quantity, `total` is what the buyer owes: total1 + fare. Amounts are yuan here;
  // the second migration keeps them as whole cents (`<column>_cents`).
  // `member_id`: the member who placed it in this app (its own order list); NULL for a
  // customer's mini-program order. `agent_id`: the agent whose customer placed it, NULL when
  // nobody is above the buyer. `deleted_time`: the member deleted it from its lists.
  // `report_id`: the report that handed it up, NULL until then (the reporting area fills it).
  `CREATE TABLE IF NOT EXISTS orders (
    id            TEXT PRIMARY KEY,
    order_sn      TEXT NOT NULL UNIQUE,
    member_id     TEXT REFERENCES members(id) ON DELETE CASCADE,
    customer_id   TEXT REFERENCES customers(id) ON DELETE SET NULL,
    agent_id      TEXT REFERENCES members(id) ON DELETE SET NULL,
    goods_id      TEXT NOT NULL,
    spec_id       TEXT NOT NULL,
    spec_ids      TEXT NOT NULL,
    attrs_text    TEXT NOT NULL,
    goods_name    TEXT NOT NULL,
    default_image TEXT NOT NULL,
    price1        REAL NOT NULL,
    price2        REAL NOT NULL,
    price3        REAL NOT NULL,
    price4        REAL NOT NULL,
    quantity      INTEGER NOT NULL CHECK (quantity > 0),
    total1        REAL NOT NULL,
    total2        REAL NOT NULL,
    total3        REAL NOT NULL,
    total4        REAL NOT NULL,
    fare          REAL NOT NULL,
    total         REAL NOT NULL,
    note          TEXT NOT NULL DEFAULT '',
    receiver      TEXT NOT NULL,
    phone         TEXT NOT NULL,
    address       TEXT NOT NULL,
    area_code     TEXT NOT NULL DEFAULT '',
    status        TEXT NOT NULL,
    courier_id    TEXT REFERENCES couriers(id),
    track_code    TEXT NOT NULL DEFAULT '',
    add_time      TEXT NOT NULL,
    status_time   TEXT NOT NULL,
    deleted_time  TEXT NOT NULL DEFAULT '',
    report_id     TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS orders_by_member ON orders(member_id, add_time)`,
  `CREATE INDEX IF NOT EXISTS orders_by_agent ON orders(agent_id, add_time)`,
  `CREATE INDEX IF NOT EXISTS orders_by_customer ON orders(customer_id, add_time)`,
  `CREATE INDEX IF NOT EXISTS orders_by_parcel ON orders(courier_id, track_code)`,
  // Every status an order had, with when and by whom ('member', 'shop', 'seed').
  `CREATE TABLE IF NOT EXISTS order_status_log (
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    seq      INTEGER NOT NULL,
    status   TEXT NOT NULL,
    at       TEXT NOT NULL,
    by       TEXT NOT NULL,
    PRIMARY KEY (order_id, seq)
  )`,
  // Parcels by courier and tracking number; `state` as the tracking answer's code.
  `CREATE TABLE IF NOT EXISTS parcels (
    courier_id TEXT NOT NULL REFERENCES couriers(id),
    track_code TEXT NOT NULL,
    state      TEXT NOT NULL DEFAULT '0',
    PRIMARY KEY (courier_id, track_code)
  )`,
  `CREATE TABLE IF NOT EXISTS parcel_traces (
    courier_id     TEXT NOT NULL,
    track_code     TEXT NOT NULL,
    seq            INTEGER NOT NULL,
    accept_time    TEXT NOT NULL,
    accept_station TEXT NOT NULL,
    PRIMARY KEY (courier_id, track_code, seq),
    FOREIGN KEY (courier_id, track_code) REFERENCES parcels(courier_id, track_code) ON DELETE CASCADE
  )`,
  // Special freight of a goods for a region (a province, city or district code); the most
  // specific region of an address wins.
  `CREATE TABLE IF NOT EXISTS special_fares (
    goods_id  TEXT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    area_code TEXT NOT NULL,
    fare      REAL NOT NULL,
    PRIMARY KEY (goods_id, area_code)
  )`,
  // An after-sales channel: the shop lets the member apply once for this order and type.
  `CREATE TABLE IF NOT EXISTS after_sales_channels (
    id            TEXT PRIMARY KEY,
    order_id      TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    apply_type    TEXT NOT NULL,
    receiver_info TEXT NOT NULL DEFAULT '',
    opened_at     TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS after_sales_channels_by_order ON after_sales_channels(order_id)`,
  `CREATE TABLE IF NOT EXISTS after_sales (
    id              TEXT PRIMARY KEY,
    channel_id      TEXT NOT NULL UNIQUE REFERENCES after_sales_channels(id) ON DELETE CASCADE,
    order_id        TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    member_id       TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    apply_type      TEXT NOT NULL,
    quantity        INTEGER NOT NULL,
    reason          TEXT NOT NULL,
    note            TEXT NOT NULL DEFAULT '',
    courier_id      TEXT REFERENCES couriers(id),
    track_code      TEXT NOT NULL DEFAULT '',
    send_courier_id TEXT REFERENCES couriers(id),
    send_track_code TEXT NOT NULL DEFAULT '',
    status          TEXT NOT NULL DEFAULT '待处理',
    apply_date      TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS after_sales_by_member ON after_sales(member_id, apply_date)`,
  `CREATE TABLE IF NOT EXISTS after_sales_progress (
    after_sales_id TEXT NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
    seq            INTEGER NOT NULL,
    do_time        TEXT NOT NULL,
    content        TEXT NOT NULL,
    PRIMARY KEY (after_sales_id, seq)
  )`,
  `CREATE TABLE IF NOT EXISTS after_sales_images (
    after_sales_id TEXT NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
    sort           INTEGER NOT NULL,
    path           TEXT NOT NULL,
    PRIMARY KEY (after_sales_id, sort)
  )`,
  // At most one default address (and pickup point) per member: the index keeps it so.
  `CREATE TABLE IF NOT EXISTS delivery_addresses (
    id         TEXT PRIMARY KEY,
    member_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    receiver   TEXT NOT NULL,
    phone      TEXT NOT NULL,
    area_code  TEXT NOT NULL,
    address    TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    seq        INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS delivery_addresses_by_member ON delivery_addresses(member_id, seq)`,
  `CREATE UNIQUE INDEX IF NOT EXISTS delivery_addresses_default ON delivery_addresses(member_id) WHERE is_default = 1`,
  // `receiver` stays empty: a point has a phone and no consignee; the column lets both
  // tables share one repository.
  `CREATE TABLE IF NOT EXISTS pickup_points (
    id         TEXT PRIMARY KEY,
    member_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    receiver   TEXT NOT NULL DEFAULT '',
    phone      TEXT NOT NULL,
    area_code  TEXT NOT NULL,
    address    TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    seq        INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS pickup_points_by_member ON pickup_points(member_id, seq)`,
  `CREATE UNIQUE INDEX IF NOT EXISTS pickup_points_default ON pickup_points(member_id) WHERE is_default = 1`,
]

/** Each order with its buyer, read from `buyers` (the view has been made twice, see below). */
const orderLinesView = (create: string, buyers: string) => `${create} order_lines AS
      SELECT o.*, COALESCE(bm.nick_name, cu.nick_name, '') AS buyer_nick_name,
        COALESCE(NULLIF(bm.personal_image_path, ''), cu.personal_image_path, '') AS buyer_image_path,
        COALESCE(bm.agent_role_code, '') AS buyer_agent_code, COALESCE(cu.level, '') AS buyer_level,
        o.status IN ('待发货', '待收货', '已完成') AS paid
      FROM orders o LEFT JOIN customers cu ON cu.id = o.customer_id
      LEFT JOIN ${buyers} bm ON bm.id = COALESCE(cu.member_id, o.member_id)`

/** Numbered by their place: append, never edit one that has shipped. */
export const ORDERS_MIGRATIONS: readonly Migration[] = [
  statements('tables', ORDERS_SCHEMA),
  {
    name: 'amounts in cents',
    up(db) {
      yuanToCents(db, 'orders', ['price1', 'price2', 'price3', 'price4', 'total1', 'total2', 'total3', 'total4', 'fare', 'total'])
      yuanToCents(db, 'special_fares', ['fare'])
    },
  },
  // What other areas read of orders in their SQL: each order with its buyer (the customer
  // record, or the member behind it, whose own name and avatar win) and whether it is paid.
  statements('order lines', [
    orderLinesView('CREATE VIEW IF NOT EXISTS', 'members'),
  ]),
  // When each member last opened its after-sales records: what changed since then is counted on the My tab.
  statements('after-sales seen', [
    `CREATE TABLE IF NOT EXISTS after_sales_seen (
      member_id TEXT PRIMARY KEY,
      seen_at   TEXT NOT NULL
    )`,
  ]),
  // The buyer through the account area's member cards, not its table.
  statements('order lines by member cards', [
    'DROP VIEW IF EXISTS order_lines',
    orderLinesView('CREATE VIEW', 'member_cards'),
  ]),
]
