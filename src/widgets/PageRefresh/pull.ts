// The pull-down's arithmetic, kept apart from its touches: how far the page follows the finger,
// and what the header says at that distance.
export const HEAD_HEIGHT = 50
export const ANIMATION_MS = 300

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

export const PULL_TEXT: Record<PullStatus, string> = { normal: '', pulling: '下拉即可刷新...', loosing: '释放即可刷新...', loading: '加载中...' }

/** The page follows the finger one to one up to the header's height, then ever more slowly. */
export function ease(distance: number, pull = HEAD_HEIGHT): number {
  if (distance > pull) distance = distance < pull * 2 ? pull + (distance - pull) / 2 : pull * 1.5 + (distance - pull * 2) / 4
  return Math.round(distance)
}

export function statusAt(distance: number, loading: boolean, pull = HEAD_HEIGHT): PullStatus {
  if (loading) return 'loading'
  if (distance === 0) return 'normal'
  return distance < pull ? 'pulling' : 'loosing'
}

/** A move is vertical once it has gone further up or down than sideways (locked after 10 px). */
export function direction(dx: number, dy: number, was: '' | 'vertical' | 'horizontal'): '' | 'vertical' | 'horizontal' {
  const x = Math.abs(dx)
  const y = Math.abs(dy)
  if (was && (x >= 10 || y >= 10)) return was
  return x > y ? 'horizontal' : y > x ? 'vertical' : ''
}

/** The nearest box that scrolls the element, or the window. */
export function scrollParent(el: Element | null): Element | Window {
  let node = el
  while (node && node.tagName !== 'HTML' && node.tagName !== 'BODY' && node.nodeType === 1) {
    if (/scroll|auto|overlay/i.test(getComputedStyle(node).overflowY)) return node
    node = node.parentElement
  }
  return window
}

export const scrollTop = (el: Element | Window) => Math.max(('scrollTop' in el ? el.scrollTop : el.scrollY) || 0, 0)
