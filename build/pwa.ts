// The installable app: its manifest and the service worker that Workbox generates. The worker
// keeps the shell and every screen's code, and the public pictures as they are seen (see
// src/host/pictureCache.ts); never a reply of the API (the home keeps its own answers in the
// local cache), never a member's own picture or a drawing made for sharing.
import type { Plugin } from 'vite'
import { VitePWA, type ManifestOptions, type VitePWAOptions } from 'vite-plugin-pwa'
import { ICON_RED } from './appIcons.ts'
import { PICTURE_CACHE, keptPicture } from '../src/host/pictureCache.ts'

export const PICTURE_MAX_ENTRIES = 300
export const PICTURE_MAX_AGE_S = 30 * 24 * 60 * 60

export { PICTURE_CACHE, keptPicture }

export const MANIFEST_FILE = 'manifest.webmanifest'
export const MANIFEST: Partial<ManifestOptions> = {
  id: '/',
  name: '包邮到家',
  short_name: '包邮到家',
  description: '代理商手机客户端',
  lang: 'zh-CN',
  theme_color: ICON_RED,
  background_color: ICON_RED,
  display: 'standalone',
  orientation: 'portrait',
  start_url: '/',
  scope: '/',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

/**
 * The manifest as a file of the build, not named in the page's markup: named there, the browser
 * fetches it and an icon beside the first screen. The page names it once the worker registers.
 */
function manifestFile(): Plugin {
  return {
    name: 'app-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(MANIFEST) })
    },
  }
}

export const PWA_OPTIONS: Partial<VitePWAOptions> = {
  // The entry registers the worker itself, once the first screen is drawn and the phone idles.
  injectRegister: false,
  // A new build's worker waits: taken at the next start, or at once when the member accepts.
  registerType: 'prompt',
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'],
    // The pages' addresses are the client itself; the API and the pictures are not.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media\//],
    cleanupOutdatedCaches: true,
    // The first worker takes the page it was registered from, so the pictures seen from then on are kept.
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    disableDevLogs: true,
    runtimeCaching: [
      {
        urlPattern: keptPicture,
        // The kept copy draws at once; the newest is fetched behind it for the next time.
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: { maxEntries: PICTURE_MAX_ENTRIES, maxAgeSeconds: PICTURE_MAX_AGE_S, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
}

export const pwa = (): Plugin[] => [manifestFile(), ...VitePWA(PWA_OPTIONS)]
