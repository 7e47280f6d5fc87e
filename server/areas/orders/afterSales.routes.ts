// After-sales (AfterSales/*). Channels, requests and parcels are visible to their member only.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import { EMPTY_GUID, zEncodedText, zGuid, zInt, zPaging, zText } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { decodePicture, mediaUrl, storeRecordedPicture } from '../../core/media.ts'
import { AFTER_SALES_PICTURES, returnsGoods } from './afterSales.repo.ts'
import { AFTER_SALES_TEXT_MAX, FIELD_MAX } from '../../../src/api/limits.ts'
import { timeNow } from '../../core/clock.ts'

export const CHANNEL_GONE = '该售后服务不存在或已关闭'
export const CHANNEL_USED = '该订单已提交过此项售后申请'
export const AFTER_SALES_GONE = '售后申请不存在'
export const NO_REASON = '请填写售后原因'
export const NO_RETURN_PARCEL = '请选择寄回产品的快递公司并如实填写快递单号'
export const TOO_MANY_PICTURES = `每个售后申请最多上传${AFTER_SALES_PICTURES}张图片`
export const TEXT_MAX = 50

const paging = zPaging()

export const IFAfterSalesPage = z.object(paging)
// Reason and note are limited in the handler, with a message the form can show.
export const IFAfterSalesApply = z.object({
  StartId: zGuid(),
  OrderId: zGuid(),
  ApplyType: zText(FIELD_MAX.applyType),
  Quantity: zInt({ min: 1, max: 9999 }),
  Reason: zEncodedText(AFTER_SALES_TEXT_MAX),
  Note: zEncodedText(AFTER_SALES_TEXT_MAX),
  TrackCode: zText(FIELD_MAX.afterSalesTrackCode),
  LogisticsId: zGuid(),
})
// One picture per request; its size is checked by decodePicture from the bytes.
export const IFAfterSalesUploadImage = z.object({ Id: zGuid(), Images: z.array(z.string()).length(1) })
export const IFAfterSalesDetail = z.object({ Id: zGuid() })

const TRACK_CODE = /^[A-Za-z0-9-]{4,40}$/

export default async function afterSalesRoutes(app: FastifyInstance) {
  const dataDir = app.config.dataDir

  endpoint(app, 'AfterSales/StartList', { auth: true, data: IFAfterSalesPage }, ({ data, member, repos }) =>
    repos.afterSales.openChannels(member.id, data))

  endpoint(app, 'AfterSales/Apply', { auth: true, data: IFAfterSalesApply }, ({ data, member, repos }) => {
    const channel = data.StartId === EMPTY_GUID ? undefined : repos.afterSales.findChannel(data.StartId)
    const order = channel && repos.orders.findOwn(member.id, channel.order_id)
    if (!channel || !order || channel.order_id !== data.OrderId || channel.apply_type !== data.ApplyType) {
      throw new Refusal(CHANNEL_GONE)
    }
    if (repos.afterSales.channelUsed(channel.id)) throw new Refusal(CHANNEL_USED)
    if (data.Quantity > order.quantity) throw new Refusal(`售后数量不能超过订单数量${order.quantity}`)
    const reason = data.Reason.trim()
    if (!reason) throw new Refusal(NO_REASON)
    if ([...reason].length > TEXT_MAX) throw new Refusal(`售后原因不能超过${TEXT_MAX}个字`)
    const note = data.Note.trim()
    if ([...note].length > TEXT_MAX) throw new Refusal(`备注不能超过${TEXT_MAX}个字`)
    // Only returns and exchanges send a parcel back; a claim keeps none.
    let courierId: string | null = null
    let trackCode = ''
    if (returnsGoods(channel.apply_type)) {
      const courier = data.LogisticsId === EMPTY_GUID ? undefined : repos.logistics.findCourier(data.LogisticsId)
      trackCode = data.TrackCode.trim()
      if (!courier || !trackCode) throw new Refusal(NO_RETURN_PARCEL)
      if (!TRACK_CODE.test(trackCode)) throw new Refusal('请如实填写快递单号')
      courierId = courier.id
    }
    const id = repos.afterSales.apply({
      channelId: channel.id, orderId: order.id, memberId: member.id, applyType: channel.apply_type, quantity: data.Quantity,
      reason, note, courierId, trackCode, at: timeNow(),
    })
    return { Id: id }
  })

  endpoint(app, 'AfterSales/UploadImage', { auth: true, data: IFAfterSalesUploadImage, upload: true, memberLimit: 'afterSalesPictures' }, async ({ data, member, repos }) => {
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

  endpoint(app, 'AfterSales/Search', { auth: true, data: IFAfterSalesPage }, ({ data, member, repos }) =>
    repos.afterSales.listOwn(member.id, data))

  endpoint(app, 'AfterSales/Detail', { auth: true, data: IFAfterSalesDetail }, ({ data, member, repos }) => {
    const request = data.Id === EMPTY_GUID ? undefined : repos.afterSales.findOwn(member.id, data.Id)
    if (!request) throw new Refusal(AFTER_SALES_GONE)
    return repos.afterSales.detail(request)
  })
}
