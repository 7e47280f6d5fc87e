// The cart's refresh and the member's own orders: confirmation, special fares, submission,
// the list, the detail, the member's two status steps and deletion. Prices, fares and totals
// are the server's own: a submission's amounts are checked against them, never taken.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import { EMPTY_GUID, zDecimal, zEncodedText, zEnum, zGuid, zInt, zPaging, zText } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { mediaUrl } from '../../core/media.ts'
import { lineFareCents, lineTotals, orderedGoods, priceLine, sameAmount, specialFareCents, type PricedLine } from './rules.ts'
import { fromCents, shownCents } from '../../core/amounts.ts'
import { fullAddress, type PlaceRow } from './addresses.repo.ts'
import type { GoodsRepo } from '../catalogue/repo.ts'
import { toOrderRecord, type OrderStatus } from './orders.repo.ts'
import { ADDRESS_GONE } from './addresses.routes.ts'
import { GOODS_GONE, SPEC_GONE } from '../catalogue/routes.ts'
import { FIELD_MAX, KEYWORD_MAX, NOTE_MAX } from '../../../src/api/limits.ts'
import { timeNow } from '../../core/clock.ts'

export const ORDER_GONE = '订单不存在'
export const NO_LINES = '请选择要结算的商品'
export const ADDRESS_CHANGED = '收货地址不存在或已修改，请重新选择收货地址'
export const soldOut = (name: string) => `商品“${name}”已售罄`
export const priceChanged = (name: string) => `商品“${name}”的金额与当前价格不符，请重新确认订单`
export const fareChanged = (name: string) => `商品“${name}”的运费与收货地址不符，请重新选择收货地址`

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

/** The two steps a member takes on its own order: from which status each one starts. */
const MEMBER_STEPS: Record<'已取消' | '已完成', { from: OrderStatus; refusal: string }> = {
  已取消: { from: '待确认', refusal: '只有待确认的订单可以取消' },
  已完成: { from: '待收货', refusal: '只有待收货的订单可以确认收货' },
}

/** A line that can be ordered now: known goods and specs, still on sale. */
function orderableLine(goods: GoodsRepo, goodsId: string, specIds: string, now: Date): PricedLine {
  const line = priceLine(goods, goodsId, specIds, now)
  if (line === 'goods') throw new Refusal(GOODS_GONE)
  if (line === 'spec') throw new Refusal(SPEC_GONE)
  if (line.soldOut) throw new Refusal(soldOut(line.goods.name))
  return line
}

/** The member's address that a submission names by its consignee, phone and full address. */
function addressNamed(addresses: PlaceRow[], d: { Receiver: string; Phone: string; Address: string }): PlaceRow | undefined {
  const text = d.Address.trim()
  return addresses.find((a) => a.receiver === d.Receiver.trim() && a.phone === d.Phone.trim() && fullAddress(a) === text)
}

