// Navigation from a page: windows and frames opened by name with their parameters typed from
// the screen table, the sign-in gates, the closes (a timer's close leaves what was opened
// since it was set), the tab bar and the back key.
import { shallowRef } from 'vue'
import { host, type PageHandle, type PageParam, type Rect } from '@/host'
import { cachedMember } from '@/store/cache'
import type { CACHE_MEMBER_INFO } from '@/store/records'
import { isGuestScreen, isTabWindow, pageOf, type FrameName, type ParamOf, type WindowName, type TabIndex } from '../screens'
import { openFooter } from '../footer'
import type { PageLife } from './life'
import type { PageTurn } from './timers'

export interface OpenWindowOptions<P extends object = PageParam> {
  /** Reload the page if the window is open already (default true). */
  reload?: boolean
  /** Close the calling window once it leaves the screen (default false; never a tab window). */
  closeCurWindow?: boolean
  param?: P
  /** Let the user select and edit text on the page (default false). */
  allowEdit?: boolean
}

export interface OpenFrameOptions<P extends object = PageParam> {
  rect: Rect
  param?: P
  bgColor?: string
  bounces?: boolean
  reload?: boolean
}

// A screen with a required parameter cannot be opened without it.
type HasRequired<P> = Record<string, never> extends P ? false : object extends P ? false : true
type WindowArgs<N extends WindowName> = HasRequired<ParamOf<N>> extends true
  ? [options: OpenWindowOptions<ParamOf<N>> & { param: ParamOf<N> }]
  : [options?: OpenWindowOptions<ParamOf<N>>]
type FrameArgs<N extends FrameName> = HasRequired<ParamOf<N>> extends true
  ? OpenFrameOptions<ParamOf<N>> & { param: ParamOf<N> }
  : OpenFrameOptions<ParamOf<N>>
type FullFrameOptions<P extends object> = Omit<OpenFrameOptions<P>, 'rect'> & { keepOnBack?: boolean }
type FullFrameArgs<N extends FrameName> = HasRequired<ParamOf<N>> extends true
  ? [options: FullFrameOptions<ParamOf<N>> & { param: ParamOf<N> }]
  : [options?: FullFrameOptions<ParamOf<N>>]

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

