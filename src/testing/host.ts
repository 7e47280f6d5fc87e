// The test host: the same interfaces as the browser host, in-process. Screen tests see what was
// shown, stored and sent, answer dialogs, and reply to requests when they choose.
import { vi } from 'vitest'
import { createApp, h, nextTick, type App, type Component } from 'vue'
import { installHost, type Host } from '@/host'
import { memoryStorage } from '@/host/storage'
import { createWindowStack, type LoadingLook } from '@/host/windows'
import { createEventBus } from '@/host/events'
import HostView from '@/host/HostView.vue'
import type { ActionSheetOptions, ConfirmOptions, HttpOutcome, ListDialogOptions, Permission, SystemType } from '@/host/types'

export interface SentRequest {
  url: string
  /** The path after the base address, e.g. "Member/Info". */
  path: string
  body: { Key: string; Code: string; Mid: string; Data: Record<string, unknown> }
  headers: Record<string, string>
  done: boolean
  respond(outcome: HttpOutcome): void
  /** Replies with the envelope {Code, Message, Data}. */
  reply(Data?: unknown, Code?: string, Message?: string): void
}

export interface TestHostOptions {
  systemType?: SystemType
  appVersion?: string
  windowSize?: { width: number; height: number }
  safeAreaBottom?: number
  storage?: Record<string, string>
  /** Answers a request at once; return undefined to leave it pending. */
  autoReply?: (req: SentRequest) => HttpOutcome | undefined
  denied?: Permission[]
}

export function createTestHost(o: TestHostOptions = {}) {
  const storage = memoryStorage(o.storage)
  const sent: SentRequest[] = []
  const toasts: { text: string; duration: number; location: string }[] = []
  const sheets: (ActionSheetOptions & { choose(i: number): void })[] = []
  const confirms: (ConfirmOptions & { answer(ok: boolean): void })[] = []
  const lists: (ListDialogOptions & { close(): void })[] = []
  const statusBar: ('light' | 'dark')[] = []
  const opened: string[] = []
  const permissionAsks: Permission[] = []
  const copied: string[] = []
  /** What the picture picker hands back next: a data URL, or null for a cancel. */
  const pictureQueue: (string | null)[] = []
  const pictureAsks: unknown[] = []
  /** Files of the resource folder: path → Base64 content. */
  const files = new Map<string, string>()
  const album: string[] = []
  /** What the album multi-picker hands back next ([] is a cancel); each picture's file is put in `files`. */
  const albumPicks: { base64: string; size: number }[][] = []
  const albumAsks: number[] = []
  const compressAsks: { path: string; quality: number; scale: number }[] = []
  /** Paths whose compression fails. */
  const compressFails = new Set<string>()
  const shares: { kind: 'image' | 'mini' | 'files'; options: unknown }[] = []
  const shareAnswers: import('@/host/share').ShareOutcome[] = []
  // shareSheetTakesFiles false: a phone whose share sheet takes no files (shareFiles answers null).
  // filesCleared: how often the files the app keeps were all removed (a sign-out).
  const state = { systemType: o.systemType ?? 'android', appVersion: o.appVersion ?? '1.0.0', autoReply: o.autoReply, shareSheetTakesFiles: true, filesCleared: 0 }

  const http = {
    postJson(url: string, body: unknown, headers: Record<string, string>): Promise<HttpOutcome> {
      return new Promise((resolve) => {
        const req: SentRequest = {
          url,
          path: url.replace(/^.*?\/api\//, ''),
          body: structuredClone(body) as SentRequest['body'],
          headers,
          done: false,
          respond(outcome) {
            if (req.done) throw new Error(`request ${req.path} answered twice`)
            req.done = true
            resolve(outcome)
          },
          reply(Data = null, Code = '0000', Message = '') {
            req.respond({ kind: 'reply', body: { Code, Message, Data } })
          },
        }
        sent.push(req)
        const auto = state.autoReply?.(req)
        if (auto) req.respond(auto)
      })
    },
  }

  const windows = createWindowStack('index')
  /** The answer of a dialog, which lets go of back once given; back gives `dismissed`. */
  function held<T>(resolve: (v: T) => void, dismissed: T): (v: T) => void {
    let done = false
    const answer = (v: T) => {
      if (done) return
      done = true
      release()
      resolve(v)
    }
    const release = windows.holdBack(() => answer(dismissed))
    return answer
  }
  const host: Host = {
    storage,
    http,
    // Open dialogs hold back, as the browser's do: back answers them as a dismissal.
    ui: {
      toast: (text, duration, location) => void toasts.push({ text, duration, location }),
      confirm: (options) => new Promise((resolve) => confirms.push({ ...options, answer: held<boolean>(resolve, false) })),
      actionSheet: (options) => new Promise((resolve) => sheets.push({ ...options, choose: held<number>(resolve, -1) })),
      listDialog: (options) =>
        new Promise((resolve) => {
          const answer = held<void>(resolve, undefined)
          lists.push({ ...options, close: () => answer() })
        }),
    },
    device: {
      systemType: () => state.systemType as SystemType,
      appVersion: () => state.appVersion,
      appId: () => 'A6053158190001',
      windowSize: () => o.windowSize ?? { width: 375, height: 812 },
      safeAreaBottom: () => o.safeAreaBottom ?? 0,
      statusBarHeight: () => 0,
      setStatusBarStyle: (s) => void statusBar.push(s),
      openUrl: (url) => void opened.push(url),
    },
    permissions: {
      has: (p) => !(o.denied ?? []).includes(p),
      request: async (p) => {
        permissionAsks.push(p)
        return !(o.denied ?? []).includes(p)
      },
    },
    windows,
    events: createEventBus(windows),
    pictures: {
      async getPicture(options) {
        pictureAsks.push(options)
        return pictureQueue.length ? pictureQueue.shift()! : null
      },
    },
    files: {
      async download(url, options = {}) {
        const path = `fs://res/${options.name ?? url.split('/').pop()}`
        files.set(path, btoa(unescape(encodeURIComponent(url))))
        return { ok: true, path }
      },
      async rename(path, newName) {
        const to = path.replace(/[^/]+$/, newName)
        files.set(to, files.get(path) ?? '')
        files.delete(path)
        return to
      },
      async readBase64(path) {
        if (!files.has(path)) throw new Error(`no file ${path}`)
        return files.get(path)!
      },
      async saveToAlbum(path) {
        album.push(path)
        return true
      },
      async clear() {
        files.clear()
        state.filesCleared++
      },
    },
    share: {
      async shareImage(options) {
        shares.push({ kind: 'image', options })
        return shareAnswers.shift() ?? { ok: true }
      },
      async shareMiniProgram(options) {
        shares.push({ kind: 'mini', options })
        return shareAnswers.shift() ?? { ok: true }
      },
      async shareFiles(options) {
        if (!state.shareSheetTakesFiles) return null
        shares.push({ kind: 'files', options })
        return shareAnswers.shift() ?? { ok: true }
      },
    },
    album: {
      async pick(max) {
        albumAsks.push(max)
        const batch = (albumPicks.shift() ?? []).slice(0, max)
        return batch.map((p, i) => {
          const path = `fs://album/${albumAsks.length}-${i}.jpg`
          files.set(path, p.base64)
          return { path, thumbPath: `thumb://${path}`, size: p.size }
        })
      },
      async compress(path, options) {
        compressAsks.push({ path, ...options })
        if (compressFails.has(path)) throw new Error('无法压缩图片')
        const to = `fs://cache/images/compress/${compressAsks.length}.jpg`
        files.set(to, `z${files.get(path) ?? ''}`)
        return to
      },
    },
    clipboard: {
      async write(text) {
        copied.push(text)
        return true
      },
    },
  }
  installHost(host)

  return {
    host,
    storage,
    sent,
    toasts,
    sheets,
    confirms,
    lists,
    statusBar,
    opened,
    permissionAsks,
    copied,
    pictureQueue,
    pictureAsks,
    files,
    album,
    albumPicks,
    albumAsks,
    compressAsks,
    compressFails,
    shares,
    shareAnswers,
    state,
    windows,
    /** Requests not yet answered, optionally of one path. */
    pending: (path?: string) => sent.filter((r) => !r.done && (!path || r.path === path)),
    lastSent: (path?: string) => [...sent].reverse().find((r) => !path || r.path === path),
  }
}

export type TestHost = ReturnType<typeof createTestHost>

/** Mounts the host view over the test host's stack, with the given pages by page name, and starts it at root. */
export async function mountHost(
  t: TestHost,
  pages: Record<string, Component>,
  {
    start = true,
    loading = {} as Record<string, Promise<unknown>>,
    loadingLook = undefined as ((url: string, param: Record<string, unknown>) => LoadingLook | undefined) | undefined,
    /** Pages whose code has come already. */
    loaded = [] as string[],
  } = {},
) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  // `loading` holds back a page's code until the promise settles, as a slow network would.
  const resolvePage = async (url: string) => {
    await loading[url]
    if (!pages[url]) throw new Error(`no page ${url}`)
    return pages[url]
  }
  const loadedPage = (url: string) => (loaded.includes(url) ? pages[url] : undefined)
  const app: App = createApp({ render: () => h(HostView, { stack: t.windows, resolvePage, loadedPage, loadingLook }) })
  app.mount(el)
  if (start) t.windows.start()
  await settle()
  return {
    el,
    unmount() {
      app.unmount()
      el.remove()
    },
  }
}

