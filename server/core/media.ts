// Pictures kept by the server under DATA_DIR/media and served at /media/ (identity cards apart:
// see the end). Uploads arrive as data URLs (or bare Base64); their type is read from the bytes,
// never from the sender's label; every one is decoded and encoded afresh, so only its pixels are
// kept (no trailing markup, no metadata such as a photo's location); and the server chooses
// every file name.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, resolve, sep } from 'node:path'
import sharp from 'sharp'
import { Refusal } from './refusal.ts'
import { msNow } from './clock.ts'

// A decoded picture of tens of megapixels takes hundreds of MB: libvips keeps no cache of
// decoded images or open files here (each upload is decoded once), works on each picture with
// one thread, and two pictures at most are decoded at a time, so what decoding holds is
// bounded. Whatever starts the server sets MALLOC_MMAP_THRESHOLD_=131072 too: otherwise glibc
// raises its threshold as big buffers come and go, and each thread that decoded a large picture
// keeps its tens of MB (after a few 49-megapixel uploads, about 880 MB held instead of 300).
sharp.cache(false)
sharp.concurrency(1)
const DECODES_AT_ONCE = 2
let decoding = 0
const waiting: (() => void)[] = []

async function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  if (decoding >= DECODES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve))
  else decoding++
  try {
    return await work()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else decoding--
  }
}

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
    return await oneAtATime(async () => {
      const image = sharp(bytes, { limitInputPixels: PICTURE_PIXEL_LIMIT, failOn: 'error' }).rotate()
      return { bytes: await (type === 'jpg' ? image.jpeg({ quality: 90 }) : image.png()).toBuffer(), type }
    })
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

// A file is written under a temporary name beside its own and renamed into place, so that a
// write cut short (a full disk, a crash) leaves no part of a picture under the picture's name.
const PART = '.part'

/** Writes `file` whole or not at all; on failure nothing of it is left. */
function writeWhole(file: string, bytes: Buffer | Uint8Array): void {
  mkdirSync(dirname(file), { recursive: true })
  const part = join(dirname(file), `.${basename(file)}.${randomBytes(6).toString('hex')}${PART}`)
  try {
    writeFileSync(part, bytes, { flag: 'wx' })
    renameSync(part, file)
  } catch (error) {
    removeQuietly(part)
    throw error
  }
}

/** Removes a file, if it is there; a failure to remove never hides the failure that led here. */
function removeQuietly(file: string): void {
  try {
    rmSync(file, { force: true })
  } catch {
    // the folder is read-only or gone: nothing more can be done here
  }
}

/**
 * Removes the files of media paths that a record named (a deleted post's pictures), each only
 * when it lies inside `folder` of the media folder: a path that leads anywhere else (`..`, an
 * absolute path, another folder) is left alone and answered among the refused.
 */
export function removeMediaFiles(dataDir: string, folder: string, relPaths: readonly string[]): { refused: string[] } {
  const root = resolve(dataDir, 'media', folder)
  const refused: string[] = []
  for (const relPath of relPaths) {
    const file = resolve(dataDir, 'media', relPath)
    if (!file.startsWith(root + sep)) refused.push(relPath)
    else removeQuietly(file)
  }
  return { refused }
}

/** Removes what writes cut short by a crash left under the media and private folders. */
export function removePartialWrites(dataDir: string): void {
  for (const folder of ['media', PRIVATE_FOLDER]) {
    const root = join(dataDir, folder)
    if (!existsSync(root)) continue
    for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && entry.name.startsWith('.') && entry.name.endsWith(PART)) removeQuietly(join(entry.parentPath, entry.name))
    }
  }
}

/** Writes a file the server made (a poster, a seed picture), whole or not at all; returns its media path. */
export function writeMedia(dataDir: string, relPath: string, bytes: Buffer | Uint8Array): string {
  writeWhole(mediaFile(dataDir, relPath), bytes)
  return relPath
}

/** Stores a decoded picture under a new name in `folder`; returns its media path. */
export function storePicture(dataDir: string, folder: string, { bytes, type }: Picture): string {
  return writeMedia(dataDir, join(folder, `${randomUUID()}.${type}`), bytes)
}

/**
 * Stores a decoded picture and records it at once: `record` answers whether it was taken. The
 * file of a picture not taken (or whose record failed) is removed again. Nothing here awaits,
 * so no other upload comes between the writing and the recording. Answers the path, or null.
 */
export function storeRecordedPicture(dataDir: string, folder: string, picture: Picture, record: (path: string) => boolean): string | null {
  const path = storePicture(dataDir, folder, picture)
  let taken = false
  try {
    taken = record(path)
  } finally {
    if (!taken) removeQuietly(mediaFile(dataDir, path))
  }
  return taken ? path : null
}

