// The use cases of publishing a material: a member's post (its text, the goods it names), the
// pictures that go up onto it while it is new, and its deletion by its author. Refusals come
// from here.
import { Refusal } from '../../core/refusal.ts'
import { msNow, parseLocalDateTime, timeNow } from '../../core/clock.ts'
import { decodePicture, removeMediaFiles, storeRecordedPicture } from '../../core/media.ts'
import { EMPTY_GUID } from '../../../src/api/contract/fields.ts'
import { GOODS_GONE } from '../catalogue/index.ts'
import { MATERIAL_PICTURES_MAX } from './repo.ts'
import type { MaterialsRepos, MaterialsUses } from './repos.ts'

export const MATERIAL_GONE = '该素材不存在或已删除'
/** Pictures of a post go up right after it was created, one request each. */
export const UPLOAD_WINDOW_MS = 30 * 60 * 1000
const TOO_MANY_PICTURES = `每条动态最多${MATERIAL_PICTURES_MAX}张图片`
export const NOT_YOURS = '只能删除自己发布的动态'
/** Where a post's pictures are stored, under the media folder. */
const MATERIAL_FOLDER = 'materials'

export function materialsService({ materials }: MaterialsRepos, { catalogue }: MaterialsUses) {
  return {
    /** A material that exists, or the refusal. */
    existing(id: string) {
      const material = materials.find(id)
      if (!material) throw new Refusal(MATERIAL_GONE)
      return material
    },

    /** A material as its detail shows it to the member, or the refusal. */
    detail(id: string, memberId: string) {
      const detail = materials.view(id, memberId)
      if (!detail) throw new Refusal(MATERIAL_GONE)
      return detail
    },

    /** A member's new post: some text, and a goods on sale when it names one. Answers its id. */
    publish(memberId: string, content: string, goodsId: string, now = timeNow()): string {
      if (!content.trim()) throw new Refusal('请填写发布内容')
      let goods: string | null = null
      if (goodsId !== EMPTY_GUID) {
        if (!catalogue.goods.findGoods(goodsId)) throw new Refusal(GOODS_GONE)
        goods = goodsId
      }
      return materials.create(memberId, content, goods, now)
    },

    /** Stores one picture onto the member's own post while it is new; answers its media path. */
    async addPicture(memberId: string, id: string, picture: string, dataDir: string, now = msNow()): Promise<string> {
      const material = materials.find(id)
      // Only the member's own post, and only while it is new: nobody adds pictures to another's.
      if (!material || material.member_id !== memberId) throw new Refusal(MATERIAL_GONE)
      const created = parseLocalDateTime(material.created_at)
      if (!created || now - created.getTime() > UPLOAD_WINDOW_MS) throw new Refusal('该动态已发布，不能再添加图片')
      if (materials.pictureCount(material.id) >= MATERIAL_PICTURES_MAX) throw new Refusal(TOO_MANY_PICTURES)
      // Other uploads may fill the post while this one decodes: the count is checked again as it is recorded.
      const decoded = await decodePicture(picture, '图片')
      const path = storeRecordedPicture(dataDir, MATERIAL_FOLDER, decoded, (p) => materials.addPicture(material.id, p))
      if (!path) throw new Refusal(materials.find(material.id) ? TOO_MANY_PICTURES : MATERIAL_GONE)
      return path
    },

    /**
     * Deletes the member's own post, then the files of its pictures. Only the author deletes: a
     * company announcement or another member's post is refused.
     */
    remove(memberId: string, id: string, dataDir: string): void {
      const material = materials.find(id)
      if (!material) throw new Refusal(MATERIAL_GONE)
      if (material.member_id !== memberId) throw new Refusal(NOT_YOURS)
      removeMediaFiles(dataDir, MATERIAL_FOLDER, materials.remove(material.id))
    },
  }
}

export type MaterialsService = ReturnType<typeof materialsService>
