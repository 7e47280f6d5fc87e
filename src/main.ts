import { createApp, h } from 'vue'
import { installHost } from '@/host'
import { createBrowserHost } from '@/host/browser'
import { loadVantUi } from '@/host/ui'
import HostView from '@/host/HostView.vue'
import { loadPage } from '@/shell/registry'
import { requestHomeEarly } from '@/screens/catalogue/main'
import './shell/base.css'

const el = document.getElementById('app')!
const host = createBrowserHost(() => el)
installHost(host)
// The first screen's requests go now, beside its code: its own requests take these answers.
requestHomeEarly(Date.now())
// The first screen's code is fetched now, beside the start page's, not after its timers.
for (const page of ['main', 'footer']) void loadPage(page).catch(() => undefined)
// Mounting and starting each take a task of their own: on a slow phone one long task would
// hold the page unresponsive (the start picture is already on the screen meanwhile).
setTimeout(() => {
  createApp({ render: () => h(HostView, { stack: host.windows, resolvePage: loadPage }) }).mount(el)
  setTimeout(() => host.windows.start())
})
// Dialog code (and Vant's icon font) waits until the first screen is well up: fetched earlier it
// shares a slow line with the banner.
window.addEventListener('load', () => setTimeout(() => void loadVantUi(), 5000), { once: true })

// Developer console: with ?debug=1 (remembered), window.__shell.page('Main') is Main's page context.
if (new URLSearchParams(location.search).has('debug')) sessionStorage.setItem('shell.debug', '1')
if (sessionStorage.getItem('shell.debug') === '1') {
  void import('@/shell/page').then(({ livePage }) => ((window as unknown as { __shell: unknown }).__shell = { page: livePage }))
}
