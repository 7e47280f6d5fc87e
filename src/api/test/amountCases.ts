// The amounts that break float rounding, with what a screen shows of them and what a line of
// `quantity` comes to. The client's display test and the server's check of a submitted total
// both run over this one table, so the two cannot drift apart.
export interface AmountCase {
  value: number | string
  quantity: number
  /** One decimal, as the reporting, order and cash-out screens show it. */
  one: string
  /** Two decimals, as the goods and points screens show it. */
  two: string
  /** The unit price as shown (one decimal) times the quantity, as the confirmation sends it. */
  line: string
}

export const AMOUNT_CASES: readonly AmountCase[] = [
  { value: 1.15, quantity: 1, one: '1.2', two: '1.15', line: '1.2' },
  { value: 2.675, quantity: 3, one: '2.7', two: '2.68', line: '8.1' },
  { value: 12.26, quantity: 2, one: '12.3', two: '12.26', line: '24.6' },
  { value: 113.85, quantity: 1, one: '113.9', two: '113.85', line: '113.9' },
  { value: 100.15, quantity: 7, one: '100.2', two: '100.15', line: '701.4' },
  { value: -1.25, quantity: 1, one: '-1.3', two: '-1.25', line: '-1.3' },
  { value: '7.05', quantity: 3, one: '7.1', two: '7.05', line: '21.3' },
  { value: 0, quantity: 5, one: '0.0', two: '0.00', line: '0.0' },
  { value: 999999999999.95, quantity: 1, one: '1000000000000.0', two: '999999999999.95', line: '1000000000000.0' },
]
