// Keyboard use and screen-reader names for what Vant draws: Vant gives its clickable cells, grid
// entries, checkboxes and picker options a role and a tab stop but no keys, leaves the stepper's
// buttons unnamed, and nests a read-only box inside a clickable cell. The keys are one listener on
// the document; the names are given to what each page adds, page by page (watchPage), and to a
// dialog when it opens (modal.ts).

const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

/** Roles whose element acts on Enter and Space as a button does. */
const ACTS = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option', 'link'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

function onKeydown(e: KeyboardEvent) {
  const el = e.target as HTMLElement | null
  if (!el || e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return
  const role = el.getAttribute('role') ?? ''
  if (role === 'tab' && ['ArrowLeft', 'ArrowRight', 'Home', 'End'].includes(e.key)) return moveTab(el, e)
  if (el.tagName === 'INPUT' && el.hasAttribute('data-picks') && (e.key === 'Enter' || e.key === ' ')) {
    e.preventDefault()
    return el.click()
  }
  if (NATIVE.has(el.tagName) || !ACTS.has(role) || el.isContentEditable) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  e.preventDefault()
  if (el.getAttribute('aria-disabled') !== 'true') el.click()
}

// Vant's tabs leave only the chosen tab in the Tab order: the arrows reach and choose the others.
function moveTab(tab: HTMLElement, e: KeyboardEvent) {
  const list = tab.closest('[role="tablist"]')
  if (!list) return
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((t) => t.getAttribute('aria-disabled') !== 'true')
  const i = tabs.indexOf(tab)
  const to = e.key === 'Home' ? 0 : e.key === 'End' ? tabs.length - 1 : (i + (e.key === 'ArrowRight' ? 1 : -1) + tabs.length) % tabs.length
  const next = tabs[to]
  if (!next || next === tab) return
  e.preventDefault()
  next.click()
  next.focus()
}

const textOf = (id: string | null) => (id ? id.split(/\s+/).map((i) => document.getElementById(i)?.textContent?.trim() ?? '').join(' ').trim() : '')

/** The elements of `root` (itself included) that match. */
function within<E extends Element = HTMLElement>(root: ParentNode, selector: string): E[] {
  const own = root instanceof Element && root.matches(selector) ? [root as unknown as E] : []
  return [...own, ...root.querySelectorAll<E & Element>(selector)]
}

/** Names and roles Vant leaves out, in `root` and under it; safe to run again on the same nodes. */
export function repairAria(root: ParentNode) {
  for (const s of within(root, '.van-stepper')) {
    const minus = s.querySelector<HTMLElement>('.van-stepper__minus')
    const plus = s.querySelector<HTMLElement>('.van-stepper__plus')
    const input = s.querySelector<HTMLInputElement>('.van-stepper__input')
    if (minus && !minus.hasAttribute('aria-label')) minus.setAttribute('aria-label', '减少')
    if (plus && !plus.hasAttribute('aria-label')) plus.setAttribute('aria-label', '增加')
    if (input) {
      if (!input.hasAttribute('aria-label')) input.setAttribute('aria-label', s.getAttribute('aria-label') || textOf(s.getAttribute('aria-labelledby')) || '数量')
      if (input.getAttribute('aria-valuemax') === 'Infinity') input.removeAttribute('aria-valuemax')
    }
  }
  // Vant's tabs used as a bar without panels point at panels that are not there.
  for (const t of within(root, '[role="tab"][aria-controls]')) {
    if (!document.getElementById(t.getAttribute('aria-controls')!)) t.removeAttribute('aria-controls')
  }
  // Vant's icon-font glyphs are pictures: they add a stray character to the names of the
  // buttons, entries and titles they sit in.
  for (const i of within(root, '.van-icon:not([aria-hidden]):not([aria-label]):not([role]):not([tabindex])')) i.setAttribute('aria-hidden', 'true')
  // An overlay that closes its popup on a tap.
  for (const o of within(root, '.van-overlay[role="button"]:not([aria-label])')) o.setAttribute('aria-label', '关闭')
  // A picker column's options are buttons, not list items.
  for (const ul of within(root, '.van-picker-column > ul:not([role])')) ul.setAttribute('role', 'presentation')
  // A read-only box inside a tap target (a Vant cell that picks a bank, a row that opens the
  // region picker) is the one control there: the keyboard reaches it, Enter and Space tap it.
  for (const input of within<HTMLInputElement>(root, 'input[readonly]:not([data-picks])')) {
    const target = input.parentElement?.closest<HTMLElement>('.van-cell[role="button"], [data-picks]')
    if (!target) continue
    input.dataset.picks = ''
    if (target.getAttribute('role') === 'button') {
      target.removeAttribute('role')
      target.removeAttribute('tabindex')
    }
    if (!input.labels?.length && !input.hasAttribute('aria-label')) input.setAttribute('aria-label', target.textContent?.trim() ?? '')
  }
}

/** A page that scrolls with nothing to focus in it (a list of plain rows) takes a Tab stop, so
 * the keyboard can scroll it; it gives it up once it has a control of its own or stops scrolling. */
export function scrollAccess(el: HTMLElement) {
  const needs = el.scrollHeight > el.clientHeight + 1 && !el.querySelector(TABBABLE)
  if (needs && el.getAttribute('tabindex') !== '0') el.tabIndex = 0
  else if (!needs && el.getAttribute('tabindex') === '0') el.removeAttribute('tabindex')
}

/** The keys, for the whole document: one listener. */
export function installAria(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}

/**
 * Names what a page adds, as it adds it: an observer of the page's own nodes (not of their
 * styles or classes), which mends only the added ones and tells `changed` (the dialogs' watch)
 * that nodes came or went. The page's Tab stop follows its size.
 */
export function watchPage(el: HTMLElement, changed: () => void = () => undefined): () => void {
  let added: Element[] = []
  let queued = false
  const run = () => {
    queued = false
    const now = added
    added = []
    for (const n of now) if (n.isConnected) repairAria(n)
    if (el.firstElementChild) sized.observe(el.firstElementChild)
    // At the next frame, when the page is laid out anyway: measuring now would lay out a long
    // list once more in the middle of a scroll.
    if (!framed) {
      framed = true
      requestAnimationFrame(() => {
        framed = false
        scrollAccess(el)
      })
    }
    changed()
  }
  let framed = false
  // Nodes gone count too: a screen's own dialog closes by leaving.
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) added.push(n as Element)
    if (queued) return
    queued = true
    queueMicrotask(run)
  })
  observer.observe(el, { subtree: true, childList: true })
  // Scrolling starts or stops with the page's size as well as with its nodes (pictures arriving).
  // (a browser without size observers, a test's DOM, goes by the nodes alone)
  const sized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => scrollAccess(el)) : { observe() {}, disconnect() {} }
  sized.observe(el)
  added.push(el)
  queued = true
  queueMicrotask(run)
  return () => {
    observer.disconnect()
    sized.disconnect()
  }
}
