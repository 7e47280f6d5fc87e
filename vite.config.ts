import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin } from 'vite'
import pxtorem from 'postcss-pxtorem'
import { ROOT_PX } from './src/shell/textSize.ts'
import { readableCss } from './src/host/palette.ts'
import { clickableTargets } from './build/clickable.ts'
import { readableColours as readableTemplateColours } from './build/readableColours.ts'
import { appIcons } from './build/appIcons.ts'
import { pwa } from './build/pwa.ts'
import { precompress } from './build/precompress.ts'

// Vant's icon font names a copy on a third-party host after its built-in one: the app loads
// nothing from other hosts (and its content security policy would refuse it), so that source goes.
const REMOTE_FONT = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g
function noRemoteFonts(): Plugin {
  return {
    name: 'no-remote-fonts',
    enforce: 'post',
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') file.source = file.source.replace(REMOTE_FONT, '')
      }
    },
  }
}

// The entry starts the app with import(): the page names the app's code and styles too, so that
// they come beside the entry rather than after it. The styles are fetched, not applied: no
// stylesheet in the page holds the start picture back, and the app applies them when it starts.
function preloadApp(): Plugin {
  return {
    name: 'preload-app',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const entry = ctx.chunk
        const bundle = ctx.bundle
        if (!entry || !bundle) return
        // The entry's own imports are named already.
        const named = new Set([entry.fileName, ...entry.imports])
        const files = new Set<string>()
        const styles = new Set<string>()
        const add = (file: string) => {
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk' || files.has(file) || named.has(file)) return
          files.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(add)
        }
        entry.dynamicImports.forEach(add)
        return [
          ...[...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// The page's comments are for whoever reads its source: the built page goes without them.
function noHtmlComments(): Plugin {
  return { name: 'no-html-comments', enforce: 'post', transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\n?[ \t]*<!--[\s\S]*?-->/g, '') } }
}

// Vant turns a numeric size prop (an icon's size, an image's width, a tab line's width) into px in
// script, past the style step: in rem it follows the text size as the styles do.
const VANT_UNITS = /\/vant\/es\/utils\/format\.mjs$/
function vantRemUnits(): Plugin {
  return {
    name: 'vant-rem-units',
    enforce: 'pre',
    transform(code, id) {
      if (!VANT_UNITS.test(id.split('?')[0])) return null
      const out = code.replace('isNumeric(value) ? `${value}px`', `isNumeric(value) ? \`\${value / ${ROOT_PX}}rem\``)
      if (out === code) this.error('vant-rem-units: addUnit not found in vant/es/utils/format.mjs')
      return { code: out, map: null }
    },
  }
}

// Names and roles Vant's markup leaves out, given in Vant's own render code as it is built (each
// step fails the build if Vant's code no longer reads as expected): the overlay that closes its
// popup on a tap, the stepper's buttons and box, a tab title pointing at a panel that is never
// drawn (tabs used as a bar), and a picker column's list of option buttons.
const VANT_MARKUP: { file: RegExp; from: string; to: string }[] = [
  { file: /\/vant\/es\/popup\/Popup\.mjs$/, from: 'role: props.closeOnClickOverlay ? "button" : void 0,', to: 'role: props.closeOnClickOverlay ? "button" : void 0, "aria-label": props.closeOnClickOverlay ? "关闭" : void 0,' },
  { file: /\/vant\/es\/stepper\/Stepper\.mjs$/, from: '"aria-disabled": minusDisabled.value || void 0', to: '"aria-disabled": minusDisabled.value || void 0, "aria-label": "减少"' },
  { file: /\/vant\/es\/stepper\/Stepper\.mjs$/, from: '"aria-disabled": plusDisabled.value || void 0', to: '"aria-disabled": plusDisabled.value || void 0, "aria-label": "增加"' },
  { file: /\/vant\/es\/stepper\/Stepper\.mjs$/, from: '"aria-valuemax": props.max,', to: '"aria-valuemax": props.max === Infinity ? void 0 : props.max, "aria-label": "数量",' },
  { file: /\/vant\/es\/tab\/Tab\.mjs$/, from: '"controls": id,', to: '"controls": slots.default || parent.props.animated ? id : void 0,' },
  { file: /\/vant\/es\/picker\/PickerColumn\.mjs$/, from: '[_createVNode("ul", {', to: '[_createVNode("ul", { "role": "presentation",' },
]
function vantMarkup(): Plugin {
  return {
    name: 'vant-markup',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0]
      const steps = VANT_MARKUP.filter((s) => s.file.test(path))
      if (!steps.length) return null
      let out = code
      for (const s of steps) {
        if (!out.includes(s.from)) this.error(`vant-markup: "${s.from}" not found in ${path}`)
        out = out.replace(s.from, s.to)
      }
      return { code: out, map: null }
    },
  }
}

