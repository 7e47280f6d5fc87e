// 一键转发: a goods item's pictures and its caption in one tap. Where the phone's share sheet
// takes files, both go to it together; elsewhere the pictures are saved to the album and the
// caption is copied, and one message says what was done.
import { host } from '@/host'
import { SHARE_CANCELLED, miniProgramLink } from '@/host/share'
import type { Navigation } from '@/shell/context/navigation'
import type { Requests } from '@/shell/context/requests'
import type { Dialogs } from '@/shell/context/dialogs'
import { requestPermission } from '@/shell/permissions'
import { showMessage } from '@/shell/messages'
import { EMPTY_GUID } from '@/api/wire'
import { settings } from '@/api/settings'
import { setApiUrl } from '@/api/transport'
import type { EndpointPath } from '@/api/endpoints'
import { miniProgramPath, withInviteCode } from './sharing'
import { forwardCaption, type CaptionGoods } from './caption'

/** WeChat takes at most nine pictures in one post. */
export const MAX_FORWARD_PICTURES = 9

export interface ForwardGoods extends CaptionGoods {
  GoodsId: string
}

export interface ForwardOptions {
  /** Ask for the storage permission first (as the goods screens' picture download does). */
  askPermission?: boolean
}

// One forward at a time per page: a second tap while one runs does nothing.
const running = new WeakSet<object>()

/** The link of the caption: the card's mini-program page with the member's invite code. */
export function forwardLink(goodsId: string, inviteCode: string): string {
  return miniProgramLink({ webpageUrl: settings.lowVersionSharePage, path: withInviteCode(miniProgramPath(goodsId), inviteCode) })
}

/** What one-tap forwarding needs of the page it starts on. */
type ForwardPage = Pick<Navigation, 'checkLoginStatus' | 'loginNotice'> & Pick<Requests, 'ask' | 'isDataLoading'> & Pick<Dialogs, 'showProgress' | 'hideProgress'>

/** Resolves when it has ended (also when it did nothing). */
export async function forwardGoods(page: ForwardPage, goods: ForwardGoods, { askPermission = true }: ForwardOptions = {}): Promise<void> {
  if (running.has(page)) return
  if (!page.checkLoginStatus()) return page.loginNotice()
  running.add(page)
  try {
    let granted = !askPermission
    if (askPermission) await requestPermission('storage', () => (granted = true))
    if (granted) await forward(page, goods)
  } finally {
    running.delete(page)
  }
}

async function forward(page: ForwardPage, goods: ForwardGoods): Promise<void> {
  const id = goods.GoodsId || EMPTY_GUID
  // The page's in-flight rule would drop a request to an address still busy (素材 or 分享 of
  // this page) without an answer.
  if (['Goods/Images', 'Common/ShareMini'].some((path) => page.isDataLoading.has(setApiUrl(path as EndpointPath)))) {
    return showMessage('请稍后再试')
  }
  const progress = (tip: string) => page.showProgress({ tip, type: 1, showTip: true })
  progress('正在准备')
  try {
    // A refusal has shown its message: the forward ends there.
    const quiet = { openLoading: false, closeLoading: false }
    const [images, card] = await Promise.all([
      page.ask('Goods/Images', { Id: id }, quiet).catch(() => null),
      page.ask('Common/ShareMini', { Type: 'goods', Id: id }, quiet).catch(() => null),
    ])
    if (!images || !card) return
    const list = (Array.isArray(images.List) ? images.List : []).slice(0, MAX_FORWARD_PICTURES)
    const caption = forwardCaption(goods, forwardLink(id, card.InviteCode ?? ''))

    // The host's own services: once the replies are in, it runs to its end, as the picture download does.
    const h = host()
    const paths: string[] = []
    for (const [i, picture] of list.entries()) {
      progress(`正在准备 ${i + 1}/${list.length}`)
      const downloaded = await h.files
        .download(picture?.FilePath ?? '', { name: 'tovu' + id + (picture?.FileName ?? ''), cache: false })
        .catch(() => ({ ok: false as const, text: '' }))
      // A picture that fails does not stop the others.
      if (downloaded.ok) paths.push(downloaded.path)
    }
    const missing = list.length - paths.length

    page.hideProgress()
    const shared = await h.share.shareFiles({ imagePaths: paths, text: caption, title: goods.GoodsName }).catch(() => ({ ok: false as const, code: -1 }))
    if (shared?.ok) return showMessage(missing ? `分享成功，${missing}张图片下载失败` : '分享成功')
    if (shared && !shared.ok && shared.code === SHARE_CANCELLED) return
    // No sheet for files here, or it failed: the pictures into the album and the caption on the clipboard.
    let saved = 0
    for (const [i, path] of paths.entries()) {
      progress(`正在保存 ${i + 1}/${paths.length}`)
      if (await h.files.saveToAlbum(path).catch(() => false)) saved++
    }
    const copied = await h.clipboard.write(caption).catch(() => false)
    const failed = list.length - saved
    showMessage(`已保存${saved}张图片` + (failed ? `（${failed}张失败）` : '') + (copied ? '，文案已复制' : '，文案复制失败'), 4000)
  } finally {
    page.hideProgress()
  }
}
