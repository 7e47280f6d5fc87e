/*
 * Checks how uploaded pictures are decoded, stored and cleaned up, calling the media functions
 * directly with no server running. decodePicture turns text into newly encoded bytes or rejects
 * with a message for the user; savePicture stores such a picture and returns a relative path,
 * which mediaFile resolves to a place on disk. The tests that write files each use a new temporary
 * folder.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, test } from 'vitest'
import { decodePicture, mediaFile, removePartialWrites, savePicture, writeMedia, PICTURE_LIMIT_BYTES } from '../core/media.ts'
import { JPEG, PNG, POLYGLOT_JPEG, POLYGLOT_PNG, TURNED_PHOTO, dataUrl, pngClaiming } from './pictures.ts'

describe('uploaded pictures', () => {
  // The third column is the type decodePicture reports, the fourth sharp's name for the format,
  // hence jpg beside jpeg. In the last row the label and the bytes disagree, and the bytes win.
  test.each([
    ['a JPEG data URL', dataUrl(JPEG), 'jpg', 'jpeg'],
    ['bare Base64 of a PNG', PNG.toString('base64'), 'png', 'png'],
    ['a PNG labelled as JPEG', dataUrl(PNG), 'png', 'png'],
  ])('accepts %s by its bytes, encoded afresh', async (_, text, type, format) => {
    const picture = await decodePicture(text)
    expect(picture.type).toBe(type)
    expect(await sharp(picture.bytes).metadata()).toMatchObject({ format, width: 16, height: 16 })
  })

  test('keeps the pixels only: turned upright, without the camera\'s metadata or anything after the picture', async () => {
    const { bytes } = await decodePicture(dataUrl(Buffer.concat([TURNED_PHOTO, Buffer.from('<script>alert(1)</script>')])))
    const meta = await sharp(bytes).metadata()
    // The turn is applied to the pixels themselves, so the picture measures 10 by 20 without an
    // orientation tag to say so.
    expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([10, 20, undefined, undefined])
    // Searches the raw bytes, which also finds text that sharp would not report as metadata.
    expect(bytes.includes('31.2304N')).toBe(false)
    expect(bytes.includes('<script')).toBe(false)
  })

  test.each([
    ['empty', '', '请选择头像'],
    ['not Base64', 'data:image/png;base64,@@@', '头像数据无法识别'],
    ['a GIF', `data:image/gif;base64,${Buffer.from('GIF89a....').toString('base64')}`, '头像只能是 JPG 或 PNG 格式'],
    ['an SVG', `data:image/svg+xml;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`, '头像只能是 JPG 或 PNG 格式'],
    ['HTML behind a PNG signature', dataUrl(POLYGLOT_PNG, 'image/png'), '头像数据无法识别'],
    ['SVG behind a JPEG signature', dataUrl(POLYGLOT_JPEG), '头像数据无法识别'],
    ['a JPEG cut short', dataUrl(JPEG.subarray(0, JPEG.length - 40)), '头像数据无法识别'],
    ['a PNG claiming 60 million pixels', dataUrl(pngClaiming(10_000, 6_000), 'image/png'), '头像尺寸过大'],
    ['too large', Buffer.concat([JPEG, Buffer.alloc(PICTURE_LIMIT_BYTES)]).toString('base64'), '头像不能超过 5MB'],
  ])('refuses %s', async (_, text, message) => {
    // The second argument is the noun that the messages are built around, as the expected texts
    // show.
    await expect(decodePicture(text, '头像')).rejects.toThrow(message)
  })

  test('writes whole under the name, and a start removes what a crash cut short', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'media-'))
    writeMedia(dir, 'posters/g/p.png', PNG)
    // A leading dot and the ending .part mark an unfinished write. One is placed under media and
    // one under private, since both trees have to be swept.
    const cut = join(dir, 'media', 'posters', 'g', '.p2.png.1a2b3c.part')
    writeFileSync(cut, PNG.subarray(0, 10))
    const privateCut = join(dir, 'private', 'identity', '.f.jpg.4d5e6f.part')
    mkdirSync(dirname(privateCut), { recursive: true })
    writeFileSync(privateCut, '')
    removePartialWrites(dir)
    // The finished picture stays, the two partial files go, and their folders remain.
    expect([readdirSync(dirname(cut)), readdirSync(dirname(privateCut))]).toEqual([['p.png'], []])
    expect(readFileSync(mediaFile(dir, 'posters/g/p.png')).equals(PNG)).toBe(true)
  })

  test('stores under a name of its own and never outside the media folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'media-'))
    const rel = await savePicture(dir, 'avatars', JPEG.toString('base64'))
    expect(rel).toMatch(/^avatars\/[0-9a-f-]{36}\.jpg$/)
    expect((await sharp(readFileSync(mediaFile(dir, rel))).metadata()).format).toBe('jpeg')
    expect(() => mediaFile(dir, '../app.db')).toThrow()
  })
})

describe('what decoding may hold', () => {
  test('keeps no cache of decoded pictures, one thread per picture, and decodes two at a time at most', async () => {
    expect(sharp.cache()).toMatchObject({ memory: { max: 0 }, files: { max: 0 }, items: { max: 0 } })
    expect(sharp.concurrency()).toBe(1)
    const big = dataUrl(await sharp({ create: { width: 1500, height: 1500, channels: 3, background: '#36c' } }).jpeg().toBuffer())
    let most = 0
    // Samples once a millisecond how many pictures sharp is working on or holding in its queue,
    // and keeps the highest sum.
    const watch = setInterval(() => (most = Math.max(most, sharp.counters().process + sharp.counters().queue)), 1)
    try {
      await Promise.all(Array.from({ length: 8 }, () => decodePicture(big)))
    } finally {
      clearInterval(watch)
    }
    // Shows that the sampling caught some work; without it, a highest value of 0 would satisfy the
    // limit below.
    expect(most).toBeGreaterThan(0)
    expect(most).toBeLessThanOrEqual(2)
  })
})
