// The cart screen's rules: marks, "全选", edit mode, quantities, the total and the action
// button. The cached cart itself is changed only through the functions of store/cart.ts.
import { fixed, toTenths } from '@/api/amounts'
import type { CACHE_CART, CACHE_ORDER } from '@/store/records'
import type { CartRow } from '@/api/contract'
import { confirmOrderFromLines, deleteLinesBySpecIds, setQuantityBySpecIds } from '@/store/cart'
import { EMPTY_GUID } from '@/api/wire'

export type { CartRow }

export interface CartLine {
  row: CartRow
  checked: boolean
  /** The quantity shown: the server's at a refresh, then what "+" and "-" made of it. */
  quantity: number
}

export interface CartState {
  lines: CartLine[]
  editing: boolean
  /** No line to show: the empty picture, and no "编辑". */
  empty: boolean
}

export function newCartState(): CartState {
  return { lines: [], editing: false, empty: false }
}

const wholeNumber = (v: unknown) => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** Step 1 of a refresh: every mark off; the lines stay until the answer replaces them. */
export function resetMarks(state: CartState): void {
  for (const line of state.lines) line.checked = false
}

/** The answer of Goods/RefreshCart drawn: an empty or missing list is the empty state. */
export function setRows(state: CartState, rows: readonly CartRow[] | null | undefined): void {
  resetMarks(state)
  const list = Array.isArray(rows) ? rows : []
  state.lines = list.map((row) => ({ row, checked: false, quantity: wholeNumber(row.Quantity) }))
  state.empty = state.lines.length === 0
}

export function setEmpty(state: CartState): void {
  state.lines = []
  state.empty = true
}

/** Sold-out lines can be marked only for deletion. */
export function markable(line: CartLine, editing: boolean): boolean {
  return editing || !line.row.IsCompleted
}

export function toggleLine(state: CartState, line: CartLine): void {
  if (markable(line, state.editing)) line.checked = !line.checked
}

/**
 * The mark of "全选" follows the lines, in both modes: on exactly when there are lines that can
 * be marked and all of them are.
 */
export function allMarked(state: CartState): boolean {
  const lines = state.lines.filter((l) => markable(l, state.editing))
  return lines.length > 0 && lines.every((l) => l.checked)
}

/** "全选" marks every markable line, or unmarks them all when they all were. */
export function toggleAll(state: CartState): void {
  const on = !allMarked(state)
  for (const line of state.lines) if (markable(line, state.editing)) line.checked = on
}

/** Every switch clears the line marks, and with them "全选". */
export function toggleEdit(state: CartState): void {
  state.editing = !state.editing
  for (const line of state.lines) line.checked = false
}

export function checkedLines(state: CartState): CartLine[] {
  return state.lines.filter((l) => l.checked && markable(l, state.editing))
}

/** The total outside edit mode: each marked line's price as shown (one decimal) × its quantity. */
export function cartTotal(state: CartState): string {
  if (state.editing) return fixed(0)
  const sum = checkedLines(state).reduce((acc, l) => acc + toTenths(l.row.Price1) * l.quantity, 0)
  return fixed(sum / 10)
}

/** The new shown quantity for "+" or "-", or null when "-" is at 1 (nothing happens). */
export function stepQuantity(quantity: number, delta: 1 | -1): number | null {
  if (delta < 0 && quantity <= 1) return null
  return quantity + delta
}

/** Writes a line's shown quantity into the first cached line with its SpecIds. */
export function cartWithQuantity(cart: CACHE_CART | null, line: CartLine): CACHE_CART | null {
  return cart ? setQuantityBySpecIds(cart, line.row.SpecIds, line.quantity) : null
}

/** Checkout: the marked lines in screen order, with their shown quantities. */
export function checkoutOrder(state: CartState): CACHE_ORDER {
  return confirmOrderFromLines(checkedLines(state).map((l) => ({ Id: l.row.Id, SpecIds: l.row.SpecIds, Quantity: l.quantity })), EMPTY_GUID)
}

/**
 * Deletion in edit mode: the first cached line of each marked SpecIds goes and the marked lines
 * leave the screen. The cart is null when nothing is left.
 */
export function deleteChecked(state: CartState, cart: CACHE_CART | null): CACHE_CART | null {
  const gone = checkedLines(state)
  const left = deleteLinesBySpecIds(cart, gone.map((l) => l.row.SpecIds))
  state.lines = state.lines.filter((l) => !gone.includes(l))
  return left
}
