/*
 * Drives the browser's picture picker through the file input it puts in the page: the tests set
 * the input's files or send a cancel, then check the pictures returned, their stored bytes and the
 * calls that cover and uncover the app.
 */
import { describe, expect, test } from 'vitest'
import { browserAlbum } from '../album'
import { browserFiles, memoryFileStore } from '../files'

const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')!
const choose = (files: File[]) => {
  // An input's files property takes no plain array by assignment, so it is defined on the element.
  Object.defineProperty(input(), 'files', { value: files })
  input().dispatchEvent(new Event('change'))
}
const jpeg = (name: string, bytes: number) => new File([new Uint8Array(bytes).fill(65)], name, { type: 'image/jpeg' })

describe('browser album', () => {
  test('covers the app while open, gives at most the maximum in order with sizes, readable as Base64', async () => {
    const store = memoryFileStore()
    const covers: boolean[] = []
    const pick = browserAlbum(() => store, { onCover: (c) => covers.push(c) }).pick(2)
    expect(input().multiple).toBe(true)
    expect(covers).toEqual([true])
    // The text file is skipped before counting, so b.jpg is the second of two and c.jpg is over
    // the maximum.
    choose([jpeg('a.jpg', 3), new File(['x'], 'n.txt', { type: 'text/plain' }), jpeg('b.jpg', 5), jpeg('c.jpg', 7)])
    const picked = await pick
    expect(covers).toEqual([true, false])
    expect(picked.map((p) => p.size)).toEqual([3, 5])
    expect(await browserFiles({ store }).readBase64(picked[1]!.path)).toBe(btoa('AAAAA'))
  })

  test('a cancel gives nothing and uncovers the app; one picture left is a single pick', async () => {
    const covers: boolean[] = []
    const pick = browserAlbum(memoryFileStore, { onCover: (c) => covers.push(c) }).pick(1)
    expect(input().multiple).toBe(false)
    input().dispatchEvent(new Event('cancel'))
    expect(await pick).toEqual([])
    expect(covers).toEqual([true, false])
  })
})
