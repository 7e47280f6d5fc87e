// The browser host: every platform service from the browser, plus the wiring of its back
// button (keyback) and page visibility (resume).
import type { Host } from './index'
import type { Album } from './album'
import type { Clipboard } from './clipboard'
import type { Files } from './files'
import type { Pictures } from './pictures'
import type { ShareOutcome, WeChatShare } from './share'
import { browserStorage } from './storage'
import { browserHttp } from './http'
import { browserUi } from './ui'
import { browserDevice, browserPermissions } from './device'
import { createWindowStack } from './windows'
import { createEventBus } from './events'

/** Once asked for, the same promise; a failed one is asked for again next time. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null
  return () => (p ??= load().catch((e: unknown) => {
    p = null
    throw e
  }))
}

/** The answer when a service's code could not be fetched (no connection). */
const NO_CODE = '网络连接失败，请检查网络后重试'

// The phone's services that the first screen does not use (pictures, files, sharing, the
// clipboard, the album) come with their code on first use, or when `loadPhoneServices` is
// called. Every one of their calls answers a promise, so it waits for the code; should the code
// not come, the call answers as that service fails.
const servicesCode = once(() => Promise.all([import('./pictures'), import('./files'), import('./share'), import('./clipboard'), import('./album')]))

/** Fetches the phone services' code now (the entry does so once the first screen is up). */
export function loadPhoneServices(): Promise<unknown> {
  return servicesCode()
}

export function createBrowserHost(appRoot: () => HTMLElement | null): Host {
  const windows = createWindowStack('index')
  const services = once(async () => {
    const [pictures, files, share, clipboard, album] = await servicesCode()
    return {
      pictures: pictures.browserPictures(),
      files: files.browserFiles(),
      share: share.browserShare(),
      clipboard: clipboard.browserClipboard(),
      album: album.browserAlbum(undefined, { onCover: (covered) => coverTopWindow(covered) }),
    }
  })
  type Services = Awaited<ReturnType<typeof services>>
  /** Runs `call` on the services; without their code, answers `failed` (or rejects with the text). */
  async function use<T>(call: (s: Services) => Promise<T>, failed?: T): Promise<T> {
    let s: Services
    try {
      s = await services()
    } catch {
      if (failed === undefined) throw new Error(NO_CODE)
      return failed
    }
    return call(s)
  }
  const pictures: Pictures = { getPicture: (o) => use((s) => s.pictures.getPicture(o)) }
  const files: Files = {
    download: (url, o) => use((s) => s.files.download(url, o), { ok: false, text: NO_CODE }),
    rename: (path, name) => use((s) => s.files.rename(path, name)),
    readBase64: (path) => use((s) => s.files.readBase64(path)),
    saveToAlbum: (path) => use((s) => s.files.saveToAlbum(path), false),
    clear: () => use((s) => s.files.clear()),
  }
  // code -1: the share failed (SHARE_FAILED of ./share, not loaded here)
  const share: WeChatShare = {
    shareImage: (o) => use((s) => s.share.shareImage(o), { ok: false, code: -1, text: NO_CODE }),
    shareMiniProgram: (o) => use((s) => s.share.shareMiniProgram(o), { ok: false, code: -1, text: NO_CODE }),
    shareFiles: (o) => use<ShareOutcome | null>((s) => s.share.shareFiles(o), { ok: false, code: -1, text: NO_CODE }),
  }
  const clipboard: Clipboard = { write: (text) => use((s) => s.clipboard.write(text), false) }
  const album: Album = {
    pick: (max) => use((s) => s.album.pick(max)),
    compress: (path, o) => use((s) => s.album.compress(path, o)),
  }
  const h: Host = {
    storage: browserStorage(),
    http: browserHttp(),
    ui: browserUi(windows.holdBack),
    device: browserDevice(appRoot),
    permissions: browserPermissions(),
    windows,
    events: createEventBus(windows),
    pictures,
    files,
    share,
    clipboard,
    album,
  }

  function coverTopWindow(covered: boolean) {
    const top = windows.top()
    if (!top) return
    const event = covered ? 'viewdisappear' : 'viewappear'
    windows.emitTo(top.name, null, event)
    for (const f of [...top.frames]) windows.emitTo(top.name, f.frameName, event)
  }

  // The browser's back (and the phone's back button) become the host's keyback: one guard
  // entry is kept in the history so that back never leaves the app.
  history.pushState({ hostGuard: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ hostGuard: true }, '')
    windows.emitKeyback()
  })
  // The start picture in index.html stays until the start page itself is drawn.
  const offReady = windows.onPageReady((page) => {
    if (page.windowName !== 'root') return
    offReady()
    document.getElementById('boot-splash')?.remove()
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') windows.emitResume()
  })
  return h
}
