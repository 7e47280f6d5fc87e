import { describe, expect, test } from 'vitest'
import { amountOf, toCents, toTenths } from '../core/amounts.ts'
import { AMOUNT_CASES } from '../../src/api/test/amountCases.ts'
import { lineTotals, reportTotalMatches, sameAmount, type PricedLine } from '../areas/orders/rules.ts'

const priced = (price: number) => ({ pricesCents: [price, price, price, price].map(toCents) }) as unknown as PricedLine

// The same table as the screens' display test: what a screen shows and sends, the server accepts.
describe('the server checks a submitted total by the screens\' rule', () => {
  test.each(AMOUNT_CASES)('$value (× $quantity)', ({ value, quantity, one, line }) => {
    const sent = Number(line)
    const totals = lineTotals(priced(amountOf(value)), quantity)
    expect(totals.every((t) => sameAmount(sent, t))).toBe(true)
    expect(sameAmount(sent + 0.1, totals[0])).toBe(false)
    expect(sameAmount(sent - 0.01, totals[0])).toBe(false)
    // A report of a line of this amount: its total is the amount as shown.
    expect(reportTotalMatches(Number(one), [toTenths(value)])).toBe(true)
    expect(reportTotalMatches(Number(one) + 0.1, [toTenths(value)])).toBe(false)
  })
})
