// The spec picker's rules: which spec each group has chosen, the selection text and header
// price that follow, the quantity, and the nine values handed back to the opener.
import { fixed } from '@/api/amounts'
import { EMPTY_GUID } from '@/api/wire'
import type { SpecItem } from '@/api/contract'

export type { SpecItem }

/** The spec picker's way of opening: how the goods detail lays it over its window. */
export interface GoodsSpecsParam {
  /** The window to call back, and its function. */
  name: 'GoodsDetail'
  callback: 'goodsSpecsCallback'
  goodsId: string
  /** "是" for goods sold as a group of specs. */
  byGroup: string
  /** The number of groups. */
  minQuantity: number
  defaultImage: string
  /** Spec ids joined by ",", one per group. */
  selectedSpecIds: string
  quantity: number
  /** Handed back unchanged. */
  mode: 'normal' | 'cart'
}

/**
 * The spec picker's answer: spec ids joined by ",", the selection text, price1 to price5 with
 * one decimal as shown, the quantity and the mode it was opened with.
 */
export type GoodsSpecsResult = [
  specIds: string,
  text: string,
  price1: string,
  price2: string,
  price3: string,
  price4: string,
  price5: string,
  quantity: number,
  mode: GoodsSpecsParam['mode'],
]

/** The spec picker's answer as the screens see it. */
export interface GoodsSpecsChoice {
  /** Spec ids joined by ",". */
  specIds: string
  text: string
  /** price1 to price5, with one decimal as shown. */
  prices: [string, string, string, string, string]
  quantity: number
  mode: GoodsSpecsParam['mode']
}

/** The choice as the host's call-back hands it over, value by value, and back. */
export const goodsSpecsValues = (c: GoodsSpecsChoice): GoodsSpecsResult => [c.specIds, c.text, ...c.prices, c.quantity, c.mode]
export const goodsSpecsChoice = (...[specIds, text, p1, p2, p3, p4, p5, quantity, mode]: GoodsSpecsResult): GoodsSpecsChoice =>
  ({ specIds, text, prices: [p1, p2, p3, p4, p5], quantity, mode })

export interface PickerState {
  specs: SpecItem[]
  /** Per group, the index into `specs` of the chosen item, or -1 when none is. */
  chosen: number[]
  activeGroup: number
  /** The text after "已选：". */
  text: string
  /** The header price, one decimal; empty when no spec is chosen. */
  price: string
}

export type DrawResult = { kind: 'empty' } | { kind: 'missing' } | { kind: 'drawn'; state: PickerState }

function wholeNumber(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

const blankId = (id: unknown) => !id || id === EMPTY_GUID

/** The quantity shown: a whole number, at least 1. */
export function quantityOf(value: unknown): number {
  return Math.max(1, wholeNumber(value))
}

/** "+" adds 1 without a ceiling; "-" takes 1 away, and 2 or less becomes 1. */
export function stepQuantity(quantity: number, step: 1 | -1): number {
  const q = quantityOf(quantity)
  return step > 0 ? q + 1 : q <= 2 ? 1 : q - 1
}

export function groupCount(p: Pick<GoodsSpecsParam, 'byGroup' | 'minQuantity'>): number {
  return p.byGroup === '是' ? wholeNumber(p.minQuantity) : 1
}

const PRICE_KEYS = ['Price1', 'Price2', 'Price3', 'Price4', 'Price5'] as const

/**
 * The header and callback show the spec the server prices a group by: the chosen one with the
 * highest Price1, a tie going to the higher agent prices in turn; the order of the groups
 * does not matter. Goods not sold by group have one choice, so it is that one.
 */
function pricedChoice(state: Pick<PickerState, 'specs' | 'chosen'>): SpecItem | undefined {
  let best: SpecItem | undefined
  for (const i of state.chosen) {
    const s = i >= 0 ? state.specs[i] : undefined
    if (!s) continue
    const k = best ? PRICE_KEYS.find((key) => Number(s[key]) !== Number(best![key])) : undefined
    if (!best || (k && Number(s[k]) > Number(best[k]))) best = s
  }
  return best
}

function chosenText(state: Pick<PickerState, 'specs' | 'chosen'>): string {
  return state.chosen
    .filter((i) => i >= 0)
    .map((i) => state.specs[i].AttrsText)
    .join(',')
}

/**
 * The reply drawn with the page parameters (setSepcs):
 *  1. an empty or missing list draws nothing;
 *  2. a missing goods id or selection, or group goods without a number of groups: "缺少参数";
 *  3. each preselected id marks the first spec with that id in its group; an id that matches
 *     nothing leaves its group without a choice and out of the text ("无" when none matched);
 *  4. the header price is that of the priced choice (see pricedChoice; none matched: no price).
 */
export function drawSpecs(p: Pick<GoodsSpecsParam, 'goodsId' | 'byGroup' | 'minQuantity' | 'selectedSpecIds'>, list: readonly SpecItem[] | null | undefined): DrawResult {
  if (!Array.isArray(list) || list.length === 0) return { kind: 'empty' }
  const groups = groupCount(p)
  if (blankId(p.goodsId) || blankId(p.selectedSpecIds) || groups <= 0) return { kind: 'missing' }
  const specs = list.filter((s): s is SpecItem => !!s && typeof s === 'object')
  const indexOf = (id: string) => specs.findIndex((s) => s.Id === id)
  const matched = String(p.selectedSpecIds)
    .split(',')
    .map(indexOf)
    .filter((i) => i >= 0)
  const chosen = Array.from({ length: groups }, (_, g) => matched[g] ?? -1)
  const priced = pricedChoice({ specs, chosen })
  return {
    kind: 'drawn',
    state: {
      specs,
      chosen,
      activeGroup: 0,
      text: matched.length ? matched.map((i) => specs[i].AttrsText).join(',') : '无',
      price: priced ? fixed(priced.Price1, 1) : '',
    },
  }
}

/** A tap on item `index` of group `group` (selectSpec). */
export function selectSpec(state: PickerState, group: number, index: number): PickerState {
  if (group < 0 || group >= state.chosen.length || index < 0 || index >= state.specs.length) return state
  const chosen = state.chosen.slice()
  chosen[group] = index
  const next = { ...state, chosen }
  const priced = pricedChoice(next)
  return { ...next, text: chosenText(next), price: priced ? fixed(priced.Price1, 1) : '' }
}

/**
 * What "确定" hands back: spec ids, selection text, price1 to price5 (one decimal texts), the
 * quantity, the mode. Null while a group has no chosen spec: there is no selection to hand back.
 */
export function chosenSpecs(state: PickerState | null, quantity: number, mode: GoodsSpecsParam['mode']): GoodsSpecsChoice | null {
  if (!state || state.chosen.length === 0 || state.chosen.some((i) => i < 0)) return null
  const priced = pricedChoice(state)!
  return {
    specIds: state.chosen.map((i) => state.specs[i].Id).join(','),
    text: chosenText(state),
    prices: [fixed(priced.Price1, 1), fixed(priced.Price2, 1), fixed(priced.Price3, 1), fixed(priced.Price4, 1), fixed(priced.Price5, 1)],
    quantity: quantityOf(quantity),
    mode,
  }
}

/** The nine values of "确定", in the call-back's order. */
export function callbackValues(state: PickerState | null, quantity: number, mode: GoodsSpecsParam['mode']): GoodsSpecsResult | null {
  const choice = chosenSpecs(state, quantity, mode)
  return choice && goodsSpecsValues(choice)
}
