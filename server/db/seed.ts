/*
 * Fills a database with demo rows and tells whether it holds any member yet. The members go in
 * first, in one transaction, because rows of later areas refer to them; then each area's seed runs
 * in turn on the same connection.
 */
import type Database from 'better-sqlite3'
import { hashPasswordSync } from '../core/security.ts'
import { DEMO_MEMBERS, DEMO_PASSWORD, TIERS } from './demo.ts'
import { seedAccount } from './areas/account.ts'
import { seedCatalogue } from './areas/catalogue.ts'
import { seedOrders } from './areas/orders.ts'
import { seedReporting } from './areas/reporting.ts'
import { seedProfile } from './areas/profile.ts'
import { seedInfo } from './areas/info.ts'
import { seedMaterials } from './areas/materials.ts'
import { seedPoints } from './areas/points.ts'

/** Fills a new, empty database with the demo data. */
export function seed(db: Database.Database, dataDir: string): void {
  const insertMember = db.prepare(`
    INSERT INTO members (id, account, password_hash, nick_name, sex, birthday, fx_code, zs_code,
      mini_code, invitee, parent_id, agent_role_code, agent_role_name, m_type, created_at)
    VALUES (@id, @account, @passwordHash, @nickName, @sex, @birthday, @fxCode, @zsCode,
      @miniCode, @invitee, @parentId, @tier, @tierName, @mType, @createdAt)`)

  // Members name their parent by account, while the row needs the parent's id and nick name.
  const byAccount = new Map(DEMO_MEMBERS.map((m) => [m.account, m]))
  const createdAt = new Date().toISOString()

  db.transaction(() => {
    // A parent must stand before its children in DEMO_MEMBERS: with foreign keys on, parent_id is
    // checked at each insert, not at commit.
    for (const member of DEMO_MEMBERS) {
      // Without a parent, the row gets a NULL parent_id and an empty invitee.
      const parent = member.parent ? byAccount.get(member.parent) : undefined
      insertMember.run({
        ...member,
        passwordHash: hashPasswordSync(DEMO_PASSWORD),
        invitee: parent?.nickName ?? '',
        parentId: parent?.id ?? null,
        tierName: TIERS[member.tier],
        createdAt,
      })
    }
  })()
  seedAccount(db, dataDir)
  seedProfile(db, dataDir)
  seedInfo(db, dataDir)
  seedCatalogue(db, dataDir)
  seedOrders(db, dataDir)
  seedMaterials(db, dataDir)
  seedPoints(db, dataDir)
  // Reports are made of the seeded orders and spend the seeded points.
  seedReporting(db, dataDir)
}

/**
 * Looks at members alone: a single row there makes the database count as filled.
 */
export function isEmpty(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM members LIMIT 1').get() === undefined
}
