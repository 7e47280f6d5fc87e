// Pictures kept by the server under DATA_DIR/media and served at /media/. Uploads arrive as
// data URLs (or bare Base64); their type is read from the bytes, never from the sender's label,
// and the server chooses every file name.
import { randomUUID } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { Refusal } from './api/refusal.ts'

/** Largest picture accepted, decoded. */
export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024

export type PictureType = 'jpg' | 'png'

export function pictureType(bytes: Buffer): PictureType | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  return null
}

/** Decodes an uploaded picture; refuses what is empty, not JPEG/PNG, or over the limit. */
export function decodePicture(text: string, what = '图片'): { bytes: Buffer; type: PictureType } {
  const m = /^data:([\w/+.-]+)?(;[\w=-]+)*;base64,/i.exec(text)
  const b64 = (m ? text.slice(m[0].length) : text).replace(/\s+/g, '')
  if (!b64) throw new Refusal(`请选择${what}`)
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) throw new Refusal(`${what}数据无法识别`)
  if ((b64.length * 3) / 4 > PICTURE_LIMIT_BYTES + 4) throw new Refusal(`${what}不能超过 ${PICTURE_LIMIT_BYTES / 1024 / 1024}MB`)
  const bytes = Buffer.from(b64, 'base64')
  const type = pictureType(bytes)
  if (!type) throw new Refusal(`${what}只能是 JPG 或 PNG 格式`)
  if (bytes.length > PICTURE_LIMIT_BYTES) throw new Refusal(`${what}不能超过 ${PICTURE_LIMIT_BYTES / 1024 / 1024}MB`)
  return { bytes, type }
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

/** Stores an uploaded picture under a new name in `folder`; returns its media path. */
export function savePicture(dataDir: string, folder: string, text: string, what?: string): string {
  const { bytes, type } = decodePicture(text, what)
  return writeMedia(dataDir, join(folder, `${randomUUID()}.${type}`), bytes)
}

/** The address a client uses for a media path ('' stays ''). */
export const mediaUrl = (relPath: string) => (relPath ? `/media/${relPath.split(sep).join('/')}` : '')
