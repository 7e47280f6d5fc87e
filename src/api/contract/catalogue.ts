// The goods catalogue: home, lists, detail, specs, search, posters, mini-program cards and
// shopping wishes.
import { z } from 'zod'
import { zDate, zEncodedText, zEnum, zGuid, zPaging, zText } from './fields.ts'
import { FIELD_MAX, KEYWORD_MAX, WISH_MAX } from '../limits'
import type { ListReply, PagedReply } from '../replies/lists'

const none = z.object({})
const page = z.object(zPaging())
// The spec the goods detail shows (spec ids joined by ","), so that the poster and the card
// show its price; left out elsewhere, and then the goods' own price is drawn.
const shownSpecIds = () => zText(FIELD_MAX.specIds).optional()
const goodsId = z.object({ Id: zGuid() })

export const CATALOGUE = {
  // The brand hall asks for group "PPG", community goods for "communityShopping", and the home
  // screen sends `{}` (no GroupType at all).
  'Goods/Carousel': z.object({ GroupType: zEnum(['', 'PPG', 'communityShopping']).optional() }),
  'Goods/TopCategory': none,
  'Goods/Category': none,
  'Goods/Brands': none,
  'Goods/TodayGoods': page,
  'Goods/ZhenXuanGoods': page,
  'Goods/OldGoods': z.object({ SearchDate: zDate(), ...zPaging() }),
  'Goods/CateGoods': z.object({ CateId: zGuid(), ...zPaging() }),
  'Goods/BrandGoods': z.object({ BrandId: zGuid(), Keyword: zText(KEYWORD_MAX), ...zPaging() }),
  // Code: the section of the search tab; empty from the goods picker, which searches everything.
  'Goods/Search': z.object({
    Keyword: zText(KEYWORD_MAX),
    ...zPaging(),
    Code: zEnum(['', 'jinri', 'zhenxuan', 'PPG', 'communityShopping']),
  }),
  'Goods/CommunityGoods': z.object({ Keyword: zText(KEYWORD_MAX), CateId: zGuid(), ...zPaging() }),
  // SpecId: the specification to show, or EMPTY_GUID.
  'Goods/Info': z.object({ Id: zGuid(), SpecId: zGuid() }),
  'Goods/Specs': goodsId,
  // Asked by a material's goods link before it opens the goods.
  'Goods/IsCompleted': goodsId,
  'Goods/MakeBill': z.object({ Id: zGuid(), SpecIds: shownSpecIds() }),
  'Goods/Images': goodsId,
  // The client shares single goods items only.
  'Common/ShareMini': z.object({ Type: zEnum(['goods']), Id: zGuid(), SpecIds: shownSpecIds() }),
  // The goods category chosen, and the wish as typed (sent encoded; the box holds 50 characters).
  'Common/SumitLikes': z.object({ Id: zGuid(), Content: zEncodedText(WISH_MAX) }),
}

/** One goods in the `List` of every goods list. */
export interface GoodsListItem {
  GoodsId: string
  GoodsName: string
  DefaultImage: string
  MiniShareImage: string
  Description: string | null
  Price0: number
  Price1: number
  Price2: number
  Price3: number
  Price4: number
  Price5: number
  /** "yyyy-MM-dd HH:mm:ss", local time of the sale. */
  EndTime: string
  // The time left until EndTime, digit by digit (tens and units of hours, minutes, seconds).
  OverHH1: number
  OverHH2: number
  OverMM1: number
  OverMM2: number
  OverSS1: number
  OverSS2: number
}

export type GoodsListPage = PagedReply<GoodsListItem>

export interface CarouselItem {
  /** The goods a banner opens. */
  Id: string
  CarouselImage: string
}

export interface TopCategory {
  Id: string
  Name: string
  DefaultImage: string
  /** "社群": the home grid; "社区": the community tab. */
  MType: string
  Code: string
}

export interface NamedItem {
  Id: string
  Name: string
}

/** Goods/Info: the goods with one of its specifications (`Id` is the spec's). */
export interface GoodsInfo {
  Id: string
  GoodsId: string
  GoodsName: string
  Images: string[]
  DefaultImage: string
  Description: string | null
  Price0: number
  Price1: number
  Price2: number
  Price3: number
  Price4: number
  Price5: number
  Fare: number
  AttrsText: string
  /** The spec groups, e.g. "颜色,尺码". */
  ByGroup: string
  MinQuantity: number
  Content: string | null
  /** "是" when the goods has a poster. */
  MakeBill: string | null
  EndTime: string
}

export interface SpecItem {
  Id: string
  AttrsText: string
  Price1: number
  Price2: number
  Price3: number
  Price4: number
  Price5: number
}

/** Goods/MakeBill: the poster and its thumbnail, as addresses to download. */
export interface PosterReply {
  Path: string
  Name: string
  ThumbPath: string
  ThumbName: string
}

/** Common/ShareMini: the card's title, the sharer's invite code and the card picture. */
export interface ShareMiniReply {
  Title: string
  InviteCode: string
  FilePath: string
  FileName: string
}

export interface GoodsPicture {
  FilePath: string
  FileName: string
}

/** A goods item of the community list: a goods list item of the catalogue. */
export interface CommunityGoodsRow {
  GoodsId: string
  GoodsName: string
  DefaultImage: string
  Price1: number
  Price2: number
  Price3: number
  Price4: number
  Price5: number
}

export interface CatalogueReplies {
  'Goods/Carousel': ListReply<CarouselItem>
  'Goods/TopCategory': ListReply<TopCategory>
  'Goods/Category': ListReply<NamedItem>
  'Goods/Brands': ListReply<NamedItem>
  'Goods/TodayGoods': GoodsListPage
  'Goods/ZhenXuanGoods': GoodsListPage
  'Goods/OldGoods': GoodsListPage
  'Goods/CateGoods': GoodsListPage & { CateName: string }
  'Goods/BrandGoods': GoodsListPage
  /**
   * `EndedCount`: goods of past sale days whose sale has ended that the keyword names (they are
   * not searched); a server before it sends none.
   */
  'Goods/Search': GoodsListPage & { EndedCount?: number }
  'Goods/Info': GoodsInfo
  'Goods/Specs': ListReply<SpecItem>
  'Goods/MakeBill': PosterReply
  'Goods/Images': ListReply<GoodsPicture>
  'Common/ShareMini': ShareMiniReply
  'Goods/CommunityGoods': PagedReply<CommunityGoodsRow>
  /** true: the goods item is sold out (or no longer offered). */
  'Goods/IsCompleted': boolean
  'Common/SumitLikes': { Id: string }
}
