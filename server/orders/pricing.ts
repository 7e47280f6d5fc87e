// Prices and fares of an order line, from the catalogue's own goods and specs. The cart, the
// confirmation, the special-fare check, the submission and the seed all price lines here.
import { fromTenths, lineUnits, rounded, toCents, toTenths } from '../../src/api/amounts.ts'
import { localDateTime } from '../catalogue/clock.ts'
import type { GoodsRepo, GoodsRow, SpecRow } from '../repo/goods.ts'
import type { OrdersRepo } from '../repo/orders.ts'
import { regionAndAncestors } from './regions.ts'

/** Amounts as the screens show and charge them: one decimal. */
export const round1 = (n: number) => rounded(n, 1)

export interface PricedLine {
  goods: GoodsRow
  /** The chosen specs in `SpecIds` order; the dearest of them prices the line (see dearestSpec). */
  specs: SpecRow[]
  specIds: string
  attrsText: string
  /** Unit prices of the four levels (group-buy, distribution, direct, co-founder), as the catalogue has them. */
  prices: [number, number, number, number]
  /** The goods' freight for ordinary regions. */
  defaultFare: number
  /** The goods' sale has ended. */
  soldOut: boolean
}

export type LineProblem = 'goods' | 'spec'

const PRICE_KEYS = ['price1', 'price2', 'price3', 'price4', 'price5'] as const

/**
 * The spec that prices a group: the one with the highest group-buy price, a tie going to the
 * higher agent prices in turn. It does not depend on the order of the ids, so no spelling of
 * the same group costs less; the spec picker shows the same one.
 */
export function dearestSpec(specs: readonly SpecRow[]): SpecRow {
  return specs.reduce((best, s) => {
    for (const k of PRICE_KEYS) if (s[k] !== best[k]) return s[k] > best[k] ? s : best
    return best
  })
}

/**
 * Prices a line of goods and spec ids. Goods sold by group take one spec per group
 * (`min_quantity` of them), other goods exactly one; every id must be a spec of the goods.
 */
export function priceLine(goods: GoodsRepo, goodsId: string, specIds: string, now: Date): PricedLine | LineProblem {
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
    prices: [dearest.price1, dearest.price2, dearest.price3, dearest.price4],
    defaultFare: row.fare,
    soldOut: row.end_time < localDateTime(now),
  }
}

/** The special fare of a goods for a region code, if the goods has one there. */
export function specialFare(orders: OrdersRepo, goodsId: string, areaCode: string): number | undefined {
  const codes = regionAndAncestors(areaCode).map((r) => r.code)
  return codes.length ? orders.specialFare(goodsId, codes) : undefined
}

/** The freight of a line delivered to a region ('' for none known yet: the default fare). */
export function lineFare(orders: OrdersRepo, line: PricedLine, areaCode: string): number {
  return round1((areaCode ? specialFare(orders, line.goods.id, areaCode) : undefined) ?? line.defaultFare)
}

/** What a submitted line must add up to: each unit price as shown (one decimal) times the quantity. */
export function lineTotals(line: PricedLine, quantity: number): [number, number, number, number] {
  return line.prices.map((p) => fromTenths(lineUnits(p, quantity, 1))) as [number, number, number, number]
}

/** A report's submitted total agrees with its lines' amounts as shown (tenths, one decimal each). */
export const reportTotalMatches = (submitted: number, lineTenths: readonly number[]) =>
  toTenths(submitted) === lineTenths.reduce((sum, t) => sum + t, 0)

/** Amounts sent by the client are equal to ours when they agree to the cent. */
export const sameAmount = (a: number, b: number) => toCents(a) === toCents(b)