export function createNavigation(handle: PageHandle, life: PageLife, turn: PageTurn) {
  const h = host()
  const meRef = shallowRef<CACHE_MEMBER_INFO | null>(null)

  const nav = {
    /** The cached member as this page last read it, or null for a guest. */
    get me(): CACHE_MEMBER_INFO | null {
      return meRef.value
    },
    set me(value: CACHE_MEMBER_INFO | null) {
      meRef.value = value
    },

    /** Reloads me from the cache; a page counts as signed in exactly when a record is cached. */
    checkLoginStatus(): boolean {
      meRef.value = cachedMember()
      return meRef.value !== null
    },

    loginNotice: () => loginNotice(nav),

    openWindow<N extends WindowName>(name: N, ...[options]: WindowArgs<N>): void {
      let { reload = true } = options ?? {}
      const { closeCurWindow = false, param = {}, allowEdit = false } = options ?? {}
      if (handle.windowName === name) return
      if (!isGuestScreen(name) && !nav.checkLoginStatus()) return nav.loginNotice()
      if (name === 'root') reload = false
      // The new window will cover the caller; a caller that asked to be replaced goes once it has left the screen.
      if (closeCurWindow) {
        const callerWindow = handle.windowName
        life.onDispose(
          handle.on('viewdisappear', () => {
            if (!isTabWindow(callerWindow)) queueMicrotask(() => h.windows.closeWindow(callerWindow))
          }),
        )
      }
      h.windows.openWindow({ name, url: pageOf(name), param: param as PageParam, reload, allowEdit })
      turn.openedNow()
    },

    /** Opens a frame over a rectangle of this window, measured against the window's size now: it follows the window's resizes. */
    openFrame<N extends FrameName>(name: N, options: FrameArgs<N>): void {
      openFrameAs(name, options as OpenFrameOptions<PageParam>, false)
    },

    /**
     * Opens a frame over the whole of this window (pickers, posters, dialogs drawn by a page);
     * back closes it before the window, unless `keepOnBack` (a prompt that must be answered).
     */
    openFullFrame<N extends FrameName>(name: N, ...[options]: FullFrameArgs<N>): void {
      const { width, height } = h.device.windowSize()
      const { keepOnBack = false, ...rest } = (options ?? {}) as Omit<OpenFrameOptions<PageParam>, 'rect'> & { keepOnBack?: boolean }
      openFrameAs(name, { ...rest, rect: { x: 0, y: 0, w: width, h: height } }, !keepOnBack)
    },

    /** Closes the named frame of this window; with no name, the calling frame. */
    closeFrame(name?: FrameName): void {
      const frameName = name ?? handle.frameName
      if (frameName) h.windows.closeFrame(handle.windowName, frameName, turn.asOf)
    },

    sendFrameBack(name: FrameName): void {
      h.windows.sendFrameBack(handle.windowName, name)
    },

    /** Closes the named window, or the calling one; never root. */
    closeWindow(name?: WindowName): void {
      h.windows.closeWindow(name ?? handle.windowName, turn.asOf)
    },

    /**
     * Closes every window but root and `keep` (by default the calling one). Not tied to the
     * page's life: a screen that has just replaced itself may still clear the stack behind it.
     * Asked as of a turn (a timer's, or `asOf`), it leaves the windows opened since.
     */
    closeOtherWindows(keep: WindowName = handle.windowName as WindowName, asOf = turn.asOf): void {
      for (const name of h.windows.names()) if (name !== 'root' && name !== keep) h.windows.closeWindow(name, asOf)
    },

    /** Closes every window above the named one. */
    closeToWindow(name: WindowName): void {
      h.windows.closeToWindow(name)
    },

    /**
     * Back in this window: a window holds one page (a reload replaces it in place), so there is
     * no earlier page to return to and the window closes; root never does.
     */
    historyBack(): void {
      h.windows.closeWindow(handle.windowName, turn.asOf)
    },

    /** Rebuilds this window's tab bar (the tab windows do so when the member changes). */
    openFooter(index: TabIndex): void {
      openFooter(index, handle.windowName)
    },
  }

  function openFrameAs(name: FrameName, options: OpenFrameOptions<PageParam>, closesOnBack: boolean): void {
    const { rect, param = {}, bgColor = 'rgba(0,0,0,0)', bounces = true, reload = false } = options
    if (!isGuestScreen(name) && !nav.checkLoginStatus()) return nav.loginNotice()
    const within = h.device.windowSize()
    h.windows.openFrame(handle.windowName, { name, url: pageOf(name), rect, param, bgColor, bounces, reload, within, closesOnBack })
    turn.openedNow()
  }

  return nav
}

/** The page's hooks of the back key (see PageHooks). */
export interface KeyBackHooks {
  keyBackClosesFrameFn?(): boolean
  listenKeyBackCallbackFn?(): void
}

/** The back key in a window: none on a tab, Main from the sign-in, else back unless a frame over the window closes instead. */
export function onKeyBack(page: { windowName: string; openWindow(name: 'Main'): void; historyBack(): void }, hooks: KeyBackHooks): void {
  const name = page.windowName
  if (isTabWindow(name)) {
    // no navigation on a tab
  } else if (name === 'Login') {
    page.openWindow('Main')
    return
  } else if (!hooks.keyBackClosesFrameFn?.()) {
    page.historyBack()
  }
  hooks.listenKeyBackCallbackFn?.()
}

/** Navigation as a page has it: `me`, the gates, the opens and closes, the tab bar. */
export type Navigation = ReturnType<typeof createNavigation>
