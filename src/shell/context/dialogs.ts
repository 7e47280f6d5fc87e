// Messages, the page's overlay and the dialogs that ask: an answer given after the page has
// gone does nothing. A sheet the page draws itself holds the back key while it is shown.
import { watch } from 'vue'
import { host, type ActionSheetOptions, type ConfirmOptions, type ListDialogOptions, type PageHandle } from '@/host'
import { showMessage, showLoading, hideLoading, showProgress, hideProgress } from '../messages'
import type { PageLife } from './life'

export function createDialogs(handle: PageHandle, life: PageLife) {
  const h = host()
  return {
    showMessage,
    showLoading: () => showLoading(handle),
    hideLoading: () => hideLoading(handle),
    showProgress: (settings?: Parameters<typeof showProgress>[1]) => showProgress(handle, settings),
    hideProgress: () => hideProgress(handle),

    confirm: (options: ConfirmOptions) => life.whileAlive(h.ui.confirm(options)),
    actionSheet: (options: ActionSheetOptions) => life.whileAlive(h.ui.actionSheet(options)),
    listDialog: (options: ListDialogOptions) => life.whileAlive(h.ui.listDialog(options)),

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
      life.onDispose(() => {
        stop()
        letGo()
      })
    },
  }
}

/** Messages, the overlay and the asking dialogs of a page. */
export type Dialogs = ReturnType<typeof createDialogs>
