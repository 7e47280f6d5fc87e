// Small real pictures for upload tests, made with the same library the server decodes with.
import { crc32, deflateSync } from 'node:zlib'
import sharp from 'sharp'

const canvas = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#c33' } })

export const JPEG = await canvas(16, 16).jpeg().toBuffer()
export const PNG = await canvas(16, 16).png().toBuffer()

/** A 20×10 photo that its camera marked as turned (upright it is 10×20), with a caption and GPS-like text in its EXIF. */
export const TURNED_PHOTO = await canvas(20, 10)
  .jpeg()
  .withMetadata({ orientation: 6 })
  .withExif({ IFD0: { ImageDescription: 'home at 31.2304N 121.4737E' } })
  .toBuffer()

export const dataUrl = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`

const chunk = (type: string, data: Buffer) => {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A PNG whose header claims width × height pixels (and carries hardly any). */
export function pngClaiming(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.alloc(64))), chunk('IEND', Buffer.alloc(0))])
}

/** Markup behind a picture's signature: a sniffing check takes it for a picture. */
export const POLYGLOT_PNG = Buffer.concat([PNG_SIGNATURE, Buffer.from('<html><script>alert(document.domain)</script></html>')])
export const POLYGLOT_JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')])
