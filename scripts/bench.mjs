// How fast the first screen is on a slow phone: builds the client, starts the development
// server on a fresh database, runs Lighthouse 12.2.3 (mobile profile: slow 4G, 4× slower CPU)
// on Debian's Chromium against '/', and prints the score, FCP, LCP, TBT and the bytes sent,
// and the accessibility score with the audits that failed it. Then the same for a repeat visit:
// one browser whose storage is kept, with the service worker installed and running and the
// home's answers kept, as a member's phone has them after a first visit. Beside the client's
// first visit, in the same run and in turns with it, the floor: a bare Vue 3 page of one banner
// (scripts/floor), built by the same Vite and served by the same server on its own fresh data.
//
//   node scripts/bench.mjs [--runs N] [--no-build] [--no-repeat] [--no-floor] [--keep DIR]
//
// --keep DIR keeps each run's Lighthouse report in DIR, to see its requests.
//
// DIST_DIR picks the build folder (default dist); CHROMIUM_PATH the browser. Lighthouse is
// fetched by npx on first use and kept in npx's cache; it is not a dependency of the project.
import { spawn, spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './browser.mjs'

const LIGHTHOUSE = 'lighthouse@12.2.3'
const args = process.argv.slice(2)
const runsArg = args.indexOf('--runs')
const runs = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 1) : 1
const build = !args.includes('--no-build')
const repeat = !args.includes('--no-repeat')
const withFloor = !args.includes('--no-floor')
const distDir = process.env.DIST_DIR || 'dist'
const keepArg = args.indexOf('--keep')
const keepDir = keepArg >= 0 ? args[keepArg + 1] : null

function run(cmd, cmdArgs, env = process.env) {
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env })
  if (r.status !== 0) throw new Error(`${cmd} ${cmdArgs.join(' ')} failed (${r.status ?? r.signal})`)
}

/** The development server in its own process group, on a fresh data folder and a free port. */
function startServer(dataDir, dist = distDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // Large buffers mapped, as `npm start` runs it (see server/core/media.ts).
    env: { ...process.env, MALLOC_MMAP_THRESHOLD_: '131072', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: dist, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000)
    const onData = (chunk) => {
      out += chunk.toString()
      const m = out.match(/Open (http:\/\/\S+)/)
      if (m) {
        clearTimeout(timer)
        resolve({ child, url: m[1] })
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', (c) => (out += c.toString()))
    child.on('exit', (code) => reject(new Error(`server exited (${code}):\n${out}`)))
  })
}

function stopServer(child) {
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

const chromeFlags = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** `port`: a browser that is already running (its storage is then kept). */
function lighthouse(url, chromePath, outFile, port) {
  run('npx', [
    '-y', LIGHTHOUSE, url,
    '--quiet',
    '--only-categories=performance,accessibility',
    '--form-factor=mobile',
    '--output=json',
    `--output-path=${outFile}`,
    ...(port ? [`--port=${port}`, '--disable-storage-reset'] : [`--chrome-flags=${chromeFlags.join(' ')}`]),
  ], { ...process.env, CHROME_PATH: chromePath })
  const lhr = JSON.parse(readFileSync(outFile, 'utf8'))
  const a = lhr.audits
  // Not every Chromium build lets Lighthouse name the element.
  const lcpElement = a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null
  // The accessibility audits that count and failed, by id.
  const a11yFailed = lhr.categories.accessibility.auditRefs
    .filter((ref) => ref.weight > 0 && a[ref.id]?.score === 0)
    .map((ref) => ref.id)
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    a11y: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    a11yFailed,
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    bytes: a['total-byte-weight'].numericValue,
    // What the page's own code weighs on the line: HTML, script and styles, as sent (compressed).
    code: (a['resource-summary']?.details?.items ?? []).filter((x) => ['document', 'script', 'stylesheet'].includes(x.resourceType)).reduce((sum, x) => sum + x.transferSize, 0),
    lcpElement,
  }
}

const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
const show = (r) =>
  `score ${r.score}  accessibility ${r.a11y}${r.a11yFailed?.length ? ` (failed: ${r.a11yFailed.join(', ')})` : ''}  FCP ${(r.fcp / 1000).toFixed(2)} s  LCP ${(r.lcp / 1000).toFixed(2)} s  TBT ${Math.round(r.tbt)} ms  CLS ${r.cls.toFixed(3)}  transferred ${(r.bytes / 1024).toFixed(1)} KiB (HTML, script and CSS ${(r.code / 1024).toFixed(1)} KiB)`

