import type { DeviceInfo, Permissions, SystemType } from './types'

const SYSTEM_TYPE_SETTING = 'host.systemType'

/** "ios" for iPhone/iPad user agents, else "android"; `?systemType=ios` or the stored setting overrides it. */
export function detectSystemType(userAgent: string, override: string | null): SystemType {
  if (override === 'ios' || override === 'android') return override
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android'
}

function readOverride(): string | null {
  try {
    const fromUrl = new URLSearchParams(window.location.search).get('systemType')
    if (fromUrl === 'ios' || fromUrl === 'android') window.localStorage.setItem(SYSTEM_TYPE_SETTING, fromUrl)
    return window.localStorage.getItem(SYSTEM_TYPE_SETTING)
  } catch {
    return null
  }
}

export function browserDevice(appRoot: () => HTMLElement | null): DeviceInfo {
  const systemType = detectSystemType(navigator.userAgent, readOverride())
  let safeBottom: number | null = null
  return {
    systemType: () => systemType,
    appVersion: () => import.meta.env.VITE_APP_VERSION ?? '1.0.0',
    appId: () => import.meta.env.VITE_APP_KEY ?? 'A6053158190001',
    windowSize() {
      const el = appRoot()
      return el ? { width: el.clientWidth, height: el.clientHeight } : { width: window.innerWidth, height: window.innerHeight }
    },
    safeAreaBottom() {
      if (safeBottom === null) {
        const probe = document.createElement('div')
        probe.style.cssText = 'position:fixed;bottom:0;height:0;padding-bottom:env(safe-area-inset-bottom);visibility:hidden'
        document.body.appendChild(probe)
        safeBottom = probe.offsetHeight
        probe.remove()
      }
      return safeBottom
    },
    // The browser draws no status bar over the page.
    statusBarHeight: () => 0,
    setStatusBarStyle(style) {
      // As far as a browser goes: the theme colour behind the browser's own bar.
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = document.createElement('meta')
        meta.name = 'theme-color'
        document.head.appendChild(meta)
      }
      // Written only when it changes: each write sets the browser's own bar and the page's style
      // to work again, and every window that comes to the screen sets its style.
      const colour = style === 'light' ? '#e4393c' : '#ffffff'
      if (meta.content !== colour) meta.content = colour
      if (document.documentElement.dataset.statusBar !== style) document.documentElement.dataset.statusBar = style
    },
    openUrl(url) {
      if (!/^(https?:|itms-apps:|itms-services:)/i.test(url)) return
      window.open(url, '_blank', 'noopener')
    },
  }
}

/** A browser asks for nothing before storing or picking files. */
export function browserPermissions(): Permissions {
  return { has: () => true, request: async () => true }
}
