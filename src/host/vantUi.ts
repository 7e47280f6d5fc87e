/*
 * Wraps Vant's toast and confirm dialog in the plain calls that browserUi makes once this module
 * has loaded.
 */
import { showToast } from 'vant/es/toast'
import { closeDialog, showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ConfirmOptions } from './types'

export function toast(text: string, duration: number, position: 'top' | 'middle' | 'bottom') {
  showToast({ message: text, duration, position, forbidClick: false, wordBreak: 'break-word' })
}

export function confirm({ title, msg, buttons = ['确定', '取消'] }: ConfirmOptions): Promise<boolean> {
  // Vant rejects its promise on a cancel, so the catch turns that into false and callers get a
  // plain boolean.
  return showConfirmDialog({ title, message: msg, confirmButtonText: buttons[0], cancelButtonText: buttons[1] })
    .then(() => true)
    .catch(() => false)
}

/** Closes the open confirmation without an answer (back does). */
export function closeConfirm() {
  closeDialog()
}
