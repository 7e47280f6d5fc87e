// Customers and their orders, the cart's pricing, delivery addresses and pickup points, after-sales and logistics.
import type { Area } from '../../core/area.ts'
import type { DB } from '../../core/db.ts'
import { ORDERS_DATES, ORDERS_MIGRATIONS, seedOrders } from '../../db/areas/orders.ts'
import { addressesRepo, pickupPointsRepo } from '../../repo/addresses.ts'
import { afterSalesRepo } from '../../repo/afterSales.ts'
import { logisticsRepo } from '../../repo/logistics.ts'
import { ordersRepo } from '../../repo/orders.ts'
import addressRoutes from '../../routes/addresses.ts'
import orderRoutes from '../../routes/orders.ts'
import afterSalesRoutes from '../../routes/afterSales.ts'

const repos = (db: DB) => (({
  orders: ordersRepo(db),
  afterSales: afterSalesRepo(db),
  logistics: logisticsRepo(db),
  addresses: addressesRepo(db),
  pickupPoints: pickupPointsRepo(db),
}))

declare module '../../http/endpoint.ts' {
  interface AppRepos extends ReturnType<typeof repos> {}
}

export const orders: Area = {
  name: 'orders',
  migrations: ORDERS_MIGRATIONS,
  dates: ORDERS_DATES,
  repos,
  routes: [addressRoutes, orderRoutes, afterSalesRoutes],
  seed: seedOrders,
}
