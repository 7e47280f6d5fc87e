// The two host services that the page context does not offer yet: the status-bar text that a
// full-window detail frame sets over its window, and the confirm dialog of a decision.
import { host } from '@/host'

export function setStatusBar(style: 'light' | 'dark'): void {
  host().device.setStatusBarStyle(style)
}

/** A confirm dialog without a title, "确定" and "取消"; true for "确定". */
export function confirmDecision(msg: string): Promise<boolean> {
  return host().ui.confirm({ msg, buttons: ['确定', '取消'] })
}
