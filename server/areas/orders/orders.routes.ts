// The cart's refresh and the member's own orders: confirmation, special fares, submission,
// the list, the detail, the member's two status steps and deletion. Prices, fares and totals
// are the server's own: a submission's amounts are checked against them, never taken. The
// handlers parse, call and map; the rules are the service's (service.ts).
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { OrdersDeps } from './repos.ts'
import { priceLine, specialFareCents } from './rules.ts'
import type { OrdersService } from './service.ts'
import { sentLine, toCartLine, toConfirmAddress, toConfirmLine, toOrderRecord, toSpecialFare } from './replies.ts'
import { timeNow } from '../../core/clock.ts'

export default async function orderRoutes(app: FastifyInstance, { repos, uses, service }: OrdersDeps & { service: OrdersService }) {
  endpoint(app, 'Goods/RefreshCart', { auth: true }, ({ data }) => {
    const now = timeNow()
    // Lines whose goods or specs are gone are left out: the cart keeps them, the screen does not show them.
    return {
      List: data.List.flatMap((cart) => {
        const line = priceLine(uses.catalogue.goods, cart.Id, cart.SpecIds, now)
        return typeof line === 'string' ? [] : [toCartLine(line, cart.SpecIds, cart.Quantity)]
      }),
    }
  })

  endpoint(app, 'Order/Confirm', { auth: true }, ({ data, member }) => {
    const { address, lines } = service.confirm(member, data.AddressId, data.List.map((c) => ({ goodsId: c.Id, specIds: c.SpecIds })))
    return {
      ...toConfirmAddress(address),
      List: lines.map(({ line, fareCents }, i) => toConfirmLine(line, fareCents, data.List[i]!.SpecIds, data.List[i]!.Quantity)),
    }
  })

  endpoint(app, 'Goods/IsSpecialFare', { auth: true }, ({ data }) => {
    const now = timeNow()
    return {
      List: data.List.flatMap((row) => {
        const line = priceLine(uses.catalogue.goods, row.Id, row.SpecIds, now)
        if (typeof line === 'string') return []
        return [toSpecialFare(line, row.SpecIds, specialFareCents(repos.orders, line.goods.id, row.AreaCode.trim()))]
      }),
    }
  })

  endpoint(app, 'Order/Submit', { auth: true }, ({ data, member }) => {
    const made = service.submit(member, {
      receiver: data.Receiver, phone: data.Phone, address: data.Address, note: data.Note, lines: data.List.map(sentLine),
    })
    return { List: made.map((o) => ({ Id: o.id, OrderSN: o.order_sn })) }
  })

  endpoint(app, 'Order/Search', { auth: true }, ({ data, member }) => {
    const page = repos.orders.list(
      { memberId: member.id, statuses: data.Status ? [data.Status] : undefined, keyword: data.Keyword },
      data,
    )
    return { StartIndex: page.StartIndex, List: page.List.map(toOrderRecord) }
  })

  endpoint(app, 'Order/Info', { auth: true }, ({ data, member }) => toOrderRecord(service.own(member.id, data.Id)))

  endpoint(app, 'Order/Change', { auth: true }, ({ data, member }) => {
    service.change(member.id, data.Id, data.Status)
    return true
  })

  endpoint(app, 'Order/Delete', { auth: true }, ({ data, member }) => {
    service.remove(member.id, data.Id)
    return true
  })
}