// Vant's styles sit in cascade layers under the app's own (unlayered) rules, one layer per step of
// Vant's own order (the base, then the icon, then the grid item that draws an icon, …), so a rule
// wins by its place in that order whichever chunk's stylesheet arrives first. Every Vant
// stylesheet names all the layers first: the first to arrive fixes their order.
const VANT_ES = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
function vantLayers(): { depth: Map<string, number>; order: string } {
  const deps = new Map<string, string[]>()
  for (const name of readdirSync(VANT_ES)) {
    const index = `${VANT_ES}${name}/style/index.mjs`
    if (!existsSync(index)) continue
    const css = [...readFileSync(index, 'utf8').matchAll(/import "\.\.\/\.\.\/([\w-]+)\/index\.css"/g)].map((m) => m[1])
    deps.set(name, css.filter((d) => d !== name))
  }
  const depth = new Map<string, number>([['style', 0]])
  // A pair that names each other (tabs and tab) shares a step.
  const busy = new Set<string>()
  const of = (name: string): number => {
    if (depth.has(name)) return depth.get(name)!
    if (busy.has(name)) return 0
    busy.add(name)
    const d = 1 + Math.max(0, ...(deps.get(name) ?? []).filter((x) => !busy.has(x)).map(of))
    busy.delete(name)
    depth.set(name, d)
    return d
  }
  for (const name of deps.keys()) of(name)
  const top = Math.max(...depth.values())
  return { depth, order: `@layer ${Array.from({ length: top + 1 }, (_, i) => `vant-${i}`).join(', ')};\n` }
}
function vantInLayers(): Plugin {
  const { depth, order } = vantLayers()
  const VANT_CSS = /\/node_modules\/vant\/es\/([\w-]+)\/(?:[\w-]+)\.css$/
  return {
    name: 'vant-in-layers',
    enforce: 'pre',
    transform(code, id) {
      const m = VANT_CSS.exec(id.split('?')[0])
      if (!m) return null
      const d = depth.get(m[1])
      if (d === undefined) this.error(`vant-in-layers: no place for ${m[1]} in Vant's style order`)
      return { code: `${order}@layer vant-${d} {\n${code}\n}\n`, map: null }
    },
    // …and the page names them before any stylesheet, whatever the minifier keeps of the above.
    transformIndexHtml: () => [{ tag: 'style', children: order.trim(), injectTo: 'head-prepend' }],
  }
}

