// Amounts on the cart, order and confirmation screens: one decimal after a yen sign. Prices are
// rounded as written in decimal (1.15 → 1.2), not as their binary value (1.149999…), and sums
// of rounded prices are added in tenths so no float noise reaches a total that is sent.

/** A number or numeric text; what cannot be read counts as 0. */
function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The value in tenths, rounded half up from its decimal form. */
export function tenths(value: unknown): number {
  const n = numberOf(value)
  const shifted = Number(`${Math.abs(n)}e1`)
  const whole = Number.isFinite(shifted) ? Math.round(shifted) : Math.round(Math.abs(n) * 10)
  return n < 0 ? -whole : whole
}

/** Rounded to one decimal, as a number: 12.26 → 12.3. */
export function round1(value: unknown): number {
  return tenths(value) / 10
}

/** One decimal as text, without the sign: 24.52 → "24.5". */
export function amount1(value: unknown): string {
  return round1(value).toFixed(1)
}

/** "¥24.5" */
export function yuan1(value: unknown): string {
  return '¥' + amount1(value)
}
