// The repositories, one per group of data, built once for the app's database and decorated onto
// the app as `app.repos`; endpoint handlers get them as `ctx.repos`. Routes hold no SQL.
// To add a group: write repo/<group>.ts exporting `<group>Repo(db)`, and add it here.
import type { DB } from '../core/db.ts'
import { codesRepo } from './codes.ts'
import { goodsRepo } from './goods.ts'
import { addressesRepo, pickupPointsRepo } from './addresses.ts'
import { afterSalesRepo } from './afterSales.ts'
import { logisticsRepo } from './logistics.ts'
import { ordersRepo, waitingLinesRepo } from './orders.ts'
import { materialsRepo } from './materials.ts'
import { reportsRepo } from './reports.ts'
import { infoRepo } from './info.ts'
import { membersRepo } from './members.ts'
import { profileRepo } from './profile.ts'
import { sessionsRepo } from './sessions.ts'
import { pointsRepo } from './points.ts'
import { teamRepo } from './team.ts'

export function createRepos(db: DB) {
  return {
    members: membersRepo(db),
    sessions: sessionsRepo(db),
    codes: codesRepo(db),
    profile: profileRepo(db),
    info: infoRepo(db),
    goods: goodsRepo(db),
    orders: ordersRepo(db),
    afterSales: afterSalesRepo(db),
    logistics: logisticsRepo(db),
    addresses: addressesRepo(db),
    pickupPoints: pickupPointsRepo(db),
    materials: materialsRepo(db),
    points: pointsRepo(db),
    team: teamRepo(db),
    waitingLines: waitingLinesRepo(db),
    reports: reportsRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
