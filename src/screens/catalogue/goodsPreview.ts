// A goods row or tile hands what it shows to the detail it opens: the detail draws the name,
// the picture and the prices at once and takes the rest from its own answer, which wins. The
// touch also asks for that answer and for the detail's code, so neither waits for the tap.
import { EMPTY_GUID } from '@/api/wire'
import { requestEarly } from '@/api/early'
import { EARLY_FRESH_MS } from '@/api/transport'
import { screen } from '@/shell/screens'
import type { GoodsListItem } from './goods'

export type PreviewedGoods = Pick<GoodsListItem, 'GoodsId' | 'GoodsName' | 'Price1' | 'Price2' | 'Price3' | 'Price4' | 'Price5' | 'EndTime'>

export interface GoodsPreview {
  goods: PreviewedGoods
  /** The picture the row shows. */
  picture: string
  at: number
}

let kept: GoodsPreview | null = null

/**
 * On the touch of a row or tile (and on its click, for the keyboard): keeps what it shows and
 * asks for the detail's answer and code. A second touch of the same goods asks nothing again.
 */
export function previewGoods(goods: PreviewedGoods, picture: string, now = Date.now()): void {
  const again = kept?.goods.GoodsId === goods.GoodsId && now - kept.at < EARLY_FRESH_MS
  kept = { goods, picture, at: now }
  if (again) return
  // Exactly the detail's own first request (see GoodsDetail.vue), so that it takes this answer.
  requestEarly('Goods/Info', { Id: goods.GoodsId, SpecId: EMPTY_GUID })
  void screen('GoodsDetail')?.load().catch(() => undefined)
}

/** The preview of this goods, given up once; none when it is of another goods or stale. */
export function takePreview(goodsId: string, now = Date.now()): GoodsPreview | null {
  const p = kept
  kept = null
  return p && p.goods.GoodsId === goodsId && now - p.at < EARLY_FRESH_MS ? p : null
}
