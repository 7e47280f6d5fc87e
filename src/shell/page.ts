// definePage(): how a screen joins the shell. Called once in a page's setup, it runs the page
// start sequence and returns the page context: parameters, `me`, navigation with the sign-in
// gates, messages, the overlay, requests with the page's own in-flight list, and events that
// are removed when the page goes away.
//
// Hook order: viewappearAction on each viewappear of the page's window (the first one right
// after the page mounted, if its window is on top); pageInit once, 100 ms after setup;
// memberInfoUpdatedBackCallbackFn after each MemberInfoIsUpdated (me already reloaded);
// listenKeyBackCallbackFn after the back key was handled. None runs after the page is gone.
import { getCurrentInstance, onBeforeUnmount, reactive, shallowRef } from 'vue'
import { host, type PageHandle, type PageParam, type HostEventName, type EventPayload, type Rect } from '@/host'
import { injectPageHandle } from '@/host/pageHandle'
import { cachedMember } from '@/store/cache'
import type { CACHE_MEMBER_INFO } from '@/store/records'
import { sendAjaxToServer as send, type AjaxOptions, type AjaxPage } from '@/api/transport'
import { showMessage, showLoading, hideLoading, showProgress, hideProgress } from './messages'
import { pageOf, isGuestScreen, statusBarStyle, tabIndexOf, type FrameName, type WindowName, type TabIndex } from './registry'
import { openFooter } from './footer'

export interface PageHooks {
  pageInit?(): void
  viewappearAction?(): void
  memberInfoUpdatedBackCallbackFn?(): void
  listenKeyBackCallbackFn?(): void
  /** Functions other windows may run on this page (call-backs such as goodsSpecsCallback). */
  expose?: Record<string, (...args: never[]) => unknown>
}

export interface OpenWindowOptions {
  /** Reload the page if the window is open already (default true). */
  reload?: boolean
  /** Close the calling window once it leaves the screen (default false; never a tab window). */
  closeCurWindow?: boolean
  param?: PageParam
  /** Let the user select and edit text on the page (default false). */
  allowEdit?: boolean
}

export interface OpenFrameOptions {
  rect: Rect
  param?: PageParam
  bgColor?: string
  bounces?: boolean
  reload?: boolean
}

export interface RefreshHeader {
  enabled: boolean
  bgColor: string
  textColor: string
  refreshing: boolean
  callbackFn: (() => void) | null
}

const TAB_WINDOWS = new Set(['Main', 'Community', 'School', 'My'])

/** The sign-in prompt of both gates and loginNotice. */
export function loginNotice(from?: { openWindow(name: 'Login'): void }): void {
  host()
    .ui.actionSheet({ title: '您必须登录才能继续操作', cancelTitle: '取消', buttons: ['登录'] })
    .then((i) => {
      if (i !== 0) return
      if (from) from.openWindow('Login')
      else host().windows.openWindow({ name: 'Login', url: pageOf('Login'), reload: true })
    })
}

export type PageContext<P extends PageParam = PageParam> = ReturnType<typeof createPageContext<P>>['ctx']