/**
 * Decodes an uploaded picture (see decodePicture) and stores it under a new name in `folder`;
 * answers its media path. With `record`, the picture is recorded at once, and its file goes
 * again when recording fails.
 */
export async function savePicture(dataDir: string, folder: string, text: string, what?: string, record?: (path: string) => void): Promise<string> {
  const picture = await decodePicture(text, what)
  if (!record) return storePicture(dataDir, folder, picture)
  return storeRecordedPicture(dataDir, folder, picture, (path) => {
    record(path)
    return true
  })!
}

/** The address a client uses for a media path ('' stays ''). */
export const mediaUrl = (relPath: string) => (relPath ? `/media/${relPath.split(sep).join('/')}` : '')

// Pictures of identity cards are kept under DATA_DIR/private, which nothing serves as it is. A
// member's own records carry short-lived signed addresses of them; the key is made at start-up,
// so a restart ends every address handed out before.
const PRIVATE_FOLDER = 'private'
const SIGNING_KEY = randomBytes(32)
export const SIGNED_URL_LIFETIME_MS = 10 * 60 * 1000
const PRIVATE_NAME = /^[0-9A-Za-z][\w-]*\.(jpg|png|svg)$/

/** Folders of private pictures, each served at /media/<folder>/ to signed addresses only. */
export const PRIVATE_MEDIA_FOLDERS = ['identity'] as const

/** The file behind a private picture's path, kept inside the private folder. */
export function privateFile(dataDir: string, relPath: string): string {
  const root = resolve(dataDir, PRIVATE_FOLDER)
  const file = resolve(root, relPath)
  if (!file.startsWith(root + sep)) throw new Error(`private path outside the private folder: ${relPath}`)
  return file
}

/** Writes a private picture the server made or decoded, whole or not at all; returns its path. */
export function writePrivate(dataDir: string, relPath: string, bytes: Buffer | Uint8Array): string {
  writeWhole(privateFile(dataDir, relPath), bytes)
  return relPath
}

/** Stores a decoded picture privately under a new name in `folder`; returns its path. */
export function storePrivatePicture(dataDir: string, folder: string, { bytes, type }: Picture): string {
  return writePrivate(dataDir, join(folder, `${randomUUID()}.${type}`), bytes)
}

/**
 * Stores decoded pictures privately in `folder` and records them with `record`, which gets
 * their paths in order; when a write or the record fails, none of the files stays.
 */
export function storeRecordedPrivatePictures<T>(dataDir: string, folder: string, pictures: readonly Picture[], record: (paths: string[]) => T): T {
  const paths: string[] = []
  try {
    for (const picture of pictures) paths.push(storePrivatePicture(dataDir, folder, picture))
    return record(paths)
  } catch (error) {
    for (const path of paths) removeQuietly(privateFile(dataDir, path))
    throw error
  }
}

const signature = (relPath: string, expires: number) =>
  createHmac('sha256', SIGNING_KEY).update(`${relPath}\n${expires}`).digest('base64url')

/** A signed address of a private picture, good for SIGNED_URL_LIFETIME_MS ('' stays ''). */
export function signedMediaUrl(relPath: string, now = msNow()): string {
  if (!relPath) return ''
  const expires = now + SIGNED_URL_LIFETIME_MS
  return `${mediaUrl(relPath)}?expires=${expires}&signature=${signature(relPath, expires)}`
}

/** The file that a signed address of `<folder>/<name>` names, or null when its name, signature or time is wrong. */
export function signedMediaFile(dataDir: string, folder: string, name: string, expiresText: unknown, given: unknown, now = msNow()): string | null {
  if (!PRIVATE_NAME.test(name) || typeof expiresText !== 'string' || typeof given !== 'string' || !/^\d{1,15}$/.test(expiresText)) return null
  const expires = Number(expiresText)
  if (expires <= now) return null
  const relPath = `${folder}/${name}`
  const expected = Buffer.from(signature(relPath, expires))
  const actual = Buffer.from(given)
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null
  return privateFile(dataDir, relPath)
}

/** Moves private pictures that an older server kept among the public media into the private folder. */
export function movePrivatePictures(dataDir: string): void {
  for (const folder of PRIVATE_MEDIA_FOLDERS) {
    const from = join(dataDir, 'media', folder)
    if (!existsSync(from)) continue
    const to = privateFile(dataDir, folder)
    mkdirSync(to, { recursive: true })
    for (const name of readdirSync(from)) renameSync(join(from, name), join(to, name))
    rmSync(from, { recursive: true, force: true })
  }
}

/** A stored picture as a reply names it: its address and its file name. */
export const toImageFile = (path: string) => ({ FilePath: mediaUrl(path), FileName: basename(path) })
