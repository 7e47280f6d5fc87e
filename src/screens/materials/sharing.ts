// The three ways an agent spreads a goods item: a poster (drawn by the server, shown by the
// ShowBill frame), a WeChat mini-program card carrying the member's invite code, and the goods'
// pictures saved to the photo album. Every goods screen calls these with its own page context.
import { host } from '@/host'
import { SHARE_CANCELLED } from '@/host/share'
import type { Navigation } from '@/shell/context/navigation'
import type { Requests } from '@/shell/context/requests'
import { refusalShown } from '@/shell/context/refusal'
import type { Dialogs } from '@/shell/context/dialogs'
import type { Device } from '@/shell/context/device'
import { usePage } from '@/shell/context/current'
import { pause } from '@/shell/pause'
import { requestPermission } from '@/shell/permissions'
import { showMessage } from '@/shell/messages'
import { EMPTY_GUID } from '@/api/wire'
import { settings } from '@/api/settings'
import type { GoodsPicture, PosterReply, ShareMiniReply } from '@/api/contract'

export type { PosterReply, ShareMiniReply, GoodsPicture }

/** What spreading a goods item needs of the page it starts on. */
export type SharingPage = Pick<Navigation, 'checkLoginStatus' | 'loginNotice' | 'openFullFrame'> & Pick<Requests, 'ask'> & Pick<Dialogs, 'showLoading' | 'hideLoading'> & Pick<Device, 'files' | 'share'>

/** The parts of the page being set up that the sharing actions use. */
export function sharingPage(): SharingPage {
  // The page's parts already put together, seen as what these use.
  return usePage()
}

export interface SharingOptions {
  /** Ask for the storage permission first (the home screen and the community list do not). */
  askPermission?: boolean
  /**
   * The spec chosen on the goods detail: the poster and the card show its price, as 一键转发's
   * caption does, so that one forward never shows a customer two prices.
   */
  specIds?: string
}

export const MINI_DESCRIPTION = 'Qelvia，只卖精品'
export const SAVED_TO_ALBUM = '下载完成并已保存到系统相册'

/** The mini-program page of a goods item, without the invite code. */
export function miniProgramPath(goodsId: string): string {
  return 'pages/good/detail?id=' + encodeURIComponent(goodsId)
}

/** The page path the card opens: the goods page, then the sharer's invite code. */
export function withInviteCode(miniPath: string, inviteCode: string): string {
  // Encoded so that a code can never add parameters of its own; plain codes are unchanged.
  return miniPath + '&inviteCode=' + encodeURIComponent(inviteCode ?? '')
}

/** The poster, card and download buttons are for members: a guest gets the sign-in prompt only. */
function signedIn(page: SharingPage): boolean {
  if (page.checkLoginStatus()) return true
  page.loginNotice()
  return false
}

function withStorage(askPermission: boolean | undefined, go: () => void): void {
  if (askPermission === false) go()
  else requestPermission('storage', go)
}

/** Poster button: asks the server for the poster and opens ShowBill over the whole window. */
export function makeBill(page: SharingPage, goodsId: string, { askPermission, specIds }: SharingOptions = {}): void {
  if (!signedIn(page)) return
  withStorage(askPermission, () => {
    page.ask('Goods/MakeBill', { Id: goodsId || EMPTY_GUID, ...(specIds && { SpecIds: specIds }) }, { openLoading: true, closeLoading: true }).then((data) => {
      if (!data?.Path || !data?.Name) return
      page.openFullFrame('ShowBill', {
        param: { Path: data.Path, Name: data.Name, ThumbPath: data.ThumbPath, ThumbName: data.ThumbName },
        bgColor: 'rgba(0,0,0,0)',
        bounces: false,
        reload: true,
      })
    }, refusalShown)
  })
}

/** "分享小程序": the card of the goods item, opening its mini-program page with the member's invite code. */
export function shareMiniProgram(page: SharingPage, goodsId: string, { askPermission, specIds }: SharingOptions = {}): void {
  if (!signedIn(page)) return
  const id = goodsId || EMPTY_GUID
  const miniPath = miniProgramPath(id)
  withStorage(askPermission, () => {
    page.showLoading()
    page
      .ask('Common/ShareMini', { Type: 'goods', Id: id, ...(specIds && { SpecIds: specIds }) }, { openLoading: false, closeLoading: true })
      .then((data) => void shareCard(page, miniPath, data), refusalShown)
  })
}

async function shareCard(page: SharingPage, miniPath: string, data: ShareMiniReply | null): Promise<void> {
  const h = page
  const path = withInviteCode(miniPath, data?.InviteCode ?? '')
  const downloaded = data?.FilePath
    ? await h.files.download(data.FilePath, { name: 'tovu' + data.FileName, cache: true }).catch(() => ({ ok: false as const, text: '' }))
    : ({ ok: false, text: '' } as const)
  if (!downloaded.ok) {
    showMessage('图片下载失败')
    page.hideLoading()
    return
  }
  const outcome = await h.share
    .shareMiniProgram({
      appId: settings.wxAppId,
      scene: 'session',
      title: data!.Title ?? '',
      description: MINI_DESCRIPTION,
      thumbPath: downloaded.path,
      webpageUrl: settings.lowVersionSharePage,
      userName: settings.wxMiniId,
      path,
      miniprogramType: 'release',
      hdImagePath: downloaded.path,
    })
    .catch(() => ({ ok: false as const, code: -1 }))
  // A share the member cancelled is no failure.
  if (outcome.ok || outcome.code !== SHARE_CANCELLED) showMessage(outcome.ok ? '分享成功' : '分享到微信失败' + outcome.code)
}

/** "素材": every picture of the goods item into the photo album, one after another. */
export function downloadGoodsImages(page: SharingPage, goodsId: string, { askPermission }: SharingOptions = {}): void {
  if (!signedIn(page)) return
  const id = goodsId || EMPTY_GUID
  withStorage(askPermission, () => {
    page.showLoading()
    page.ask('Goods/Images', { Id: id }, { openLoading: false, closeLoading: false }).then(
      (data) => {
        const list = Array.isArray(data?.List) ? data.List : []
        if (list.length === 0) {
          showMessage('下载失败')
          page.hideLoading()
          return
        }
        void savePictures(page, id, list)
      },
      () => page.hideLoading(),
    )
  })
}

// Runs to its end once started, also when the page is left (plain timers, not page.after, and
// the host's own files rather than the page's, whose answers stop with the page).
async function savePictures(page: SharingPage, id: string, list: readonly GoodsPicture[]): Promise<void> {
  const files = host().files
  for (const picture of list) {
    const downloaded = await files
      .download(picture?.FilePath ?? '', { name: 'tovu' + id + (picture?.FileName ?? ''), cache: false })
      .catch(() => ({ ok: false as const, text: '' }))
    // A picture that fails is skipped without a message.
    if (downloaded.ok) await files.saveToAlbum(downloaded.path).catch(() => false)
    await pause(100)
  }
  showMessage(SAVED_TO_ALBUM)
  page.hideLoading()
}
