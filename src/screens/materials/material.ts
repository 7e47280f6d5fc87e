// The rules of a material card: who wrote it, which pictures its cells show, whether a goods
// item is linked, its likes, whether it is the member's own, and saving its pictures to the
// photo album.
import { host } from '@/host'
import { EMPTY_GUID } from '@/api/wire'
import { showMessage } from '@/shell/messages'
import { pause } from '@/shell/pause'
import { getAgentRoleCodeFromName, type AgentRoleCode } from '@/widgets/AgentAvatar'
import { DEFAULT_AVATAR } from '@/store/member'
import type { MaterialImage, MaterialRow } from '@/api/contract'
import officialAvatar from '@/assets/official-avatar.svg?url'
import { SAVED_TO_ALBUM } from './sharing'

export const OFFICIAL_NAME = 'Qelvia官方'
export const OFFICIAL_AVATAR = officialAvatar
export const NO_PICTURES = '没有可下载的图片'

export interface Author {
  picture: string
  name: string
  /** `gs` (no badge) for the company. */
  code: AgentRoleCode | null
}

export const isOfficial = (row: Pick<MaterialRow, 'MemberId'>) => row.MemberId === EMPTY_GUID

/** The company's materials show the official author whatever the row's name says. */
export function authorOf(row: Pick<MaterialRow, 'MemberId' | 'NickName' | 'PersonalImagePath' | 'AgentRoleName'>): Author {
  if (isOfficial(row)) return { picture: OFFICIAL_AVATAR, name: OFFICIAL_NAME, code: 'gs' }
  return { picture: row.PersonalImagePath || DEFAULT_AVATAR, name: row.NickName ?? '', code: getAgentRoleCodeFromName(row.AgentRoleName) }
}

/** What a feed row shows of its likes; null when the server sent none (one before the feed showed them). */
export function likesOf(row: Pick<MaterialRow, 'LikeCount' | 'IsLiked'>): { count: number; liked: boolean } | null {
  const count = row.LikeCount
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return null
  return { count, liked: row.IsLiked === '是' }
}

/** A member's own post (never a company announcement), which it may delete. */
export function isOwnPost(row: Pick<MaterialRow, 'MemberId'>, me: { Id: string } | null | undefined): boolean {
  return !!me && !isOfficial(row) && typeof row.MemberId === 'string' && row.MemberId.toLowerCase() === me.Id.toLowerCase()
}

export const hasGoods = (row: Pick<MaterialRow, 'GoodsId'>) => !!row.GoodsId && row.GoodsId !== EMPTY_GUID

export const picturesOf = (row: Pick<MaterialRow, 'Images'>): MaterialImage[] => (Array.isArray(row.Images) ? row.Images : [])

/** The feed's one row of three cells: the first three pictures, blank cells (null) after them. */
export function pictureCells(images: readonly MaterialImage[]): (MaterialImage | null)[] {
  return [0, 1, 2].map((i) => images[i] ?? null)
}

/** The detail's rows of three; the last row filled with blank cells. */
export function pictureRows(images: readonly MaterialImage[]): (MaterialImage | null)[][] {
  const rows: (MaterialImage | null)[][] = []
  for (let i = 0; i < images.length; i += 3) rows.push(pictureCells(images.slice(i, i + 3)))
  return rows
}

export const downloadingText = (count: number) => `共${count}张图片，正在下载...`

/**
 * Saves the pictures to the photo album one after another, each under `saveName(picture)`.
 * A picture that fails is skipped without a message; the last message comes anyway. Runs to
 * its end once started, also when the page is left.
 */
export async function downloadMaterialImages(images: readonly MaterialImage[], saveName: (p: MaterialImage) => string, duration: number): Promise<void> {
  const files = host().files
  for (const picture of images) {
    showMessage(downloadingText(images.length), duration)
    const downloaded = await files
      .download(picture?.FilePath ?? '', { name: saveName(picture), cache: true })
      .catch(() => ({ ok: false as const, text: '' }))
    if (downloaded.ok) await files.saveToAlbum(downloaded.path).catch(() => false)
    await pause(100)
  }
  showMessage(SAVED_TO_ALBUM)
}
