// Small factories and a mounted window stack for the home and goods-list screen tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { settle, type TestHost, type TestHostOptions } from '@/testing/host'
import type { CACHE_MEMBER_INFO } from '@/store/records'
import { member as baseMember, mountWith, step, type Opened } from './screenFixtures'
import type { GoodsListItem } from '../goods'
import Main from '../Main.vue'
import CateGoods from '../CateGoods.vue'
import GoodsList from '../GoodsList.vue'
import Reviewed from '../Reviewed.vue'
import BrandGoods from '../BrandGoods.vue'
import BrandGoodsList from '../BrandGoodsList.vue'
import NewGoodsSearch from '../NewGoodsSearch.vue'
import GoodsSearch from '../GoodsSearch.vue'
import Likes from '../Likes.vue'

export { step, tap, byText, windowEl, frameEl, frames, type Opened } from './screenFixtures'

export const member = (fields: Partial<CACHE_MEMBER_INFO> = {}) => baseMember({ MType: '社群', ...fields })

let n = 0
/** A goods list item; prices 1 to 5 are 10 × their number plus 0.5, so each tier is told apart. */
export function goods(fields: Partial<GoodsListItem> = {}): GoodsListItem {
  n++
  return {
    GoodsId: `g${n}`,
    GoodsName: `商品${n}`,
    DefaultImage: `/media/g${n}.jpg`,
    MiniShareImage: `/media/m${n}.jpg`,
    Description: null,
    Price0: 99,
    Price1: 10.5,
    Price2: 20.5,
    Price3: 30.5,
    Price4: 40.5,
    Price5: 50.5,
    EndTime: '2999-01-01 00:00:00',
    OverHH1: 0,
    OverHH2: 1,
    OverMM1: 0,
    OverMM2: 0,
    OverSS1: 0,
    OverSS2: 5,
    ...fields,
  }
}
export const goodsList = (count: number, fields: Partial<GoodsListItem> = {}) => Array.from({ length: count }, () => goods(fields))

export const STUBS = ['index', 'footer', 'goodsDetail', 'login', 'showBill', 'school']

let mounted: Opened | null = null

/** Fake timers for each test, and the screens it mounted unmounted after it. */
export function useListScreens(): void {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    mounted?.view.unmount()
    mounted = null
    vi.useRealTimers()
  })
}

/** The client's stack with the real catalogue pages; `me` null for a guest. */
export async function mountScreens(me: CACHE_MEMBER_INFO | null, o: TestHostOptions & { before?: (t: TestHost) => void } = {}): Promise<Opened> {
  return (mounted = await mountWith(me, STUBS, {
    main: Main,
    cateGoods: CateGoods,
    today: GoodsList,
    zx: GoodsList,
    reviewed: Reviewed,
    brandGoods: BrandGoods,
    brandGoodsList: BrandGoodsList,
    newGoodsSearch: NewGoodsSearch,
    goodsSearch: GoodsSearch,
    likes: Likes,
  }, o))
}

/** Opens a window as another screen would, and lets its pageInit run. */
export async function openWindow(o: Opened, name: string, url: string, param: Record<string, unknown> = {}) {
  o.t.windows.openWindow({ name, url, param, reload: true })
  await step(150)
}

export const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())

/** Answers the oldest pending request of a path. */
export async function reply(t: TestHost, path: string, Data: unknown, Code = '0000', Message = '') {
  const req = t.pending(path)[0]
  if (!req) throw new Error(`no pending ${path}; sent: ${t.sent.map((r) => r.path).join(', ')}`)
  req.reply(Data, Code, Message)
  await settle()
  return req
}
