// After-sales (AfterSales/*). Channels, requests and parcels are visible to their member only.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { OrdersDeps } from './repos.ts'
import { EMPTY_GUID } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { decodePicture, mediaUrl, storeRecordedPicture } from '../../core/media.ts'
import { AFTER_SALES_PICTURES } from './afterSales.repo.ts'
import type { OrdersService } from './service.ts'

export const AFTER_SALES_GONE = '售后申请不存在'
export const TOO_MANY_PICTURES = `每个售后申请最多上传${AFTER_SALES_PICTURES}张图片`

export default async function afterSalesRoutes(app: FastifyInstance, { repos, service }: OrdersDeps & { service: OrdersService }) {
  const dataDir = app.config.dataDir

  // Opening 我的售后 (either of its lists) clears what the My tab counts there.
  endpoint(app, 'AfterSales/StartList', { auth: true }, ({ data, member }) => {
    repos.badges.seeAfterSales(member.id)
    return repos.afterSales.openChannels(member.id, data)
  })

  endpoint(app, 'AfterSales/Apply', { auth: true }, ({ data, member }) => ({
    Id: service.fileAfterSales(member.id, {
      channelId: data.StartId, orderId: data.OrderId, applyType: data.ApplyType, quantity: data.Quantity,
      reason: data.Reason, note: data.Note, courierId: data.LogisticsId, trackCode: data.TrackCode,
    }),
  }))

  endpoint(app, 'AfterSales/UploadImage', { auth: true, upload: true, memberLimit: 'afterSalesPictures' }, async ({ data, member }) => {
    const request = data.Id === EMPTY_GUID ? undefined : repos.afterSales.findOwn(member.id, data.Id)
    if (!request) throw new Refusal(AFTER_SALES_GONE)
    if (request.status === '已关闭') throw new Refusal('该售后已关闭，不能再上传图片')
    if (repos.afterSales.imageCount(request.id) >= AFTER_SALES_PICTURES) throw new Refusal(TOO_MANY_PICTURES)
    // Checked by its bytes and size, and encoded afresh, before anything is written; other
    // uploads may have filled the request meanwhile, so the count is checked again as it is recorded.
    const picture = await decodePicture(data.Images[0]!, '售后图片')
    const path = storeRecordedPicture(dataDir, 'aftersales', picture, (p) => repos.afterSales.addImage(request.id, p))
    if (!path) throw new Refusal(TOO_MANY_PICTURES)
    return { Src: mediaUrl(path) }
  })

  endpoint(app, 'AfterSales/Search', { auth: true }, ({ data, member }) => {
    repos.badges.seeAfterSales(member.id)
    return repos.afterSales.listOwn(member.id, data)
  })

  endpoint(app, 'AfterSales/Detail', { auth: true }, ({ data, member }) => {
    const request = data.Id === EMPTY_GUID ? undefined : repos.afterSales.findOwn(member.id, data.Id)
    if (!request) throw new Refusal(AFTER_SALES_GONE)
    return repos.afterSales.detail(request)
  })
}
