// Data access of the materials feed. The mapping to the wire is toMaterialRow, in one place.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'
import { localDateTime } from '../../core/clock.ts'
import { EMPTY_GUID } from '../../../src/api/contract/fields.ts'
import { mediaUrl, toImageFile } from '../../core/media.ts'
import type { PagedReply } from '../../../src/api/replies/index.ts'
import type { MaterialDetail, MaterialRow } from '../../../src/api/contract/index.ts'
import { pageOf, type Paging } from '../../core/sql.ts'

export interface MaterialRecord {
  id: string
  member_id: string | null
  publish_type: 'o' | 'm'
  author_name: string
  goods_id: string | null
  content: string
  view_count: number
  add_time: string
  created_at: string
  // joined
  nick_name: string | null
  personal_image_path: string | null
  agent_role_name: string | null
  goods_name: string | null
  goods_image: string | null
}

/** Which materials a feed holds: one type, or every material linked to one goods item. */
export type MaterialFilter = { publishType: 'o' | 'm' } | { goodsId: string } | Record<string, never>

/** Most pictures one material holds. */
export const MATERIAL_PICTURES_MAX = 9

const SELECT = `SELECT m.*, mb.nick_name, mb.personal_image_path, mb.agent_role_name,
    g.name AS goods_name, g.default_image AS goods_image
  FROM materials m
  LEFT JOIN member_cards mb ON mb.id = m.member_id
  LEFT JOIN goods g ON g.id = m.goods_id`

/** A material's likes, and whether the member who asks is among them. */
export interface Likes {
  count: number
  liked: boolean
}

export function toMaterialRow(r: MaterialRecord, images: string[], likes: Likes): MaterialRow {
  const company = r.member_id === null
  return {
    Id: r.id,
    MemberId: r.member_id ?? EMPTY_GUID,
    NickName: company ? r.author_name : r.nick_name ?? '',
    PersonalImagePath: company ? '' : mediaUrl(r.personal_image_path ?? ''),
    AgentRoleName: company ? '官方' : r.agent_role_name ?? '',
    AddTime: r.add_time,
    ViewCount: r.view_count,
    // A goods item removed later leaves the material without a link.
    GoodsId: r.goods_id && r.goods_name !== null ? r.goods_id : EMPTY_GUID,
    GoodsDefaultImage: r.goods_image ? mediaUrl(r.goods_image) : '',
    GoodsName: r.goods_name ?? '',
    Content: r.content,
    Images: images.map(toImageFile),
    LikeCount: likes.count,
    IsLiked: likes.liked ? '是' : '否',
  }
}

export function materialsRepo(db: DB) {
  const byId = db.prepare<[string], MaterialRecord>(`${SELECT} WHERE m.id = ?`)
  const ofType = db.prepare<[string, number, number], MaterialRecord>(
    `${SELECT} WHERE m.publish_type = ? ORDER BY m.add_time DESC, m.id LIMIT ? OFFSET ?`)
  const ofGoods = db.prepare<[string, number, number], MaterialRecord>(
    `${SELECT} WHERE m.goods_id = ? ORDER BY m.add_time DESC, m.id LIMIT ? OFFSET ?`)
  const all = db.prepare<[number, number], MaterialRecord>(`${SELECT} ORDER BY m.add_time DESC, m.id LIMIT ? OFFSET ?`)
  const imagesOf = db.prepare<[string], { path: string }>('SELECT path FROM material_images WHERE material_id = ? ORDER BY sort')
  const imageCount = db.prepare<[string], { n: number; last: number | null }>(
    'SELECT COUNT(*) AS n, MAX(sort) AS last FROM material_images WHERE material_id = ?')
  const likeCount = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM material_likes WHERE material_id = ?')
  const likedBy = db.prepare<[string, string], { one: number }>('SELECT 1 AS one FROM material_likes WHERE material_id = ? AND member_id = ?')
  // One like per member and material: a second is no new like.
  const addLike = db.prepare('INSERT INTO material_likes (material_id, member_id) VALUES (?, ?) ON CONFLICT(material_id, member_id) DO NOTHING')
  const remove = db.prepare('DELETE FROM materials WHERE id = ?')
  // A picture's file may go with its material only when no other material names it.
  const ownImages = db.prepare<[string, string], { path: string }>(`SELECT path FROM material_images
    WHERE material_id = ? AND path NOT IN (SELECT path FROM material_images WHERE material_id <> ?)`)
  const addView = db.prepare('UPDATE materials SET view_count = view_count + 1 WHERE id = ?')
  const insert = db.prepare(`INSERT INTO materials (id, member_id, publish_type, author_name, goods_id, content, view_count, add_time, created_at)
    VALUES (?, ?, 'm', '', ?, ?, 0, ?, ?)`)
  const insertImage = db.prepare('INSERT INTO material_images (material_id, sort, path) VALUES (?, ?, ?)')

  const likesOf = (id: string, memberId: string | null): Likes => ({
    count: likeCount.get(id)!.n,
    liked: memberId !== null && likedBy.get(id, memberId) !== undefined,
  })
  const rowOf = (r: MaterialRecord, memberId: string | null) => toMaterialRow(r, imagesOf.all(r.id).map((i) => i.path), likesOf(r.id, memberId))

  return {
    find: (id: string) => byId.get(id),

    /**
     * One page of a feed, newest first, with whether `memberId` (null: a guest) liked each;
     * `StartIndex` of the reply is where the next page starts.
     */
    list(filter: MaterialFilter, paging: Paging, memberId: string | null): PagedReply<MaterialRow> {
      const rows = 'publishType' in filter ? ofType.all(filter.publishType, paging.Length, paging.StartIndex)
        : 'goodsId' in filter ? ofGoods.all(filter.goodsId as string, paging.Length, paging.StartIndex)
        : all.all(paging.Length, paging.StartIndex)
      return pageOf(paging, rows.map((r) => rowOf(r, memberId)))
    },

    /** The material as the member sees it in the detail; each look counts as a view. */
    view(id: string, memberId: string): MaterialDetail | undefined {
      return db.transaction(() => {
        if (addView.run(id).changes === 0) return undefined
        const row = rowOf(byId.get(id)!, memberId)
        return { ...row, LikeCount: row.LikeCount ?? 0 }
      })()
    },

    /** The member's like of the material, once; returns the material's likes. */
    like(id: string, memberId: string): number {
      return db.transaction(() => {
        addLike.run(id, memberId)
        return likeCount.get(id)!.n
      })()
    },

    /**
     * Removes the material with its pictures' rows and its likes; answers the media paths of its
     * pictures that no other material names, whose files may go now.
     */
    remove(id: string): string[] {
      return db.transaction(() => {
        const paths = ownImages.all(id, id).map((i) => i.path)
        return remove.run(id).changes > 0 ? paths : []
      })()
    },

    create(memberId: string, content: string, goodsId: string | null, now: Date): string {
      const id = randomUUID()
      const time = localDateTime(now)
      insert.run(id, memberId, goodsId, content, time, time)
      return id
    },

    pictureCount: (id: string) => imageCount.get(id)?.n ?? 0,

    /** Appends a stored picture; false when the material already holds the most it may, or is gone. */
    addPicture(id: string, path: string): boolean {
      return db.transaction(() => {
        // Deleted while its picture was decoded.
        if (!byId.get(id)) return false
        const { n, last } = imageCount.get(id)!
        if (n >= MATERIAL_PICTURES_MAX) return false
        insertImage.run(id, (last ?? 0) + 1, path)
        return true
      })()
    },
  }
}

export type MaterialsRepo = ReturnType<typeof materialsRepo>
