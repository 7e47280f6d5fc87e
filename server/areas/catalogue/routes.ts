// The goods catalogue (Goods/*).
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type SignedInMember } from '../../http/endpoint.ts'
import type { CatalogueDeps } from './repos.ts'
import { EMPTY_GUID, zDate, zEnum, zGuid, zPaging, zText } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { warnIfNoFont } from '../../core/fonts.ts'
import { seedPicturesDrawn } from '../../core/pictures.ts'
import { toImageFile } from '../../core/media.ts'
import { makePoster } from './posters.ts'
import {
  COMMUNITY, posterGoods, type GoodsFilter, type GoodsRepo, type GoodsRow, type SpecRow,
} from './repo.ts'
import { toBrandItem, toCarouselItem, toCategoryItem, toGoodsInfo, toSpecItem, toTopCategoryItem } from './replies.ts'
import type { Paging } from '../../core/sql.ts'
import { FIELD_MAX, KEYWORD_MAX } from '../../../src/api/limits.ts'
import { timeNow } from '../../core/clock.ts'
import { shownSpec } from './specs.ts'

export const GOODS_GONE = '商品不存在或已下架'
export const CATEGORY_GONE = '商品分类不存在'
export const BRAND_GONE = '品牌不存在'
export const SPEC_GONE = '商品规格不存在'
export const NO_POSTER = '该商品暂不支持生成海报'
export const NO_INVITE_CODE = '您还没有邀请码，暂时不能分享'


const paging = zPaging()

export const IFCarousel = z.object({ GroupType: zEnum(['', 'PPG', 'communityShopping']).optional() })
export const IFPage = z.object(paging)
export const IFOldGoods = z.object({ SearchDate: zDate(), ...paging })
export const IFCateGoods = z.object({ CateId: zGuid(), ...paging })
export const IFBrandGoods = z.object({ BrandId: zGuid(), Keyword: zText(KEYWORD_MAX), ...paging })
export const IFGoodsSearch = z.object({
  Keyword: zText(KEYWORD_MAX),
  ...paging,
  Code: zEnum(['', 'jinri', 'zhenxuan', 'PPG', 'communityShopping']),
})
export const IFSearchCommunityGoods = z.object({ Keyword: zText(KEYWORD_MAX), CateId: zGuid(), ...paging })
export const IFGoodsInfo = z.object({ Id: zGuid(), SpecId: zGuid() })
export const IFGoodsId = z.object({ Id: zGuid() })
// The goods detail sends the spec it shows, so that the poster and the card show its price.
export const zShownSpecIds = () => zText(FIELD_MAX.specIds).optional()
export const IFMakeBill = z.object({ Id: zGuid(), SpecIds: zShownSpecIds() })

/** Section codes of the search tabs. */
const SEARCH_SECTIONS: Record<z.output<typeof IFGoodsSearch>['Code'], GoodsFilter> = {
  '': {},
  jinri: { today: true },
  zhenxuan: { zhenxuan: true },
  PPG: { brandId: null },
  communityShopping: { community: true },
}

/** A goods that exists; the catalogue's one refusal for an unknown id. */
/** The spec a poster or a card shows for the detail's choice; none chosen, undefined (the goods' own price). */
export function shownSpecOrRefuse(goods: GoodsRepo, row: GoodsRow, specIds: string | undefined): SpecRow | undefined {
  const spec = shownSpec(goods.specs(row.id), specIds)
  if (spec === null) throw new Refusal(SPEC_GONE)
  return spec
}

export function goodsOrRefuse(goods: GoodsRepo, id: string): GoodsRow {
  const row = id === EMPTY_GUID ? undefined : goods.findGoods(id)
  if (!row) throw new Refusal(GOODS_GONE)
  return row
}

/** The member's invite code for shares and posters. */
export function inviteCodeOrRefuse(member: SignedInMember): string {
  if (!member.mini_code) throw new Refusal(NO_INVITE_CODE)
  return member.mini_code
}

