// Colours that screens set in script (a status in its colour, an income in red) take the same
// readable forms as the stylesheets' (src/shell/palette.ts), on every screen.
import { readableCss } from './palette'

const PROPS = ['color', 'background-color', 'border-color', 'background'] as const

function mend(el: Element) {
  const style = (el as HTMLElement).style
  if (!style) return
  for (const p of PROPS) {
    const v = style.getPropertyValue(p)
    if (!v) continue
    const to = readableCss(v)
    if (to !== v) style.setProperty(p, to)
  }
}

export function installInlineColours(doc: Document = document): () => void {
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') mend(r.target as Element)
      else
        for (const n of r.addedNodes) {
          if (n.nodeType !== 1) continue
          if ((n as Element).hasAttribute('style')) mend(n as Element)
          for (const el of (n as Element).querySelectorAll('[style]')) mend(el)
        }
    }
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  for (const el of doc.querySelectorAll('[style]')) mend(el)
  return () => observer.disconnect()
}
