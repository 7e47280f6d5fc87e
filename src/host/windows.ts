// The window stack and its frames. Windows are full-screen layers known by name; frames are
// rectangles over a window, known by name within it. The stack keeps its entries private and
// hands out plain functions; HostView.vue draws it.
//
// Cases handled here:
//  1. Opening a name that is open brings it to the front with its page kept; only `reload`
//     remounts the page (with the new parameters).
//  2. `root` is the bottom of the stack and is never closed.
//  3. viewappear/viewdisappear go to the window's page and its frames, only when the top
//     window changes, and viewappear waits until the page has mounted.
//  4. keyback goes to the top window only; resume goes to every live page.
//  5. A function exposed by a page is called with a structured copy of the arguments: data,
//     never text to evaluate.
//  6. A frame opened again while it is open keeps its place among the window's frames; only a
//     frame opened anew goes on top.
//  7. A frame measured against the window (`within`) keeps the distances of its edges to the
//     window's edges, so it follows the window when the phone turns or the window resizes.
//  8. Back closes what lies over the top window first: a sheet or dialog that holds back, then
//     the window's topmost frame that closes on back; only then is it the window's keyback.
//  9. The latest step wins, whether a page's code has come or not. A close asked for as of an
//     earlier turn (a page's timer: "close the feed 100 ms later") leaves a window or frame that
//     was opened since. A back press on a page still loading goes to that very page once it has
//     mounted, whether it is on top by then or not; closing its window drops the press, and
//     opening it again drops the press and loads the page anew, as after a close.
// 10. Nothing sent to a page is lost while its code loads: an app event or an execScript call
//     for a window or frame that is open but not mounted yet is held for that page and given to
//     it, in the order sent, right after it mounts. Closing the page or loading it anew (reload)
//     drops what was held for it.
import { reactive, shallowReactive } from 'vue'
import type { Rect } from './types'

export type HostEventName = 'viewappear' | 'viewdisappear' | 'keyback' | 'resume' | 'scrolltobottom'
export type PageParam = Record<string, unknown>

export interface ProgressSettings {
  tip: string
  type: 1 | 2 | 3 | 4 | 5
  showTip: boolean
}

export interface PageEntry {
  readonly id: number
  readonly windowName: string
  readonly frameName: string | null
  url: string
  param: PageParam
  /** Bumped on reload: the page is mounted anew. */
  key: number
  allowEdit: boolean
}

export interface FrameEntry extends PageEntry {
  frameName: string
  rect: Rect
  bgColor: string
  bounces: boolean
  /** 'bottom': a bar along the bottom edge, full width, that stays there when the window resizes. */
  anchor?: 'bottom'
  /** The window's size the rect was measured against: the frame then resizes with the window. */
  within?: WindowSize
  /** Back closes this frame before it reaches the window (pickers, posters, dialogs drawn by a page). */
  closesOnBack?: boolean
  /** The turn it was last opened in (see `turn`). */
  openedAt: number
}

/** How a page looks while its code loads: a title bar (light: the red one) under the status bar, and the loading box. */
export interface LoadingLook {
  bar: boolean
  /** The bar's back arrow: every window's but a tab's. */
  back: boolean
  title: string
  light: boolean
  /** The status bar's height. */
  top: number
  /** Opens the tab bar that the window carries, in that window, before its code has come. */
  openTabBar?: (windowName: string) => void
}

export interface WindowSize {
  width: number
  height: number
}

/**
 * A window and its one page. Opening the window again with reload replaces the page in place,
 * as a reload does, so a window has no earlier page to step back to: back closes it.
 */
export interface WindowEntry {
  readonly name: string
  page: PageEntry
  frames: FrameEntry[]
  /** The turn it was last opened in (see `turn`). */
  openedAt: number
}

/** One mounted page: what the host and the page's own code share. */
export interface PageHandle {
  readonly entry: PageEntry
  /** The entry's key when this page was mounted: a reload mounts another page. */
  readonly key: number
  readonly windowName: string
  readonly frameName: string | null
  readonly isFrame: boolean
  readonly param: PageParam
  /** Listens to a host event of this page; the returned function stops listening. */
  on(event: HostEventName, fn: () => void): () => void
  expose(functions: Record<string, (...args: never[]) => unknown>): void
  readonly progress: { shown: boolean } & ProgressSettings
  /** Emits a host event to this page (used by the host itself). */
  emit(event: HostEventName): void
  exposed: Record<string, (...args: never[]) => unknown>
  ready: boolean
  dispose(): void
}

