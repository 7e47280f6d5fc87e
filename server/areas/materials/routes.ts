// The materials feed (Material/*): reading, liking, publishing, the pictures of a new post and
// deleting one's own.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import type { MaterialsDeps } from './repos.ts'
import { EMPTY_GUID, zEncodedText, zEnum, zGuid, zPaging } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { seedPicturesDrawn } from '../../core/pictures.ts'
import { toImageFile } from '../../core/media.ts'
import type { MaterialFilter } from './repo.ts'
import { MATERIAL_GONE, type MaterialsService } from './service.ts'
import { MATERIAL_MAX } from '../../../src/api/limits.ts'


const paging = zPaging()

export const IFMaterials = z.object({ PublishType: zEnum(['o', 'm', '']), GoodsId: zGuid(), ...paging })
export const IFMaterialDetails = z.object({ Id: zGuid() })
export const IFPlusMaterialShare = z.object({ Id: zGuid(), ShareType: zEnum(['like']) })
export const IFDeleteMaterial = z.object({ Id: zGuid() })
export const IFNewMaterial = z.object({ Content: zEncodedText(MATERIAL_MAX), Images: z.null().optional(), GoodsId: zGuid() })
// A data URL of a few MB: its size is checked by decodePicture, not character by character.
export const IFMaterialUploadImage = z.object({ Id: zGuid(), Images: z.array(z.string()).length(1, '只能是一张图片') })

export default async function materialsRoutes(app: FastifyInstance, { repos, service }: MaterialsDeps & { service: MaterialsService }) {
  // A fresh database's pictures are drawn in the background: answer once they are there.
  await seedPicturesDrawn(app.config.dataDir)

  // Open to guests; a member's rows say which it liked.
  endpoint(app, 'Material/Materials', { auth: false, data: IFMaterials }, ({ data, member }) => {
    const filter: MaterialFilter = data.PublishType ? { publishType: data.PublishType }
      : data.GoodsId !== EMPTY_GUID ? { goodsId: data.GoodsId }
      : {}
    return repos.materials.list(filter, data, member?.id ?? null)
  })

  endpoint(app, 'Material/MaterialDetails', { auth: true, data: IFMaterialDetails }, ({ data, member }) => {
    const detail = repos.materials.view(data.Id, member.id)
    if (!detail) throw new Refusal(MATERIAL_GONE)
    return detail
  })

  endpoint(app, 'Material/PlusMaterialShare', { auth: true, data: IFPlusMaterialShare }, ({ data, member }) =>
    ({ LikeCount: repos.materials.like(service.existing(data.Id).id, member.id) }))

  endpoint(app, 'Material/DeleteMaterial', { auth: true, data: IFDeleteMaterial }, ({ data, member, config }) => {
    service.remove(member.id, data.Id, config.dataDir)
    return true
  })

  endpoint(app, 'Material/NewMaterial', { auth: true, data: IFNewMaterial, memberLimit: 'materialPosts' }, ({ data, member }) =>
    ({ Id: service.publish(member.id, data.Content, data.GoodsId) }))

  endpoint(app, 'Material/UploadImage', { auth: true, data: IFMaterialUploadImage, upload: true, memberLimit: 'materialPictures' }, async ({ data, member, config }) =>
    toImageFile(await service.addPicture(member.id, data.Id, data.Images[0]!, config.dataDir)))
}