/** Lets promises, microtasks and Vue's updates run (works under fake timers too). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

// --- What every screen test shares: fake-timer steps, taps and lookups in the drawn stack.

/** Advances fake timers by `ms`, then lets promises and Vue's updates run. */
export async function step(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** A click on the element, then what follows it; throws when there is nothing to tap. */
export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

/** The first element under `root` matching `selector` whose trimmed text is `text`. */
export function byText<E extends Element = HTMLElement>(root: ParentNode, selector: string, text: string): E | undefined {
  return [...root.querySelectorAll<E>(selector)].find((e) => e.textContent?.trim() === text)
}

export type MountedHost = Awaited<ReturnType<typeof mountHost>>

/** The page element of a window, and of a frame of a window, as drawn. */
export const windowEl = (view: MountedHost, win: string) => view.el.querySelector<HTMLElement>(`[data-window="${win}"] > .host-page`)!
export const frameEl = (view: MountedHost, win: string, frame: string) => view.el.querySelector<HTMLElement>(`[data-window="${win}"] [data-frame="${frame}"]`)
/** The frames open over a window, bottom first. */
export const frames = (t: TestHost, win: string) => t.windows.stack.find((w) => w.name === win)?.frames.map((f) => f.frameName) ?? []

/**
 * A test host with the given pages (by page name) mounted and started at root. `before` runs on
 * the host before anything is mounted (to cache a member, queue pictures, …).
 */
export async function mountScreens(pages: Record<string, Component>, o: TestHostOptions & { before?: (t: TestHost) => void } = {}) {
  const t = createTestHost(o)
  o.before?.(t)
  const view = await mountHost(t, pages)
  return { t, view }
}
