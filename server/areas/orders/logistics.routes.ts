// The couriers and the parcel tracking that orders and after-sales use (Common/Logistics,
// Common/LogisticsSearch). Parcels are visible to their member only.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { OrdersDeps } from './repos.ts'
import { Refusal } from '../../core/refusal.ts'

export const NO_TRACKING = '查询不到该快递单号的物流信息'

export default async function logisticsRoutes(app: FastifyInstance, { repos }: OrdersDeps) {
  endpoint(app, 'Common/Logistics', { auth: false }, ({ data }) => ({
    List: repos.logistics.couriers(data.Type).map((c) => ({ Id: c.id, Name: c.name })),
  }))

  // Only the member's own parcels: those of its orders and of its after-sales requests.
  endpoint(app, 'Common/LogisticsSearch', { auth: true }, ({ data, member }) => {
    const courier = repos.logistics.courierByCode(data.ShipperCode.trim())
    const trackCode = data.TrackCode.trim()
    if (!courier || !trackCode || !repos.logistics.isMemberParcel(member.id, courier.id, trackCode)) throw new Refusal(NO_TRACKING)
    return repos.logistics.tracking(courier, trackCode)
  })
}
