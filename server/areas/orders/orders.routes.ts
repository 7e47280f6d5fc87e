// The cart's refresh and the member's own orders: confirmation, special fares, submission,
// the list, the detail, the member's two status steps and deletion. Prices, fares and totals
// are the server's own: a submission's amounts are checked against them, never taken. The
// handlers parse, call and map; the rules are the service's (service.ts).
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import type { OrdersDeps } from './repos.ts'
import { zDecimal, zEncodedText, zEnum, zGuid, zInt, zPaging, zText } from '../../http/fields.ts'
import { priceLine, specialFareCents } from './rules.ts'
import type { OrdersService } from './service.ts'
import { sentLine, toCartLine, toConfirmAddress, toConfirmLine, toOrderRecord, toSpecialFare } from './replies.ts'
import { FIELD_MAX, KEYWORD_MAX, NOTE_MAX } from '../../../src/api/limits.ts'
import { timeNow } from '../../core/clock.ts'

/** Most lines one cart or order holds. */
const MAX_LINES = 100
const zQuantity = () => zInt({ min: 1, max: 9999 })
const paging = zPaging()
const zSpecIds = () => zText(FIELD_MAX.specIds)

export const IFRefreshCart = z.object({
  List: z.array(z.object({ Id: zGuid(), SpecIds: zSpecIds(), Quantity: zQuantity() })).max(MAX_LINES),
})
export const IFOrderConfirm = z.object({
  AddressId: zGuid(),
  List: z.array(z.object({ Id: zGuid(), SpecIds: zSpecIds(), Quantity: zQuantity() })).max(MAX_LINES),
})
export const IFIsSpecialFare = z.object({
  List: z.array(z.object({ Id: zGuid(), SpecIds: zSpecIds(), AreaCode: zText(FIELD_MAX.code) })).max(MAX_LINES),
})
export const IFOrderSubmit = z.object({
  Receiver: zText(FIELD_MAX.orderReceiver),
  Phone: zText(FIELD_MAX.orderPhone),
  Address: zText(FIELD_MAX.orderAddress),
  Note: zEncodedText(NOTE_MAX),
  List: z.array(z.object({
    GoodsId: zGuid(),
    SpecId: zGuid(),
    SpecIds: zSpecIds(),
    AttrsText: zText(FIELD_MAX.attrsText),
    Quantity: zQuantity(),
    Total1: zDecimal({ max: 1e9 }),
    Total2: zDecimal({ max: 1e9 }),
    Total3: zDecimal({ max: 1e9 }),
    Total4: zDecimal({ max: 1e9 }),
    Fare: zDecimal({ max: 1e6 }),
  })).max(MAX_LINES),
})
export const IFOrderSearch = z.object({
  Keyword: zText(KEYWORD_MAX),
  Status: zEnum(['', '待确认', '待发货', '待收货', '已完成']),
  ...paging,
})
export const IFOrderId = z.object({ Id: zGuid() })
export const IFOrderChange = z.object({ Id: zGuid(), Status: zEnum(['已取消', '已完成']) })

export default async function orderRoutes(app: FastifyInstance, { repos, uses, service }: OrdersDeps & { service: OrdersService }) {
  endpoint(app, 'Goods/RefreshCart', { auth: true, data: IFRefreshCart }, ({ data }) => {
    const now = timeNow()
    // Lines whose goods or specs are gone are left out: the cart keeps them, the screen does not show them.
    return {
      List: data.List.flatMap((cart) => {
        const line = priceLine(uses.catalogue.goods, cart.Id, cart.SpecIds, now)
        return typeof line === 'string' ? [] : [toCartLine(line, cart.SpecIds, cart.Quantity)]
      }),
    }
  })

  endpoint(app, 'Order/Confirm', { auth: true, data: IFOrderConfirm }, ({ data, member }) => {
    const { address, lines } = service.confirm(member, data.AddressId, data.List.map((c) => ({ goodsId: c.Id, specIds: c.SpecIds })))
    return {
      ...toConfirmAddress(address),
      List: lines.map(({ line, fareCents }, i) => toConfirmLine(line, fareCents, data.List[i]!.SpecIds, data.List[i]!.Quantity)),
    }
  })

  endpoint(app, 'Goods/IsSpecialFare', { auth: true, data: IFIsSpecialFare }, ({ data }) => {
    const now = timeNow()
    return {
      List: data.List.flatMap((row) => {
        const line = priceLine(uses.catalogue.goods, row.Id, row.SpecIds, now)
        if (typeof line === 'string') return []
        return [toSpecialFare(line, row.SpecIds, specialFareCents(repos.orders, line.goods.id, row.AreaCode.trim()))]
      }),
    }
  })

  endpoint(app, 'Order/Submit', { auth: true, data: IFOrderSubmit }, ({ data, member }) => {
    const made = service.submit(member, {
      receiver: data.Receiver, phone: data.Phone, address: data.Address, note: data.Note, lines: data.List.map(sentLine),
    })
    return { List: made.map((o) => ({ Id: o.id, OrderSN: o.order_sn })) }
  })

  endpoint(app, 'Order/Search', { auth: true, data: IFOrderSearch }, ({ data, member }) => {
    const page = repos.orders.list(
      { memberId: member.id, statuses: data.Status ? [data.Status] : undefined, keyword: data.Keyword },
      data,
    )
    return { StartIndex: page.StartIndex, List: page.List.map(toOrderRecord) }
  })

  endpoint(app, 'Order/Info', { auth: true, data: IFOrderId }, ({ data, member }) => toOrderRecord(service.own(member.id, data.Id)))

  endpoint(app, 'Order/Change', { auth: true, data: IFOrderChange }, ({ data, member }) => {
    service.change(member.id, data.Id, data.Status)
    return true
  })

  endpoint(app, 'Order/Delete', { auth: true, data: IFOrderId }, ({ data, member }) => {
    service.remove(member.id, data.Id)
    return true
  })
}