export default async function goodsRoutes(app: FastifyInstance, { repos }: CatalogueDeps) {
  const { goods } = repos
  // A fresh database's pictures are drawn in the background: answer once they are there.
  await seedPicturesDrawn(app.config.dataDir)
  const list = (goods: GoodsRepo, filter: GoodsFilter, page: Paging) => goods.list(filter, page, timeNow())

  endpoint(app, 'Goods/Carousel', { auth: false, data: IFCarousel }, ({ data }) => ({
    List: repos.goods.carousel(data.GroupType ?? '').map(toCarouselItem),
  }))

  endpoint(app, 'Goods/TopCategory', { auth: false, data: z.object({}) }, () => ({
    List: repos.goods.topCategories().map(toTopCategoryItem),
  }))

  endpoint(app, 'Goods/Category', { auth: false, data: z.object({}) }, () => ({
    List: repos.goods.categories().map(toCategoryItem),
  }))

  endpoint(app, 'Goods/Brands', { auth: false, data: z.object({}) }, () => ({
    List: repos.goods.brands().map(toBrandItem),
  }))

  endpoint(app, 'Goods/TodayGoods', { auth: false, data: IFPage }, ({ data }) => list(repos.goods, { today: true }, data))

  endpoint(app, 'Goods/ZhenXuanGoods', { auth: false, data: IFPage }, ({ data }) => list(repos.goods, { zhenxuan: true }, data))

  // Ended goods stay in the past days' lists: the screen covers them as sold out.
  endpoint(app, 'Goods/OldGoods', { auth: false, data: IFOldGoods }, ({ data }) =>
    list(repos.goods, { saleDate: data.SearchDate }, data))

  endpoint(app, 'Goods/CateGoods', { auth: false, data: IFCateGoods }, ({ data }) => {
    if (data.CateId === EMPTY_GUID) return { ...list(goods, {}, data), CateName: '全部商品' }
    const category = goods.findCategory(data.CateId)
    if (!category) throw new Refusal(CATEGORY_GONE)
    return { ...list(goods, { cateId: category.id }, data), CateName: category.name }
  })

  endpoint(app, 'Goods/BrandGoods', { auth: false, data: IFBrandGoods }, ({ data }) => {
    if (data.BrandId !== EMPTY_GUID && !goods.findBrand(data.BrandId)) throw new Refusal(BRAND_GONE)
    return list(goods, { brandId: data.BrandId === EMPTY_GUID ? null : data.BrandId, keyword: data.Keyword }, data)
  })

  // Ended goods are not searched; how many of them the keyword names lets the search say so.
  endpoint(app, 'Goods/Search', { auth: false, data: IFGoodsSearch }, ({ data }) => {
    const now = timeNow()
    return { ...goods.list({ ...SEARCH_SECTIONS[data.Code], keyword: data.Keyword }, data, now), EndedCount: goods.endedCount(data.Keyword, now) }
  })

  endpoint(app, 'Goods/CommunityGoods', { auth: false, data: IFSearchCommunityGoods }, ({ data }) => {
    if (data.CateId === EMPTY_GUID) return list(goods, { community: true, keyword: data.Keyword }, data)
    const category = goods.findCategory(data.CateId)
    if (!category) throw new Refusal(CATEGORY_GONE)
    // Only community goods, also when the category is one of the home grid's.
    return category.m_type === COMMUNITY
      ? list(goods, { community: true, cateId: category.id, keyword: data.Keyword }, data)
      : { StartIndex: data.StartIndex, List: [] }
  })

  endpoint(app, 'Goods/Info', { auth: false, data: IFGoodsInfo }, ({ data }) => {
    const row = goodsOrRefuse(goods, data.Id)
    const specs = goods.specs(row.id)
    const spec = data.SpecId === EMPTY_GUID
      ? specs.find((s) => s.is_default === 1) ?? specs[0]
      : specs.find((s) => s.id === data.SpecId)
    if (!spec) throw new Refusal(SPEC_GONE)
    return toGoodsInfo(row, spec, goods.images(row.id))
  })

  endpoint(app, 'Goods/Specs', { auth: false, data: IFGoodsId }, ({ data }) => {
    const row = goodsOrRefuse(goods, data.Id)
    return { List: goods.specs(row.id).map(toSpecItem) }
  })

  endpoint(app, 'Goods/MakeBill', { auth: true, data: IFMakeBill }, async ({ data, member, config, log }) => {
    const row = goodsOrRefuse(repos.goods, data.Id)
    if (row.make_bill !== '是') throw new Refusal(NO_POSTER)
    const spec = shownSpecOrRefuse(repos.goods, row, data.SpecIds)
    const inviteCode = inviteCodeOrRefuse(member)
    warnIfNoFont((message) => log.warn(message))
    const { qrText: _qrText, ...poster } = await makePoster(config.dataDir, posterGoods(row, spec), member.id, inviteCode)
    return poster
  })

  // Asked by a material's goods link before it opens the goods.
  endpoint(app, 'Goods/IsCompleted', { auth: true, data: IFGoodsId }, ({ data }) => goods.isSoldOut(data.Id, timeNow()))

  endpoint(app, 'Goods/Images', { auth: true, data: IFGoodsId }, ({ data }) => {
    const row = goodsOrRefuse(goods, data.Id)
    return { List: goods.images(row.id).map(toImageFile) }
  })
}
