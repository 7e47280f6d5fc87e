// Small factories and a mounted window stack for the goods detail and spec picker tests.
import type { TestHostOptions } from '@/testing/host'
import type { CACHE_MEMBER_INFO } from '@/store/records'
import { mountWith, step, type Opened } from './screenFixtures'
import type { GoodsInfo } from '../goodsDetail'
import type { SpecItem } from '../goodsSpecs'
import GoodsDetail from '../GoodsDetail.vue'
import GoodsSpecs from '../GoodsSpecs.vue'
import ShowNotice from '../ShowNotice.vue'
import ImageShow from '../ImageShow.vue'
import ShowBill from '@/screens/materials/ShowBill.vue'

/**
 * Used as GoodsId in goodsInfo and as the default param of openDetail, so the window's id and the
 * fixture's goods agree unless a test overrides one of them.
 */
export const GOODS_ID = '11111111-1111-4111-8111-111111111111'
export const SPEC_A = 'aaaaaaaa-0000-4000-8000-00000000000a'
export const SPEC_B = 'bbbbbbbb-0000-4000-8000-00000000000b'

export { member, step, tap, byText, windowEl, frameEl, frames, type Opened } from './screenFixtures'

/**
 * Builds a new object and a new Images array on each call. `fields` is spread last and wins over
 * any default, even when it passes null or undefined. Id holds the spec (SPEC_A) and GoodsId the
 * goods, so a test that switches spec changes Id.
 */
export function goodsInfo(fields: Partial<GoodsInfo> = {}): GoodsInfo {
  return {
    Id: SPEC_A,
    GoodsId: GOODS_ID,
    GoodsName: '赣南脐橙 5斤装',
    Images: ['/media/goods/1.jpg', '/media/goods/2.jpg'],
    DefaultImage: '/media/goods/default.jpg',
    Description: null,
    Price0: 69,
    Price1: 59.9,
    Price2: 49,
    Price3: 45.5,
    Price4: 42,
    Price5: 40,
    Fare: 0,
    AttrsText: '5斤',
    ByGroup: '否',
    MinQuantity: 1,
    Content: '<p>产地直发</p>',
    MakeBill: '是',
    EndTime: '2030-01-01 20:00:00',
    ...fields,
  }
}

/**
 * The lower prices are derived from Price1, so each differs: 60 gives 50, 49, 48 and 47 for Price2
 * to Price5. A Price1 under 13 makes Price5 negative unless `more` sets it.
 */
export function spec(Id: string, AttrsText: string, Price1: number, more: Partial<SpecItem> = {}): SpecItem {
  return { Id, AttrsText, Price1, Price2: Price1 - 10, Price3: Price1 - 11, Price4: Price1 - 12, Price5: Price1 - 13, ...more }
}

export const STUBS = ['index', 'main', 'my', 'cart', 'goodsMaterial', 'login']

/** The client's stack with the real detail, picker, notice and poster pages; `me` null for a guest. */
export async function mountScreens(me: CACHE_MEMBER_INFO | null, o: TestHostOptions = {}): Promise<Opened> {
  return mountWith(me, STUBS, {
    goodsDetail: GoodsDetail,
    goodsSpecs: GoodsSpecs,
    showNotice: ShowNotice,
    imageShow: ImageShow,
    showBill: ShowBill,
  }, o)
}

/** Opens GoodsDetail as a goods tile does and waits for its Goods/Info request. */
export async function openDetail(me: CACHE_MEMBER_INFO | null, o: TestHostOptions & { id?: string; before?: () => void } = {}): Promise<Opened> {
  // Mounting comes first, so `before` can prepare the page while the detail window is not yet
  // open. It is not awaited: asynchronous work started there may still be running when the window
  // opens.
  const opened = await mountScreens(me, o)
  o.before?.()
  opened.t.windows.openWindow({ name: 'GoodsDetail', url: 'goodsDetail', param: { id: o.id ?? GOODS_ID }, reload: true })
  await step(150)
  return opened
}
