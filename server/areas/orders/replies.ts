// The orders area at the wire: its rows and priced lines as the replies carry them, and the
// amounts of a submission. Yuan exist here only; below, everything is cents.
import { mediaUrl } from '../../core/media.ts'
import { fromCents, shownCents, toCents } from '../../core/amounts.ts'
import { EMPTY_GUID } from '../../../src/api/contract/fields.ts'
import type { OrderRecord } from '../../../src/api/contract/index.ts'
import { fullAddress, type PlaceRow } from './addresses.repo.ts'
import type { OrderRow } from './orders.repo.ts'
import type { PricedLine } from './rules.ts'
import type { SentLine } from './service.ts'

/** The order as the member's own screens (and the after-sales form) read it. */
export function toOrderRecord(row: OrderRow): OrderRecord {
  return {
    Id: row.id,
    OrderSN: row.order_sn,
    Status: row.status,
    AddTime: row.add_time,
    Receiver: row.receiver,
    Phone: row.phone,
    Address: row.address,
    LogisticsName: row.courier_name,
    TrackCode: row.track_code,
    GoodsId: row.goods_id,
    DefaultImage: mediaUrl(row.default_image),
    GoodsName: row.goods_name,
    AttrsText: row.attrs_text,
    Price: fromCents(row.price1_cents),
    Quantity: row.quantity,
    Fare: fromCents(row.fare_cents),
    Total: fromCents(row.total_cents),
    Note: row.note,
  }
}

/** A cart line as the cart shows it. */
export const toCartLine = (line: PricedLine, specIds: string, quantity: number) => ({
  Id: line.goods.id,
  SpecIds: specIds,
  IsCompleted: line.soldOut,
  DefaultImage: mediaUrl(line.goods.default_image),
  Name: line.goods.name,
  AttrsText: line.attrsText,
  Price1: fromCents(line.pricesCents[0]),
  Quantity: quantity,
})

/** A line to confirm: its four prices, its fares and its goods. */
export const toConfirmLine = (line: PricedLine, fareCents: number, specIds: string, quantity: number) => ({
  Id: line.goods.id,
  SpecIds: specIds,
  AttrsText: line.attrsText,
  Price1: fromCents(line.pricesCents[0]),
  Price2: fromCents(line.pricesCents[1]),
  Price3: fromCents(line.pricesCents[2]),
  Price4: fromCents(line.pricesCents[3]),
  DefaultFare: fromCents(line.defaultFareCents),
  Fare: fromCents(fareCents),
  DefaultImage: mediaUrl(line.goods.default_image),
  Name: line.goods.name,
  Quantity: quantity,
})

/** The address a confirmation goes to; none yet when the member has none. */
export const toConfirmAddress = (address: PlaceRow | undefined) =>
  address
    ? { AddressId: address.id, Receiver: address.receiver, Phone: address.phone, Address: fullAddress(address) }
    : { AddressId: EMPTY_GUID, Receiver: '', Phone: '', Address: '' }

/** Whether a goods has a special fare for a region, and the fare as charged. */
export const toSpecialFare = (line: PricedLine, specIds: string, specialCents: number | undefined) => ({
  Id: line.goods.id,
  SpecIds: specIds,
  IsSpecialFare: specialCents === undefined ? '否' as const : '是' as const,
  Fare: fromCents(shownCents(specialCents ?? line.defaultFareCents)),
})

/** A submitted line's amounts as sent, in cents. */
export const sentLine = (l: {
  GoodsId: string; SpecId: string; SpecIds: string; Quantity: number; Total1: number; Total2: number; Total3: number; Total4: number; Fare: number
}): SentLine => ({
  goodsId: l.GoodsId,
  specId: l.SpecId,
  specIds: l.SpecIds,
  quantity: l.Quantity,
  totalsCents: [toCents(l.Total1), toCents(l.Total2), toCents(l.Total3), toCents(l.Total4)],
  fareCents: toCents(l.Fare),
})
