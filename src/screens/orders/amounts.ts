// Amounts on the cart, order and confirmation screens: one decimal after a yen sign, by the
// shared rule of src/api/amounts.ts (half up on the decimal form; sums in tenths).
import { fixed, rounded, toTenths, yuan } from '@/api/amounts'

/** The value in tenths, rounded half up from its decimal form. */
export const tenths = toTenths

/** Rounded to one decimal, as a number: 12.26 → 12.3. */
export const round1 = (value: unknown): number => rounded(value, 1)

/** One decimal as text, without the sign: 24.52 → "24.5". */
export const amount1 = (value: unknown): string => fixed(value, 1)

/** "¥24.5" */
export const yuan1 = (value: unknown): string => yuan(value, 1)
