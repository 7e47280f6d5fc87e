// The rules of the publishing form: how many pictures the album may still give, when the add
// cell shows, and how strongly a picked picture is compressed before it is kept.
import { compressQuality, compressScale } from '@/shell/compress'

export const MAX_PICTURES = 9
export const COMPRESS_FOLDER = 'cache://images/compress/'

/** How many more pictures the album may give. */
export const remainingPictures = (onForm: number) => Math.max(0, MAX_PICTURES - onForm)

/** The add cell is hidden exactly while the form holds nine pictures. */
export const showsAddCell = (onForm: number) => onForm < MAX_PICTURES

export interface Compression {
  quality: number
  scale: number | null
}

/** The compression of a picture of `size` bytes, or null when it is kept as it is. */
export function compressionFor(size: number): Compression | null {
  const quality = compressQuality(size)
  return quality === null ? null : { quality, scale: compressScale(size) }
}

/**
 * File names of compressed pictures: the time in milliseconds + ".jpg", never the same twice
 * (two pictures compressed within one millisecond would overwrite each other).
 */
export function compressedNames(now: () => number = Date.now) {
  let last = 0
  return () => {
    last = Math.max(now(), last + 1)
    return `${last}.jpg`
  }
}