// The readable forms of the palette's colours in every stylesheet, Vant's included.
const readableColours = { postcssPlugin: 'readable-colours', Declaration(decl: { value: string }) { if (/#|rgb/i.test(decl.value)) decl.value = readableCss(decl.value) } }

// What the entry (src/boot.ts) runs before the app's code has come: the first screen's early
// requests. Kept out of the shell chunk, so that the entry waits for no other file (size.mjs
// fails the build's check when it does).
const BOOT = /\/src\/(host\/(index|http|storage)|api\/(early|endpoints|transport|settings|records\/[^/?]+)|store\/(cache|records)|shell\/format|screens\/catalogue\/main)\.ts$|vite\/preload-helper/
const HOST = /\/src\/(host\/[^?]*|main\.ts)/
const SHARED = /\/src\/((shell|store|api)\/[^?]*|registry)\.ts$/
const FIRST_SCREEN = new RegExp([
  String.raw`/src/screens/catalogue/(Main|GoodsBand|GoodsTile|HomeSwipe)\.vue`,
  String.raw`/src/screens/catalogue/(main|goods|goodsPreview|homeCache)\.ts$`,
  String.raw`/src/widgets/(PageRefresh|AppLogo)/[^/]+`,
  String.raw`/src/screens/app/(Root|Footer)\.vue`,
  String.raw`/src/screens/app/version\.ts$`,
].join('|'))

const VANT_SHARED = /\/node_modules\/(vant\/es\/(utils|composables|locale|style|loading)\/|@vant\/use\/)/

// The modules the first screen runs: what the app (src/main.ts) and the start page, the tab bar
// and the home import, found from the build's module graph once it is known. The shared modules
// among them go in the shell chunk; the other shared modules in a chunk of their own, fetched
// with the first other screen that needs them.
const FIRST_SCREEN_ROOTS = /\/src\/(main\.ts|screens\/app\/(Root|Footer)\.vue|screens\/catalogue\/Main\.vue)$/
const firstScreen = new Set<string>()
function findFirstScreen(): Plugin {
  return {
    name: 'find-first-screen',
    buildEnd() {
      firstScreen.clear()
      const visit = (id: string) => {
        if (firstScreen.has(id)) return
        firstScreen.add(id)
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next)
      }
      for (const id of this.getModuleIds()) if (FIRST_SCREEN_ROOTS.test(id.split('?')[0])) visit(id)
    },
  }
}

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [clickableTargets, readableTemplateColours] } } }),
    // On-demand Vant: only the widgets a chunk uses, with their styles.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    noRemoteFonts(),
    vantRemUnits(),
    vantInLayers(),
    vantMarkup(),
    appIcons(fileURLToPath(new URL('./src/widgets/AppLogo/AppLogo.vue', import.meta.url))),
    pwa(),
    preloadApp(),
    noHtmlComments(),
    findFirstScreen(),
    precompress(),
  ],
  // Sizes in rem against the browser's root size, ours and Vant's alike, so text follows the
  // browser's text-size setting; 1px lines stay hairlines.
  css: { postcss: { plugins: [pxtorem({ rootValue: ROOT_PX, propList: ['*'], minPixelValue: 2, mediaQuery: false }), readableColours] } },
  // Every component here, Vant's included, uses setup(): the Options API code can go.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    reportCompressedSize: false,
    manifest: true,
    // Every browser the app runs in fetches <link rel="modulepreload"> itself but Safari before
    // 17, which then fetches the app's code as the entry imports it: the polyfill that would fetch
    // it there ahead is no longer carried in every first screen.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // Files named by their hash alone, of seven characters: every lazy import names its files
        // in the shell's preload table, and the first screen carries the whole table. (The build
        // says so when the files grow too many for seven; the manifest names each file's source.)
        entryFileNames: 'assets/[hash:7].js',
        chunkFileNames: 'assets/[hash:7].js',
        assetFileNames: 'assets/[hash:7][extname]',
        // The small modules every page shares go in one chunk, and with them the first screen's
        // own code (start page, tab bar, home and the few widgets it draws) and the app's start
        // with the host it installs: a slow line pays a round trip per file and shares itself
        // among the files in flight, and what the first screen needs is then one script and one
        // stylesheet, asked for by the page itself.
        codeSplitting: {
          groups: [
            { name: 'boot', test: BOOT, priority: 2 },
            { name: 'shell', test: (id) => FIRST_SCREEN.test(id) || ((SHARED.test(id) || HOST.test(id)) && firstScreen.has(id)), priority: 1 },
            // What every Vant widget shares, in one file fetched with the first screen that draws one
            // (the first screen draws none): not a file per helper, each a round trip of its own.
            { name: 'vant', test: VANT_SHARED, priority: 1 },
            { name: 'common', test: SHARED, priority: 0 },
          ],
        },
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' } },
})
