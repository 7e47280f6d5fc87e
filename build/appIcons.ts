// The home-screen icons, drawn at build time from the app's own mark (the logo component's
// picture) with sharp: the manifest's 192 and 512 px icons, a maskable one and iOS's icon.
import { readFileSync } from 'node:fs'
import sharp from 'sharp'
import type { Plugin } from 'vite'

export const ICON_RED = '#e4393c'
const SPLASH = `<linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#ff5a4f"/><stop offset="1" stop-color="${ICON_RED}"/></linearGradient>`

/**
 * The logo's picture as plain SVG: each `:attr="inverted ? 'a' : 'b'"` takes the colour of the
 * chosen look, the other bindings (its name for assistive technology) go.
 */
export function markSvg(component: string, inverted: boolean): string {
  const svg = component.match(/<svg\b[\s\S]*?<\/svg>/)?.[0]
  if (!svg) throw new Error('app icons: no <svg> in the logo component')
  const plain = svg
    .replace(/\s:([\w-]+)="inverted \? '([^']*)' : '([^']*)'"/g, (_, attr: string, on: string, off: string) => ` ${attr}="${inverted ? on : off}"`)
    .replace(/\s:[\w-]+="[^"]*"/g, '')
  if (/\s[:@][\w-]+=/.test(plain)) throw new Error('app icons: a binding of the logo component is not understood')
  return plain.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"')
}

export interface IconSpec {
  fileName: string
  size: number
  /** 'mark': the mark alone on transparent; 'tile': the mark inverted on the start page's red, filling the square. */
  look: 'mark' | 'tile'
  /** Share of the side the mark takes (a maskable icon keeps it inside the middle 80 % circle). */
  scale: number
}

export const ICONS: IconSpec[] = [
  { fileName: 'icons/icon-192.png', size: 192, look: 'mark', scale: 1 },
  { fileName: 'icons/icon-512.png', size: 512, look: 'mark', scale: 1 },
  { fileName: 'icons/icon-maskable-512.png', size: 512, look: 'tile', scale: 0.6 },
  // iOS fills a transparent icon with black and rounds the corners itself.
  { fileName: 'icons/apple-touch-icon.png', size: 180, look: 'tile', scale: 0.66 },
]

export function iconSvg(component: string, spec: IconSpec): string {
  const mark = markSvg(component, spec.look === 'tile')
  const side = spec.size * spec.scale
  const at = (spec.size - side) / 2
  const placed = mark.replace('<svg', `<svg x="${at}" y="${at}" width="${side}" height="${side}"`)
  const background = spec.look === 'tile' ? `<defs>${SPLASH}</defs><rect width="100%" height="100%" fill="url(#bg)"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${spec.size}" height="${spec.size}" viewBox="0 0 ${spec.size} ${spec.size}">${background}${placed}</svg>`
}

export async function drawIcon(component: string, spec: IconSpec): Promise<Buffer> {
  return sharp(Buffer.from(iconSvg(component, spec))).png({ compressionLevel: 9 }).toBuffer()
}

export function appIcons(logoFile: string): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    async generateBundle() {
      const component = readFileSync(logoFile, 'utf8')
      for (const spec of ICONS) this.emitFile({ type: 'asset', fileName: spec.fileName, source: await drawIcon(component, spec) })
    },
  }
}
