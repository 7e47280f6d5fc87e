// The catalogue's rules: which goods, spec and invite code a detail, poster or card may show,
// and what a shopping wish needs. Refusals come from here.
import type { SignedInMember } from '../../http/endpoint.ts'
import { EMPTY_GUID } from '../../../src/api/contract/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { timeNow } from '../../core/clock.ts'
import type { GoodsRepo, GoodsRow, SpecRow } from './repo.ts'
import { shownSpec } from './specs.ts'

export const GOODS_GONE = '商品不存在或已下架'
export const CATEGORY_GONE = '商品分类不存在'
export const BRAND_GONE = '品牌不存在'
export const SPEC_GONE = '商品规格不存在'
export const NO_POSTER = '该商品暂不支持生成海报'
export const NO_INVITE_CODE = '您还没有邀请码，暂时不能分享'

export const WISH_EMPTY = '请简单描述一下您想购买的商品'
export const WISH_NO_CATEGORY = '请选择商品分类'
export const WISH_UNKNOWN_CATEGORY = '商品分类不存在'

export function catalogueService(goods: GoodsRepo) {
  /** A goods that exists; the catalogue's one refusal for an unknown id. */
  function existing(id: string): GoodsRow {
    const row = id === EMPTY_GUID ? undefined : goods.findGoods(id)
    if (!row) throw new Refusal(GOODS_GONE)
    return row
  }

  return {
    goods: existing,

    /** A category that exists. */
    category(id: string) {
      const category = goods.findCategory(id)
      if (!category) throw new Refusal(CATEGORY_GONE)
      return category
    },

    /** A brand's list filter: null for every brand's goods (EMPTY_GUID), else a brand that exists. */
    brandId(id: string): string | null {
      if (id === EMPTY_GUID) return null
      if (!goods.findBrand(id)) throw new Refusal(BRAND_GONE)
      return id
    },

    /** The spec the detail shows: the one asked for, or the default (EMPTY_GUID). */
    detailSpec(row: GoodsRow, specId: string): SpecRow {
      const specs = goods.specs(row.id)
      const spec = specId === EMPTY_GUID ? specs.find((s) => s.is_default === 1) ?? specs[0] : specs.find((s) => s.id === specId)
      if (!spec) throw new Refusal(SPEC_GONE)
      return spec
    },

    /** A goods that has a poster. */
    posterGoods(id: string): GoodsRow {
      const row = existing(id)
      if (row.make_bill !== '是') throw new Refusal(NO_POSTER)
      return row
    },

    /** The spec a poster or a card shows for the detail's choice; none chosen, undefined (the goods' own price). */
    shownSpec(row: GoodsRow, specIds: string | undefined): SpecRow | undefined {
      const spec = shownSpec(goods.specs(row.id), specIds)
      if (spec === null) throw new Refusal(SPEC_GONE)
      return spec
    },

    /** The member's invite code for shares and posters. */
    inviteCode(member: SignedInMember): string {
      if (!member.mini_code) throw new Refusal(NO_INVITE_CODE)
      return member.mini_code
    },

    /** Records a shopping wish under one of the categories; answers its id. */
    wish(memberId: string, categoryId: string, typed: string): string {
      if (categoryId === EMPTY_GUID) throw new Refusal(WISH_NO_CATEGORY)
      if (!goods.findCategory(categoryId)) throw new Refusal(WISH_UNKNOWN_CATEGORY)
      const content = typed.trim()
      if (!content) throw new Refusal(WISH_EMPTY)
      return goods.addLike(memberId, categoryId, content, timeNow())
    },
  }
}

export type CatalogueService = ReturnType<typeof catalogueService>
