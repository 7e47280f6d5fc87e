// The WeChat share facility. There is no WeChat SDK in a browser: the browser implementation
// hands the picture or card to the Web Share API where the browser has one, and otherwise shows
// a share sheet of its own (a Vant popup mounted on demand) with the picture, or the card and
// a link to copy. Either way it answers success or an error code, as WeChat does: -2 is a
// cancel by the user, -1 any other failure.
import { createApp, h, reactive, type App } from 'vue'
import { host } from './index'
import { browserFileStore, downloadBlob, type FileStore } from './files'

export type ShareOutcome = { ok: true } | { ok: false; code: number; text?: string }

export const SHARE_CANCELLED = -2
export const SHARE_FAILED = -1

export type ShareScene = 'session' | 'timeline'

export interface ShareMiniProgram {
  title: string
  description: string
  /** Card picture, a path of the resource folder. */
  thumbPath: string
  /** Page for WeChat versions without mini programs. */
  webpageUrl: string
  /** The mini program's account id. */
  userName: string
  /** Page path inside the mini program. */
  path: string
  /** The app's WeChat application id. */
  appId?: string
  scene?: ShareScene
  miniprogramType?: 'release' | 'test' | 'preview'
  /** Large card picture, a path of the resource folder. */
  hdImagePath?: string
}

export interface ShareImage {
  /** The picture, a path of the resource folder. */
  imagePath: string
  /** Its small version, a path of the resource folder. */
  thumbPath?: string
  appId?: string
  scene?: ShareScene
}

/** Pictures and a text for the phone's own share sheet, handed over together. */
export interface ShareFiles {
  /** The pictures, paths of the resource folder. */
  imagePaths: string[]
  text: string
  title?: string
}

export interface WeChatShare {
  shareImage(o: ShareImage): Promise<ShareOutcome>
  shareMiniProgram(o: ShareMiniProgram): Promise<ShareOutcome>
  /** Null where the phone's share sheet takes no files: the caller saves them instead. */
  shareFiles(o: ShareFiles): Promise<ShareOutcome | null>
}

/** The link a browser shares for a card: the low-version page, with the mini-program path. */
export function miniProgramLink(o: Pick<ShareMiniProgram, 'webpageUrl' | 'path'>, base = globalThis.location?.href ?? 'http://localhost/'): string {
  let url: URL
  try {
    url = new URL(o.webpageUrl, base)
  } catch {
    url = new URL('/', base)
  }
  url.searchParams.set('path', o.path)
  return url.toString()
}

type Nav = Pick<Navigator, 'share' | 'canShare'>

/** The Web Share API, if the browser has it; null when the caller should fall back to its own sheet. */
export async function webShare(data: ShareData, nav: Partial<Nav> | undefined = globalThis.navigator): Promise<ShareOutcome | null> {
  if (!nav || typeof nav.share !== 'function') return null
  let payload = data
  if (data.files?.length && !nav.canShare?.(data)) {
    // Some browsers share links but not files.
    const { files: _files, ...rest } = data
    if (!rest.url && !rest.text) return null
    payload = rest
  }
  try {
    await nav.share(payload)
    return { ok: true }
  } catch (e) {
    const name = (e as { name?: string })?.name
    if (name === 'AbortError') return { ok: false, code: SHARE_CANCELLED, text: '用户取消' }
    // NotAllowedError: the tap that started the share has expired (the download took a while).
    if (name === 'NotAllowedError') return null
    return { ok: false, code: SHARE_FAILED, text: (e as Error)?.message || '分享失败' }
  }
}

// ---- the share sheet of our own ----

export interface SheetContent {
  kind: 'image' | 'mini'
  title: string
  pictureUrl: string
  description?: string
  path?: string
  link?: string
  /** Runs the sheet's main button; resolves whether it did its job. */
  act(): Promise<boolean>
}

const SHEET_STYLE = `
.host-share-sheet { padding: 16px 16px calc(16px + env(safe-area-inset-bottom)); box-sizing: border-box; }
.host-share-sheet__title { text-align: center; font-size: 16px; font-weight: 600; margin-bottom: 12px; color: #333; }
.host-share-sheet__card { border: 1px solid #eee; border-radius: 8px; padding: 10px; margin-bottom: 12px; }
.host-share-sheet__card-title { font-size: 14px; color: #333; margin-bottom: 6px; word-break: break-all; }
.host-share-sheet__picture { display: block; max-width: 100%; max-height: 45vh; margin: 0 auto; object-fit: contain; }
.host-share-sheet__hint, .host-share-sheet__path, .host-share-sheet__link { font-size: 12px; color: #999; margin-top: 6px; word-break: break-all; -webkit-user-select: text; user-select: text; }
.host-share-sheet__buttons { display: flex; gap: 12px; }
.host-share-sheet__buttons .van-button { flex: 1; }
`

let styled = false

