/*
 * Opens a database kept from before migrations and checks that bringing it up to date loses
 * nothing. The same bytes are unpacked twice, one copy staying as it was and the other going
 * through openAppDatabase, and most tests run matching queries on both and compare the rows. The
 * last test needs no kept database: it runs a failing migration in memory to see what is left
 * behind.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { toCents } from '../core/amounts.ts'
import { migrate, statements } from '../core/migrate.ts'
import type { DB } from '../core/db.ts'
import { openAppDatabase } from '../data.ts'
import { AREA_MIGRATIONS } from '../areas/index.ts'
import { keptDifferences } from '../scripts/kept.ts'

// A data folder's database as the server made it before migrations (amounts as REAL yuan,
// reports in tenths), seeded and kept as it was.
const FIXTURE = join(import.meta.dirname, 'fixtures', 'app-v1.db.gz')

type Row = Record<string, unknown>
const dir = mkdtempSync(join(tmpdir(), 'server-migrate-'))
let before: Database.Database
let after: DB

const all = (db: Database.Database, sql: string) => db.prepare(sql).all() as Row[]
/**
 * Leaves out the migrations' own record and SQLite's internal tables, which are no part of the
 * data to be compared.
 */
const tables = (db: Database.Database) =>
  all(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations') AND name NOT LIKE 'sqlite_%'").map((r) => r.name as string)

beforeAll(() => {
  const bytes = gunzipSync(readFileSync(FIXTURE))
  writeFileSync(join(dir, 'before.db'), bytes)
  writeFileSync(join(dir, 'app.db'), bytes)
  // Read-only, so no test can alter the side that the others compare against.
  before = new Database(join(dir, 'before.db'), { readonly: true })
  after = openAppDatabase(dir)
})

afterAll(() => {
  before.close()
  after.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('a data folder made before migrations', () => {
  test('keeps every table and every row', () => {
    // New tables may appear, but none of the old ones may be missing.
    expect(tables(after)).toEqual(expect.arrayContaining(tables(before)))
    for (const table of tables(before)) {
      // The table's name is put into both sides so that a failing count says which table it
      // belongs to.
      expect([table, all(after, `SELECT COUNT(*) AS n FROM ${table}`)[0]!.n]).toEqual([table, all(before, `SELECT COUNT(*) AS n FROM ${table}`)[0]!.n])
    }
  })

  test.each([
    ['goods', ['price0', 'price1', 'price2', 'price3', 'price4', 'price5', 'fare']],
    ['goods_specs', ['price1', 'price2', 'price3', 'price4', 'price5']],
    ['orders', ['price1', 'price2', 'price3', 'price4', 'total1', 'total2', 'total3', 'total4', 'fare', 'total']],
    ['special_fares', ['fare']],
  ] as const)('keeps the amounts of %s, now in cents', (table, columns) => {
    // special_fares is identified by two columns together, so they are joined into one key for
    // ordering and comparing.
    const key = table === 'special_fares' ? 'goods_id || area_code' : 'id'
    const old = all(before, `SELECT ${key} AS k, ${columns.join(', ')} FROM ${table} ORDER BY k`)
    const now = all(after, `SELECT ${key} AS k, ${columns.map((c) => `${c}_cents`).join(', ')} FROM ${table} ORDER BY k`)
    // An empty table would make the comparison below pass without checking anything.
    expect(old.length).toBeGreaterThan(0)
    // Builds the expected row from the old one: a price0 of 12.5 yuan must be found as a
    // price0_cents of 1250.
    expect(now).toEqual(old.map((r) => ({ k: r.k, ...Object.fromEntries(columns.map((c) => [`${c}_cents`, toCents(r[c])])) })))
    for (const r of now) for (const c of columns) expect(Number.isInteger(r[`${c}_cents`])).toBe(true)
  })

  test('keeps the reports\' amounts, tenths now cents', () => {
    // A tenth of a yuan is ten cents, so 125 tenths become 1250. The aliases give both queries the
    // same column names, which lets the rows be compared directly.
    const old = all(before, 'SELECT id, total_tenths * 10 AS t, points_tenths * 10 AS p, pay_tenths * 10 AS y FROM reports ORDER BY id')
    expect(old.length).toBeGreaterThan(0)
    expect(all(after, 'SELECT id, total_cents AS t, points_cents AS p, pay_cents AS y FROM reports ORDER BY id')).toEqual(old)
  })

  test('builds the kept tables from its base tables', () => {
    // The tables must hold rows before agreement means anything, as two empty results would agree
    // too.
    expect((after.prepare('SELECT count(*) AS n FROM team_paths').get() as { n: number }).n).toBeGreaterThan(0)
    expect((after.prepare('SELECT count(*) AS n FROM team_day_sales').get() as { n: number }).n).toBeGreaterThan(0)
    expect(keptDifferences(after)).toEqual([])
  })

  test('keeps one like of whoever liked a material, however often it was counted', () => {
    const likers = (db: Database.Database, where = '') => all(db, `SELECT material_id, member_id FROM material_likes ${where} ORDER BY material_id, member_id`)
    // Makes sure the kept data has a like counted more than once; without one, the reduction to a
    // single row would go untested.
    expect(all(before, 'SELECT MAX(count) AS n FROM material_likes')[0]!.n).toBeGreaterThan(1)
    // Rows whose count was 0 are no likes and are not carried over.
    expect(likers(after)).toEqual(likers(before, 'WHERE count > 0'))
    const [one] = likers(after)
    // Inserting an existing pair again must fail in the database itself, so the rule does not rest
    // on the calling code.
    expect(() => after.prepare('INSERT INTO material_likes (material_id, member_id) VALUES (?, ?)').run(one!.material_id, one!.member_id)).toThrow(/UNIQUE|PRIMARY/)
  })

  test('records each migration once, and a second opening runs none', () => {
    const recorded = all(after, 'SELECT area, number FROM schema_migrations ORDER BY area, number')
    // Numbers start at 1 within each area and follow the order of its list, so moving an entry
    // changes the number it is recorded under.
    const expected = AREA_MIGRATIONS.flatMap(({ area, migrations }) => migrations.map((_, i) => ({ area, number: i + 1 })))
    expect(recorded).toEqual(expect.arrayContaining(expected))
    expect(recorded).toHaveLength(expected.length)
    // migrate returns the migrations it ran, so an empty list means there was nothing left to do.
    expect(migrate(after, AREA_MIGRATIONS)).toEqual([])
  })

  test('keeps its point-use days; one made before the rule had a row takes the seeded days', () => {
    expect(all(after, 'SELECT first_day, last_day FROM point_use_rule')).toEqual(all(before, 'SELECT first_day, last_day FROM point_use_rule'))
    const older = join(dir, 'older')
    mkdirSync(older)
    writeFileSync(join(older, 'app.db'), gunzipSync(readFileSync(FIXTURE)))
    const raw = new Database(join(older, 'app.db'))
    // Empties the rule table before the first opening, then closes the raw connection so that
    // openAppDatabase finds a folder with no row to keep.
    raw.exec('DELETE FROM point_use_rule')
    raw.close()
    const db = openAppDatabase(older)
    expect(all(db, 'SELECT first_day, last_day FROM point_use_rule')).toEqual([{ first_day: 1, last_day: 25 }])
    db.close()
  })
})

test('a migration that fails leaves nothing behind and runs again at the next opening', () => {
  const db = new Database(':memory:')
  const area = (fail: boolean) => [{
    area: 'x',
    migrations: [
      statements('tables', ['CREATE TABLE t (v INTEGER)']),
      { name: 'fill', up: (d: Database.Database) => {
        // The row is written before the error is thrown, so an empty table afterwards shows that
        // the write was rolled back.
        d.exec('INSERT INTO t VALUES (1)')
        if (fail) throw new Error('half way')
      } },
    ],
  }]
  expect(() => migrate(db, area(true))).toThrow('half way')
  expect(all(db, 'SELECT v FROM t')).toEqual([])
  // The first migration stays recorded although the second failed. The next run therefore starts
  // at `fill` and does not create table t again, which would be an error.
  expect(all(db, 'SELECT number FROM schema_migrations')).toEqual([{ number: 1 }])
  expect(migrate(db, area(false)).map((m) => m.name)).toEqual(['fill'])
  expect(all(db, 'SELECT v FROM t')).toEqual([{ v: 1 }])
})
