// Keyboard use and screen-reader names for what Vant draws, on every screen at once: Vant gives
// its clickable cells, grid entries, checkboxes and picker options a role and a tab stop but no
// keys, leaves the stepper's buttons unnamed, and nests a read-only box inside a clickable cell.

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

/** Names and roles Vant leaves out; safe to run again on the same nodes. */
export function repairAria(root: ParentNode) {
  for (const s of root.querySelectorAll<HTMLElement>('.van-stepper')) {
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
  for (const t of root.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    if (!document.getElementById(t.getAttribute('aria-controls')!)) t.removeAttribute('aria-controls')
  }
  // Vant's icon-font glyphs are pictures: they add a stray character to the names of the
  // buttons, entries and titles they sit in.
  for (const i of root.querySelectorAll<HTMLElement>('.van-icon:not([aria-hidden]):not([aria-label]):not([role]):not([tabindex])')) i.setAttribute('aria-hidden', 'true')
  // An overlay that closes its popup on a tap.
  for (const o of root.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])')) o.setAttribute('aria-label', '关闭')
  // A picker column's options are buttons, not list items.
  for (const ul of root.querySelectorAll<HTMLElement>('.van-picker-column > ul:not([role])')) ul.setAttribute('role', 'presentation')
  // A read-only box inside a tap target (a Vant cell that picks a bank, a row that opens the
  // region picker) is the one control there: the keyboard reaches it, Enter and Space tap it.
  for (const input of root.querySelectorAll<HTMLInputElement>('input[readonly]:not([data-picks])')) {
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
export function scrollAccess(doc: Document) {
  for (const el of doc.querySelectorAll<HTMLElement>('.host-page')) {
    const needs = el.scrollHeight > el.clientHeight + 1 && !el.querySelector(TABBABLE)
    if (needs && el.getAttribute('tabindex') !== '0') el.tabIndex = 0
    else if (!needs && el.getAttribute('tabindex') === '0') el.removeAttribute('tabindex')
  }
}

export function installAria(doc: Document = document): () => void {
  let scheduled = false
  const run = () => {
    scheduled = false
    repairAria(doc)
  }
  const observer = new MutationObserver(() => {
    if (scheduled) return
    scheduled = true
    queueMicrotask(run)
  })
  observer.observe(doc.body, { subtree: true, childList: true })
  doc.addEventListener('keydown', onKeydown)
  run()
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown)
  }
}
