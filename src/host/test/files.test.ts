/*
 * Runs browserFiles over an in-memory store and a substitute fetch, and checks that clear empties
 * the store and deletes the PICTURE_CACHE cache, also where the browser has no caches object.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { browserFiles, memoryFileStore } from '../files'
import { PICTURE_CACHE } from '../pictureCache'

afterEach(() => vi.unstubAllGlobals())

describe('the files kept for the user', () => {
  // A response body can be read only once, so each fetch hands out a clone and this shared one
  // stays unread.
  const picture = new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } })

  test('clearing removes the resource folder and the pictures the worker kept, and a cleared folder serves nothing', async () => {
    const deleted: string[] = []
    // push returns the new length, so the stub records the name and resolves true, as a real
    // deletion does.
    vi.stubGlobal('caches', { delete: async (name: string) => deleted.push(name) > 0 })
    const store = memoryFileStore()
    const files = browserFiles({ store, fetch: async () => picture.clone() })
    const got = await files.download('/media/invites/m1/invite.png')
    expect(got.ok && store.files.size).toBe(1)
    await files.clear()
    expect([store.files.size, deleted]).toEqual([0, [PICTURE_CACHE]])
    await expect(files.readBase64(got.ok ? got.path : '')).rejects.toThrow('文件不存在')
  })

  test('a browser without a picture cache clears the folder all the same', async () => {
    vi.stubGlobal('caches', undefined)
    const store = memoryFileStore()
    const files = browserFiles({ store, fetch: async () => picture.clone() })
    await files.download('/media/posters/g/p.png')
    await files.clear()
    expect(store.files.size).toBe(0)
  })
})
