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
