import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin } from 'vite'
import pxtorem from 'postcss-pxtorem'
import { ROOT_PX } from './src/shell/textSize.ts'
import { readableCss } from './src/host/palette.ts'
import { clickableTargets } from './build/clickable.ts'
import { appIcons } from './build/appIcons.ts'
import { pwa } from './build/pwa.ts'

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

// The readable forms of the palette's colours in every stylesheet, Vant's included.
const readableColours = { postcssPlugin: 'readable-colours', Declaration(decl: { value: string }) { if (/#|rgb/i.test(decl.value)) decl.value = readableCss(decl.value) } }

// Shared modules that no part of the first screen imports stay with the screens that use them.
const LATER = /\/src\/(shell\/(attachPictures|compress|find|logistics|permissions|tiers|validate)|store\/cart)\.ts$/
const SHARED = /\/src\/(shell|store|api)\/(?!pages\/)[^?]*\.ts$/
const FIRST_SCREEN = new RegExp([
  String.raw`/src/screens/catalogue/(Main|GoodsBand|GoodsTile|HomeSwipe)\.vue`,
  String.raw`/src/screens/catalogue/(main|goods|homeCache)\.ts$`,
  String.raw`/src/shell/(PageRefresh|AppLogo)\.vue`,
  String.raw`/src/shell/pages/(Root|Footer)\.vue`,
  // Vant's pull-to-refresh and what every Vant widget shares
  String.raw`/node_modules/vant/es/(pull-refresh|loading|utils|composables|locale|style)/`,
  String.raw`/node_modules/@vant/use/`,
].join('|'))

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [clickableTargets] } } }),
    // On-demand Vant: only the widgets a chunk uses, with their styles.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    noRemoteFonts(),
    vantRemUnits(),
    appIcons(fileURLToPath(new URL('./src/shell/AppLogo.vue', import.meta.url))),
    pwa(),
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
    rollupOptions: {
      output: {
        // The small modules every page shares go in one chunk, and with them the first screen's
        // own code (start page, tab bar, home and the few widgets it draws): a slow line pays a
        // round trip per file, and what the first screen needs is then asked for by the page itself.
        codeSplitting: { groups: [{ name: 'shell', test: (id) => (SHARED.test(id) && !LATER.test(id)) || FIRST_SCREEN.test(id) }] },
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' } },
})
