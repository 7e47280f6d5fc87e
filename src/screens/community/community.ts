// The rules of the community tab: the category strip and the prices a row shows.
import { fixed } from '@/api/amounts'
import { EMPTY_GUID } from '@/api/wire'
import type { CACHE_MEMBER_INFO } from '@/store/records'
import type { CommunityGoodsRow } from '@/api/contract'
import { tierPrice } from '@/screens/catalogue/goods'

export const COMMUNITY = '社区'

export interface StripItem {
  id: string
  title: string
}

export const ALL_ITEM: StripItem = { id: EMPTY_GUID, title: '全部' }

interface CategoryLike {
  Id?: unknown
  Name?: unknown
  MType?: unknown
}

/** "全部" first, then the top categories of community mode in reply order; null when the reply has none at all. */
export function stripItems(list: unknown): StripItem[] | null {
  if (!Array.isArray(list) || list.length === 0) return null
  const items = (list as CategoryLike[])
    .filter((c) => c?.MType === COMMUNITY && typeof c.Id === 'string' && c.Id !== '')
    .map((c) => ({ id: c.Id as string, title: String(c.Name ?? '') }))
  return [ALL_ITEM, ...items]
}

/** "团购价" with Price1, and for a member "代理价" with the tier's price; one decimal each. */
export function communityPrices(row: CommunityGoodsRow, me: Pick<CACHE_MEMBER_INFO, 'AgentRoleCode'> | null | undefined): { group: string; agent: string | null } {
  return { group: fixed(row.Price1, 1), agent: me ? fixed(tierPrice(row, me), 1) : null }
}

export interface CarouselSlide {
  Id: string
  CarouselImage: string
}

/** The slides of a carousel reply; rows without a goods id or a picture are left out. */
export function carouselSlides(data: unknown): CarouselSlide[] {
  const list = (data as { List?: unknown } | null)?.List
  if (!Array.isArray(list)) return []
  return list.filter((s): s is CarouselSlide => typeof s?.Id === 'string' && typeof s?.CarouselImage === 'string' && s.CarouselImage !== '')
}
