// The goods detail's rules: the selection it starts with and takes back from the spec picker,
// the prices it shows, the picker's page parameters, and adding the selection to the cart.
import { fixed } from '@/api/amounts'
import { addToCart, cartCount, readCart, writeCart } from '@/store/cart'
import { EMPTY_GUID } from '@/api/wire'
import type { CACHE_MEMBER_INFO } from '@/store/records'
import type { GoodsInfo } from '@/api/contract'
import { tierPrice } from './goods'
import type { GoodsSpecsChoice, GoodsSpecsParam } from './goodsSpecs'

export type { GoodsInfo }

export type PickerMode = GoodsSpecsParam['mode']

export interface Selection {
  /** Spec ids joined by ",", one per group (the SpecIds form). */
  specIds: string
  text: string
  /** Price1 to Price5 as shown: two decimals from the record, as the picker sent them after a choice. */
  prices: [string, string, string, string, string]
  quantity: number
}

function groupsOf(info: Pick<GoodsInfo, 'ByGroup' | 'MinQuantity'>): number {
  if (info.ByGroup !== '是') return 1
  const n = Math.trunc(Number(info.MinQuantity))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The selection a freshly drawn record starts with: its spec once, or once per group. */
export function initialSelection(info: GoodsInfo): Selection {
  const n = groupsOf(info)
  return {
    specIds: Array(n).fill(info.Id).join(','),
    text: Array(n).fill(info.AttrsText ?? '').join(','),
    prices: [info.Price1, info.Price2, info.Price3, info.Price4, info.Price5].map((p) => fixed(p, 2)) as Selection['prices'],
    quantity: 1,
  }
}

/** The picker's answer as the new selection, and the mode it came for. */
export function selectionFromCallback({ specIds, text, prices, quantity, mode }: GoodsSpecsChoice): { selection: Selection; mode: PickerMode } {
  return { selection: { specIds, text, prices, quantity }, mode }
}

// tierPrice picks one of five fields; handing it their positions gives the position it picks.
const POSITIONS = { Price1: 0, Price2: 1, Price3: 2, Price4: 3, Price5: 4 }

/** "团购价" and, for a member, "代理价" by tier; null for a visitor. */
export function shownPrices(selection: Pick<Selection, 'prices'>, me: Pick<CACHE_MEMBER_INFO, 'AgentRoleCode'> | null | undefined): { group: string; agent: string | null } {
  return { group: selection.prices[0], agent: me ? selection.prices[tierPrice(POSITIONS, me)] : null }
}

export function fareText(fare: number | string | null | undefined): string {
  return Number(fare) === 0 || fare === null || fare === undefined ? '免运费' : '¥' + fixed(fare, 2)
}

export function pictureOf(info: Pick<GoodsInfo, 'Images' | 'DefaultImage'>): string {
  return Array.isArray(info.Images) && info.Images.length > 0 ? info.Images[0] : info.DefaultImage ?? ''
}

/** Most pictures the detail's carousel draws: a faulty reply with thousands would lock it. */
export const MAX_PICTURES = 20

export function imagesOf(info: Pick<GoodsInfo, 'Images'> | null): string[] {
  if (!info || !Array.isArray(info.Images)) return []
  const shown: string[] = []
  for (const s of info.Images) {
    if (shown.length >= MAX_PICTURES) break
    if (typeof s === 'string' && s !== '') shown.push(s)
  }
  return shown
}

/** Page parameters of the spec picker, opened from the detail. */
export function specsParam(info: GoodsInfo, selection: Selection, mode: PickerMode): GoodsSpecsParam {
  return {
    name: 'GoodsDetail',
    callback: 'goodsSpecsCallback',
    goodsId: info.GoodsId,
    byGroup: info.ByGroup,
    minQuantity: info.MinQuantity,
    defaultImage: pictureOf(info),
    selectedSpecIds: selection.specIds,
    quantity: selection.quantity,
    mode,
  }
}

/**
 * Adds the selection to the cart stored now (not a copy read earlier: the cart screen may have
 * changed it meanwhile) and stores it; resolves the number of lines, the cart count.
 */
export function addSelectionToCart(goodsId: string, selection: Pick<Selection, 'specIds' | 'quantity'>): number {
  const cart = addToCart(readCart(), { Id: goodsId || EMPTY_GUID, SpecIds: selection.specIds, Quantity: selection.quantity })
  writeCart(cart)
  return cartCount(cart)
}
