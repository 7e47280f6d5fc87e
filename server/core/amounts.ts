// Amounts on the server: the rule the screens share (src/api/amounts.ts), and the server's own
// unit, whole cents, which it keeps and converts to yuan only at the wire.
import { centsToTenths } from '../../src/api/amounts.ts'

export * from '../../src/api/amounts.ts'

/** An amount in cents as the screens show and charge it: to one decimal (115 → 120). */
export const shownCents = (cents: number) => centsToTenths(cents) * 10
