import { host } from '@/host'
import type { PageHandle, ProgressSettings } from '@/host'

/** A host message above every window: 3000 ms at the bottom unless told otherwise. */
export function showMessage(msg: string, duration = 3000, location: '' | 'bottom' | 'middle' | 'top' = ''): void {
  try {
    host().ui.toast(String(msg ?? ''), duration > 0 ? duration : 3000, location || 'bottom')
  } catch {
    // a message that cannot be shown is not worth a failure of its own
  }
}

const DEFAULT_PROGRESS: ProgressSettings = { tip: 'loading...', type: 1, showTip: true }

/** The page's overlay: a tip text, full settings, or none (tip "loading...", type 1). */
export function showProgress(handle: PageHandle, settings?: string | Partial<ProgressSettings>): void {
  const s = typeof settings === 'string' ? { ...DEFAULT_PROGRESS, tip: settings } : { ...DEFAULT_PROGRESS, ...settings }
  Object.assign(handle.progress, s, { shown: true })
}

export function hideProgress(handle: PageHandle): void {
  Object.assign(handle.progress, DEFAULT_PROGRESS, { shown: false })
}

/** The app's own overlay: type 1 without a tip, replacing one that is shown. */
export function showLoading(handle: PageHandle): void {
  try {
    showProgress(handle, { type: 1, showTip: false })
  } catch {
    // ignored
  }
}

/** 100 ms later, removes the overlay if one is shown. */
export function hideLoading(handle: PageHandle): void {
  setTimeout(() => {
    try {
      if (handle.progress.shown) hideProgress(handle)
    } catch {
      // ignored
    }
  }, 100)
}
