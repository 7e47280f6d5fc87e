// Layout faults that only a browser shows, at a large text size above all: text cut off by its
// own box or by a box around it, text squeezed to nothing, and texts or controls lying on each
// other.
import type { Locator, Page } from '@playwright/test'

// Chromium's own text-size setting, as a member with weak eyes sets it (twice the default 16 px).
export async function doubleText(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
}

/**
 * What is wrong with the layout under `scope`, one line per fault:
 * - clipped: a box whose own text is more than it shows (an ellipsis on a name is by design, so
 *   long as it leaves room for a few characters);
 * - cut: text running past the edge of a box around it that hides what overflows, or past the window;
 * - squeezed: a text or an ellipsis left less than two characters' width;
 * - overlap: two texts, or a text and a control, or two controls, lying on each other.
 */
export async function layoutFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate((root, why) => {
    const faults: string[] = []
    const label = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    const hidden = (el: Element) => !!el.closest('[aria-hidden="true"], [inert], .host-window--hidden, .host-frame--behind')
    const rendered = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !hidden(el)
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return rendered(el) && r.width > 0 && r.height > 0
    }
    const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
    const all = [...root.querySelectorAll<HTMLElement>('*')]
    const texts = all.filter((el) => ownText(el) && rendered(el) && getComputedStyle(el).opacity !== '0')

    // Boxes that clip what overflows them, from the element up to the box that scrolls it (what
    // that box hides, it shows by scrolling).
    const clippers = (el: Element) => {
      const out: { box: DOMRect; x: boolean; y: boolean; cls: string }[] = []
      let [scrolledX, scrolledY] = [false, false]
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a)
        const x = !scrolledX && (s.overflowX === 'hidden' || s.overflowX === 'clip')
        const y = !scrolledY && (s.overflowY === 'hidden' || s.overflowY === 'clip')
        if (x || y) out.push({ box: a.getBoundingClientRect(), x, y, cls: a.className })
        scrolledX ||= s.overflowX === 'auto' || s.overflowX === 'scroll'
        scrolledY ||= s.overflowY === 'auto' || s.overflowY === 'scroll'
      }
      return Object.assign(out, { scrolledX })
    }
    const textRect = (el: Element) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return range.getBoundingClientRect()
    }
    const win = (root.closest('section.host-window') ?? root).getBoundingClientRect()

    for (const el of texts) {
      const s = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      const font = parseFloat(s.fontSize) || 16
      const text = (el.textContent ?? '').trim()
      const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
      // Less than two characters of room for a text of more: it is as good as gone.
      if (text.length > 1 && (r.width < Math.min(2 * font, textRect(el).width) - 1 || r.height < font * 0.8)) {
        faults.push(`squeezed: ${label(el)} (${Math.round(r.width)}×${Math.round(r.height)})`)
        continue
      }
      if (!shown(el) || ellipsis) continue
      const clipsX = s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1
      const clipsY = s.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1 && s.overflowY !== 'auto' && s.overflowY !== 'scroll'
      if (clipsX || clipsY) {
        faults.push(`clipped: ${label(el)}`)
        continue
      }
      const t = textRect(el)
      if (t.width === 0) continue
      const boxes = clippers(el)
      // Text wholly outside a box that clips it is scrolled or slid away (a carousel's other slides), not cut.
      const outside = (c: (typeof boxes)[number]) => (c.y && (t.bottom <= c.box.top || t.top >= c.box.bottom)) || (c.x && (t.right <= c.box.left || t.left >= c.box.right))
      if (boxes.some(outside)) continue
      const cutBy = boxes.find((c) => (c.x && (t.left < c.box.left - 1 || t.right > c.box.right + 1)) || (c.y && (t.top < c.box.top - 1 || t.bottom > c.box.bottom + 1)))
      // (past the window's edge in a strip that scrolls sideways is scrolled away too)
      if (cutBy || (!boxes.scrolledX && (t.left < win.left - 1 || t.right > win.right + 1))) {
        const where = why ? ` ${JSON.stringify([t.left, t.top, t.right, t.bottom].map(Math.round))} by ${cutBy ? cutBy.cls + JSON.stringify([cutBy.box.left, cutBy.box.top, cutBy.box.right, cutBy.box.bottom].map(Math.round)) : 'the window'}` : ''
        faults.push(`cut: ${label(el)}${where}`)
      }
    }

    // What lies on what, as far as each shows inside the boxes that clip it.
    const visibleRect = (el: Element, r: DOMRect) => {
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom]
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const c = a.getBoundingClientRect()
        ;[left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)]
      }
      return { left, top, right, bottom }
    }
    // A bar held over the page (sticky or fixed) covers what scrolls under it by design: things
    // are compared within the same layer.
    const layerOf = (el: Element) => {
      for (let a: Element | null = el; a && a !== root; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (/sticky|fixed/.test(s.position) || a.classList.contains('host-frame')) return a
      }
      return root
    }
    const laidOver = (el: Element) => {
      for (let a: Element | null = el; a && a !== root; a = a.parentElement) if (getComputedStyle(a).position === 'absolute') return true
      return false
    }
    // Controls (not those inside another), and every picture: one that spills out of its button lies on the next.
    const CONTROL = 'button, a[href], input, select, textarea, [role="button"]'
    const controls = all.filter((el) => ((el.matches(CONTROL) && !el.parentElement?.closest(CONTROL)) || el.matches('img')) && shown(el))
    const boxes = [
      ...texts.filter(shown).map((el) => ({ el, r: visibleRect(el, textRect(el)), layer: layerOf(el) })),
      ...controls.map((el) => ({ el, r: visibleRect(el, el.getBoundingClientRect()), layer: layerOf(el) })),
    ]
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]
        const b = boxes[j]
        if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue
        // (what is laid over a picture, a badge or a button, lies on it by design)
        if ((a.el.matches('img') && laidOver(b.el)) || (b.el.matches('img') && laidOver(a.el))) continue
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (w > 2 && h > 2) faults.push(`overlap: ${label(a.el)} / ${label(b.el)}`)
      }
    return [...new Set(faults)]
  }, Boolean(process.env.LAYOUT_WHY))
}
