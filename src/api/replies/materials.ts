// Replies of the materials feed, publishing and community goods.
import type { PagedReply } from './lists'

/** A picture of a material. */
export interface MaterialImage {
  FilePath: string
  FileName: string
}

/** A row of the materials feed. `MemberId` is EMPTY_GUID for the company's own materials. */
export interface MaterialRow {
  Id: string
  MemberId: string
  NickName: string
  PersonalImagePath: string
  AgentRoleName: string
  /** Publication time, shown as it is. */
  AddTime: string
  ViewCount: number
  /** Empty or EMPTY_GUID when no goods item is linked. */
  GoodsId: string
  GoodsDefaultImage: string
  GoodsName: string
  Content: string
  Images: MaterialImage[]
  /** How many members liked it; a server before likes were shown in the feed sends none. */
  LikeCount?: number
  /** Whether the member asking liked it ("否" for a guest); absent like `LikeCount`. */
  IsLiked?: '是' | '否'
}

/** One material as the detail window shows it. */
export interface MaterialDetail extends MaterialRow {
  LikeCount: number
}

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

export interface MaterialsReplies {
  'Material/Materials': PagedReply<MaterialRow>
  'Material/MaterialDetails': MaterialDetail
  /** The material's like count after this like (a member's second like counts no more). */
  'Material/PlusMaterialShare': { LikeCount: number }
  /** The member's own post is gone, its pictures with it. */
  'Material/DeleteMaterial': boolean
  /** The new material: its pictures are uploaded to this id. */
  'Material/NewMaterial': { Id: string }
  /** The stored picture. */
  'Material/UploadImage': MaterialImage
  'Goods/CommunityGoods': PagedReply<CommunityGoodsRow>
  /** true: the goods item is sold out (or no longer offered). */
  'Goods/IsCompleted': boolean
}
