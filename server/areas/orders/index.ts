// Customers and their orders, the cart's pricing, delivery addresses and pickup points,
// after-sales and logistics. This file is the area's face: what other areas may use of it.
// Their SQL may read orders through the view `order_lines` (schema.ts), and write none.
import { bindRoutes, type Area } from '../../core/area.ts'
import { ORDERS_DATES, ORDERS_MIGRATIONS } from './schema.ts'
import { seedOrders } from './seed.ts'
import type { BadgesRepo } from './badges.repo.ts'
import type { LogisticsRepo } from './logistics.repo.ts'
import type { OrdersRepo } from './orders.repo.ts'
import { ordersRepos, type OrdersUses } from './repos.ts'
import { ordersService } from './service.ts'
import addressRoutes from './addresses.routes.ts'
import orderRoutes from './orders.routes.ts'
import afterSalesRoutes from './afterSales.routes.ts'
import logisticsRoutes from './logistics.routes.ts'

export { PAID_STATUSES, type CustomerRow as Customer, type OrderFilter, type OrderRow as Order, type OrderStatus } from './orders.repo.ts'

export interface OrdersFace {
  /** Orders and customers as the store screens read them: one, a page, a sum. */
  orders: Pick<OrdersRepo, 'find' | 'list' | 'sum' | 'findCustomer' | 'customersOf'>
  /** Orders handed up in a report (answers those not reported before), and given back. */
  markReported(orderIds: readonly string[], reportId: string): string[]
  unmarkReported(reportId: string): number
  /** A parcel's courier and its trace. */
  logistics: Pick<LogisticsRepo, 'findCourier' | 'tracking'>
  /** The member's counts for the My tab's entries. */
  badges: Pick<BadgesRepo, 'afterSalesChanged' | 'ordersWaiting'>
}

declare module '../../core/area.ts' {
  interface AppRepos extends ReturnType<typeof ordersRepos> {}
}

export const orders: Area<OrdersFace, OrdersUses> = {
  name: 'orders',
  migrations: ORDERS_MIGRATIONS,
  dates: ORDERS_DATES,
  uses: ['catalogue'],
  open(db, uses) {
    const repos = ordersRepos(db)
    const service = ordersService(db, repos, uses)
    return {
      repos,
      face: {
        orders: repos.orders,
        markReported: repos.orders.markReported,
        unmarkReported: repos.orders.unmarkReported,
        logistics: repos.logistics,
        badges: repos.badges,
      },
      routes: bindRoutes([addressRoutes, orderRoutes, afterSalesRoutes, logisticsRoutes], { repos, uses, service }),
      seed: (dataDir) => seedOrders(db, dataDir, uses.catalogue.goods),
    }
  },
}
