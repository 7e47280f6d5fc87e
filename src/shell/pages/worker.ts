// Registers the service worker (see workerUpdate.ts). Loaded by the entry only once the first
// screen is drawn, the other screens' code has come and the phone idles; never with Save-Data.
import { registerSW } from 'virtual:pwa-register'
import { offerUpdate } from './workerUpdate'

/** Pictures already drawn before the first worker took the page, fetched once more through it so that it keeps them. */
function keepPicturesSeen(): void {
  const seen = new Set<string>()
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (e.initiatorType !== 'img') continue
    const url = new URL(e.name)
    if (url.origin === location.origin && url.pathname.startsWith('/media/')) seen.add(url.href)
  }
  for (const url of seen) void fetch(url).catch(() => undefined)
}

let registered = false
export function registerWorker(): void {
  if (registered || !('serviceWorker' in navigator)) return
  registered = true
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
