// Customers and their orders, the cart's pricing, delivery addresses and pickup points, after-sales and logistics.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { ORDERS_DATES, ORDERS_MIGRATIONS } from './schema.ts'
import { seedOrders } from './seed.ts'
import { addressesRepo, pickupPointsRepo } from './addresses.repo.ts'
import { afterSalesRepo } from './afterSales.repo.ts'
import { logisticsRepo } from './logistics.repo.ts'
import { ordersRepo } from './orders.repo.ts'
import addressRoutes from './addresses.routes.ts'
import orderRoutes from './orders.routes.ts'
import afterSalesRoutes from './afterSales.routes.ts'
import logisticsRoutes from './logistics.routes.ts'

/**
 * Handlers reach each repository under its key here, as in repos.logistics or repos.addresses, and
 * the five share the one db passed in.
 */
const repos = (db: DB) => (({
  orders: ordersRepo(db),
  afterSales: afterSalesRepo(db),
  logistics: logisticsRepo(db),
  addresses: addressesRepo(db),
  pickupPoints: pickupPointsRepo(db),
}))

declare module '../../http/endpoint.ts' {
  // Declaration merging adds these keys to the type of the handlers' repos. The types are inferred
  // from the function above, so a key added or renamed there needs no second edit here.
  interface AppRepos extends ReturnType<typeof repos> {}
}

export const orders: Area = {
  name: 'orders',
  migrations: ORDERS_MIGRATIONS,
  dates: ORDERS_DATES,
  repos,
  routes: [addressRoutes, orderRoutes, afterSalesRoutes, logisticsRoutes],
  seed: seedOrders,
}
