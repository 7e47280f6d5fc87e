// The materials feed (Material/*): reading, liking, publishing and the pictures of a new post.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import { EMPTY_GUID, zEncodedText, zEnum, zGuid, zPaging } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { parseLocalDateTime, timeNow, msNow } from '../../core/clock.ts'
import { seedPicturesDrawn } from '../../core/pictures.ts'
import { decodePicture, storeRecordedPicture } from '../../core/media.ts'
import { toImageFile } from '../catalogue/repo.ts'
import { MATERIAL_PICTURES_MAX, type MaterialFilter } from './repo.ts'
import { GOODS_GONE } from '../catalogue/routes.ts'
import { MATERIAL_MAX } from '../../../src/api/limits.ts'

export const MATERIAL_GONE = '该素材不存在或已删除'
/** Pictures of a post go up right after it was created, one request each. */
export const UPLOAD_WINDOW_MS = 30 * 60 * 1000

const paging = zPaging()

export const IFMaterials = z.object({ PublishType: zEnum(['o', 'm', '']), GoodsId: zGuid(), ...paging })
export const IFMaterialDetails = z.object({ Id: zGuid() })
export const IFPlusMaterialShare = z.object({ Id: zGuid(), ShareType: zEnum(['like']) })
export const IFNewMaterial = z.object({ Content: zEncodedText(MATERIAL_MAX), Images: z.null().optional(), GoodsId: zGuid() })
// A data URL of a few MB: its size is checked by decodePicture, not character by character.
export const IFMaterialUploadImage = z.object({ Id: zGuid(), Images: z.array(z.string()).length(1, '只能是一张图片') })

export default async function materialsRoutes(app: FastifyInstance) {
  // A fresh database's pictures are drawn in the background: answer once they are there.
  await seedPicturesDrawn(app.config.dataDir)

  endpoint(app, 'Material/Materials', { auth: false, data: IFMaterials }, ({ data, repos }) => {
    const filter: MaterialFilter = data.PublishType ? { publishType: data.PublishType }
      : data.GoodsId !== EMPTY_GUID ? { goodsId: data.GoodsId }
      : {}
    return repos.materials.list(filter, data)
  })

  endpoint(app, 'Material/MaterialDetails', { auth: true, data: IFMaterialDetails }, ({ data, repos }) => {
    const detail = repos.materials.view(data.Id)
    if (!detail) throw new Refusal(MATERIAL_GONE)
    return detail
  })

  endpoint(app, 'Material/PlusMaterialShare', { auth: true, data: IFPlusMaterialShare }, ({ data, member, repos }) => {
    if (!repos.materials.find(data.Id)) throw new Refusal(MATERIAL_GONE)
    return { LikeCount: repos.materials.like(data.Id, member.id) }
  })

  endpoint(app, 'Material/NewMaterial', { auth: true, data: IFNewMaterial, memberLimit: 'materialPosts' }, ({ data, member, repos }) => {
    const content = data.Content.trim()
    if (!content) throw new Refusal('请填写发布内容')
    let goodsId: string | null = null
    if (data.GoodsId !== EMPTY_GUID) {
      if (!repos.goods.findGoods(data.GoodsId)) throw new Refusal(GOODS_GONE)
      goodsId = data.GoodsId
    }
    return { Id: repos.materials.create(member.id, data.Content, goodsId, timeNow()) }
  })

  endpoint(app, 'Material/UploadImage', { auth: true, data: IFMaterialUploadImage, upload: true, memberLimit: 'materialPictures' }, async ({ data, member, repos, config }) => {
    const material = repos.materials.find(data.Id)
    // Only the member's own post, and only while it is new: nobody adds pictures to another's.
    if (!material || material.member_id !== member.id) throw new Refusal(MATERIAL_GONE)
    const created = parseLocalDateTime(material.created_at)
    if (!created || msNow() - created.getTime() > UPLOAD_WINDOW_MS) throw new Refusal('该动态已发布，不能再添加图片')
    if (repos.materials.pictureCount(material.id) >= MATERIAL_PICTURES_MAX) throw new Refusal(`每条动态最多${MATERIAL_PICTURES_MAX}张图片`)
    // Other uploads may fill the post while this one decodes: the count is checked again as it is recorded.
    const picture = await decodePicture(data.Images[0]!, '图片')
    const path = storeRecordedPicture(config.dataDir, 'materials', picture, (p) => repos.materials.addPicture(material.id, p))
    if (!path) throw new Refusal(`每条动态最多${MATERIAL_PICTURES_MAX}张图片`)
    return toImageFile(path)
  })
}