/** Shows the sheet; resolves success when its button did its job, a cancel when closed. */
export async function showShareSheet(content: SheetContent): Promise<ShareOutcome> {
  const [{ Popup }, { Button }] = await Promise.all([
    import('vant/es/popup'),
    import('vant/es/button'),
    import('vant/es/popup/style'),
    import('vant/es/button/style'),
  ])
  if (!styled) {
    const el = document.createElement('style')
    el.textContent = SHEET_STYLE
    document.head.appendChild(el)
    styled = true
  }
  return new Promise<ShareOutcome>((resolve) => {
    const state = reactive({ show: true, busy: false })
    let outcome: ShareOutcome = { ok: false, code: SHARE_CANCELLED, text: '用户取消' }
    const container = document.createElement('div')
    document.body.appendChild(container)
    let app: App | null = null
    const close = (o?: ShareOutcome) => {
      if (o) outcome = o
      state.show = false
    }
    const closed = () => {
      app?.unmount()
      container.remove()
      resolve(outcome)
    }
    async function act() {
      if (state.busy) return
      state.busy = true
      try {
        if (await content.act()) close({ ok: true })
      } catch (e) {
        close({ ok: false, code: SHARE_FAILED, text: (e as Error)?.message || '分享失败' })
      } finally {
        state.busy = false
      }
    }
    const mainText = content.kind === 'mini' ? '复制链接' : '保存图片'
    app = createApp({
      render: () =>
        h(
          Popup,
          { show: state.show, position: 'bottom', round: true, onClickOverlay: () => close(), onClosed: closed },
          () =>
            h('div', { class: 'host-share-sheet', 'data-kind': content.kind }, [
              h('div', { class: 'host-share-sheet__title' }, content.kind === 'mini' ? '分享小程序' : '分享图片'),
              h('div', { class: 'host-share-sheet__card' }, [
                content.kind === 'mini' ? h('div', { class: 'host-share-sheet__card-title' }, content.title) : null,
                content.pictureUrl ? h('img', { class: 'host-share-sheet__picture', src: content.pictureUrl, alt: content.title }) : null,
                content.description ? h('div', { class: 'host-share-sheet__hint' }, content.description) : null,
                content.path ? h('div', { class: 'host-share-sheet__path' }, content.path) : null,
                content.link ? h('div', { class: 'host-share-sheet__link' }, content.link) : null,
                content.kind === 'image' ? h('div', { class: 'host-share-sheet__hint' }, '长按图片可发送给朋友') : null,
              ]),
              h('div', { class: 'host-share-sheet__buttons' }, [
                h(Button, { round: true, onClick: () => close() }, () => '取消'),
                h(Button, { round: true, type: 'danger', loading: state.busy, onClick: act }, () => mainText),
              ]),
            ]),
        ),
    })
    app.mount(container)
  })
}

// ---- the browser facility ----

export interface BrowserShareOptions {
  store?: FileStore
  navigator?: Partial<Nav>
  /** The fallback sheet (replaced in tests). */
  sheet?: (content: SheetContent) => Promise<ShareOutcome>
}

export function browserShare({ store, navigator: nav, sheet = showShareSheet }: BrowserShareOptions = {}): WeChatShare {
  const files = () => store ?? browserFileStore()
  const navi = () => nav ?? globalThis.navigator

  async function fileOf(path: string | undefined): Promise<File | null> {
    if (!path) return null
    const f = await files().get(path)
    return f ? new File([f.data], f.name, { type: f.type }) : null
  }

  /** An object URL for the sheet's picture, revoked once the sheet is closed. */
  async function withPicture(file: File | null, show: (url: string) => Promise<ShareOutcome>): Promise<ShareOutcome> {
    const url = file ? URL.createObjectURL(file) : ''
    try {
      return await show(url)
    } finally {
      if (url) URL.revokeObjectURL(url)
    }
  }

  return {
    async shareImage(o) {
      try {
        const file = await fileOf(o.imagePath)
        if (!file) return { ok: false, code: SHARE_FAILED, text: '图片不存在' }
        const viaWeb = await webShare({ files: [file] }, navi())
        if (viaWeb) return viaWeb
        return await withPicture(file, (pictureUrl) =>
          sheet({
            kind: 'image',
            title: file.name,
            pictureUrl,
            act: async () => {
              downloadBlob(file, file.name)
              return true
            },
          }),
        )
      } catch (e) {
        return { ok: false, code: SHARE_FAILED, text: (e as Error)?.message || '分享失败' }
      }
    },

    async shareFiles(o) {
      const nav = navi()
      if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return null
      try {
        const files = (await Promise.all(o.imagePaths.map(fileOf))).filter((f): f is File => f !== null)
        const data: ShareData = { text: o.text, ...(o.title ? { title: o.title } : {}), ...(files.length ? { files } : {}) }
        if (files.length && !nav.canShare(data)) return null
        const viaWeb = await webShare(data, nav)
        if (viaWeb) return viaWeb
        // The tap that started it has expired while the pictures came: a tap of its own opens the sheet.
        const again = await host().ui.confirm({ title: '一键转发', msg: '图片和文案已准备好', buttons: ['转发', '取消'] })
        if (!again) return { ok: false, code: SHARE_CANCELLED, text: '用户取消' }
        return (await webShare(data, nav)) ?? { ok: false, code: SHARE_FAILED, text: '分享失败' }
      } catch (e) {
        return { ok: false, code: SHARE_FAILED, text: (e as Error)?.message || '分享失败' }
      }
    },

    async shareMiniProgram(o) {
      try {
        const file = (await fileOf(o.hdImagePath)) ?? (await fileOf(o.thumbPath))
        const link = miniProgramLink(o)
        const viaWeb = await webShare({ title: o.title, text: o.description, url: link, ...(file ? { files: [file] } : {}) }, navi())
        if (viaWeb) return viaWeb
        return await withPicture(file, (pictureUrl) =>
          sheet({
            kind: 'mini',
            title: o.title,
            pictureUrl,
            description: o.description,
            path: o.path,
            link,
            act: async () => {
              const copied = await host().clipboard.write(link)
              if (!copied) host().ui.toast('复制失败，请长按链接复制', 2000, 'middle')
              return copied
            },
          }),
        )
      } catch (e) {
        return { ok: false, code: SHARE_FAILED, text: (e as Error)?.message || '分享失败' }
      }
    },
  }
}
