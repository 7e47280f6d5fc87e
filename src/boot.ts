// The entry. The carousel's request goes at once, before the app's code has come (it needs only
// the storage, for the member's session, and HTTP), and the first banner picture once its answer
// names it; then the app starts (main.ts, which sends the home's other requests), its code
// fetched beside them since the page names it in its markup (vite.config.ts). Kept apart from
// the app's code on purpose.
import { installBootServices } from '@/host'
import { browserHttp } from '@/host/http'
import { browserStorage } from '@/host/storage'
import { requestHomeEarly } from '@/screens/catalogue/main'

installBootServices({ storage: browserStorage(), http: browserHttp() })
requestHomeEarly(Date.now(), 'banner')
import('./main').catch(() => {
  // The start picture stays; say why nothing follows it.
  const splash = document.getElementById('boot-splash')
  if (!splash) return
  const note = document.createElement('p')
  note.setAttribute('role', 'alert')
  note.style.cssText = 'position:absolute;left:0;right:0;bottom:15%;margin:0;text-align:center;color:#fff;font-size:15px'
  note.textContent = '加载失败，请检查网络后刷新重试'
  splash.append(note)
})
