// The couriers and the parcel tracking that orders and after-sales use (Common/Logistics,
// Common/LogisticsSearch). Parcels are visible to their member only.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { OrdersDeps } from './repos.ts'
import type { OrdersService } from './service.ts'

export default async function logisticsRoutes(app: FastifyInstance, { repos, service }: OrdersDeps & { service: OrdersService }) {
  endpoint(app, 'Common/Logistics', { auth: false }, ({ data }) => ({
    List: repos.logistics.couriers(data.Type).map((c) => ({ Id: c.id, Name: c.name })),
  }))

  // Only the member's own parcels: those of its orders and of its after-sales requests.
  endpoint(app, 'Common/LogisticsSearch', { auth: true }, ({ data, member }) =>
    service.parcel(member.id, data.ShipperCode, data.TrackCode))
}
