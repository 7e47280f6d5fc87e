// Replies of the goods catalogue: home, lists, detail, specs, search, posters and cards.
import type { ListReply, PagedReply } from './lists'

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
}
