// Every dialog and sheet on the screen behaves as a modal dialog, whoever draws it (Vant's
// popups, dialogs and action sheets, the host's dialogs, a screen's own `role="dialog"`): marked
// modal and named, it takes the focus when it opens, keeps Tab inside it, closes on Escape as
// its own cancel would, and gives the focus back where it was when it closes. Vant's toasts are
// announced as status messages instead.
//
// What is open is looked at again only when something may have opened or closed: a popup's,
// overlay's or toast's own transition starting or ending (Vant animates every one of them, in
// and out), a page adding nodes (`noteChange`, from each page's own watch: a screen's own dialog
// or a frame), and the focus moving. Nothing watches the styles or classes of the whole page.

import { repairAria } from './aria'

const DIALOGS = '[role="dialog"], [role="alertdialog"]'
const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'
// What Escape presses: the dialog's own way out, else the overlay that closes it on a tap.
const CANCELS = '.van-action-sheet__cancel, .van-dialog__cancel, .van-popup__close-icon, [aria-label="关闭"]'
const CANCEL_TEXTS = new Set(['取消', '关闭', '下次再说'])

const TITLES = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3, [class*="__title"]'

interface Open {
  el: HTMLElement
  returnTo: HTMLElement | null
}

const isShown = (el: Element) => el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[inert]')

export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => isShown(el) && el.tabIndex >= 0)
}

let ids = 0
/** A name for a dialog that has none that resolves: its title, else the start of its text. */
function ensureName(el: HTMLElement) {
  if (el.getAttribute('aria-label')) return
  const by = el.getAttribute('aria-labelledby')
  if (by && by.split(/\s+/).every((id) => document.getElementById(id))) return
  const title = [...el.querySelectorAll<HTMLElement>(TITLES)].find((t) => t.textContent?.trim())
  if (title) {
    title.id ||= `dialog-title-${++ids}`
    el.setAttribute('aria-labelledby', title.id)
    return
  }
  el.removeAttribute('aria-labelledby')
  const text = el.textContent?.trim().split(/\s+/)[0]?.slice(0, 20)
  if (text) el.setAttribute('aria-label', text)
}

const MOVERS = `${DIALOGS}, .van-popup, .van-overlay, .van-toast, .van-dialog`
let notify: () => void = () => undefined

/** Something may have opened or closed a dialog (a page added nodes): look again at the next frame. */
export function noteChange() {
  notify()
}

export function installModality(doc: Document = document): () => void {
  const open: Open[] = []
  let scheduled = false
  // What had the focus last: a dialog that makes the page under it inert takes the focus from
  // it before the dialog is seen here.
  let lastFocused: HTMLElement | null = null

  function update() {
    scheduled = false
    for (const t of doc.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
      t.setAttribute('role', 'status')
      t.setAttribute('aria-live', 'polite')
    }
    const shown = [...doc.querySelectorAll<HTMLElement>(DIALOGS)].filter(isShown)
    // Closed ones give the focus back, the last opened first.
    for (let i = open.length - 1; i >= 0; i--) {
      const o = open[i]
      if (shown.includes(o.el)) continue
      open.splice(i, 1)
      const active = doc.activeElement
      const focusLost = !active || active === doc.body || o.el.contains(active) || !isShown(active)
      if (focusLost && o.returnTo && isShown(o.returnTo)) o.returnTo.focus({ preventScroll: true })
    }
    for (const el of shown) {
      if (open.some((o) => o.el === el)) continue
      const active = doc.activeElement as HTMLElement | null
      const before = active && active !== doc.body ? active : lastFocused
      open.push({ el, returnTo: before && !el.contains(before) ? before : null })
      el.setAttribute('aria-modal', 'true')
      // A dialog drawn outside every page (a sheet over the whole app, Vant's own dialogs) is
      // named here.
      repairAria(el)
      ensureName(el)
      if (!el.contains(active)) {
        if (!el.hasAttribute('tabindex')) el.tabIndex = -1
        el.focus({ preventScroll: true })
      }
    }
  }
  const schedule = () => {
    if (scheduled) return
    scheduled = true
    requestAnimationFrame(update)
  }

  function cancel(top: HTMLElement): boolean {
    const own =
      top.querySelector<HTMLElement>(CANCELS) ??
      tabbables(top).find((b) => (b.tagName === 'BUTTON' || b.getAttribute('role') === 'button') && CANCEL_TEXTS.has(b.textContent?.trim() ?? ''))
    const overlay = top.previousElementSibling
    const target = own ?? (overlay?.classList.contains('van-overlay') && isShown(overlay) ? (overlay as HTMLElement) : null)
    target?.click()
    return !!target
  }

  function onKeydown(e: KeyboardEvent) {
    const top = open[open.length - 1]?.el
    if (e.key === 'Escape' && top && !e.defaultPrevented) {
      if (cancel(top)) e.preventDefault()
      return
    }
    if (e.key !== 'Tab' || !top) return
    const list = tabbables(top)
    if (list.length === 0) {
      e.preventDefault()
      top.focus()
      return
    }
    const first = list[0]
    const last = list[list.length - 1]
    const active = doc.activeElement
    const inside = top.contains(active)
    if (e.shiftKey && (!inside || active === first || active === top)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && (!inside || active === last)) {
      e.preventDefault()
      first.focus()
    }
  }
  // Focus that lands under the dialog by other means (a tap, a script) goes back into it.
  function onFocusIn(e: FocusEvent) {
    const top = open[open.length - 1]?.el
    const target = e.target as Node | null
    if (target instanceof HTMLElement) lastFocused = target
    if (!top || !target || top.contains(target) || !isShown(top)) return
    // A dialog opened above this one, not yet seen, keeps its focus.
    if ((target as Element).closest?.(DIALOGS)) return schedule()
    ;(tabbables(top)[0] ?? top).focus({ preventScroll: true })
  }

  // A popup's own transition in or out, a dialog's, an overlay's or a toast's.
  const onMotion = (e: Event) => {
    const t = e.target as Element | null
    if (t?.matches?.(MOVERS)) schedule()
  }
  const MOTION = ['transitionrun', 'transitionend', 'transitioncancel', 'animationstart', 'animationend', 'animationcancel'] as const
  for (const m of MOTION) doc.addEventListener(m, onMotion, true)
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusIn, true)
  notify = schedule
  schedule()
  return () => {
    for (const m of MOTION) doc.removeEventListener(m, onMotion, true)
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusIn, true)
    notify = () => undefined
  }
}
