// Which of a goods' specs prices what: the one that prices a group of specs (the cart, the
// order, the spec picker), and the one a poster or a mini-program card shows.
import type { SpecRow } from './repo.ts'

const PRICE_KEYS = ['price1_cents', 'price2_cents', 'price3_cents', 'price4_cents', 'price5_cents'] as const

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
 * The spec whose price a poster or a card shows for the choice made on the goods detail (spec
 * ids joined by ","): the one that prices it. Undefined when nothing was chosen (the goods' own
 * price), null when an id is no spec of the goods.
 */
export function shownSpec(specs: readonly SpecRow[], specIds: string | undefined): SpecRow | null | undefined {
  const ids = (specIds ?? '').split(',').map((id) => id.trim().toLowerCase()).filter(Boolean)
  if (ids.length === 0) return undefined
  const chosen = ids.map((id) => specs.find((s) => s.id === id))
  return chosen.every((s): s is SpecRow => s !== undefined) ? dearestSpec(chosen) : null
}
