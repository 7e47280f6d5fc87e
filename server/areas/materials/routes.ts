// The materials feed (Material/*): reading, liking, publishing, the pictures of a new post and
// deleting one's own.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { MaterialsDeps } from './repos.ts'
import { EMPTY_GUID } from '../../../src/api/contract/fields.ts'
import { seedPicturesDrawn } from '../../core/pictures.ts'
import { toImageFile } from '../../core/media.ts'
import type { MaterialFilter } from './repo.ts'
import type { MaterialsService } from './service.ts'

export default async function materialsRoutes(app: FastifyInstance, { repos, service }: MaterialsDeps & { service: MaterialsService }) {
  // A fresh database's pictures are drawn in the background: answer once they are there.
  await seedPicturesDrawn(app.config.dataDir)

  // Open to guests; a member's rows say which it liked.
  endpoint(app, 'Material/Materials', { auth: false }, ({ data, member }) => {
    const filter: MaterialFilter = data.PublishType ? { publishType: data.PublishType }
      : data.GoodsId !== EMPTY_GUID ? { goodsId: data.GoodsId }
      : {}
    return repos.materials.list(filter, data, member?.id ?? null)
  })

  endpoint(app, 'Material/MaterialDetails', { auth: true }, ({ data, member }) => service.detail(data.Id, member.id))

  endpoint(app, 'Material/PlusMaterialShare', { auth: true }, ({ data, member }) =>
    ({ LikeCount: repos.materials.like(service.existing(data.Id).id, member.id) }))

  endpoint(app, 'Material/DeleteMaterial', { auth: true }, ({ data, member, config }) => {
    service.remove(member.id, data.Id, config.dataDir)
    return true
  })

  endpoint(app, 'Material/NewMaterial', { auth: true, memberLimit: 'materialPosts' }, ({ data, member }) =>
    ({ Id: service.publish(member.id, data.Content, data.GoodsId) }))

  endpoint(app, 'Material/UploadImage', { auth: true, upload: true, memberLimit: 'materialPictures' }, async ({ data, member, config }) =>
    toImageFile(await service.addPicture(member.id, data.Id, data.Images[0]!, config.dataDir)))
}
