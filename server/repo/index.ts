// The repositories, one per group of data, built once for the app's database and decorated onto
// the app as `app.repos`; endpoint handlers get them as `ctx.repos`. Routes hold no SQL.
// To add a group: write repo/<group>.ts exporting `<group>Repo(db)`, and add it here.
import type { DB } from '../db/index.ts'
import { codesRepo } from './codes.ts'
import { goodsRepo } from './goods.ts'
import { infoRepo } from './info.ts'
import { addressesRepo, pickupPointsRepo } from './addresses.ts'
import { afterSalesRepo } from './afterSales.ts'
import { logisticsRepo } from './logistics.ts'
import { ordersRepo } from './orders.ts'
import { materialsRepo } from './materials.ts'
import { membersRepo } from './members.ts'
import { profileRepo } from './profile.ts'
import { sessionsRepo } from './sessions.ts'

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
  }
}

export type Repos = ReturnType<typeof createRepos>
