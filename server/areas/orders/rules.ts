// Prices and fares of an order line, from the catalogue's own goods and specs. The cart, the
// confirmation, the special-fare check, the submission and the seed all price lines here.
import { shownCents, toCents, toTenths } from '../../core/amounts.ts'
import { localDateTime } from '../../core/clock.ts'
import { dearestSpec, type CatalogueFace, type Goods as GoodsRow, type Spec as SpecRow } from '../catalogue/index.ts'
import type { OrdersRepo } from './orders.repo.ts'
import { regionAndAncestors } from './regions.ts'


export interface PricedLine {
  goods: GoodsRow
  /** The chosen specs in `SpecIds` order; the dearest of them prices the line (see dearestSpec). */
  specs: SpecRow[]
  specIds: string
  attrsText: string
  /** Unit prices of the four levels (group-buy, distribution, direct, co-founder) in cents, as the catalogue has them. */
  pricesCents: [number, number, number, number]
  /** The goods' freight for ordinary regions, in cents. */
  defaultFareCents: number
  /** The goods' sale has ended. */
  soldOut: boolean
}

export type LineProblem = 'goods' | 'spec'

export { dearestSpec }

/**
 * Prices a line of goods and spec ids. Goods sold by group take one spec per group
 * (`min_quantity` of them), other goods exactly one; every id must be a spec of the goods.
 */
export function priceLine(goods: CatalogueFace['goods'], goodsId: string, specIds: string, now: Date): PricedLine | LineProblem {
  const row = goods.findGoods(goodsId)
  if (!row) return 'goods'
  const all = goods.specs(row.id)
  const ids = specIds.split(',').map((id) => id.trim().toLowerCase())
  const groups = row.by_group === '是' ? row.min_quantity : 1
  if (ids.length !== groups) return 'spec'
  const specs: SpecRow[] = []
  for (const id of ids) {
    const spec = all.find((s) => s.id === id)
    if (!spec) return 'spec'
    specs.push(spec)
  }
  const dearest = dearestSpec(specs)
  return {
    goods: row,
    specs,
    specIds: specs.map((s) => s.id).join(','),
    attrsText: specs.map((s) => s.attrs_text).join(','),
    pricesCents: [dearest.price1_cents, dearest.price2_cents, dearest.price3_cents, dearest.price4_cents],
    defaultFareCents: row.fare_cents,
    soldOut: row.end_time < localDateTime(now),
  }
}

/** The special fare of a goods for a region code in cents, if the goods has one there. */
export function specialFareCents(orders: OrdersRepo, goodsId: string, areaCode: string): number | undefined {
  const codes = regionAndAncestors(areaCode).map((r) => r.code)
  return codes.length ? orders.specialFareCents(goodsId, codes) : undefined
}

/** The freight of a line delivered to a region in cents, as charged ('' for none known yet: the default fare). */
export function lineFareCents(orders: OrdersRepo, line: PricedLine, areaCode: string): number {
  return shownCents((areaCode ? specialFareCents(orders, line.goods.id, areaCode) : undefined) ?? line.defaultFareCents)
}

/** The unit prices as charged: each as shown, one decimal. */
export const chargedPrices = (line: PricedLine) => line.pricesCents.map(shownCents) as [number, number, number, number]

/** What an order keeps of its priced line: the goods, the specs and the unit prices as charged. */
export const orderedGoods = (line: PricedLine) => ({
  goodsId: line.goods.id,
  specId: line.specs[0]!.id,
  specIds: line.specIds,
  attrsText: line.attrsText,
  goodsName: line.goods.name,
  defaultImage: line.goods.default_image,
  pricesCents: chargedPrices(line),
})

/** What a submitted line must add up to, in cents: each unit price as shown (one decimal) times the quantity. */
export function lineTotals(line: PricedLine, quantity: number): [number, number, number, number] {
  return chargedPrices(line).map((p) => p * quantity) as [number, number, number, number]
}

// The screens' rule for the amounts they send, stated in yuan against the table of cases the
// screens share. The handlers' parse applies it (replies.ts: a sent amount to the cent, a
// report's total to the tenth), and the services then compare cents.

/** A report's submitted total agrees with its lines' amounts as shown (tenths, one decimal each). */
export const reportTotalMatches = (submitted: number, lineTenths: readonly number[]) =>
  toTenths(submitted) === lineTenths.reduce((sum, t) => sum + t, 0)

/** An amount sent by the client (yuan) is ours (cents) when they agree to the cent. */
export const sameAmount = (sent: number, cents: number) => toCents(sent) === cents
