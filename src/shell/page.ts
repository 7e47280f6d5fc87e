// definePage(): how a screen joins the shell. Called once in a page's setup, it runs the page
// start sequence and returns the page context: parameters, `me`, navigation with the sign-in
// gates, messages, the overlay, requests with the page's own in-flight list, and events that
// are removed when the page goes away.
//
// Hook order: viewappearAction on each viewappear of the page's window (the first one right
// after the page mounted, if its window is on top); pageInit once, 100 ms after setup;
// memberInfoUpdatedBackCallbackFn after each MemberInfoIsUpdated (me already reloaded);
// listenKeyBackCallbackFn after the back key was handled. None runs after the page is gone.
import { getCurrentInstance, inject, onBeforeUnmount, provide, reactive, shallowRef, watch, type InjectionKey } from 'vue'
import {
  host,
  type ActionSheetOptions, type ConfirmOptions, type EventPayload, type HostEventName, type ListDialogOptions,
  type PageHandle, type PageParam, type Rect,
} from '@/host'
import { injectPageHandle } from '@/host/pageHandle'
import { cachedMember } from '@/store/cache'
import type { CACHE_MEMBER_INFO } from '@/store/records'
import { sendAjaxToServer as send, setApiUrl, type AjaxOptions, type AjaxPage } from '@/api/transport'
import { ENDPOINTS, type EndpointPath, type RecordOf } from '@/api/endpoints'
import { boundReply, replyProblem } from '@/api/checks'
import type { ReplyOf } from '@/api/replies'
import { showMessage, showLoading, hideLoading, showProgress, hideProgress } from './messages'
import {
  pageOf, isGuestScreen, isTabWindow, statusBarStyle, tabIndexOf,
  type ExposedOf, type FrameName, type ParamOf, type ScreenName, type WindowName, type TabIndex,
} from './registry'
import type { AppEventName, AppEvents, EventArgs } from './events'
import { openFooter } from './footer'

export interface PageHooks<X = Record<string, (...args: never[]) => unknown>> {
  pageInit?(): void
  viewappearAction?(): void
  memberInfoUpdatedBackCallbackFn?(): void
  listenKeyBackCallbackFn?(): void
  /**
   * Asked before the back key goes back in a window that is not a tab: true when the page will
   * close a frame laid over the whole window instead (listenKeyBackCallbackFn does it), so the
   * window stays.
   */
  keyBackClosesFrameFn?(): boolean
  /** Functions other windows may run on this page (call-backs such as goodsSpecsCallback). */
  expose?: X
}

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
/** The screen whose functions execScript runs: the frame when one is named, else the window. */
type TargetOf<W extends WindowName, F extends FrameName | null> = F extends FrameName ? F : W
type ArgsOf<T extends ScreenName, K extends keyof ExposedOf<T>> = ExposedOf<T>[K] extends (...args: infer A) => unknown ? A : never

export interface RefreshHeader {
  enabled: boolean
  bgColor: string
  textColor: string
  refreshing: boolean
  callbackFn: (() => void) | null
}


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

/** A request that failed or was refused; its message (if any) has been shown already. */
export class RequestFailed extends Error {
  constructor(readonly shown?: string) {
    super(shown ?? 'request failed')
    this.name = 'RequestFailed'
  }
}

export type PageContext<P extends object = PageParam> = ReturnType<typeof createPageContext<P>>['ctx']

