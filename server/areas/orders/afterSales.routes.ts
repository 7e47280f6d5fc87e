// After-sales (AfterSales/*). Channels, requests and parcels are visible to their member only.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { OrdersDeps } from './repos.ts'
import { mediaUrl } from '../../core/media.ts'
import type { OrdersService } from './service.ts'

export default async function afterSalesRoutes(app: FastifyInstance, { repos, service }: OrdersDeps & { service: OrdersService }) {
  // Handed to the service with each uploaded picture; the other routes here do not use it.
  const dataDir = app.config.dataDir

  // Opening 我的售后 (either of its lists) clears what the My tab counts there.
  endpoint(app, 'AfterSales/StartList', { auth: true }, ({ data, member }) => {
    // Stamps the member's seen time with the present moment, so progress entries count as changes
    // again once they are later than it. The list below does not depend on the stamp.
    repos.badges.seeAfterSales(member.id)
    return repos.afterSales.openChannels(member.id, data)
  })

  // Translates the request's names into the service's: StartId is the channel's id and LogisticsId
  // the courier's.
  endpoint(app, 'AfterSales/Apply', { auth: true }, ({ data, member }) => ({
    Id: service.fileAfterSales(member.id, {
      channelId: data.StartId, orderId: data.OrderId, applyType: data.ApplyType, quantity: data.Quantity,
      reason: data.Reason, note: data.Note, courierId: data.LogisticsId, trackCode: data.TrackCode,
    }),
  }))

  // Takes one picture per call: the first of Images is passed on, and the path the service
  // resolves to is answered as a media URL.
  endpoint(app, 'AfterSales/UploadImage', { auth: true, upload: true, memberLimit: 'afterSalesPictures' }, async ({ data, member }) =>
    ({ Src: mediaUrl(await service.addAfterSalesPicture(member.id, data.Id, data.Images[0]!, dataDir)) }))

  endpoint(app, 'AfterSales/Search', { auth: true }, ({ data, member }) => {
    repos.badges.seeAfterSales(member.id)
    return repos.afterSales.listOwn(member.id, data)
  })

  endpoint(app, 'AfterSales/Detail', { auth: true }, ({ data, member }) => service.afterSalesDetail(member.id, data.Id))
}
