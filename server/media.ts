// Pictures kept by the server under DATA_DIR/media and served at /media/. Uploads arrive as
// data URLs (or bare Base64); their type is read from the bytes, never from the sender's label,
// every one is decoded and encoded afresh (so only pixels are kept: no trailing markup, no
// metadata such as a photo's location), and the server chooses every file name.
import { randomUUID } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import sharp from 'sharp'
import { Refusal } from './api/refusal.ts'

/** Largest picture accepted, decoded. */
export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024

export type PictureType = 'jpg' | 'png'

export function pictureType(bytes: Buffer): PictureType | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  return null
}

/** Most pixels a picture may have: a few MB of PNG can unpack to gigabytes. */
export const PICTURE_PIXEL_LIMIT = 50_000_000

export interface Picture {
  bytes: Buffer
  type: PictureType
}

/**
 * Decodes an uploaded picture and encodes it afresh in its own type, turned upright as its
 * camera marked it; refuses what is empty, not JPEG/PNG, over the limit or does not decode.
 */
export async function decodePicture(text: string, what = '图片'): Promise<Picture> {
  const m = /^data:([\w/+.-]+)?(;[\w=-]+)*;base64,/i.exec(text)
  const b64 = (m ? text.slice(m[0].length) : text).replace(/\s+/g, '')
  if (!b64) throw new Refusal(`请选择${what}`)
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) throw new Refusal(`${what}数据无法识别`)
  if ((b64.length * 3) / 4 > PICTURE_LIMIT_BYTES + 4) throw new Refusal(`${what}不能超过 ${PICTURE_LIMIT_BYTES / 1024 / 1024}MB`)
  const bytes = Buffer.from(b64, 'base64')
  const type = pictureType(bytes)
  if (!type) throw new Refusal(`${what}只能是 JPG 或 PNG 格式`)
  if (bytes.length > PICTURE_LIMIT_BYTES) throw new Refusal(`${what}不能超过 ${PICTURE_LIMIT_BYTES / 1024 / 1024}MB`)
  try {
    const image = sharp(bytes, { limitInputPixels: PICTURE_PIXEL_LIMIT, failOn: 'error' }).rotate()
    return { bytes: await (type === 'jpg' ? image.jpeg({ quality: 90 }) : image.png()).toBuffer(), type }
  } catch (e) {
    if (e instanceof Error && /pixel limit/i.test(e.message)) throw new Refusal(`${what}尺寸过大`)
    throw new Refusal(`${what}数据无法识别`)
  }
}

/** The file behind a media path, kept inside the media folder whatever the path holds. */
export function mediaFile(dataDir: string, relPath: string): string {
  const root = resolve(dataDir, 'media')
  const file = resolve(root, relPath)
  if (!file.startsWith(root + sep)) throw new Error(`media path outside the media folder: ${relPath}`)
  return file
}

/** Writes a file the server made (a poster, a seed picture); returns its media path. */
export function writeMedia(dataDir: string, relPath: string, bytes: Buffer | Uint8Array): string {
  const file = mediaFile(dataDir, relPath)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  return relPath
}

/** Stores a decoded picture under a new name in `folder`; returns its media path. */
export function storePicture(dataDir: string, folder: string, { bytes, type }: Picture): string {
  return writeMedia(dataDir, join(folder, `${randomUUID()}.${type}`), bytes)
}

/** Decodes an uploaded picture (see decodePicture) and stores it under a new name in `folder`; answers its media path. */
export async function savePicture(dataDir: string, folder: string, text: string, what?: string): Promise<string> {
  return storePicture(dataDir, folder, await decodePicture(text, what))
}

/** The address a client uses for a media path ('' stays ''). */
export const mediaUrl = (relPath: string) => (relPath ? `/media/${relPath.split(sep).join('/')}` : '')
