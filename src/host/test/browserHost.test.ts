/*
 * Checks that the browser host loads the code of its phone services on demand, and what each
 * service answers when that load fails. The second test mocks the ../album module to throw as if
 * offline; the hook removes the mock and clears the module cache after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('../album')
  vi.resetModules()
  vi.unstubAllGlobals()
})

/**
 * Imported inside the function so that a mock set before the call applies.
 */
const newHost = async () => (await import('../browser')).createBrowserHost(() => document.body)

describe('the phone services of the browser host, whose code comes on first use', () => {
  test('answer through the host once their code has come', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const h = await newHost()
    expect(await h.clipboard.write('链接')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('链接')
  })

  test('answer as each service fails when their code cannot come, and try again on the next call', async () => {
    vi.doMock('../album', () => {
      throw new Error('offline')
    })
    const h = await newHost()
    const text = '网络连接失败，请检查网络后重试'
    // Making ../album fail stops the clipboard too, so the two depend on the same load.
    expect(await h.clipboard.write('x')).toBe(false)
    expect(await h.files.download('/media/a.webp')).toEqual({ ok: false, text })
    expect(await h.files.saveToAlbum('fs://res/a.webp')).toBe(false)
    expect(await h.share.shareImage({ imagePath: 'fs://res/a.webp' })).toEqual({ ok: false, code: -1, text })
    expect(await h.share.shareFiles({ imagePaths: ['fs://res/a.webp'], text: '文案' })).toEqual({ ok: false, code: -1, text })
    await expect(h.album.pick(3)).rejects.toThrow(text)
    await expect(h.pictures.getPicture({ sourceType: 'album' })).rejects.toThrow(text)

    vi.doUnmock('../album')
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    // The same host works again, so a failed load isn't kept.
    expect(await h.clipboard.write('x')).toBe(true)
  })
})
