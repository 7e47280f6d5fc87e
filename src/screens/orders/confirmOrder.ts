// Order confirmation: the lines as the server priced them, the chosen address, the freight of
// special-fare regions, the totals and the submission record. Each line's prices and default
// fare are kept rounded to one decimal; the goods total alone is summed from the unrounded
// Price1, which is why 12.26 × 2 shows 24.5 and is submitted as 24.6.
import { EMPTY_GUID } from '@/api/wire'
import type { ChosenAddress } from './addresses'
import type { IFOrderSubmit, IFOrderSubmit_List } from '@/api/records'
import type { OrderConfirmReply as ConfirmReply, SpecialFareRow } from '@/api/contract'
import { amountOf, fromCents, fromTenths, lineUnits, sumUnits, fixed, rounded } from '@/api/amounts'


export interface ConfirmLine {
  Id: string
  SpecIds: string
  AttrsText: string
  Name: string
  DefaultImage: string
  /** As answered, for the goods total. */
  rawPrice1: number
  /** Kept rounded to one decimal. */
  Price1: number
  Price2: number
  Price3: number
  Price4: number
  DefaultFare: number
  /** The line's current freight, one decimal. */
  fare: number
  Quantity: number
}

export type { ChosenAddress }

export const NO_ADDRESS: ChosenAddress = { id: EMPTY_GUID, areaCode: '', receiver: '', phone: '', address: '' }

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
const num = amountOf
const whole = (v: unknown) => Math.trunc(num(v))

export function linesOf(reply: ConfirmReply | null | undefined): ConfirmLine[] {
  const list = reply && Array.isArray(reply.List) ? reply.List : []
  return list.map((l) => ({
    Id: text(l.Id),
    SpecIds: text(l.SpecIds),
    AttrsText: text(l.AttrsText),
    Name: text(l.Name),
    DefaultImage: text(l.DefaultImage),
    rawPrice1: num(l.Price1),
    Price1: rounded(l.Price1, 1),
    Price2: rounded(l.Price2, 1),
    Price3: rounded(l.Price3, 1),
    Price4: rounded(l.Price4, 1),
    DefaultFare: rounded(l.DefaultFare, 1),
    fare: rounded(l.Fare, 1),
    Quantity: whole(l.Quantity),
  }))
}

/** The server's proposal counts only with a receiver. */
export function proposedAddress(reply: ConfirmReply | null | undefined): ChosenAddress {
  if (!reply || text(reply.Receiver) === '') return { ...NO_ADDRESS }
  return {
    id: text(reply.AddressId) || EMPTY_GUID,
    areaCode: '',
    receiver: text(reply.Receiver),
    phone: text(reply.Phone),
    address: text(reply.Address),
  }
}

/** Goods total from the unrounded Price1, to one decimal. */
export function goodsTotal(lines: readonly ConfirmLine[]): string {
  return fixed(fromCents(lines.reduce((sum, l) => sum + lineUnits(l.rawPrice1, l.Quantity, 2), 0)))
}

/** Freight total: the lines' current freights. */
export function fareTotal(lines: readonly ConfirmLine[]): string {
  return fixed(fromTenths(sumUnits(lines.map((l) => l.fare), 1)))
}

/** The freight at the start: the answer's fares as answered. */
export function answeredFareTotal(reply: ConfirmReply | null | undefined): string {
  const list = reply && Array.isArray(reply.List) ? reply.List : []
  return fixed(fromCents(sumUnits(list.map((l) => l.Fare), 2)))
}

/**
 * Each answered row sets the freight of the line with its Id and SpecIds: the special fare
 * where the server says "是", the line's default fare otherwise. A new array; lines are copied.
 */
export function withSpecialFares(lines: readonly ConfirmLine[], rows: readonly SpecialFareRow[] | null | undefined): ConfirmLine[] {
  const out = lines.map((l) => ({ ...l }))
  for (const row of Array.isArray(rows) ? rows : []) {
    const line = out.find((l) => l.Id === row.Id && l.SpecIds === row.SpecIds)
    if (line) line.fare = row.IsSpecialFare === '是' ? rounded(row.Fare, 1) : line.DefaultFare
  }
  return out
}

/** price (kept at one decimal) × quantity, free of float noise. */
const times = (price: number, quantity: number) => fromTenths(lineUnits(price, quantity, 1))

export function submitLine(l: ConfirmLine): IFOrderSubmit_List {
  return {
    GoodsId: l.Id,
    SpecId: l.SpecIds.split(',')[0] ?? '',
    SpecIds: l.SpecIds,
    AttrsText: l.AttrsText,
    Quantity: l.Quantity,
    Total1: times(l.Price1, l.Quantity),
    Total2: times(l.Price2, l.Quantity),
    Total3: times(l.Price3, l.Quantity),
    Total4: times(l.Price4, l.Quantity),
    Fare: rounded(l.fare, 1),
  }
}

/** The fields of Order/Submit; the record's builder percent-encodes the note. */
export function submitFields(address: ChosenAddress, note: string, lines: readonly ConfirmLine[]): IFOrderSubmit {
  return {
    Receiver: address.receiver,
    Phone: address.phone,
    Address: address.address,
    Note: note,
    List: lines.map(submitLine),
  }
}

/** OrderSuccess: the counter starts here and closes the window when it would reach 0. */
export const SUCCESS_COUNTER = 8

export const successHint = (seconds: number) => `若无任何操作，${seconds}秒后自动返回`
