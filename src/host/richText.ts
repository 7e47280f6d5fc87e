// Server-supplied article and goods details are markup from outside: sanitised before they are
// shown. Videos play inline, muted and looping, as a phone's rich-text view shows them.
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const clean = DOMPurify.sanitize(String(html), {
    USE_PROFILES: { html: true },
    ADD_TAGS: ['video', 'source'],
    ADD_ATTR: ['controls', 'poster', 'playsinline', 'webkit-playsinline', 'loop', 'muted'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
    FORBID_ATTR: ['style', 'autoplay'],
  })
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html')
  for (const v of doc.querySelectorAll('video')) {
    v.setAttribute('muted', '')
    v.setAttribute('loop', '')
    v.setAttribute('playsinline', '')
    v.setAttribute('webkit-playsinline', '')
    v.setAttribute('controls', '')
    v.setAttribute('preload', 'metadata')
  }
  for (const img of doc.querySelectorAll('img')) img.setAttribute('loading', 'lazy')
  for (const a of doc.querySelectorAll('a')) {
    a.setAttribute('rel', 'noopener noreferrer')
    a.setAttribute('target', '_blank')
  }
  return doc.body.innerHTML
}