function createPageContext<P extends object>(handle: PageHandle, hooks: PageHooks) {
  const h = host()
  let alive = true
  const cleanups: (() => void)[] = []
  const meRef = shallowRef<CACHE_MEMBER_INFO | null>(null)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // While a timer of this page runs: the stack's turn when it was set. A close it asks for
  // leaves what was opened since (the latest tap wins).
  let asOf: number | undefined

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

    openWindow<N extends WindowName>(name: N, ...[options]: WindowArgs<N>): void {
      let { reload = true } = options ?? {}
      const { closeCurWindow = false, param = {}, allowEdit = false } = options ?? {}
      if (handle.windowName === name) return
      if (!isGuestScreen(name) && !ctx.checkLoginStatus()) return ctx.loginNotice()
      if (name === 'root') reload = false
      // The new window will cover the caller; a caller that asked to be replaced goes once it has left the screen.
      if (closeCurWindow) {
        const callerWindow = handle.windowName
        cleanups.push(
          handle.on('viewdisappear', () => {
            if (!isTabWindow(callerWindow)) queueMicrotask(() => h.windows.closeWindow(callerWindow))
          }),
        )
      }
      h.windows.openWindow({ name, url: pageOf(name), param: param as PageParam, reload, allowEdit })
      openedNow()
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
      if (frameName) h.windows.closeFrame(handle.windowName, frameName, asOf)
    },

    sendFrameBack(name: FrameName): void {
      h.windows.sendFrameBack(handle.windowName, name)
    },

    /** Closes the named window, or the calling one; never root. */
    closeWindow(name?: WindowName): void {
      h.windows.closeWindow(name ?? handle.windowName, asOf)
    },

    /**
     * Closes every window but root and `keep` (by default the calling one). Not tied to the
     * page's life: a screen that has just replaced itself may still clear the stack behind it.
     */
    closeOtherWindows(keep: WindowName = handle.windowName as WindowName): void {
      for (const name of h.windows.names()) if (name !== 'root' && name !== keep) h.windows.closeWindow(name)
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
      h.windows.closeWindow(handle.windowName, asOf)
    },

    showMessage,
    showLoading: () => showLoading(handle),
    hideLoading: () => hideLoading(handle),
    showProgress: (settings?: Parameters<typeof showProgress>[1]) => showProgress(handle, settings),
    hideProgress: () => hideProgress(handle),

    /**
     * The one request call of a screen: the endpoint's path and its record's fields; the
     * record and the address are built here, and `onOk` gets the reply typed from the path.
     * A reply the screens cannot survive (see api/checks.ts) counts as a failure.
     */
    request<E extends EndpointPath>(path: E, fields: RecordOf<E>, onOk: (data: ReplyOf<E>) => void, options: AjaxOptions = {}): void {
      const build = ENDPOINTS[path] as (r: RecordOf<E>) => object
      const record = build(fields)
      // The page's own in-flight list: at most one request outstanding per address. Nothing
      // of the reply reaches a page that has gone.
      send<unknown>(ajaxPage, setApiUrl(path), record, (data) => {
        if (!alive) return
        const problem = options.showAll ? null : replyProblem(path, data)
        if (problem) {
          showMessage(problem)
          options.errCallbackFn?.()
          return
        }
        onOk((options.showAll ? data : boundReply(path, fields, data)) as ReplyOf<E>)
      }, {
        ...options,
        errCallbackFn: options.errCallbackFn && ((message?: string) => alive && options.errCallbackFn!(message)),
      })
    },
    /**
     * The promise form of `request`: the reply's data, or a `RequestFailed` with the message
     * already shown. Never settles once the page is gone, nor for a request dropped because
     * the same address is still busy.
     */
    ask<E extends EndpointPath>(path: E, fields: RecordOf<E>, options: Omit<AjaxOptions, 'errCallbackFn'> = {}): Promise<ReplyOf<E>> {
      return new Promise<ReplyOf<E>>((resolve, reject) => {
        ctx.request(path, fields, resolve, { ...options, errCallbackFn: (message) => reject(new RequestFailed(message)) })
      })
    },
    get isDataLoading(): ReadonlySet<string> {
      return ajaxPage.isDataLoading
    },

    /** Broadcasts an app event to every page, this one included. */
    send<E extends AppEventName>(name: E, ...[payload]: EventArgs<E>): void {
      h.events.send(name, (payload ?? {}) as EventPayload)
    },
    listen<E extends AppEventName>(name: E, fn: (payload: AppEvents[E]) => void): () => void {
      const off = h.events.listen(name, (p) => alive && fn(p as AppEvents[E]), handle)
      cleanups.push(off)
      return off
    },
    onHost(event: HostEventName, fn: () => void): () => void {
      const off = handle.on(event, () => alive && fn())
      cleanups.push(off)
      return off
    },
    /** Runs a function that a page of another window exposed; the arguments go as data. */
    execScript<W extends WindowName, F extends FrameName | null, K extends keyof ExposedOf<TargetOf<W, F>> & string>(
      windowName: W,
      frameName: F,
      fnName: K,
      ...args: ArgsOf<TargetOf<W, F>, K>
    ): boolean {
      return h.windows.execScript(windowName, frameName, fnName, args)
    },

    /**
     * A sheet or popup the page draws itself: while `shown()` holds, back runs `close` instead
     * of going back in the window.
     */
    holdBackWhile(shown: () => boolean, close: () => void): void {
      let release: (() => void) | null = null
      const letGo = () => {
        release?.()
        release = null
      }
      const stop = watch(shown, (open) => {
        if (!open) return letGo()
        release ??= h.windows.holdBack(() => {
          release = null
          close()
        })
      }, { immediate: true })
      cleanups.push(() => {
        stop()
        letGo()
      })
    },

    /** A timer that never fires after the page is gone. */
    after(ms: number, fn: () => void): void {
      const turn = h.windows.turn()
      const t = setTimeout(() => {
        timers.delete(t)
        if (!alive) return
        const outer = asOf
        asOf = turn
        try {
          fn()
        } finally {
          asOf = outer
        }
      }, ms)
      timers.add(t)
    },

    /** A pause that ends after `ms`, or never once the page is gone. */
    pause(ms: number): Promise<void> {
      return new Promise<void>((resolve) => ctx.after(ms, resolve))
    },

    /** Rebuilds this window's tab bar (the tab windows do so when the member changes). */
    openFooter(index: TabIndex): void {
      openFooter(index, handle.windowName)
    },

    // Dialogs and the phone's services. Their answers reach the page only while it is alive:
    // a dialog answered, a picture picked or a download finished after the page has gone does nothing.
    confirm: (options: ConfirmOptions) => whileAlive(h.ui.confirm(options)),
    actionSheet: (options: ActionSheetOptions) => whileAlive(h.ui.actionSheet(options)),
    listDialog: (options: ListDialogOptions) => whileAlive(h.ui.listDialog(options)),
    pictures: guarded(h.pictures),
    files: guarded(h.files),
    share: guarded(h.share),
    clipboard: guarded(h.clipboard),
    album: guarded(h.album),
    /** Device facts (synchronous, nothing to guard). */
    device: h.device,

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

  function openFrameAs(name: FrameName, options: OpenFrameOptions<PageParam>, closesOnBack: boolean): void {
    const { rect, param = {}, bgColor = 'rgba(0,0,0,0)', bounces = true, reload = false } = options
    if (!isGuestScreen(name) && !ctx.checkLoginStatus()) return ctx.loginNotice()
    const within = h.device.windowSize()
    h.windows.openFrame(handle.windowName, { name, url: pageOf(name), rect, param, bgColor, bounces, reload, within, closesOnBack })
    openedNow()
  }

  /** What a timer opens itself, it may close again. */
  function openedNow() {
    if (asOf !== undefined) asOf = h.windows.turn()
  }

  /** A promise that settles as `p` does, or never once the page is gone. */
  function whileAlive<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => alive && resolve(v),
        (e) => alive && reject(e),
      )
    })
  }

  /** The service with each of its promises held back once the page is gone. */
  function guarded<S extends object>(service: S): S {
    const out = {} as Record<string, unknown>
    for (const k of Object.keys(service)) {
      // Looked up at each call: the service may be swapped (the test host does).
      out[k] = (...args: unknown[]) => {
        const r = (service as Record<string, (...a: unknown[]) => unknown>)[k](...args)
        return r instanceof Promise ? whileAlive(r) : r
      }
    }
    return out as S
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
  if (isTabWindow(name)) {
    // no navigation on a tab
  } else if (name === 'Login') {
    ctx.openWindow('Main')
    return
  } else if (!hooks.keyBackClosesFrameFn?.()) {
    ctx.historyBack()
  }
  hooks.listenKeyBackCallbackFn?.()
}

