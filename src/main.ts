import { createApp, h } from 'vue'
import { installHost } from '@/host'
import { createBrowserHost, loadPhoneServices } from '@/host/browser'
import { loadVantUi } from '@/host/ui'
import HostView from '@/host/HostView.vue'
import { loadPage, loadedPage, loadingLook, prefetchPages } from '@/registry'
import { livePage } from '@/shell/page'
import { requestHomeEarly } from '@/screens/catalogue/main'
import './shell/base.css'

// The home's other first requests, now that the app's code has come and no longer shares the line.
requestHomeEarly(Date.now(), 'rest')

const el = document.getElementById('app')!
const host = createBrowserHost(() => el)
installHost(host)
// The first screen's code is fetched now, beside the start page's, not after its timers.
for (const page of ['main', 'footer']) void loadPage(page).catch(() => undefined)
// Mounting and starting each take a task of their own: on a slow phone one long task would
// hold the page unresponsive (the start picture is already on the screen meanwhile).
setTimeout(() => {
  const look = (page: string, param: Record<string, unknown>) => loadingLook(page, host.device.statusBarHeight(), param)
  createApp({ render: () => h(HostView, { stack: host.windows, resolvePage: loadPage, loadedPage, loadingLook: look }) }).mount(el)
  setTimeout(() => host.windows.start())
})
// The entry starts this code once it has come, which may be after the page's load event.
function afterLoad(fn: () => void) {
  if (document.readyState === 'complete') fn()
  else window.addEventListener('load', fn, { once: true })
}

// Dialog code (and Vant's icon font) and the phone services wait until the first screen is well
// up: fetched earlier they share a slow line with the banner.
afterLoad(() => setTimeout(() => {
  void loadVantUi()
  void loadPhoneServices().catch(() => undefined)
}, 5000))

// The other screens' code is fetched while the phone is idle, from the first touch on (or 15 s
// after the load): never on the first screen's line, and not at all when the user saves data.
let prefetching = false
function startPrefetch() {
  if (prefetching) return
  prefetching = true
  if ((navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData) return
  const idle = (fn: () => void) => (window.requestIdleCallback ? window.requestIdleCallback(fn, { timeout: 4000 }) : setTimeout(fn, 300))
  // The service worker then keeps them (from the browser's cache, not the line again) and the shell.
  prefetchPages(idle, () => idle(() => void import('@/screens/app/worker').then((w) => w.registerWorker(), () => undefined)))
}
for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, startPrefetch, { once: true, passive: true })
afterLoad(() => setTimeout(startPrefetch, 15000))

// Developer console: with ?debug=1 (remembered), window.__shell.page('Main') is Main's page context.
if (new URLSearchParams(location.search).has('debug')) sessionStorage.setItem('shell.debug', '1')
if (sessionStorage.getItem('shell.debug') === '1') (window as unknown as { __shell: unknown }).__shell = { page: livePage }
