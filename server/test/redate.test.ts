/*
 * Exercises redate, which shifts stored demo dates forward by the days passed since the data was
 * dated. Each test fills a fresh in-memory table, marks it as dated 2026-12-23, calls redate with
 * a chosen day and reads the rows back. The second group adds markSeeded, which separates the rows
 * present at that moment from those inserted later.
 */
import Database from 'better-sqlite3'
import { describe, expect, test } from 'vitest'
import { markDated, markSeeded, redate, type DateColumn } from '../core/redate.ts'

const COLUMNS: DateColumn[] = [
  { table: 't', column: 'd', kind: 'date' },
  { table: 't', column: 'dt', kind: 'datetime' },
  { table: 't', column: 'iso', kind: 'iso' },
]

/**
 * The row of empty strings must come through a shift unchanged, as a blank has no date to move.
 */
function fixture() {
  const db = new Database(':memory:')
  db.exec(`CREATE TABLE t (d TEXT NOT NULL, dt TEXT NOT NULL, iso TEXT NOT NULL)`)
  db.prepare('INSERT INTO t VALUES (?, ?, ?)').run('2026-12-22', '2026-12-31 23:59:59', '2026-12-23T01:02:03.000Z')
  db.prepare('INSERT INTO t VALUES (?, ?, ?)').run('', '', '')
  markDated(db, '2026-12-23')
  return db
}

describe('redating the demo data', () => {
  test('should move every listed column forward by the days since the data was dated, and only once', () => {
    const db = fixture()
    // From 23 December to 2 January is 10 days, so 22 December becomes 1 January; the times of day
    // are kept.
    expect(redate(db, COLUMNS, '2027-01-02')).toBe(10)
    expect(db.prepare('SELECT * FROM t').all()).toEqual([
      { d: '2027-01-01', dt: '2027-01-10 23:59:59', iso: '2027-01-02T01:02:03.000Z' },
      { d: '', dt: '', iso: '' },
    ])
    expect(redate(db, COLUMNS, '2027-01-02')).toBe(0)
    expect(db.prepare('SELECT d FROM t LIMIT 1').get()).toEqual({ d: '2027-01-01' })
  })

  test('should leave the data as it is on the same day or when the clock went back', () => {
    const db = fixture()
    expect(redate(db, COLUMNS, '2026-12-23')).toBe(0)
    expect(redate(db, COLUMNS, '2026-12-01')).toBe(0)
    expect(db.prepare('SELECT d FROM t LIMIT 1').get()).toEqual({ d: '2026-12-22' })
  })
})

describe('redating only what the seed made', () => {
  test('should leave the rows made after the seed at their dates, and take an older folder’s rows as seeded', () => {
    const db = fixture()
    markSeeded(db, COLUMNS)
    db.prepare('INSERT INTO t VALUES (?, ?, ?)').run('2026-12-24', '2026-12-24 10:00:00', '2026-12-24T02:00:00.000Z')
    // The shift is 3 days: 22 December becomes the 25th, and the row inserted after markSeeded
    // stays on the 24th.
    redate(db, COLUMNS, '2026-12-26')
    expect(db.prepare('SELECT d, dt FROM t').all()).toEqual([
      { d: '2026-12-25', dt: '2027-01-03 23:59:59' },
      { d: '', dt: '' },
      { d: '2026-12-24', dt: '2026-12-24 10:00:00' },
    ])

    // Dated before the seed was marked: all of its rows move once, and later ones stay.
    const old = fixture()
    redate(old, COLUMNS, '2026-12-24')
    old.prepare('INSERT INTO t VALUES (?, ?, ?)').run('2026-12-24', '2026-12-24 10:00:00', '')
    // Each call here moves one day, so the first row goes from the 22nd to the 23rd, then the
    // 24th.
    redate(old, COLUMNS, '2026-12-25')
    expect(old.prepare('SELECT d FROM t').all()).toEqual([{ d: '2026-12-24' }, { d: '' }, { d: '2026-12-24' }])
  })
})
