// The account area's table of members is its own: other areas' SQL reads a member through its
// member cards, which carry no secret.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, expect, test } from 'vitest'
import { makeTestApp } from './helpers.ts'

const AREAS = join(import.meta.dirname, '..', 'areas')

test('no area but the account area reads the members table in its SQL', () => {
  const found: string[] = []
  for (const area of readdirSync(AREAS, { withFileTypes: true })) {
    if (!area.isDirectory() || area.name === 'account') continue
    for (const file of readdirSync(join(AREAS, area.name))) {
      // Seeds fill a new database and may write any table; the views the migrations leave are
      // checked in the database below (a shipped migration stays as it was).
      if (!file.endsWith('.ts') || file.includes('seed') || file === 'schema.ts') continue
      const text = readFileSync(join(AREAS, area.name, file), 'utf8')
      if (/\b(FROM|JOIN|INTO|UPDATE)\s+members\b/i.test(text)) found.push(`${area.name}/${file}`)
    }
  }
  expect(found).toEqual([])
})

const t = makeTestApp()
afterAll(() => t.close())

test("no view but the account area's own reads the members table", () => {
  const views = t.app.db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'view'").all() as { name: string; sql: string }[]
  expect(views.map((v) => v.name)).toContain('order_lines')
  expect(views.filter((v) => v.name !== 'member_cards' && /\bmembers\b/i.test(v.sql)).map((v) => v.name)).toEqual([])
})

test('a member card shows a member without its password, identity or bank account', () => {
  const columns = (t.app.db.prepare('PRAGMA table_info(member_cards)').all() as { name: string }[]).map((c) => c.name)
  expect(columns).toEqual(['id', 'account', 'nick_name', 'personal_image_path', 'agent_role_code', 'agent_role_name'])
  const { n } = t.app.db.prepare('SELECT COUNT(*) AS n FROM member_cards').get() as { n: number }
  expect(n).toBeGreaterThan(10)
})