const loadBefore = loadavg().map((x) => x.toFixed(1)).join(', ')
if (build) run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'])
const chromePath = findChromium()
const work = mkdtempSync(join(tmpdir(), 'bench-'))
const floorDist = join(work, 'floor')
if (withFloor) run('npx', ['vite', 'build', '--config', 'scripts/floor/vite.config.mjs', '--logLevel', 'warn'], { ...process.env, FLOOR_OUT: floorDist })
const { child, url } = await startServer(join(work, 'data'))
const floorServer = withFloor ? await startServer(join(work, 'floor-data'), floorDist) : null
const first = []
const again = []
const floor = []

/** One Lighthouse run; a run that loses its trace on a busy machine (NO_NAVSTART) is run again. */
function measureOnce(label, into, i, port, at = url) {
  let r
  for (let attempt = 1; !r; attempt++) {
    try {
      r = lighthouse(at, chromePath, join(work, `lhr-${label.replace(/ /g, '-')}-${i}.json`), port)
    } catch (e) {
      if (attempt >= 3) throw e
      console.log(`${label} ${i + 1}: Lighthouse failed, running it again`)
    }
  }
  into.push(r)
  if (keepDir) {
    const name = `lhr-${label.replace(/ /g, '-')}-${i}.json`
    mkdirSync(keepDir, { recursive: true })
    copyFileSync(join(work, name), join(keepDir, name))
  }
  console.log(`${label} ${i + 1}: ${show(r)}${r.lcpElement ? `  LCP element ${r.lcpElement}` : ''}`)
}

function measure(label, into, port) {
  for (let i = 0; i < runs; i++) measureOnce(label, into, i, port)
}

/**
 * A browser of its own that has visited once as a member's phone would: the first touch brings
 * the other screens' code and then the worker; a second start runs under the worker and keeps
 * the pictures it shows. It stays running, worker and all, for the repeat runs.
 */
async function warmBrowser() {
  const { chromium } = await import('playwright-core')
  const profile = join(work, 'profile')
  const port = 9300 + Math.floor(Math.random() * 600)
  const chrome = spawn(chromePath, [...chromeFlags, `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank'], { stdio: 'ignore', detached: true })
  let browser
  for (let i = 0; !browser; i++) {
    try {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
    } catch (e) {
      if (i > 50) throw e
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  const page = await browser.contexts()[0].newPage()
  await page.goto(url)
  await page.locator('.main__banner img').first().waitFor()
  await page.dispatchEvent('body', 'pointerdown')
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null && localStorage.getItem('HOME') !== null, null, { timeout: 120_000 })
  await page.reload()
  await page.waitForFunction(() => [...document.querySelectorAll('.main__banner img')].some((img) => img.complete && img.naturalWidth > 0), null, { timeout: 30_000 })
  await page.waitForTimeout(1500)
  await page.close()
  await browser.close()
  return { port, stop: () => stopServer(chrome) }
}

try {
  // One plain request first: the seed's pictures are drawn before the server answers.
  await fetch(url)
  if (floorServer) await fetch(floorServer.url)
  // The client and the floor in turns, so that both meet the same load on the machine.
  for (let i = 0; i < runs; i++) {
    measureOnce('first visit', first, i)
    if (floorServer) measureOnce('floor', floor, i, undefined, floorServer.url)
  }
  if (repeat) {
    const warm = await warmBrowser()
    try {
      measure('repeat visit', again, warm.port)
    } finally {
      warm.stop()
    }
  }
} finally {
  stopServer(child)
  if (floorServer) stopServer(floorServer.child)
  rmSync(work, { recursive: true, force: true })
}
const keys = ['score', 'a11y', 'fcp', 'lcp', 'tbt', 'cls', 'bytes', 'code']
const summary = (results) => (results.length > 1 ? Object.fromEntries(keys.map((k) => [k, median(results.map((r) => r[k]))])) : results[0])
console.log(`\n${runs > 1 ? `median of ${runs}` : 'one run'}, under load ${loadBefore} (1, 5, 15 min) at the start:`)
console.log(`first visit:  ${show(summary(first))}`)
if (floor.length) console.log(`the floor:    ${show(summary(floor))}`)
if (again.length) console.log(`repeat visit: ${show(summary(again))}`)