export interface OpenWindowOptions {
  name: string
  url: string
  param?: PageParam
  reload?: boolean
  allowEdit?: boolean
}

export interface OpenFrameOptions {
  name: string
  url: string
  rect: Rect
  param?: PageParam
  bgColor?: string
  bounces?: boolean
  reload?: boolean
  anchor?: 'bottom'
  within?: WindowSize
  closesOnBack?: boolean
}

export function createWindowStack(rootUrl = 'index') {
  let nextId = 1
  // Every open takes a turn of its own; a close may be asked for as of an earlier turn.
  let turns = 0
  const stack = reactive<WindowEntry[]>([])
  const live = shallowReactive(new Set<PageHandle>())
  // What was sent to pages still loading, by page entry, for the mount that is to come.
  const heldFor = new Map<number, { key: number; deliveries: ((h: PageHandle) => void)[] }>()

  function pageEntry(windowName: string, frameName: string | null, url: string, param: PageParam, allowEdit = false): PageEntry {
    return { id: nextId++, windowName, frameName, url, param, key: 0, allowEdit }
  }

  function find(name: string): WindowEntry | undefined {
    return stack.find((w) => w.name === name)
  }

  function top(): WindowEntry | undefined {
    return stack[stack.length - 1]
  }

  function handlesOf(windowName: string): PageHandle[] {
    return [...live].filter((h) => h.windowName === windowName)
  }

  function entriesOf(w: WindowEntry): PageEntry[] {
    return [w.page, ...w.frames]
  }

  function readyHandleOf(entry: PageEntry): PageHandle | undefined {
    return [...live].find((h) => h.ready && h.entry.id === entry.id && h.key === entry.key)
  }

  function dropHeld(entries: PageEntry[]): void {
    for (const e of entries) heldFor.delete(e.id)
  }

  /** Holds `deliver` for a page that is open but not mounted yet. */
  function hold(entry: PageEntry, deliver: (h: PageHandle) => void): void {
    let q = heldFor.get(entry.id)
    if (!q || q.key !== entry.key) heldFor.set(entry.id, (q = { key: entry.key, deliveries: [] }))
    q.deliveries.push(deliver)
  }

  /**
   * For every open page whose code has not mounted yet, holds `deliver` until it has (a broadcast
   * reaches pages still loading).
   */
  function holdForLoading(deliver: (h: PageHandle) => void): void {
    for (const w of stack) for (const e of entriesOf(w)) if (!readyHandleOf(e)) hold(e, deliver)
  }

  function emitToWindow(windowName: string, event: HostEventName) {
    for (const h of handlesOf(windowName)) if (h.ready) h.emit(event)
  }

  function afterTopChange(before: string | undefined) {
    const after = top()?.name
    if (before === after) return
    if (before) emitToWindow(before, 'viewdisappear')
    if (after) emitToWindow(after, 'viewappear')
  }

  function openWindow(o: OpenWindowOptions): void {
    const before = top()?.name
    const existing = find(o.name)
    // Back on a page still loading would have closed it: opened again, it comes anew.
    const backPending = pendingKeyback?.windowName === o.name
    if (backPending) pendingKeyback = null
    if (existing) {
      existing.openedAt = ++turns
      stack.splice(stack.indexOf(existing), 1)
      stack.push(existing)
      if (o.reload || backPending) {
        existing.page.param = o.param ?? {}
        existing.page.url = o.url
        existing.page.key++
        dropHeld([existing.page])
      }
    } else {
      stack.push({ name: o.name, page: pageEntry(o.name, null, o.url, o.param ?? {}, o.allowEdit), frames: [], openedAt: ++turns })
    }
    // The window keeps its place at the bottom.
    const root = find('root')
    if (root && stack[0] !== root) {
      stack.splice(stack.indexOf(root), 1)
      stack.unshift(root)
    }
    afterTopChange(before)
  }

  /** Closes the window, unless it was opened after the turn `asOf` (when given). */
  function closeWindow(name: string, asOf?: number): void {
    if (name === 'root') return
    const w = find(name)
    if (!w || (asOf !== undefined && w.openedAt > asOf)) return
    if (pendingKeyback?.windowName === name) pendingKeyback = null
    dropHeld(entriesOf(w))
    const before = top()?.name
    emitToWindow(name, 'viewdisappear')
    stack.splice(stack.indexOf(w), 1)
    const after = top()?.name
    if (before !== after && after) emitToWindow(after, 'viewappear')
  }

  /** Closes every window above `name`. */
  function closeToWindow(name: string): void {
    const w = find(name)
    if (!w) return
    const before = top()?.name
    const above = stack.slice(stack.indexOf(w) + 1)
    for (const a of above) emitToWindow(a.name, 'viewdisappear')
    if (pendingKeyback && above.some((a) => a.name === pendingKeyback!.windowName)) pendingKeyback = null
    for (const a of above) dropHeld(entriesOf(a))
    stack.splice(stack.indexOf(w) + 1)
    if (before !== name) emitToWindow(name, 'viewappear')
  }

  function openFrame(windowName: string, o: OpenFrameOptions): void {
    const w = find(windowName)
    if (!w) return
    const existing = w.frames.find((f) => f.frameName === o.name)
    if (existing) {
      // It keeps its place: a tab bar rebuilt on a member update stays under a dialog opened since.
      existing.openedAt = ++turns
      existing.rect = o.rect
      existing.within = o.within
      existing.bgColor = o.bgColor ?? existing.bgColor
      existing.bounces = o.bounces ?? existing.bounces
      existing.closesOnBack = o.closesOnBack
      if (o.reload) {
        existing.param = o.param ?? {}
        existing.url = o.url
        existing.key++
        dropHeld([existing])
      }
      return
    }
    const base = pageEntry(windowName, o.name, o.url, o.param ?? {})
    w.frames.push({
      ...base,
      frameName: o.name,
      rect: o.rect,
      bgColor: o.bgColor ?? 'rgba(0,0,0,0)',
      bounces: o.bounces ?? true,
      anchor: o.anchor,
      within: o.within,
      closesOnBack: o.closesOnBack,
      openedAt: ++turns,
    })
  }

  /** Closes the frame, unless it was opened after the turn `asOf` (when given). */
  function closeFrame(windowName: string, frameName: string, asOf?: number): void {
    const w = find(windowName)
    if (!w) return
    const i = w.frames.findIndex((f) => f.frameName === frameName)
    if (i >= 0 && (asOf === undefined || w.frames[i].openedAt <= asOf)) dropHeld(w.frames.splice(i, 1))
  }

  function sendFrameBack(windowName: string, frameName: string): void {
    const w = find(windowName)
    const f = w?.frames.find((x) => x.frameName === frameName)
    if (!w || !f) return
    w.frames.splice(w.frames.indexOf(f), 1)
    w.frames.unshift(f)
  }

  function frameRect(windowName: string, frameName: string): Rect | null {
    return find(windowName)?.frames.find((f) => f.frameName === frameName)?.rect ?? null
  }

  /**
   * Runs a function that a page of another window exposed; for a page still loading, once it has
   * mounted. False when no such page is open, or its page has no such function.
   */
  function execScript(windowName: string, frameName: string | null, fnName: string, args: unknown[]): boolean {
    const w = find(windowName)
    const entry = w && (frameName === null ? w.page : w.frames.find((f) => f.frameName === frameName))
    if (!entry) return false
    const copy = structuredClone(args) as never[]
    const h = readyHandleOf(entry)
    if (!h) {
      hold(entry, (page) => void page.exposed[fnName]?.(...copy))
      return true
    }
    const fn = h.exposed[fnName]
    if (!fn) return false
    fn(...copy)
    return true
  }

  function createHandle(entry: PageEntry): PageHandle {
    const listeners = new Map<HostEventName, Set<() => void>>()
    const handle: PageHandle = reactive({
      entry,
      key: entry.key,
      windowName: entry.windowName,
      frameName: entry.frameName,
      isFrame: entry.frameName !== null,
      param: entry.param,
      exposed: {},
      ready: false,
      progress: { shown: false, tip: 'loading...', type: 1 as const, showTip: true },
      on(event: HostEventName, fn: () => void) {
        let set = listeners.get(event)
        if (!set) listeners.set(event, (set = new Set()))
        set.add(fn)
        return () => void set!.delete(fn)
      },
      expose(fns: Record<string, (...args: never[]) => unknown>) {
        Object.assign(handle.exposed, fns)
      },
      emit(event: HostEventName) {
        for (const fn of [...(listeners.get(event) ?? [])]) {
          try {
            fn()
          } catch (e) {
            console.error(e)
          }
        }
      },
      dispose() {
        listeners.clear()
        live.delete(handle)
      },
    }) as PageHandle
    live.add(handle)
    return handle
  }

  /** The page has mounted: a page of the top window hears its first viewappear now. */
  const readyListeners = new Set<(handle: PageHandle) => void>()
  /** Hears every page that has mounted; the returned function stops listening. */
  function onPageReady(fn: (handle: PageHandle) => void): () => void {
    readyListeners.add(fn)
    return () => void readyListeners.delete(fn)
  }

  function pageReady(handle: PageHandle): void {
    handle.ready = true
    for (const fn of [...readyListeners]) fn(handle)
    if (top()?.name === handle.windowName) handle.emit('viewappear')
    const q = heldFor.get(handle.entry.id)
    if (q) {
      heldFor.delete(handle.entry.id)
      if (q.key === handle.key) {
        for (const deliver of q.deliveries) {
          try {
            deliver(handle)
          } catch (e) {
            console.error(e)
          }
        }
      }
    }
    const kept = pendingKeyback
    if (!handle.isFrame && kept && kept.windowName === handle.windowName && kept.id === handle.entry.id && kept.key === handle.key) {
      pendingKeyback = null
      handle.emit('keyback')
    }
  }

  // A back press while the top window's page is still loading is kept for that page until it has mounted.
  let pendingKeyback: { windowName: string; id: number; key: number } | null = null

  // Sheets and dialogs drawn over the windows, latest last: back closes the latest first.
  const holders: (() => void)[] = []
  /** While a sheet or dialog is open, back runs `close` instead of reaching a window; the returned function lets go. */
  function holdBack(close: () => void): () => void {
    const entry = () => close()
    holders.push(entry)
    return () => {
      const i = holders.indexOf(entry)
      if (i >= 0) holders.splice(i, 1)
    }
  }

  /** Whether a sheet or dialog is open over the windows. */
  const holding = () => holders.length > 0

  function emitKeyback(): void {
    const held = holders.pop()
    if (held) return held()
    const t = top()
    if (!t) return
    const frame = [...t.frames].reverse().find((f) => f.closesOnBack)
    if (frame) return closeFrame(t.name, frame.frameName)
    const page = handlesOf(t.name).find((h) => !h.isFrame && h.entry.id === t.page.id && h.key === t.page.key)
    if (page?.ready) page.emit('keyback')
    else pendingKeyback = { windowName: t.name, id: t.page.id, key: t.page.key }
  }

  /** Raises a host event on one page (tests, and the host's own scroll watcher). */
  function emitTo(windowName: string, frameName: string | null, event: HostEventName): void {
    for (const h of [...live]) if (h.ready && h.windowName === windowName && h.frameName === frameName) h.emit(event)
  }

  function emitResume(): void {
    for (const h of [...live]) if (h.ready) h.emit('resume')
  }

  function start(param: PageParam = {}) {
    if (!find('root')) openWindow({ name: 'root', url: rootUrl, param })
  }

  return {
    stack: stack as readonly WindowEntry[],
    find,
    top,
    names: () => stack.map((w) => w.name),
    /** The turn of the latest open: a close asked for as of it leaves what is opened later. */
    turn: () => turns,
    openWindow,
    closeWindow,
    closeToWindow,
    openFrame,
    closeFrame,
    sendFrameBack,
    frameRect,
    execScript,
    holdForLoading,
    createHandle,
    pageReady,
    onPageReady,
    emitKeyback,
    holdBack,
    holding,
    emitResume,
    emitTo,
    start,
  }
}

export type WindowStack = ReturnType<typeof createWindowStack>
