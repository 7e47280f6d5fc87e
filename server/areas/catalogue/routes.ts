// The goods catalogue (Goods/*).
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { RequestOf } from '../../../src/api/contract/index.ts'
import type { CatalogueDeps } from './repos.ts'
import { EMPTY_GUID } from '../../../src/api/contract/fields.ts'
import { warnIfNoFont } from '../../core/fonts.ts'
import { seedPicturesDrawn } from '../../core/pictures.ts'
import { toImageFile } from '../../core/media.ts'
import { makePoster } from './posters.ts'
import { COMMUNITY, posterGoods, type GoodsFilter, type GoodsRepo } from './repo.ts'
import { toBrandItem, toCarouselItem, toCategoryItem, toGoodsInfo, toSpecItem, toTopCategoryItem } from './replies.ts'
import type { Paging } from '../../core/sql.ts'
import { timeNow } from '../../core/clock.ts'

/** Section codes of the search tabs. */
const SEARCH_SECTIONS: Record<RequestOf<'Goods/Search'>['Code'], GoodsFilter> = {
  '': {},
  jinri: { today: true },
  zhenxuan: { zhenxuan: true },
  PPG: { brandId: null },
  communityShopping: { community: true },
}

/**
 * Registers the handlers as a Fastify plugin; Fastify waits for the promise it returns, so none of
 * these endpoints exists until the pictures are there. Handlers read rows through `goods` directly
 * where no lookup can fail, and go through `service` where an id or a right has to be checked: its
 * Refusal is thrown out of the handler, so no code here tests for a missing row.
 */
export default async function goodsRoutes(app: FastifyInstance, { repos, service }: CatalogueDeps) {
  const { goods } = repos
  // A fresh database's pictures are drawn in the background: answer once they are there.
  await seedPicturesDrawn(app.config.dataDir)
  // Reads the clock on each call, so whether a goods has ended is judged at the moment of the
  // request and not at registration.
  const list = (goods: GoodsRepo, filter: GoodsFilter, page: Paging) => goods.list(filter, page, timeNow())

  endpoint(app, 'Goods/Carousel', { auth: false }, ({ data }) => ({
    List: repos.goods.carousel(data.GroupType ?? '').map(toCarouselItem),
  }))

  endpoint(app, 'Goods/TopCategory', { auth: false }, () => ({
    List: repos.goods.topCategories().map(toTopCategoryItem),
  }))

  endpoint(app, 'Goods/Category', { auth: false }, () => ({
    List: repos.goods.categories().map(toCategoryItem),
  }))

  endpoint(app, 'Goods/Brands', { auth: false }, () => ({
    List: repos.goods.brands().map(toBrandItem),
  }))

  endpoint(app, 'Goods/TodayGoods', { auth: false }, ({ data }) => list(repos.goods, { today: true }, data))

  endpoint(app, 'Goods/ZhenXuanGoods', { auth: false }, ({ data }) => list(repos.goods, { zhenxuan: true }, data))

  // Ended goods stay in the past days' lists: the screen covers them as sold out.
  endpoint(app, 'Goods/OldGoods', { auth: false }, ({ data }) =>
    list(repos.goods, { saleDate: data.SearchDate }, data))

  endpoint(app, 'Goods/CateGoods', { auth: false }, ({ data }) => {
    // EMPTY_GUID stands for all goods and has to be caught before `service.category`, which would
    // look it up as an ordinary id and refuse it when no row has it.
    if (data.CateId === EMPTY_GUID) return { ...list(goods, {}, data), CateName: '全部商品' }
    const category = service.category(data.CateId)
    return { ...list(goods, { cateId: category.id }, data), CateName: category.name }
  })

  endpoint(app, 'Goods/BrandGoods', { auth: false }, ({ data }) =>
    list(goods, { brandId: service.brandId(data.BrandId), keyword: data.Keyword }, data))

  // Ended goods are not searched; how many of them the keyword names lets the search say so.
  endpoint(app, 'Goods/Search', { auth: false }, ({ data }) => {
    // One reading of the clock serves both the list and the count. With two, a goods ending in
    // between could appear in the list and in EndedCount as well.
    const now = timeNow()
    return { ...goods.list({ ...SEARCH_SECTIONS[data.Code], keyword: data.Keyword }, data, now), EndedCount: goods.endedCount(data.Keyword, now) }
  })

  endpoint(app, 'Goods/CommunityGoods', { auth: false }, ({ data }) => {
    if (data.CateId === EMPTY_GUID) return list(goods, { community: true, keyword: data.Keyword }, data)
    // An unknown category is refused here, while a known one of another type gets an empty page
    // that echoes the StartIndex asked for.
    const category = service.category(data.CateId)
    // Only community goods, also when the category is one of the home grid's.
    return category.m_type === COMMUNITY
      ? list(goods, { community: true, cateId: category.id, keyword: data.Keyword }, data)
      : { StartIndex: data.StartIndex, List: [] }
  })

  endpoint(app, 'Goods/Info', { auth: false }, ({ data }) => {
    const row = service.goods(data.Id)
    // The spec is looked up among this goods' own specs, so the id of another goods' spec is
    // refused as unknown.
    return toGoodsInfo(row, service.detailSpec(row, data.SpecId), goods.images(row.id))
  })

  endpoint(app, 'Goods/Specs', { auth: false }, ({ data }) => {
    const row = service.goods(data.Id)
    return { List: goods.specs(row.id).map(toSpecItem) }
  })

  endpoint(app, 'Goods/MakeBill', { auth: true }, async ({ data, member, config, log }) => {
    // The three checks run before any drawing, and their order decides which refusal a member sees
    // first: no poster for this goods, then an unknown spec, then no invite code.
    const row = service.posterGoods(data.Id)
    const spec = service.shownSpec(row, data.SpecIds)
    const inviteCode = service.inviteCode(member)
    warnIfNoFont((message) => log.warn(message))
    // `qrText` is taken out here so that the reply carries only the other fields of the poster.
    const { qrText: _qrText, ...poster } = await makePoster(config.dataDir, posterGoods(row, spec), member.id, inviteCode)
    return poster
  })

  // Asked by a material's goods link before it opens the goods.
  endpoint(app, 'Goods/IsCompleted', { auth: true }, ({ data }) => goods.isSoldOut(data.Id, timeNow()))

  endpoint(app, 'Goods/Images', { auth: true }, ({ data }) => {
    // Without this lookup an unknown id would answer with an empty list instead of a refusal.
    const row = service.goods(data.Id)
    return { List: goods.images(row.id).map(toImageFile) }
  })
}