const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page context')

/**
 * The page context of the page a component is drawn in: for the shared components (TitleBar,
 * PagedList, CatalogueRow, …), so that no page threads its context through props.
 */
export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage() belongs in a component drawn inside a page that called definePage()')
  return ctx
}

// The live page of each window, for the developer console (see main.ts).
const windowPages = new Map<string, PageContext>()

export function livePage(windowName: string): PageContext | undefined {
  return windowPages.get(windowName)
}

/**
 * Joins a page to the shell: `definePage('GoodsDetail', { pageInit, expose })`. The screen's
 * name types its parameters and exposed functions from the registry.
 */
export function definePage<N extends ScreenName>(name: N, hooks: NoInfer<PageHooks<ExposedOf<N>>> = {}): PageContext<ParamOf<N>> {
  const handle = injectPageHandle()
  if (!handle || !getCurrentInstance()) {
    throw new Error('definePage() belongs in the setup of a page that the host shows')
  }
  if (name !== (handle.frameName ?? handle.windowName)) {
    console.error(`definePage('${name}') runs in ${handle.frameName ?? handle.windowName}`)
  }
  const { ctx, start, dispose } = createPageContext<ParamOf<N>>(handle, hooks as PageHooks)
  provide(PAGE_CONTEXT, ctx as PageContext)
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
