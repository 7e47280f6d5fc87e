/*
 * Checks the amount helpers against a shared table of cases, then against edge values. Each case
 * passes through display, the order line sent and the cents and tenths conversions, so a rounding
 * difference between them shows up as a failure.
 */
import { describe, expect, test } from 'vitest'
import { centsToTenths, fixed, isWholeUnits, toCents, toTenths, yuan } from '@/api/amounts'
import { AMOUNT_CASES } from '@/api/test/amountCases'
import { submitLine, type ConfirmLine } from '@/screens/orders/confirmOrder'
import { figure } from '@/screens/store_management/figures'

/**
 * All four prices are equal, so the result does not depend on which one submitLine() picks.
 */
const confirmed = (price: number, quantity: number) =>
  ({ Id: '', SpecIds: 'a', AttrsText: '', Price1: price, Price2: price, Price3: price, Price4: price, Quantity: quantity, fare: 0 }) as unknown as ConfirmLine

describe('amounts as the screens show and send them', () => {
  test.each(AMOUNT_CASES)('$value (× $quantity)', ({ value, quantity, one, two, line }) => {
    // Every screen family shows amounts through the one call.
    expect(yuan(value)).toBe('¥' + one)
    expect(fixed(value, 2)).toBe(two)
    expect(figure(value, 2)).toBe(two)
    // The confirmation keeps the price as shown and sends shown price × quantity.
    const sent = submitLine(confirmed(Number(fixed(value, 1)), quantity))
    expect(fixed(sent.Total1, 1)).toBe(line)
    // Compares the raw number too, since fixed() would hide binary noise: 0.30000000000000004 also
    // prints as 0.3.
    expect(String(sent.Total1)).toBe(String(Number(line)))
    // Cents and tenths agree with each other: what the server keeps rounds to what is shown.
    expect(centsToTenths(toCents(value))).toBe(toTenths(value))
  })

  test('what is not an amount shows as nothing owed', () => {
    for (const v of [null, undefined, '', 'abc', NaN, Infinity, {}]) expect(yuan(v)).toBe('¥0.0')
  })

  test('shapes of the decimal form: exponents, tiny values, carries, a sign that rounds away', () => {
    expect(fixed(1e21, 1)).toBe('1000000000000000000000.0')
    expect(fixed(1.5e-7, 2)).toBe('0.00')
    // Rounding follows the decimal digits. The double nearest 9.95 lies just below it, so
    // toFixed(1) would give 9.9 instead of carrying to 10.0.
    expect(fixed(9.95, 1)).toBe('10.0')
    expect(fixed(0.05, 1)).toBe('0.1')
    expect(fixed(-0.04, 1)).toBe('0.0')
    expect(fixed(59.9, 2)).toBe('59.90')
  })

  test('whole units: noise of decimal sums aside, no digit past the unit', () => {
    expect([0.3, 0.1 + 0.2, 12, '7.1', 1e21].map((v) => isWholeUnits(v, 1))).toEqual([true, true, true, true, true])
    expect([0.15, 0.01, 1.5e-7, 2.675].map((v) => isWholeUnits(v, 1))).toEqual([false, false, false, false])
    expect(isWholeUnits(2.675, 2)).toBe(false)
    // In binary 1.15 × 100 is 114.99999999999999, yet it must count as 115 whole cents.
    expect(isWholeUnits(1.15, 2)).toBe(true)
  })
})