export default async function orderRoutes(app: FastifyInstance) {
  endpoint(app, 'Goods/RefreshCart', { auth: true, data: IFRefreshCart }, ({ data, repos }) => {
    const now = timeNow()
    // Lines whose goods or specs are gone are left out: the cart keeps them, the screen does not show them.
    return {
      List: data.List.flatMap((cart) => {
        const line = priceLine(repos.goods, cart.Id, cart.SpecIds, now)
        if (typeof line === 'string') return []
        return [{
          Id: line.goods.id,
          SpecIds: cart.SpecIds,
          IsCompleted: line.soldOut,
          DefaultImage: mediaUrl(line.goods.default_image),
          Name: line.goods.name,
          AttrsText: line.attrsText,
          Price1: fromCents(line.pricesCents[0]),
          Quantity: cart.Quantity,
        }]
      }),
    }
  })

  endpoint(app, 'Order/Confirm', { auth: true, data: IFOrderConfirm }, ({ data, member, repos }) => {
    if (data.List.length === 0) throw new Refusal(NO_LINES)
    const now = timeNow()
    let address: PlaceRow | undefined
    if (data.AddressId === EMPTY_GUID) address = repos.addresses.defaultOf(member.id)
    else {
      address = repos.addresses.findOwn(member.id, data.AddressId)
      if (!address) throw new Refusal(ADDRESS_GONE)
    }
    const List = data.List.map((cart) => {
      const line = orderableLine(repos.goods, cart.Id, cart.SpecIds, now)
      return {
        Id: line.goods.id,
        SpecIds: cart.SpecIds,
        AttrsText: line.attrsText,
        Price1: fromCents(line.pricesCents[0]),
        Price2: fromCents(line.pricesCents[1]),
        Price3: fromCents(line.pricesCents[2]),
        Price4: fromCents(line.pricesCents[3]),
        DefaultFare: fromCents(line.defaultFareCents),
        Fare: fromCents(lineFareCents(repos.orders, line, address?.area_code ?? '')),
        DefaultImage: mediaUrl(line.goods.default_image),
        Name: line.goods.name,
        Quantity: cart.Quantity,
      }
    })
    return address
      ? { AddressId: address.id, Receiver: address.receiver, Phone: address.phone, Address: fullAddress(address), List }
      : { AddressId: EMPTY_GUID, Receiver: '', Phone: '', Address: '', List }
  })

  endpoint(app, 'Goods/IsSpecialFare', { auth: true, data: IFIsSpecialFare }, ({ data, repos }) => {
    const now = timeNow()
    return {
      List: data.List.flatMap((row) => {
        const line = priceLine(repos.goods, row.Id, row.SpecIds, now)
        if (typeof line === 'string') return []
        const special = specialFareCents(repos.orders, line.goods.id, row.AreaCode.trim())
        return [{
          Id: line.goods.id,
          SpecIds: row.SpecIds,
          IsSpecialFare: special === undefined ? '否' as const : '是' as const,
          Fare: fromCents(shownCents(special ?? line.defaultFareCents)),
        }]
      }),
    }
  })

  endpoint(app, 'Order/Submit', { auth: true, data: IFOrderSubmit }, ({ data, member, repos }) => {
    if (data.List.length === 0) throw new Refusal(NO_LINES)
    const now = timeNow()
    const address = addressNamed(repos.addresses.all(member.id), data)
    if (!address) throw new Refusal(ADDRESS_CHANGED)
    // Every line is checked before any order is written.
    const lines = data.List.map((sent) => {
      const line = orderableLine(repos.goods, sent.GoodsId, sent.SpecIds, now)
      if (line.specs[0]!.id !== sent.SpecId) throw new Refusal(SPEC_GONE)
      const totals = lineTotals(line, sent.Quantity)
      const sentTotals = [sent.Total1, sent.Total2, sent.Total3, sent.Total4]
      if (!totals.every((t, i) => sameAmount(sentTotals[i]!, t))) throw new Refusal(priceChanged(line.goods.name))
      const fare = lineFareCents(repos.orders, line, address.area_code)
      if (!sameAmount(sent.Fare, fare)) throw new Refusal(fareChanged(line.goods.name))
      return { line, quantity: sent.Quantity, fare }
    })
    const made = repos.orders.placeForMember(member, lines.map(({ line, quantity, fare }) => ({
      ...orderedGoods(line),
      quantity,
      fareCents: fare,
      note: data.Note,
      receiver: address.receiver,
      phone: address.phone,
      address: fullAddress(address),
      areaCode: address.area_code,
      addTime: now,
    })), now)
    return { List: made.map((o) => ({ Id: o.id, OrderSN: o.order_sn })) }
  })

  endpoint(app, 'Order/Search', { auth: true, data: IFOrderSearch }, ({ data, member, repos }) => {
    const page = repos.orders.list(
      { memberId: member.id, statuses: data.Status ? [data.Status] : undefined, keyword: data.Keyword },
      data,
    )
    return { StartIndex: page.StartIndex, List: page.List.map(toOrderRecord) }
  })

  endpoint(app, 'Order/Info', { auth: true, data: IFOrderId }, ({ data, member, repos }) => {
    const order = repos.orders.findOwn(member.id, data.Id)
    if (!order) throw new Refusal(ORDER_GONE)
    return toOrderRecord(order)
  })

  endpoint(app, 'Order/Change', { auth: true, data: IFOrderChange }, ({ data, member, repos }) => {
    const order = repos.orders.findOwn(member.id, data.Id)
    if (!order) throw new Refusal(ORDER_GONE)
    const step = MEMBER_STEPS[data.Status]
    if (order.status !== step.from) throw new Refusal(step.refusal)
    if (!repos.orders.changeStatus(order.id, step.from, data.Status, timeNow(), 'member')) throw new Refusal(step.refusal)
    return true
  })

  endpoint(app, 'Order/Delete', { auth: true, data: IFOrderId }, ({ data, member, repos }) => {
    const order = repos.orders.findOwn(member.id, data.Id)
    if (!order) throw new Refusal(ORDER_GONE)
    if (order.status !== '已完成') throw new Refusal('只有已完成的订单可以删除')
    if (!repos.orders.deleteFinished(member.id, order.id, timeNow())) throw new Refusal(ORDER_GONE)
    return true
  })
}
