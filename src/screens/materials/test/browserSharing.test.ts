// The browser's resource folder, photo album and share facility behind the sharing flows.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createTestHost } from '@/testing/host'
import { browserFiles, memoryFileStore, safeFileName } from '@/host/files'
import { browserShare, miniProgramLink, type SheetContent } from '@/host/share'

/**
 * Gives UTF-8 bytes. The store tests pass on their `.buffer`, which fits here because `encode`
 * returns a view over the whole of its own buffer.
 */
const bytes = (s: string) => new TextEncoder().encode(s)

/**
 * Answers by exact address. An address that is offline or not listed rejects with a TypeError, as
 * fetch does when the network fails, while an HTTP error such as 404 resolves with its status. The
 * double cast lets the result serve as `fetch` and still expose `mock.calls`.
 */
function fakeFetch(routes: Record<string, { status?: number; body?: string; type?: string } | 'offline'>) {
  return vi.fn(async (url: string | URL | Request) => {
    // `String(url)` makes a URL object match its text. A Request object would turn into "[object
    // Request]" and match no route.
    const r = routes[String(url)]
    if (!r || r === 'offline') throw new TypeError('Failed to fetch')
    return new Response(bytes(r.body ?? ''), { status: r.status ?? 200, headers: r.type ? { 'content-type': r.type } : {} })
  }) as unknown as typeof fetch & ReturnType<typeof vi.fn>
}

// Undoes the spies on URL, the anchor's click and the user agent. Properties put on `navigator` by
// assignment are not spies, so the iPhone test has to delete those itself.
afterEach(() => vi.restoreAllMocks())

describe('resource folder', () => {
  test('a download is kept under fs://res/<name>, read back as Base64, renamed, and misses are errors', async () => {
    const store = memoryFileStore()
    const fetch = fakeFetch({ '/media/p.png': { body: 'PNGDATA', type: 'image/png' } })
    const files = browserFiles({ store, fetch })
    expect(await files.download('/media/p.png', { name: 'tovup.png', cache: false })).toEqual({ ok: true, path: 'fs://res/tovup.png' })
    // `cache: false` must reach fetch as `no-store`, otherwise the browser could answer from its
    // HTTP cache.
    expect(fetch.mock.calls[0][1]).toEqual({ cache: 'no-store' })
    // The result is the bare Base64 text, without a `data:` prefix.
    expect(await files.readBase64('fs://res/tovup.png')).toBe(btoa('PNGDATA'))
    expect(await files.rename('fs://res/tovup.png', '1766400000000tovup.png')).toBe('fs://res/1766400000000tovup.png')
    // A rename moves the entry: one key is left, and the content type goes along with it. A copy
    // would leave two keys here.
    expect([...store.files.keys()]).toEqual(['fs://res/1766400000000tovup.png'])
    expect(store.files.get('fs://res/1766400000000tovup.png')!.type).toBe('image/png')
    // The old path is dead after the rename, so a caller has to go on with the path that `rename`
    // resolved.
    await expect(files.readBase64('fs://res/tovup.png')).rejects.toThrow('文件不存在')
    await expect(files.rename('fs://res/tovup.png', 'x.png')).rejects.toThrow('文件不存在')
  })

  test.each([
    ['a server error', { '/a.png': { status: 404 } }, '下载失败（404）'],
    ['no network', { '/a.png': 'offline' as const }, '下载失败，请检查网络'],
  ])('%s is a failed download', async (_, routes, text) => {
    const store = memoryFileStore()
    expect(await browserFiles({ store, fetch: fakeFetch(routes) }).download('/a.png')).toEqual({ ok: false, text })
    // A failed download leaves no entry behind, not even an empty one for the 404 reply, which
    // does have a body.
    expect(store.files.size).toBe(0)
  })

  // Slashes, backslashes, control characters and angle brackets each become one underscore, so a
  // name can't leave the folder. In the first row the leading dots go too, while the dots further
  // in stay, being harmless without a slash. An empty name becomes `file`, and an emoji comes
  // through whole.
  test.each([
    ['../../etc/passwd', '__.._etc_passwd'],
    ['a/b\\c.png', 'a_b_c.png'],
    ['', 'file'],
    ['海报 1.png', '海报 1.png'],
    ['a\u0000b\u001fc<d>.png', 'a_b_c_d_.png'],
    ['😀.png', '😀.png'],
  ])('a server file name %j stays one name in the folder: %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  test('saving to the album hands the browser a download of the picture under its name', async () => {
    const store = memoryFileStore()
    const files = browserFiles({ store, fetch: fakeFetch({ '/p.png': { body: 'X', type: 'image/png' } }) })
    await files.download('/p.png', { name: '17p.png' })
    const made: string[] = []
    // A fixed address makes the anchor's href predictable. The revoke is stubbed with it, as no
    // real blob stands behind that address.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:poster')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    // A plain function rather than an arrow, because `this` has to be the clicked anchor. Its
    // `download` and `href` are noted at the moment of the click, so it doesn't matter what
    // happens to the element later.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      made.push(`${this.download} ${this.getAttribute('href')}`)
    })
    expect(await files.saveToAlbum('fs://res/17p.png')).toBe(true)
    expect(made).toEqual(['17p.png blob:poster'])
    // A path that is not in the store rejects instead of resolving false, so callers of
    // `saveToAlbum` have to handle both.
    await expect(files.saveToAlbum('fs://res/none.png')).rejects.toThrow('文件不存在')
  })

  // With an iPhone user agent the picture is handed to `navigator.share` and no anchor is clicked.
  // Closing the sheet gives an AbortError, which comes back as false, not as an exception.
  test.each([
    ['saved from the share sheet', () => Promise.resolve(), true],
    ['the sheet cancelled', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), false],
  ])('on an iPhone the picture goes through the share sheet: %s', async (_, answer, saved) => {
    const store = memoryFileStore()
    // Put straight into the store, so the test needs no download and no fake fetch.
    await store.put('fs://res/p.png', { name: 'p.png', type: 'image/png', data: bytes('X').buffer as ArrayBuffer })
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    const share = vi.fn((_d: ShareData) => answer())
    // These become own properties of the global navigator, since `browserFiles` is given none of
    // its own here.
    Object.assign(navigator, { share, canShare: () => true })
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    try {
      expect(await browserFiles({ store }).saveToAlbum('fs://res/p.png')).toBe(saved)
      // The file in the sheet carries the stored name. Zero clicks also holds for the cancelled
      // row: a cancel must not fall back to an anchor download.
      expect([share.mock.calls[0][0].files?.[0].name, click.mock.calls.length]).toEqual(['p.png', 0])
    } finally {
      // Runs even when an expectation fails; a leftover `share` would change how later tests in
      // this file behave.
      Reflect.deleteProperty(navigator, 'share')
      Reflect.deleteProperty(navigator, 'canShare')
    }
  })
})

