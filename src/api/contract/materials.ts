// The materials feed (Material/*): reading, liking, publishing and the pictures of a new post.
import { z } from 'zod'
import { zEncodedText, zEnum, zGuid, zPaging } from './fields.ts'
import { MATERIAL_MAX } from '../limits'
import type { PagedReply } from '../replies/lists'

export const MATERIALS = {
  // "o": official announcements, "m": member community, empty: the materials of one goods
  // item (`GoodsId`, else EMPTY_GUID).
  'Material/Materials': z.object({ PublishType: zEnum(['o', 'm', '']), GoodsId: zGuid(), ...zPaging() }),
  'Material/MaterialDetails': z.object({ Id: zGuid() }),
  'Material/PlusMaterialShare': z.object({ Id: zGuid(), ShareType: zEnum(['like']) }),
  // The member's own post.
  'Material/DeleteMaterial': z.object({ Id: zGuid() }),
  // Sent encoded; the pictures follow one by one through Material/UploadImage, so `Images` is
  // always null. Linked goods, or EMPTY_GUID.
  'Material/NewMaterial': z.object({ Content: zEncodedText(MATERIAL_MAX), Images: z.null().optional(), GoodsId: zGuid() }),
  // The material just created and one picture as Base64: a data URL of a few MB, its size
  // checked by decodePicture, not character by character.
  'Material/UploadImage': z.object({ Id: zGuid(), Images: z.array(z.string()).length(1, '只能是一张图片') }),
}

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
}
