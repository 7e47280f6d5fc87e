import { createApp, h } from 'vue'
import { installHost } from '@/host'
import { createBrowserHost } from '@/host/browser'
import { loadVantUi } from '@/host/ui'
import HostView from '@/host/HostView.vue'
import { loadPage } from '@/shell/registry'
import './shell/base.css'

const el = document.getElementById('app')!
const host = createBrowserHost(() => el)
installHost(host)
createApp({ render: () => h(HostView, { stack: host.windows, resolvePage: loadPage }) }).mount(el)
host.windows.start()
// Dialog code is fetched once the first screen is up.
const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1500))
idle(() => void loadVantUi())

// Developer console: with ?debug=1 (remembered), window.__shell.page('Main') is Main's page context.
if (new URLSearchParams(location.search).has('debug')) sessionStorage.setItem('shell.debug', '1')
if (sessionStorage.getItem('shell.debug') === '1') {
  void import('@/shell/page').then(({ livePage }) => ((window as unknown as { __shell: unknown }).__shell = { page: livePage }))
}