describe('share facility', () => {
  // Thumbnail and large picture are the same file, as the goods card sends them. The path holds an
  // `&`, which shows whether the link encodes it properly.
  const card = {
    title: '赣南脐橙',
    description: 'Qelvia，只卖精品',
    thumbPath: 'fs://res/tovucard.png',
    hdImagePath: 'fs://res/tovucard.png',
    webpageUrl: '/share.html',
    userName: 'gh_000000000000',
    path: 'pages/good/detail?id=G1&inviteCode=C1',
  }
  // Builds a new store on each call, so no test sees another's files. The picture must be there
  // because a share names it only by its path.
  async function withCard() {
    const store = memoryFileStore()
    await store.put('fs://res/tovucard.png', { name: 'tovucard.png', type: 'image/png', data: bytes('PNG').buffer as ArrayBuffer })
    return store
  }

  test('the link carries the mini-program path on the low-version page', () => {
    // The relative `/share.html` is resolved against the base given here. The mini-program path
    // travels as one query value: its own `?` and `&` are encoded, so `path` reads back complete
    // with the invite code.
    const link = new URL(miniProgramLink(card, 'http://127.0.0.1:8080/'))
    expect([link.origin + link.pathname, link.searchParams.get('path')]).toEqual(['http://127.0.0.1:8080/share.html', card.path])
  })

  // AbortError is the standard's name for a closed sheet and maps to code -2. Any other error maps
  // to -1 with the error's own message, here `boom`.
  test.each([
    ['shared', () => Promise.resolve(), { ok: true }],
    ['cancelled', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), { ok: false, code: -2, text: '用户取消' }],
    ['failed', () => Promise.reject(Object.assign(new Error('boom'), { name: 'DataError' })), { ok: false, code: -1, text: 'boom' }],
  ])('with the Web Share API: %s', async (_, answer, outcome) => {
    const share = vi.fn((_data: ShareData) => answer())
    const sheet = vi.fn()
    const s = browserShare({ store: await withCard(), navigator: { share, canShare: () => true }, sheet })
    expect(await s.shareMiniProgram(card)).toEqual(outcome)
    const data = share.mock.calls[0][0]
    expect([data.title, data.text, new URL(data.url!).searchParams.get('path'), data.files?.[0].name]).toEqual(['赣南脐橙', 'Qelvia，只卖精品', card.path, 'tovucard.png'])
    // The own sheet stays shut on a cancel or failure as well; it only stands in where the Web
    // Share API is absent.
    expect(sheet).not.toHaveBeenCalled()
  })

  test('a browser that cannot share files shares the link alone', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve())
    await browserShare({ store: await withCard(), navigator: { share, canShare: () => false }, sheet: vi.fn() }).shareMiniProgram(card)
    // Compares the keys, so `files` has to be left out altogether; a key set to undefined would
    // fail here.
    expect(Object.keys(share.mock.calls[0][0]).sort()).toEqual(['text', 'title', 'url'])
  })

  test('without the Web Share API the own sheet shows the card; its button copies the link', async () => {
    const t = createTestHost()
    const shown: SheetContent[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:card')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    // Plays a member who presses the sheet's button at once: `act()` does the button's work and
    // its answer decides the outcome.
    const sheet = async (c: SheetContent) => {
      shown.push(c)
      return (await c.act()) ? ({ ok: true } as const) : ({ ok: false, code: -1 } as const)
    }
    const outcome = await browserShare({ store: await withCard(), navigator: {}, sheet }).shareMiniProgram(card)
    expect(outcome).toEqual({ ok: true })
    expect([shown[0].kind, shown[0].path, shown[0].pictureUrl]).toEqual(['mini', card.path, 'blob:card'])
    // The button copies through the host's clipboard, which the test host records, and it must be
    // the very link the sheet displayed.
    expect(t.copied).toEqual([shown[0].link])
    expect(new URL(t.copied[0]).searchParams.get('path')).toBe(card.path)
  })

  describe('pictures and a caption for the phone\'s sheet', () => {
    // The second path is deliberately not in the store: a picture that is gone is left out and the
    // share goes on with the rest.
    const files = { imagePaths: ['fs://res/tovucard.png', 'fs://res/missing.png'], text: '脐橙\n团购价：¥59.90', title: '脐橙' }
    // Returns a function, so the rejected promise exists only once `share` is called and can't
    // count as unhandled before. The message equals the name, hence the text `DataError` in the
    // failed row below.
    const rejecting = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }))

    test.each([
      ['no Web Share API', {}],
      ['a share that takes no files', { share: () => Promise.resolve(), canShare: () => false }],
    ])('%s: null, for the caller to save instead', async (_, nav) => {
      // Null means the sheet was never tried, which differs from a cancel: `forwardGoods` goes on
      // to the album and clipboard after null but stops quietly after code -2.
      expect(await browserShare({ store: await withCard(), navigator: nav, sheet: vi.fn() }).shareFiles(files)).toBeNull()
    })

    test.each([
      ['shared', [() => Promise.resolve()], { ok: true }],
      ['cancelled', [rejecting('AbortError')], { ok: false, code: -2, text: '用户取消' }],
      ['failed', [rejecting('DataError')], { ok: false, code: -1, text: 'DataError' }],
    ])('the files there and the text in one go: %s', async (_, answers, outcome) => {
      // Each call uses up one answer. These rows hold a single one, so an unexpected second call
      // would throw.
      const share = vi.fn((_data: ShareData) => answers.shift()!())
      expect(await browserShare({ store: await withCard(), navigator: { share, canShare: () => true } }).shareFiles(files)).toEqual(outcome)
      const [[data]] = share.mock.calls
      expect([data.files?.map((f) => f.name), data.text, data.title]).toEqual([['tovucard.png'], files.text, '脐橙'])
    })

    // Browsers allow `share` only shortly after a tap and reject with NotAllowedError once that
    // has lapsed, which slow downloads can cause. A confirmation then supplies a new tap:
    // accepted, `share` runs a second time; refused, the single failed call stays and the outcome
    // is a cancel.
    test.each([
      ['given, the sheet opens on it', true, { ok: true }, 2],
      ['refused, it is a cancel', false, { ok: false, code: -2, text: '用户取消' }, 1],
    ])('a tap that expired while the pictures came asks for a tap of its own: %s', async (_, ok, outcome, calls) => {
      const t = createTestHost()
      const answers = [rejecting('NotAllowedError'), () => Promise.resolve()]
      const share = vi.fn((_data: ShareData) => answers.shift()!())
      // Not awaited yet: the promise stays open until the confirmation is answered below, so
      // awaiting it here would hang.
      const result = browserShare({ store: await withCard(), navigator: { share, canShare: () => true } }).shareFiles(files)
      await vi.waitFor(() => expect(t.confirms).toHaveLength(1))
      expect(t.confirms[0]).toMatchObject({ msg: '图片和文案已准备好', buttons: ['转发', '取消'] })
      t.confirms[0].answer(ok)
      expect(await result).toEqual(outcome)
      expect(share).toHaveBeenCalledTimes(calls)
    })
  })

  test('an image share without the picture fails with -1 and shows nothing', async () => {
    const sheet = vi.fn()
    // The store is empty, so the missing picture has to be noticed before any sheet opens.
    expect(await browserShare({ store: memoryFileStore(), navigator: {}, sheet }).shareImage({ imagePath: 'fs://res/none.png' })).toEqual({ ok: false, code: -1, text: '图片不存在' })
    expect(sheet).not.toHaveBeenCalled()
  })
})
