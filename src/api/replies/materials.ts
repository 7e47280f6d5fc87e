// Replies of the community goods (the materials feed's own are declared in ../contract/materials).
import type { PagedReply } from './lists'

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

export interface CommunityReplies {
  'Goods/CommunityGoods': PagedReply<CommunityGoodsRow>
  /** true: the goods item is sold out (or no longer offered). */
  'Goods/IsCompleted': boolean
}
