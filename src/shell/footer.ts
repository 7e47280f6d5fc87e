import { host } from '@/host'
import { textScale } from './textSize'

/** The tabs of the tab bar, left to right. */
export type TabIndex = 0 | 1 | 2 | 3

/** Base font size of a page, in points, at the browser's default text size. */
export const BASE_FONT_SIZE = 15

/** The tab bar's band: 3.33 × the base font size, as the browser's text size scales it. */
export function tabBarBand(): number {
  return 3.33 * BASE_FONT_SIZE * textScale()
}

/** The tab bar's height: its band over the bottom inset. */
export function footerHeight(): number {
  return Math.round(tabBarBand() + host().device.safeAreaBottom())
}

/** Opens the tab bar over the bottom of the top window; not gated, reloaded every time. */
export function openFooter(index: TabIndex = 0, windowName?: string): void {
  const h = host()
  const target = windowName ?? h.windows.top()?.name
  if (!target) return
  const { width, height } = h.device.windowSize()
  const fh = footerHeight()
  h.windows.openFrame(target, {
    name: 'Footer',
    url: 'footer',
    rect: { x: 0, y: height - fh, w: width, h: fh },
    param: { index },
    bgColor: '#ffffff',
    bounces: false,
    reload: true,
    anchor: 'bottom',
  })
}
