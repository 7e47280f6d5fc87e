// definePage(): how a screen joins the shell. Called once in a page's setup, it runs the page
// start sequence and returns the page context, put together from one part per concern (see
// ./context): the page's life and identity, navigation with the sign-in gates, requests, timers, events,
// dialogs, the phone's services and the refresh header.
//
// Hook order: viewappearAction on each viewappear of the page's window (the first one right
// after the page mounted, if its window is on top); pageInit once, 100 ms after setup;
// memberInfoUpdatedBackCallbackFn after each MemberInfoIsUpdated (me already reloaded);
// listenKeyBackCallbackFn after the back key was handled. None runs after the page is gone.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { host, type PageHandle, type PageParam } from '@/host'
import { injectPageHandle } from '@/host/pageHandle'
import { cachedMember } from '@/store/cache'
import { statusBarStyle, tabIndexOf, type ExposedOf, type ParamOf, type ScreenName } from './screens'
import { openFooter } from './footer'
import { createLife } from './context/life'
import { createIdentity } from './context/identity'
import { createTimers } from './context/timers'
import { createNavigation, onKeyBack } from './context/navigation'
import { createRequests } from './context/requests'
import { createEvents } from './context/events'
import { createDialogs } from './context/dialogs'
import { createDevice } from './context/device'
import { createRefresh } from './context/refresh'
import { join, providePage, type PageParts, type PartsOfPage } from './context/current'
import type { Identity } from './context/identity'

export { loginNotice, type OpenWindowOptions, type OpenFrameOptions } from './context/navigation'
export { RequestFailed } from './context/requests'
export type { RefreshHeader } from './context/refresh'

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

function createPageContext<P extends object>(handle: PageHandle, hooks: PageHooks) {
  const life = createLife()
  const timers = createTimers(life)
  const parts = {
    identity: createIdentity<P>(handle, life),
    navigation: createNavigation(handle, life, timers.turn),
    requests: createRequests(handle, life),
    timers: timers.members,
    events: createEvents(handle, life),
    dialogs: createDialogs(handle, life),
    device: createDevice(life),
    refresh: createRefresh(),
  }
  const ctx = join(parts.identity, parts.navigation, parts.requests, parts.timers, parts.events, parts.dialogs, parts.device, parts.refresh)

  function start() {
    const h = host()
    ctx.me = cachedMember()
    const tab = handle.isFrame ? undefined : tabIndexOf(handle.windowName)
    if (tab !== undefined) openFooter(tab, handle.windowName)
    if (!handle.isFrame && h.device.systemType() === 'android') {
      ctx.onHost('keyback', () => onKeyBack(ctx, hooks))
    }
    ctx.onHost('viewappear', () => {
      h.device.setStatusBarStyle(statusBarStyle(handle.windowName))
      hooks.viewappearAction?.()
    })
    ctx.listen('MemberInfoIsUpdated', () => {
      try {
        ctx.me = cachedMember()
        hooks.memberInfoUpdatedBackCallbackFn?.()
      } catch (e) {
        console.error(e)
      }
    })
    if (hooks.expose) handle.expose(hooks.expose)
    ctx.after(100, () => hooks.pageInit?.())
  }

  return { parts: { ...parts, whole: ctx }, start, dispose: life.dispose }
}

export type PageContext<P extends object = PageParam> = PageParts<P>

// The live page of each window, for the developer console (see main.ts).
const windowPages = new Map<string, PageContext>()

export function livePage(windowName: string): PageContext | undefined {
  return windowPages.get(windowName)
}

/**
 * Joins a page to the shell: `const page = definePage('GoodsDetail', { pageInit, expose })`. The
 * screen's name types its parameters and exposed functions from the registry. It returns which
 * page this is (its parameters, window, frame, alive); the page takes the other parts it uses
 * with useNavigation(), useRequests() and the like.
 */
export function definePage<N extends ScreenName>(name: N | readonly N[], hooks: NoInfer<PageHooks<ExposedOf<N>>> = {}): Identity<ParamOf<N>> {
  const handle = injectPageHandle()
  if (!handle || !getCurrentInstance()) {
    throw new Error('definePage() belongs in the setup of a page that the host shows')
  }
  // A page shown under several names (one list for two windows) names them all.
  if (!([] as string[]).concat(name).includes(handle.frameName ?? handle.windowName)) {
    console.error(`definePage(${String(name)}) runs in ${handle.frameName ?? handle.windowName}`)
  }
  const { parts, start, dispose } = createPageContext<ParamOf<N>>(handle, hooks as PageHooks)
  const ctx = parts.whole
  providePage(parts as PartsOfPage)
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
  return parts.identity
}
