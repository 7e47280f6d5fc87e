// The service worker of the installed app, from the page's side: registered once the first
// screen is drawn and the phone idles; a new build's worker waits, and the app takes it at the
// next start, or at once when the member accepts a short prompt. The prompt waits for a quiet
// moment: a tab on top with nothing open over it, no text being typed, and on iOS the version
// check of this start over without its own prompt.
import { host } from '@/host'
import { isTabWindow } from '@/shell/screens'
import { versionCheckState } from './version'

export const UPDATE_PROMPT = { title: '新版本已就绪', msg: '更新后应用会重新打开，现在更新吗？', buttons: ['立即更新', '稍后'] as [string, string] }
/** How often a waiting prompt looks for its moment. */
export const PROMPT_POLL_MS = 2000

/** Whether the member can be asked now without breaking into anything. */
export function quietMoment(focused: Element | null = typeof document === 'undefined' ? null : document.activeElement): boolean {
  const h = host()
  if (versionCheckState() !== 'none') return false
  const top = h.windows.top()
  if (!top || !isTabWindow(top.name)) return false
  if (top.frames.some((f) => f.frameName !== 'Footer')) return false
  if (h.windows.holding()) return false
  return !(focused && /^(INPUT|TEXTAREA|SELECT)$/.test(focused.tagName)) && !(focused as HTMLElement | null)?.isContentEditable
}

/**
 * Offers the waiting worker once in this run, at the first quiet moment; `apply` makes it take
 * over (the page reloads). Answering "稍后" leaves it for the next start. Returns a stop function.
 */
export function offerUpdate(apply: () => void, every = PROMPT_POLL_MS): () => void {
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const tryNow = () => {
    if (!quietMoment()) return
    stop()
    void host().ui.confirm(UPDATE_PROMPT).then((ok) => ok && apply())
  }
  timer = setInterval(tryNow, every)
  tryNow()
  return stop
}
