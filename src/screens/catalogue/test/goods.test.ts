/*
 * Checks which price field a viewer's role code selects and how amounts become text. Each price
 * equals its field number, so an expected 3 means Price3.
 */
import { describe, expect, test } from 'vitest'
import { fixed } from '@/api/amounts'
import { tierPrice } from '../goods'

const goods = { Price1: 1, Price2: 2, Price3: 3, Price4: 4, Price5: 5 }

describe('tier price', () => {
  test.each([
    ['a visitor', null, 1],
    ['tz', 'tz', 3],
    ['qz', 'qz', 4],
    ['ds', 'ds', 5],
    ['gs', 'gs', 2],
    ['hhr', 'hhr', 2],
    ['zz', 'zz', 2],
    ['a member without a code', undefined, 2],
  ])('%s sees its price', (_, code, price) => {
    // Null stands for no member at all and gives Price1; undefined becomes a member object without
    // a code and gives Price2.
    expect(tierPrice(goods, code === null ? null : { AgentRoleCode: code })).toBe(price)
  })

  test.each([
    [59.9, 2, '59.90'],
    [59.95, 1, '60.0'],
    ['12', 2, '12.00'],
    [null, 2, '0.00'],
  ] as const)('formats %s with %i decimals as %s', (v, d, out) => {
    expect(fixed(v, d)).toBe(out)
  })
})
