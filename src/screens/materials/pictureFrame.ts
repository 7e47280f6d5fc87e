// What the two picture frames share (the poster and the invitation QR picture): one action at
// a time, the WeChat share's message, and saving to the album under a new name each time.
import type { Navigation } from '@/shell/context/navigation'
import type { Dialogs } from '@/shell/context/dialogs'
import type { Device } from '@/shell/context/device'
import type { Timers } from '@/shell/context/timers'
import { SHARE_CANCELLED, type ShareOutcome } from '@/host/share'
import { SAVED_TO_ALBUM } from './sharing'

export const errorText = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : '')

/** Runs `work` unless another action of the frame is still running; `view.busy` disables the buttons. */
export async function busyWith(view: { busy: boolean }, work: () => Promise<void>): Promise<void> {
  if (view.busy) return
  view.busy = true
  try {
    await work()
  } finally {
    view.busy = false
  }
}

/**
 * "分享成功", or the failure with WeChat's error code when it gave one; nothing when the member
 * cancelled the share, which is no failure.
 */
export const shareOutcomeText = (outcome: ShareOutcome): string | null =>
  outcome.ok ? '分享成功' : outcome.code === SHARE_CANCELLED ? null : outcome.code !== 0 ? '分享到微信失败' + outcome.code : '分享到微信失败'

/**
 * Renames the downloaded picture to the time in milliseconds before `name` (so each saved copy
 * is a new picture in the album), saves it, and closes the frame 500 ms after the success
 * message. Resolves the picture's new path, or the old one when renaming failed.
 */
export async function saveRenamedToAlbum(page: Pick<Device, 'files'> & Pick<Dialogs, 'showMessage'> & Pick<Timers, 'after'> & Pick<Navigation, 'closeFrame'>, path: string, name: string): Promise<string> {
  let renamed: string
  try {
    renamed = await page.files.rename(path, Date.now() + name)
  } catch (e) {
    page.showMessage(errorText(e) || '保存失败')
    return path
  }
  if (!renamed) {
    page.showMessage('保存失败')
    return path
  }
  let ok: boolean
  try {
    ok = await page.files.saveToAlbum(renamed)
  } catch (e) {
    page.showMessage(errorText(e) || '保存失败')
    return renamed
  }
  if (!ok) {
    page.showMessage('保存失败')
    return renamed
  }
  page.showMessage(SAVED_TO_ALBUM)
  page.after(500, () => page.closeFrame())
  return renamed
}
