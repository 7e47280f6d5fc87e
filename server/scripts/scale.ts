// Grows a freshly seeded data folder to `factor` times the seed, for measuring how the server's
// answers grow with the data: every seeded member below the company (with its customers, orders
// and points) and every post is copied factor - 1 times. The demo accounts keep their places:
// each copy of the team hangs below a member of an earlier copy (or the company), at most 13
// levels down, so that the company has every copy below it. The copies' dates fall on the last
// 90 days. It writes the seed's base tables only, in plain SQL, so that it grows a folder of any
// version of the server alike; they are not marked seeded, so start-up leaves their dates alone.
// Every tenth copy of the orders, customers and points of the first member below the company
// (13800000002) stays its own, so that one demo account's own history grows too. The same
// factor gives the same tree and dates.
//
//   tsx server/scripts/scale.ts <data folder> <factor>
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import Database from 'better-sqlite3'

type Row = Record<string, unknown>

const DAY_MS = 86_400_000
const DEEPEST = 13

/** A GUID made from a text, so that copies are the same from one run to the next. */
const guidOf = (text: string) => {
  const h = createHash('sha1').update(text).digest('hex')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`
}

/** A small seeded random source (mulberry32). */
function randomOf(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export interface Scaled {
  members: number
  orders: number
  ledger: number
  posts: number
}

export function scale(db: Database.Database, factor: number, now = new Date()): Scaled {
  const random = randomOf(factor * 7919)
  const columnsOf = (table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)
  const rows = (sql: string) => db.prepare(sql).all() as Row[]
  const inserter = (table: string) => {
    const cols = columnsOf(table)
    const s = db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`)
    return (row: Row) => s.run(Object.fromEntries(cols.map((c) => [c, row[c] ?? null])))
  }
  // A day of the last 90 at the row's own time of day.
  const redated = (at: unknown) => {
    const text = String(at ?? '')
    const time = /\d{2}:\d{2}:\d{2}$/.exec(text)?.[0] ?? '12:00:00'
    return `${localDay(new Date(now.getTime() - Math.floor(random() * 90) * DAY_MS))} ${time}`
  }

  const members = rows('SELECT * FROM members ORDER BY rowid')
  const top = members.find((m) => m.parent_id === null)!
  const team = members.filter((m) => m !== top)
  const customers = rows('SELECT * FROM customers ORDER BY rowid')
  const orders = rows('SELECT * FROM orders ORDER BY rowid')
  const ledger = rows('SELECT * FROM point_entries ORDER BY rowid')
  const posts = rows('SELECT * FROM materials ORDER BY rowid')
  const pictures = rows('SELECT * FROM material_images ORDER BY rowid')

  // How deep each seeded member is below the company, and how deep the seeded team reaches.
  const depth = new Map<string, number>([[top.id as string, 0]])
  for (const m of team) depth.set(m.id as string, depth.get(m.parent_id as string)! + 1)
  const height = Math.max(...team.map((m) => depth.get(m.id as string)!))
  const roots = team.filter((m) => m.parent_id === top.id)
  const first = roots[0]?.id
  // Members a copy may hang below: deep enough to reach 13 levels, never deeper.
  const hooks: { id: string; depth: number }[] = [{ id: top.id as string, depth: 0 }]
  const reach = new Map<string, number>([[top.id as string, 0]])

  const putMember = inserter('members')
  const putCustomer = inserter('customers')
  const putOrder = inserter('orders')
  const putLog = inserter('order_status_log')
  const putEntry = inserter('point_entries')
  const putPost = inserter('materials')
  const putPicture = inserter('material_images')

  let serial = 0
  db.transaction(() => {
    for (let k = 1; k < factor; k++) {
      const id = (original: unknown): string | null =>
        original === null || original === undefined ? null : original === top.id ? String(top.id) : guidOf(`${k}:${String(original)}`)
      // Whose the copy's own orders and points are: the clone's, or in every tenth copy the first member's own.
      const owner = (original: unknown) => (k % 10 === 0 && original === first ? first : id(original))
      const hook = new Map<string, string>()
      for (const r of roots) {
        const fits = hooks.filter((h) => h.depth + height <= DEEPEST)
        hook.set(r.id as string, fits[Math.floor(random() * fits.length)]!.id)
      }
      for (const m of team) {
        serial += 1
        const newId = id(m.id)!
        const parent = m.parent_id === top.id ? hook.get(m.id as string)! : id(m.parent_id)
        putMember({
          ...m, id: newId, parent_id: parent, account: `139${String(serial).padStart(8, '0')}`,
          fx_code: `91${String(serial).padStart(8, '0')}`, zs_code: `92${String(serial).padStart(8, '0')}`,
          mini_code: m.mini_code ? `93${String(serial).padStart(8, '0')}` : '', created_at: redated(m.created_at),
        })
        const d = reach.get(parent as string)! + 1
        reach.set(newId, d)
        hooks.push({ id: newId, depth: d })
      }
      for (const c of customers) putCustomer({ ...c, id: id(c.id), agent_id: owner(c.agent_id), member_id: id(c.member_id), created_at: redated(c.created_at) })
      for (const o of orders) {
        const at = redated(o.add_time)
        putOrder({
          ...o, id: id(o.id), order_sn: `${o.order_sn}${String(k).padStart(4, '0')}`, member_id: id(o.member_id),
          customer_id: id(o.customer_id), agent_id: owner(o.agent_id), add_time: at, status_time: at, report_id: null,
        })
        putLog({ order_id: id(o.id), seq: 1, status: o.status, at, by: 'seed' })
      }
      for (const e of ledger) {
        putEntry({ ...e, id: id(e.id), member_id: owner(e.member_id), ref_id: e.ref_type ? id(e.ref_id) : e.ref_id, created_at: redated(e.created_at) })
      }
      for (const p of posts) {
        const at = redated(p.add_time)
        putPost({ ...p, id: id(p.id), member_id: id(p.member_id), add_time: at, created_at: at })
      }
      for (const p of pictures) putPicture({ ...p, material_id: id(p.material_id) })
    }
  })()
  const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n
  return { members: count('members'), orders: count('orders'), ledger: count('point_entries'), posts: count('materials') }
}

if (import.meta.filename === process.argv[1]) {
  const [dir, factor] = process.argv.slice(2)
  if (!dir || !(Number(factor) >= 1)) {
    console.error('usage: tsx server/scripts/scale.ts <data folder> <factor>')
    process.exit(2)
  }
  const db = new Database(join(dir, 'app.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  console.log(JSON.stringify(scale(db, Number(factor))))
  db.close()
}
