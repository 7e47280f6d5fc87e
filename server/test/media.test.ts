import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { decodePicture, mediaFile, savePicture, PICTURE_LIMIT_BYTES } from '../media.ts'

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])

describe('uploaded pictures', () => {
  test.each([
    ['a JPEG data URL', `data:image/jpeg;base64,${JPEG.toString('base64')}`, 'jpg'],
    ['bare Base64 of a PNG', PNG.toString('base64'), 'png'],
    ['a PNG labelled as JPEG', `data:image/jpeg;base64,${PNG.toString('base64')}`, 'png'],
  ])('accepts %s by its bytes', (_, text, type) => {
    expect(decodePicture(text).type).toBe(type)
  })

  test.each([
    ['empty', '', '请选择头像'],
    ['not Base64', 'data:image/png;base64,@@@', '头像数据无法识别'],
    ['a GIF', `data:image/gif;base64,${Buffer.from('GIF89a....').toString('base64')}`, '头像只能是 JPG 或 PNG 格式'],
    ['an SVG', `data:image/svg+xml;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`, '头像只能是 JPG 或 PNG 格式'],
    ['too large', Buffer.concat([JPEG, Buffer.alloc(PICTURE_LIMIT_BYTES)]).toString('base64'), '头像不能超过 5MB'],
  ])('refuses %s', (_, text, message) => {
    expect(() => decodePicture(text, '头像')).toThrow(message)
  })

  test('stores under a name of its own and never outside the media folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'media-'))
    const rel = savePicture(dir, 'avatars', JPEG.toString('base64'))
    expect(rel).toMatch(/^avatars\/[0-9a-f-]{36}\.jpg$/)
    expect(readFileSync(mediaFile(dir, rel))).toEqual(JPEG)
    expect(() => mediaFile(dir, '../app.db')).toThrow()
  })
})
