// Pictures attached to a form from the album (after-sales photos, a material's pictures): the
// album opens for the pictures still allowed; each is attached one after another, compressed
// first when the helpers' thresholds say so. A picture whose compression fails is not attached,
// and neither is the rest of its batch.
import type { Album, AlbumPicture } from '@/host'
import { compressQuality, compressScale } from './compress'

export interface AttachedPicture {
  /** The file that will be uploaded (the compressed copy when there is one). */
  path: string
  thumbPath: string
}

/** Pause between two attached pictures, so each tile appears before the next is worked on. */
export const ATTACH_INTERVAL_MS = 20

export const remainingPictures = (max: number, attached: number) => Math.max(0, max - attached)

/** The file to upload for a picked picture: itself under the thresholds, else a compressed copy. */
export async function uploadable(album: Album, picture: AlbumPicture): Promise<AttachedPicture> {
  const quality = compressQuality(picture.size)
  if (quality === null) return { path: picture.path, thumbPath: picture.thumbPath }
  const path = await album.compress(picture.path, { quality, scale: compressScale(picture.size) ?? 1 })
  return { path, thumbPath: picture.thumbPath }
}

interface AttachTarget {
  readonly alive: boolean
  readonly album: Album
  after(ms: number, fn: () => void): void
}

/**
 * Opens the album for up to `max - attached.length` pictures and appends each to `attached`
 * as it is ready. Resolves when the batch is done (or stopped by a failed compression).
 */
export async function attachFromAlbum(page: AttachTarget, max: number, attached: AttachedPicture[]): Promise<void> {
  const room = remainingPictures(max, attached.length)
  if (room === 0) return
  const picked = await page.album.pick(room)
  for (const [i, picture] of picked.slice(0, room).entries()) {
    if (!page.alive) return
    if (i > 0) await new Promise<void>((resolve) => page.after(ATTACH_INTERVAL_MS, resolve))
    let ready: AttachedPicture
    try {
      ready = await uploadable(page.album, picture)
    } catch {
      return
    }
    if (!page.alive || attached.length >= max) return
    attached.push(ready)
  }
}
