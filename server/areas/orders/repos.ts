// The orders area's repositories, as its handlers take them, and the faces they use.
import type { DB } from '../../core/db.ts'
import type { CatalogueFace } from '../catalogue/index.ts'
import { addressesRepo, pickupPointsRepo } from './addresses.repo.ts'
import { afterSalesRepo } from './afterSales.repo.ts'
import { badgesRepo } from './badges.repo.ts'
import { logisticsRepo } from './logistics.repo.ts'
import { ordersRepo } from './orders.repo.ts'

/**
 * `ordersRepo` prepares its statements as soon as it is called, so the tables and the
 * `order_lines` view must already exist in `db`.
 */
export const ordersRepos = (db: DB) => ({
  orders: ordersRepo(db),
  afterSales: afterSalesRepo(db),
  badges: badgesRepo(db),
  logistics: logisticsRepo(db),
  addresses: addressesRepo(db),
  pickupPoints: pickupPointsRepo(db),
})

export type OrdersRepos = ReturnType<typeof ordersRepos>

export interface OrdersUses {
  /**
   * The routes pass its `goods` to `priceLine`, so prices and default fares come from the
   * catalogue, not the request.
   */
  catalogue: CatalogueFace
}

export interface OrdersDeps {
  repos: OrdersRepos
  uses: OrdersUses
}
