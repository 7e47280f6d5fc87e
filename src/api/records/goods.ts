import type { DateText, Guid } from './types'

export type CarouselGroup = 'PPG' | 'communityShopping'

export interface IFCarousel {
  GroupType?: CarouselGroup
}

/**
 * `Goods/Carousel` has no named record: the brand hall asks for group "PPG", community goods
 * for "communityShopping", and the home screen sends `{}` (no `GroupType` at all).
 */
export function IFCarousel(r: IFCarousel): IFCarousel {
  // The key is left out, not set to undefined: `{ GroupType: undefined }` would give the same JSON
  // but still list the key in `Object.keys` and fail a strict comparison.
  return r.GroupType === undefined ? {} : { GroupType: r.GroupType }
}

export interface IFTodayGoods {
  StartIndex: number
  Length: number
}

export function IFTodayGoods(r: IFTodayGoods): IFTodayGoods {
  return { StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFZhenXuanGoods {
  StartIndex: number
  Length: number
}

export function IFZhenXuanGoods(r: IFZhenXuanGoods): IFZhenXuanGoods {
  return { StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFOldGoods {
  /** The past sale day. */
  SearchDate: DateText
  StartIndex: number
  Length: number
}

export function IFOldGoods(r: IFOldGoods): IFOldGoods {
  return { SearchDate: r.SearchDate, StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFCateGoods {
  CateId: Guid
  StartIndex: number
  Length: number
}

export function IFCateGoods(r: IFCateGoods): IFCateGoods {
  return { CateId: r.CateId, StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFBrandGoods {
  BrandId: Guid
  Keyword: string
  StartIndex: number
  Length: number
}

export function IFBrandGoods(r: IFBrandGoods): IFBrandGoods {
  return { BrandId: r.BrandId, Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

/** Section of the search tab; empty from the goods picker, which searches everything. */
export type GoodsSearchCode = 'jinri' | 'zhenxuan' | 'PPG' | 'communityShopping' | ''

export interface IFGoodsSearch {
  Keyword: string
  StartIndex: number
  Length: number
  Code: GoodsSearchCode
}

/**
 * An empty `Code` is still written, so a search from the goods picker sends `Code: ""` and not a
 * record of three fields.
 */
export function IFGoodsSearch(r: IFGoodsSearch): IFGoodsSearch {
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length, Code: r.Code }
}

export interface IFSearchCommunityGoods {
  Keyword: string
  CateId: Guid
  StartIndex: number
  Length: number
}

export function IFSearchCommunityGoods(r: IFSearchCommunityGoods): IFSearchCommunityGoods {
  return { Keyword: r.Keyword, CateId: r.CateId, StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFGoodsInfo {
  Id: Guid
  /** Specification to show, or EMPTY_GUID. */
  SpecId: Guid
}

export function IFGoodsInfo(r: IFGoodsInfo): IFGoodsInfo {
  return { Id: r.Id, SpecId: r.SpecId }
}

export interface IFGoodsSpecs {
  Id: Guid
}

/**
 * Same shape as the other id-only records here, so the compiler cannot tell them apart; pairing
 * the right one with its path is up to `ENDPOINTS`.
 */
export function IFGoodsSpecs(r: IFGoodsSpecs): IFGoodsSpecs {
  return { Id: r.Id }
}

export interface IFIsGoodsCompleted {
  Id: Guid
}

export function IFIsGoodsCompleted(r: IFIsGoodsCompleted): IFIsGoodsCompleted {
  return { Id: r.Id }
}

export interface IFIsSpecialFare_List {
  /** Goods id. */
  Id: Guid
  /** Specification ids joined by ",". */
  SpecIds: string
  /** Region code of the delivery address. */
  AreaCode: string
}

export function IFIsSpecialFare_List(r: IFIsSpecialFare_List): IFIsSpecialFare_List {
  return { Id: r.Id, SpecIds: r.SpecIds, AreaCode: r.AreaCode }
}

export interface IFIsSpecialFare {
  List: IFIsSpecialFare_List[]
}

export function IFIsSpecialFare(r: IFIsSpecialFare): IFIsSpecialFare {
  // `map` also hands over the index and the array, which the builder ignores because it has one
  // parameter; a second, optional one would silently receive the index.
  return { List: r.List.map(IFIsSpecialFare_List) }
}

export interface IFRefreshCart_List {
  Id: Guid
  SpecIds: string
  Quantity: number
}

export function IFRefreshCart_List(r: IFRefreshCart_List): IFRefreshCart_List {
  return { Id: r.Id, SpecIds: r.SpecIds, Quantity: r.Quantity }
}

export interface IFRefreshCart {
  /** One element per cart line, in cart order. */
  List: IFRefreshCart_List[]
}

export function IFRefreshCart(r: IFRefreshCart): IFRefreshCart {
  // `map` keeps length and order, so a cart line stays at its index, and two lines with the same
  // goods stay two elements. An empty cart gives an empty `List`.
  return { List: r.List.map(IFRefreshCart_List) }
}

export interface IFMakeBill {
  Id: Guid
  /**
   * The spec chosen on the goods detail (spec ids joined by ","), so that the poster shows its
   * price; left out elsewhere, and a server that does not know it draws the goods' own price.
   */
  SpecIds?: string
}

export function IFMakeBill(r: IFMakeBill): IFMakeBill {
  return r.SpecIds === undefined ? { Id: r.Id } : { Id: r.Id, SpecIds: r.SpecIds }
}

export interface IF5GoodsImages {
  Id: Guid
}

export function IF5GoodsImages(r: IF5GoodsImages): IF5GoodsImages {
  return { Id: r.Id }
}
