// Cart-line identity and merging, as pure functions on records, plus the two storage calls.
// Goods detail merges by goods Id and SpecIds; the cart screen and order submission know a
// line by its SpecIds alone. An empty cart is never stored: no entry means an empty cart.
import { CACHE_KEYS, KEYVALUE, clearCache, getCache, saveCache } from './cache'
import type { CACHE_CART, CACHE_CART_Goods, CACHE_ORDER } from './records'

interface Line {
  Id: string
  SpecIds: string
  Quantity: number | string
}

/** Quantities are read as whole numbers; what cannot be read counts as 0. */
function wholeNumber(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

function copyLine(line: Line): CACHE_CART_Goods {
  return { Id: line.Id, SpecIds: line.SpecIds, Quantity: wholeNumber(line.Quantity) }
}

function linesOf(cart: CACHE_CART | null | undefined): CACHE_CART_Goods[] {
  return cart && Array.isArray(cart.List) ? cart.List.map(copyLine) : []
}

function cartOrNull(lines: CACHE_CART_Goods[]): CACHE_CART | null {
  return lines.length > 0 ? { List: lines } : null
}

/** Adds a line: the first line with the same Id and SpecIds takes the quantity, else it is appended. */
export function addToCart(cart: CACHE_CART | null | undefined, line: Line): CACHE_CART {
  const lines = linesOf(cart)
  const same = lines.find((l) => l.Id === line.Id && l.SpecIds === line.SpecIds)
  if (same) same.Quantity += wholeNumber(line.Quantity)
  else lines.push(copyLine(line))
  return { List: lines }
}

/** Sets the quantity of the first line with these SpecIds (the goods id is not compared). */
export function setQuantityBySpecIds(cart: CACHE_CART, specIds: string, quantity: number): CACHE_CART {
  const lines = linesOf(cart)
  const line = lines.find((l) => l.SpecIds === specIds)
  if (line) line.Quantity = wholeNumber(quantity)
  return { List: lines }
}

/** Plus or minus on the first line with these SpecIds; minus stops at 1, plus has no ceiling. */
export function changeQuantityBySpecIds(cart: CACHE_CART, specIds: string, delta: number): CACHE_CART {
  const line = linesOf(cart).find((l) => l.SpecIds === specIds)
  if (!line) return { List: linesOf(cart) }
  const step = wholeNumber(delta)
  if (step < 0 && line.Quantity <= 1) return { List: linesOf(cart) }
  const quantity = step < 0 ? Math.max(1, line.Quantity + step) : line.Quantity + step
  return setQuantityBySpecIds(cart, specIds, quantity)
}

/** For each SpecIds given, removes the first remaining line with it; null when nothing is left. */
export function deleteLinesBySpecIds(cart: CACHE_CART | null | undefined, specIds: readonly string[]): CACHE_CART | null {
  const lines = linesOf(cart)
  for (const ids of specIds) {
    const at = lines.findIndex((l) => l.SpecIds === ids)
    if (at >= 0) lines.splice(at, 1)
  }
  return cartOrNull(lines)
}

/**
 * After an order from the cart: for each ordered line, the first cart line with equal SpecIds
 * and equal Quantity goes; a line whose quantity differs stays. Null when nothing is left.
 */
export function removeOrderedLines(cart: CACHE_CART | null | undefined, orderLines: readonly Line[]): CACHE_CART | null {
  const lines = linesOf(cart)
  for (const ordered of orderLines) {
    const quantity = wholeNumber(ordered.Quantity)
    const at = lines.findIndex((l) => l.SpecIds === ordered.SpecIds && l.Quantity === quantity)
    if (at >= 0) lines.splice(at, 1)
  }
  return cartOrNull(lines)
}

/** The cart count shown on screens: the number of lines, not the sum of quantities. */
export function cartCount(cart: CACHE_CART | null | undefined): number {
  return linesOf(cart).length
}

/** The order to confirm made from the chosen lines, for the address given (none chosen yet: the empty id). */
export function confirmOrderFromLines(lines: readonly Line[], deliveryAddressId: string): CACHE_ORDER {
  return { DeliveryAddressId: deliveryAddressId, List: lines.map(copyLine) }
}

/** The stored cart, or null when there is none (or what is stored is not a cart with lines). */
export function readCart(): CACHE_CART | null {
  const cart = getCache(CACHE_KEYS.KEY_CART)
  if (typeof cart !== 'object' || cart === null || !Array.isArray(cart.List)) return null
  return cartOrNull(cart.List.filter((l) => typeof l === 'object' && l !== null).map(copyLine))
}

/** Stores the cart; null or a cart without lines removes the entry. */
export function writeCart(cart: CACHE_CART | null): void {
  if (!cart || cartCount(cart) === 0) clearCache(CACHE_KEYS.KEY_CART)
  else saveCache(KEYVALUE(CACHE_KEYS.KEY_CART, { List: linesOf(cart) }))
}

/** Hands the order to confirm to the confirmation screen (kept in the cache under CONFIRM_ORDER). */
export function handOrderToConfirm(order: CACHE_ORDER): void {
  saveCache(KEYVALUE(CACHE_KEYS.KEY_CONFIRM_ORDER, order))
}

/** The order handed to the confirmation, or null when none with lines is kept. */
export function orderToConfirm(): CACHE_ORDER | null {
  const order = getCache(CACHE_KEYS.KEY_CONFIRM_ORDER)
  return order && Array.isArray(order.List) && order.List.length > 0 ? order : null
}

/** Forgets the order to confirm once it is submitted. */
export function dropOrderToConfirm(): void {
  clearCache(CACHE_KEYS.KEY_CONFIRM_ORDER)
}
