// The goods list item every catalogue list receives, and the tier price: which price a viewer
// sees. Every goods screen draws prices through tierPrice so the rule lives in one place.
import type { CACHE_MEMBER_INFO } from '@/store/records'
import type { GoodsListItem, GoodsListPage } from '@/api/contract'

export type { GoodsListItem, GoodsListPage }

export type PricedGoods = Pick<GoodsListItem, 'Price1' | 'Price2' | 'Price3' | 'Price4' | 'Price5'>

/** Price1 for a visitor; for a member by tier: tz Price3, qz Price4, ds Price5, any other Price2. */
export function tierPrice(goods: PricedGoods, me: Pick<CACHE_MEMBER_INFO, 'AgentRoleCode'> | null | undefined): number {
  if (!me) return goods.Price1
  switch (me.AgentRoleCode) {
    case 'tz':
      return goods.Price3
    case 'qz':
      return goods.Price4
    case 'ds':
      return goods.Price5
    default:
      return goods.Price2
  }
}

