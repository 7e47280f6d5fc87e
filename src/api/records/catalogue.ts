// Request records of the goods catalogue, posters, mini-program cards and shopping wishes.
import type { RequestOf } from '../contract'
import { encodeText, idRecord } from './types'

export type IFShareMini = RequestOf<'Common/ShareMini'>

export function IFShareMini(r: IFShareMini): IFShareMini {
  // The SpecIds key is left out altogether when undefined, rather than written with an undefined
  // value. Any other value is kept, falsy ones included.
  return r.SpecIds === undefined ? { Type: r.Type, Id: r.Id } : { Type: r.Type, Id: r.Id, SpecIds: r.SpecIds }
}

export type IFSumitLikes = RequestOf<'Common/SumitLikes'>

export function IFSumitLikes(r: IFSumitLikes): IFSumitLikes {
  // Content arrives as typed and is encoded once, here.
  return { Id: r.Id, Content: encodeText(r.Content) }
}

export type IFCarousel = RequestOf<'Goods/Carousel'>

/**
 * GroupType is optional in the request; NonNullable strips the undefined, leaving the group names
 * themselves.
 */
export type CarouselGroup = NonNullable<IFCarousel['GroupType']>

/**
 * `Goods/Carousel` has no named record: the brand hall asks for group "PPG", community goods
 * for "communityShopping", and the home screen sends `{}` (no `GroupType` at all).
 */
export function IFCarousel(r: IFCarousel): IFCarousel {
  return r.GroupType === undefined ? {} : { GroupType: r.GroupType }
}

export type IFTodayGoods = RequestOf<'Goods/TodayGoods'>

export function IFTodayGoods(r: IFTodayGoods): IFTodayGoods {
  // The paging pair is copied without defaults or clamping, so the caller owns the range.
  return { StartIndex: r.StartIndex, Length: r.Length }
}

export type IFZhenXuanGoods = RequestOf<'Goods/ZhenXuanGoods'>

export function IFZhenXuanGoods(r: IFZhenXuanGoods): IFZhenXuanGoods {
  return { StartIndex: r.StartIndex, Length: r.Length }
}

export type IFOldGoods = RequestOf<'Goods/OldGoods'>

export function IFOldGoods(r: IFOldGoods): IFOldGoods {
  // SearchDate is passed on in the form the caller gives it; no date formatting happens here.
  return { SearchDate: r.SearchDate, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFCateGoods = RequestOf<'Goods/CateGoods'>

export function IFCateGoods(r: IFCateGoods): IFCateGoods {
  return { CateId: r.CateId, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFBrandGoods = RequestOf<'Goods/BrandGoods'>

export function IFBrandGoods(r: IFBrandGoods): IFBrandGoods {
  // Both conditions travel together: Keyword accompanies BrandId in the same request.
  return { BrandId: r.BrandId, Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFGoodsSearch = RequestOf<'Goods/Search'>

/** Section of the search tab; empty from the goods picker, which searches everything. */
export type GoodsSearchCode = IFGoodsSearch['Code']

export function IFGoodsSearch(r: IFGoodsSearch): IFGoodsSearch {
  // Code comes after the paging pair here, while the other paged builders in this module end with
  // Length.
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length, Code: r.Code }
}

export type IFSearchCommunityGoods = RequestOf<'Goods/CommunityGoods'>

export function IFSearchCommunityGoods(r: IFSearchCommunityGoods): IFSearchCommunityGoods {
  // Keyword precedes CateId, the reverse of the id-first order in IFBrandGoods, so don't copy one
  // literal to the other.
  return { Keyword: r.Keyword, CateId: r.CateId, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFGoodsInfo = RequestOf<'Goods/Info'>

export function IFGoodsInfo(r: IFGoodsInfo): IFGoodsInfo {
  // SpecId is written unconditionally, unlike the optional SpecIds of IFMakeBill.
  return { Id: r.Id, SpecId: r.SpecId }
}

export type IFGoodsSpecs = RequestOf<'Goods/Specs'>

/**
 * Requests made up of an Id alone share idRecord; the annotation ties that shared builder to this
 * endpoint's type.
 */
export const IFGoodsSpecs: (r: IFGoodsSpecs) => IFGoodsSpecs = idRecord

export type IFIsGoodsCompleted = RequestOf<'Goods/IsCompleted'>

export const IFIsGoodsCompleted: (r: IFIsGoodsCompleted) => IFIsGoodsCompleted = idRecord

export type IFMakeBill = RequestOf<'Goods/MakeBill'>

export function IFMakeBill(r: IFMakeBill): IFMakeBill {
  // With Id g and SpecIds "s1,s2" the result carries both keys; with SpecIds undefined it is just
  // { Id: g }.
  return r.SpecIds === undefined ? { Id: r.Id } : { Id: r.Id, SpecIds: r.SpecIds }
}

export type IF5GoodsImages = RequestOf<'Goods/Images'>

export const IF5GoodsImages: (r: IF5GoodsImages) => IF5GoodsImages = idRecord
