import type { FastifyPluginAsync } from 'fastify'
import memberRoutes from './member.ts'
import smsRoutes from './sms.ts'
import profileRoutes from './profile.ts'
import banksRoutes from './banks.ts'
import infoRoutes from './info.ts'
import goodsRoutes from './goods.ts'
import shareRoutes from './share.ts'
import pointsRoutes from './points.ts'
import checkOrderRoutes from './checkOrder.ts'
import addressRoutes from './addresses.ts'
import orderRoutes from './orders.ts'
import afterSalesRoutes from './afterSales.ts'
import materialsRoutes from './materials.ts'
import storeRoutes from './store.ts'

/** One plugin per endpoint group. */
export const ROUTES: readonly FastifyPluginAsync[] = [
  memberRoutes, smsRoutes, profileRoutes, banksRoutes, infoRoutes, goodsRoutes, shareRoutes,
  addressRoutes, orderRoutes, afterSalesRoutes,
  materialsRoutes,
  pointsRoutes, storeRoutes,
  checkOrderRoutes,
]
