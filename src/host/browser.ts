// The browser host: every platform service from the browser, plus the wiring of its back
// button (keyback) and page visibility (resume).
import type { Host } from './index'
import { browserStorage } from './storage'
import { browserHttp } from './http'
import { browserUi } from './ui'
import { browserDevice, browserPermissions } from './device'
import { createWindowStack } from './windows'
import { createEventBus } from './events'
import { browserPictures } from './pictures'
import { browserFiles } from './files'
import { browserShare } from './share'
import { browserClipboard } from './clipboard'
import { browserAlbum } from './album'

export function createBrowserHost(appRoot: () => HTMLElement | null): Host {
  const windows = createWindowStack('index')
  const h: Host = {
    storage: browserStorage(),
    http: browserHttp(),
    ui: browserUi(windows.holdBack),
    device: browserDevice(appRoot),
    permissions: browserPermissions(),
    windows,
    events: createEventBus(),
    pictures: browserPictures(),
    files: browserFiles(),
    share: browserShare(),
    clipboard: browserClipboard(),
    album: browserAlbum(undefined, { onCover: (covered) => coverTopWindow(covered) }),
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
