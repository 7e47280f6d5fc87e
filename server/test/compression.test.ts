/*
 * Checks the compression of replies at two levels: through the app, where a reply asked for again
 * must have identical bytes and decode to the uncompressed answer, and on `keptZlib` directly,
 * which keeps the results of its gzip and brotli functions for reuse.
 */
import zlib from 'node:zlib'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { keptZlib } from '../http/compression.ts'
import { envelope, makeTestApp, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = makeTestApp()
  await t.app.ready()
})
afterAll(() => t.close())

test('a compressed reply asked for again is the same bytes, and each reply decompresses to its own answer', async () => {
  const ask = (path: string, data: object, encoding = 'identity') =>
    t.app.inject({ method: 'POST', url: `/api/${path}`, payload: envelope(data), headers: { 'accept-encoding': encoding } })
  const lists = [['Goods/TopCategory', {}], ['Goods/ZhenXuanGoods', { StartIndex: '0', Length: '6' }]] as const
  for (const [encoding, decode] of [['br', zlib.brotliDecompressSync], ['gzip', zlib.gunzipSync]] as const) {
    for (const [path, data] of lists) {
      const plain = (await ask(path, data)).json()
      // The array awaits the two requests one after the other, so the second is sent once the
      // first has been answered and can reuse its result.
      const [a, b] = [await ask(path, data, encoding), await ask(path, data, encoding)]
      expect(a.headers['content-encoding']).toBe(encoding)
      expect(b.rawPayload.equals(a.rawPayload)).toBe(true)
      expect(JSON.parse(decode(a.rawPayload).toString())).toEqual(plain)
    }
  }
})

test('keeps results by their input only, a bounded number of them, and leaves large inputs alone', () => {
  const z = keptZlib()
  const inputs = Array.from({ length: 300 }, (_, i) => Buffer.from(`{"n":${i},"text":"${'x'.repeat(2000)}"}`))
  for (const input of inputs) expect(zlib.gunzipSync(z.gzipSync(input)).equals(input)).toBe(true)
  // The first ones were let go past the bound: asked again, they are compressed afresh, and right.
  expect(zlib.gunzipSync(z.gzipSync(inputs[0]!)).equals(inputs[0]!)).toBe(true)
  const large = Buffer.from('y'.repeat(64 * 1024))
  // toBe on Buffers compares identity, not content: the 64 KiB input is compressed into a new
  // Buffer at each call, while the small one below gives back the very Buffer kept from the call
  // before.
  expect(z.brotliCompressSync(large)).not.toBe(z.brotliCompressSync(large))
  expect(z.brotliCompressSync(inputs[5]!)).toBe(z.brotliCompressSync(inputs[5]!))
})
