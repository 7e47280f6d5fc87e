// Amounts of money, on both sides of the wire: the client's screens and the development server
// import this one module (it imports nothing), so a screen shows exactly what the server checks.
//
// Yuan travel as JSON numbers (or numeric text). They are rounded half up (away from zero) on
// the number's decimal form, never on its binary value: 1.15 is 1.2, not 1.1 (1.15 is stored as
// 1.1499999…). Sums and products are made in whole units (tenths for what one decimal shows,
// cents for what the server keeps), so no float noise reaches a total.

/** How many decimals: 0 for whole yuan, 1 for tenths, 2 for cents. */
export type Decimals = 0 | 1 | 2

export const YEN = '¥'

/** A server amount as a number: a number or numeric text; anything else, or what is not finite, is 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

interface Rounded {
  negative: boolean
  /** The whole number of units, as decimal digits without leading zeros ("0" for none). */
  units: string
}

const DECIMAL_FORM = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/

/** Adds one to a string of decimal digits. */
function increment(digits: string): string {
  let i = digits.length - 1
  while (i >= 0 && digits[i] === '9') i--
  if (i < 0) return '1' + '0'.repeat(digits.length)
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1)
}

function round(value: unknown, decimals: Decimals): Rounded {
  const n = amountOf(value)
  // The shortest decimal text that reads back as n: "1.15", "1e+21", "1.5e-7".
  const match = DECIMAL_FORM.exec(String(Math.abs(n)))!
  const digits = match[1]! + (match[2] ?? '')
  const point = match[1]!.length + Number(match[3] ?? 0)
  const keep = point + decimals
  const padded = digits.padEnd(Math.max(keep + 1, 0), '0')
  let kept = keep > 0 ? padded.slice(0, keep) : ''
  const next = keep >= 0 ? padded[keep]! : '0'
  if (next >= '5') kept = increment(kept || '0')
  const units = kept.replace(/^0+/, '') || '0'
  return { negative: n < 0 && units !== '0', units }
}

/** The amount in whole units of `decimals` (cents for 2, tenths for 1), rounded half up: 1.15 → 115 cents, 12 tenths. */
export function toUnits(value: unknown, decimals: Decimals): number {
  const r = round(value, decimals)
  const units = Number(r.units)
  return r.negative ? -units : units
}

export const toCents = (value: unknown) => toUnits(value, 2)
export const toTenths = (value: unknown) => toUnits(value, 1)

/** Whole units back to yuan, as the wire carries them: 246 tenths → 24.6. */
export function fromUnits(units: number, decimals: Decimals): number {
  return decimals === 0 ? units : units / 10 ** decimals
}

export const fromCents = (cents: number) => fromUnits(cents, 2)

/** The amount rounded half up to `decimals`, as a number: 12.26 → 12.3 at one decimal. */
export const rounded = (value: unknown, decimals: Decimals) => fromUnits(toUnits(value, decimals), decimals)
export const fromTenths = (tenths: number) => fromUnits(tenths, 1)

/** Cents as one decimal shows them, in tenths, half up: 115 → 12, −125 → −13. */
export function centsToTenths(cents: number): number {
  const whole = Math.floor((Math.abs(Math.round(cents)) + 5) / 10)
  return cents < 0 && whole !== 0 ? -whole : whole
}

/** A unit price as shown times a quantity, in units: 12.26 × 2 at one decimal → 246 tenths. */
export const lineUnits = (price: unknown, quantity: number, decimals: Decimals) => toUnits(price, decimals) * quantity

/** The sum of amounts each as shown, in units. */
export const sumUnits = (values: readonly unknown[], decimals: Decimals) => values.reduce<number>((sum, v) => sum + toUnits(v, decimals), 0)

/** The amount with a fixed number of decimals, without a sign: 113.85 → "113.9", 59.9 at two → "59.90". */
export function fixed(value: unknown, decimals: Decimals = 1): string {
  return withPoint(round(value, decimals), decimals)
}

function withPoint(r: Rounded, decimals: Decimals): string {
  const digits = r.units.padStart(decimals + 1, '0')
  const whole = digits.slice(0, digits.length - decimals)
  const text = decimals === 0 ? whole : `${whole}.${digits.slice(-decimals)}`
  return r.negative ? '-' + text : text
}

/** Whole units as text with their decimals: 246 tenths → "24.6". */
export function fixedUnits(units: number, decimals: Decimals): string {
  return withPoint({ negative: units < 0 && units !== 0, units: String(Math.abs(Math.round(units))) }, decimals)
}

/** "¥113.9": the yen sign and the amount (one decimal unless a screen shows two). */
export const yuan = (value: unknown, decimals: Decimals = 1) => YEN + fixed(value, decimals)
