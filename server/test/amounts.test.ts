import { describe, expect, test } from 'vitest'
import { amountOf, toTenths } from '../../src/api/amounts.ts'
import { AMOUNT_CASES } from '../../src/api/test/amountCases.ts'
import { lineTotals, reportTotalMatches, sameAmount, type PricedLine } from '../orders/pricing.ts'

const priced = (price: number) => ({ prices: [price, price, price, price] }) as PricedLine

// The same table as the screens' display test: what a screen shows and sends, the server accepts.
describe('the server checks a submitted total by the screens\' rule', () => {
  test.each(AMOUNT_CASES)('$value (× $quantity)', ({ value, quantity, one, line }) => {
    const sent = Number(line)
    const totals = lineTotals(priced(amountOf(value)), quantity)
    expect(totals.every((t) => sameAmount(t, sent))).toBe(true)
    expect(sameAmount(totals[0], sent + 0.1)).toBe(false)
    expect(sameAmount(totals[0], sent - 0.01)).toBe(false)
    // A report of a line of this amount: its total is the amount as shown.
    expect(reportTotalMatches(Number(one), [toTenths(value)])).toBe(true)
    expect(reportTotalMatches(Number(one) + 0.1, [toTenths(value)])).toBe(false)
  })
})
