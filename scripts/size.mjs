// Fails when the first screen (start page, Main with its tab bar) ships more than the budget:
// the HTML, the entry, the app it starts (src/main.ts) and every chunk and stylesheet those
// pages load, gzip-compressed. Fails too when the entry itself, which sends the first screen's
// requests before the app's code has come, waits for more than its own small budget.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

// What the first screen reached with the installable app and the scoped styles (74.6 KiB), then
// with a sign-out that clears what the phone kept of the member and a kept home that draws
// nothing dated after now (75.1 KiB), then with the categories' shape drawn while they load and
// the home laid out for a large text size (75.2 KiB), then with the page context put together
// from its parts (75.6 KiB), then with the goods tile that hands what it shows to the detail,
// without the module-preload polyfill and the page's comments (75.6 KiB), then with the build's
// files named by a short hash alone (73.9 KiB), then with each page taking its parts one by one
// (74.1 KiB), then with a pull-down of the app's own in place of the widget library's, which
// brought the library's shared code before the banner, and that shared code in one file of its
// own, then with the app's start and its host in the first screen's file and their styles in its
// stylesheet (65.6 KiB): it may not creep back.
const BUDGET = 65.7 * 1024
const ENTRY_BUDGET = 10 * 1024
const dist = 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('dist/.vite/manifest.json missing: run vite build first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

// The page behind a registry line, e.g. `Main: win('main', () => import('./screens/catalogue/Main.vue'), …)`.
const registry = readFileSync('src/registry.ts', 'utf8')
function pageSource(name) {
  const line = registry.split('\n').find((l) => l.trim().startsWith(`${name}:`))
  const m = line?.match(/import\('\.\/(.+?)'\)/)
  return m ? `src/${m[1]}` : 'src/screens/NotBuilt.vue'
}

const files = new Set(['index.html'])
function collect(key) {
  const c = manifest[key]
  if (!c) throw new Error(`not in the build manifest: ${key}`)
  if (files.has(c.file) && key !== 'index.html') return
  files.add(c.file)
  for (const css of c.css ?? []) files.add(css)
  for (const imp of c.imports ?? []) collect(imp)
}
collect('index.html')
const gz = (f) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length
const entryFiles = [...files]
const entrySize = entryFiles.reduce((sum, f) => sum + gz(f), 0)
// The app the entry starts: its own chunk, or (bundled with the first screen's code) the chunk
// the entry imports.
if (manifest['src/main.ts']) collect('src/main.ts')
else for (const key of manifest['index.html'].dynamicImports ?? []) collect(key)
for (const name of ['root', 'Main', 'Footer']) {
  const source = pageSource(name)
  // A page bundled into a chunk the entry loads has no manifest entry of its own: counted already.
  if (!manifest[source] && existsSync(source)) continue
  collect(source)
}

let total = 0
const rows = []
for (const f of files) {
  const size = gz(f)
  total += size
  rows.push([f, size])
}
rows.sort((a, b) => b[1] - a[1])
// The build names its files by hash alone: each row says which source a file is.
const chunks = Object.entries(manifest)
const sourceOf = new Map([
  ...chunks.map(([key, c]) => [c.file, c.name ?? key]),
  ...chunks.flatMap(([key, c]) => (c.css ?? []).map((css) => [css, `${c.name ?? key} (styles)`])),
])
for (const [f, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KiB  ${f}  ${sourceOf.get(f) ?? ''}`.trimEnd())
console.log(`${(total / 1024).toFixed(1).padStart(7)} KiB  first screen, gzip (budget ${BUDGET / 1024} KiB)`)
console.log(`${(entrySize / 1024).toFixed(1).padStart(7)} KiB  of it the entry, before the app's code (budget ${ENTRY_BUDGET / 1024} KiB): ${entryFiles.join(', ')}`)
if (total > BUDGET) {
  console.error('The first screen is over its budget.')
  process.exit(1)
}
if (entrySize > ENTRY_BUDGET) {
  console.error("The entry is over its budget: does a module it runs (vite.config.ts, BOOT) import the app's code?")
  process.exit(1)
}