function createPageContext<P extends PageParam>(handle: PageHandle, hooks: PageHooks) {
  const h = host()
  let alive = true
  const cleanups: (() => void)[] = []
  const meRef = shallowRef<CACHE_MEMBER_INFO | null>(null)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const refreshHeader: RefreshHeader = reactive({ enabled: false, bgColor: '#ffffff', textColor: '#333333', refreshing: false, callbackFn: null })

  const ajaxPage: AjaxPage = {
    isDataLoading: new Set(),
    showLoading: () => showLoading(handle),
    hideLoading: () => hideLoading(handle),
    showMessage: (m) => showMessage(m),
  }

  const ctx = {
    get param(): P {
      return handle.param as P
    },
    /** The cached member as this page last read it, or null for a guest. */
    get me(): CACHE_MEMBER_INFO | null {
      return meRef.value
    },
    set me(value: CACHE_MEMBER_INFO | null) {
      meRef.value = value
    },
    windowName: handle.windowName,
    frameName: handle.frameName,
    isFrame: handle.isFrame,
    get alive() {
      return alive
    },

    /** Reloads me from the cache; a page counts as signed in exactly when a record is cached. */
    checkLoginStatus(): boolean {
      meRef.value = cachedMember()
      return meRef.value !== null
    },

    loginNotice: () => loginNotice(ctx),

    openWindow(name: WindowName, { reload = true, closeCurWindow = false, param = {}, allowEdit = false }: OpenWindowOptions = {}): void {
      if (handle.windowName === name) return
      if (!isGuestScreen(name) && !ctx.checkLoginStatus()) return ctx.loginNotice()
      if (name === 'root') reload = false
      // The new window will cover the caller; a caller that asked to be replaced goes once it has left the screen.
      if (closeCurWindow) {
        const callerWindow = handle.windowName
        cleanups.push(
          handle.on('viewdisappear', () => {
            if (!TAB_WINDOWS.has(callerWindow)) queueMicrotask(() => h.windows.closeWindow(callerWindow))
          }),
        )
      }
      h.windows.openWindow({ name, url: pageOf(name), param, reload, allowEdit })
    },

    openFrame(name: FrameName, { rect, param = {}, bgColor = 'rgba(0,0,0,0)', bounces = true, reload = false }: OpenFrameOptions): void {
      if (!isGuestScreen(name) && !ctx.checkLoginStatus()) return ctx.loginNotice()
      h.windows.openFrame(handle.windowName, { name, url: pageOf(name), rect, param, bgColor, bounces, reload })
    },

    /** Closes the named frame of this window; with no name, the calling frame. */
    closeFrame(name?: FrameName): void {
      const frameName = name ?? handle.frameName
      if (frameName) h.windows.closeFrame(handle.windowName, frameName)
    },

    sendFrameBack(name: FrameName): void {
      h.windows.sendFrameBack(handle.windowName, name)
    },

    /** Closes the named window, or the calling one; never root. */
    closeWindow(name?: WindowName): void {
      h.windows.closeWindow(name ?? handle.windowName)
    },

    /** Closes every window above the named one. */
    closeToWindow(name: WindowName): void {
      h.windows.closeToWindow(name)
    },

    /** One step back in this window's history; with none, the window closes. */
    historyBack(): void {
      if (!h.windows.historyBack(handle.windowName)) h.windows.closeWindow(handle.windowName)
    },

    showMessage,
    showLoading: () => showLoading(handle),
    hideLoading: () => hideLoading(handle),
    showProgress: (settings?: Parameters<typeof showProgress>[1]) => showProgress(handle, settings),
    hideProgress: () => hideProgress(handle),

    /** The page's own request: at most one outstanding per address. */
    sendAjaxToServer<T = unknown>(url: string, ifObject: object | null | undefined, callbackFn: (data: T) => void, options: AjaxOptions = {}): void {
      send<T>(ajaxPage, url, ifObject, (data) => alive && callbackFn(data), {
        ...options,
        errCallbackFn: options.errCallbackFn && (() => alive && options.errCallbackFn!()),
      })
    },
    get isDataLoading(): ReadonlySet<string> {
      return ajaxPage.isDataLoading
    },

    /** Broadcasts an app event to every page, this one included. */
    send(name: string, payload: EventPayload = {}): void {
      h.events.send(name, payload)
    },
    listen(name: string, fn: (payload: EventPayload) => void): () => void {
      const off = h.events.listen(name, (p) => alive && fn(p))
      cleanups.push(off)
      return off
    },
    onHost(event: HostEventName, fn: () => void): () => void {
      const off = handle.on(event, () => alive && fn())
      cleanups.push(off)
      return off
    },
    /** Runs a function that a page of another window exposed; the arguments go as data. */
    execScript(windowName: WindowName, frameName: FrameName | null, fnName: string, ...args: unknown[]): boolean {
      return h.windows.execScript(windowName, frameName, fnName, args)
    },

    /** A timer that never fires after the page is gone. */
    after(ms: number, fn: () => void): void {
      const t = setTimeout(() => {
        timers.delete(t)
        if (alive) fn()
      }, ms)
      timers.add(t)
    },

    /** Rebuilds this window's tab bar (the tab windows do so when the member changes). */
    openFooter(index: TabIndex): void {
      openFooter(index, handle.windowName)
    },

    windowSize: () => h.device.windowSize(),
    systemType: () => h.device.systemType(),

    refreshHeader,
    /** Pull-down-to-refresh for the page; each released pull runs callbackFn. */
    setRefreshHeaderInfo(bgColor = '#ffffff', textColor = '#333333', callbackFn?: () => void): void {
      Object.assign(refreshHeader, { enabled: true, bgColor, textColor, callbackFn: callbackFn ?? null })
    },
    refreshHeaderLoadingDone(): void {
      refreshHeader.refreshing = false
    },
  }

  function dispose() {
    alive = false
    for (const off of cleanups.splice(0)) off()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  function start() {
    meRef.value = cachedMember()
    const tab = handle.isFrame ? undefined : tabIndexOf(handle.windowName)
    if (tab !== undefined) openFooter(tab, handle.windowName)
    if (!handle.isFrame && h.device.systemType() === 'android') {
      ctx.onHost('keyback', () => onKeyBack(ctx as KeyBackPage, hooks))
    }
    ctx.onHost('viewappear', () => {
      h.device.setStatusBarStyle(statusBarStyle(handle.windowName))
      hooks.viewappearAction?.()
    })
    ctx.listen('MemberInfoIsUpdated', () => {
      try {
        meRef.value = cachedMember()
        hooks.memberInfoUpdatedBackCallbackFn?.()
      } catch (e) {
        console.error(e)
      }
    })
    if (hooks.expose) handle.expose(hooks.expose)
    ctx.after(100, () => hooks.pageInit?.())
  }

  return { ctx, start, dispose }
}

interface KeyBackPage {
  windowName: string
  openWindow(name: 'Main'): void
  historyBack(): void
}

function onKeyBack(ctx: KeyBackPage, hooks: PageHooks) {
  const name = ctx.windowName
  if (TAB_WINDOWS.has(name)) {
    // no navigation on a tab
  } else if (name === 'Login') {
    ctx.openWindow('Main')
    return
  } else {
    ctx.historyBack()
  }
  hooks.listenKeyBackCallbackFn?.()
}

// The live page of each window, for the developer console (see main.ts).
const windowPages = new Map<string, PageContext>()

export function livePage(windowName: string): PageContext | undefined {
  return windowPages.get(windowName)
}

export function definePage<P extends PageParam = PageParam>(hooks: PageHooks = {}): PageContext<P> {
  const handle = injectPageHandle()
  if (!handle || !getCurrentInstance()) {
    throw new Error('definePage() belongs in the setup of a page that the host shows')
  }
  const { ctx, start, dispose } = createPageContext<P>(handle, hooks)
  if (!handle.isFrame) windowPages.set(handle.windowName, ctx as PageContext)
  onBeforeUnmount(() => {
    if (windowPages.get(handle.windowName) === (ctx as PageContext)) windowPages.delete(handle.windowName)
    dispose()
  })
  try {
    start()
  } catch (e) {
    // A page whose start fails stays as it is, silently; nothing later runs.
    console.error(e)
    dispose()
  }
  return ctx
}
