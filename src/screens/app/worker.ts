// Names the installable app and registers its service worker (see workerUpdate.ts). Loaded by the
// entry only once the first screen is drawn, the other screens' code has come and the phone
// idles; never with Save-Data.
import { registerSW } from 'virtual:pwa-register'
import { keptPicture } from '@/host/pictureCache'
import { offerUpdate } from './workerUpdate'

/** Pictures already drawn before the first worker took the page, fetched once more through it so that it keeps them. */
function keepPicturesSeen(): void {
  const seen = new Set<string>()
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (e.initiatorType !== 'img') continue
    const url = new URL(e.name)
    if (keptPicture({ url, sameOrigin: url.origin === location.origin })) seen.add(url.href)
  }
  for (const url of seen) void fetch(url).catch(() => undefined)
}

/**
 * Names the app's manifest and iOS's home-screen icon. Only now, not in the markup: named there,
 * the browser fetches the manifest and an icon beside the first screen.
 */
function nameTheApp(): void {
  const base = import.meta.env.BASE_URL
  const add = (tag: 'link' | 'meta', attrs: Record<string, string>) => {
    const el = document.createElement(tag)
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v)
    document.head.appendChild(el)
  }
  if (document.querySelector('link[rel="manifest"]')) return
  add('link', { rel: 'manifest', href: `${base}manifest.webmanifest` })
  add('link', { rel: 'apple-touch-icon', href: `${base}icons/apple-touch-icon.png` })
  add('meta', { name: 'apple-mobile-web-app-title', content: '包邮到家' })
}

let registered = false
export function registerWorker(): void {
  if (registered) return
  registered = true
  nameTheApp()
  if (!('serviceWorker' in navigator)) return
  const sw = navigator.serviceWorker
  if (!sw.controller) sw.addEventListener('controllerchange', keepPicturesSeen, { once: true })
  let offered = false
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      if (offered) return
      offered = true
      offerUpdate(() => void update(true))
    },
  })
}
