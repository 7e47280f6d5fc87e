// How fast the development server answers the home screen's requests: starts it on a fresh
// database and, for each endpoint, sends a fixed rate of requests over loopback with autocannon,
// then prints p50, p99 and the throughput. Target: p99 ≤ 5 ms at 1,000 requests/s.
//
//   node scripts/bench-server.mjs [--rate N] [--seconds S]
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'

const args = process.argv.slice(2)
const arg = (name, fallback) => {
  const i = args.indexOf(name)
  const n = i >= 0 ? Number(args[i + 1]) : NaN
  return Number.isFinite(n) && n > 0 ? n : fallback
}
const rate = arg('--rate', 1000)
const seconds = arg('--seconds', 5)

const ENDPOINTS = process.env.BENCH_PATHS ? process.env.BENCH_PATHS.split(',').map((p) => [p, {}]) : [
  ['Goods/Carousel', {}],
  ['Goods/TopCategory', {}],
  ['Goods/TodayGoods', { StartIndex: '0', Length: '2' }],
  ['Goods/OldGoods', { SearchDate: '', StartIndex: '0', Length: '2' }],
  ['Goods/ZhenXuanGoods', { StartIndex: '0', Length: '3' }],
]

function startServer(dataDir) {
  // The server's own log level, as `npm start` runs it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // Large buffers mapped, as `npm start` runs it (see server/media.ts).
    env: { ...process.env, MALLOC_MMAP_THRESHOLD_: '131072', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: process.env.LOG_LEVEL ?? 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000)
    child.stdout.on('data', (chunk) => {
      out += chunk.toString()
      const m = out.match(/Open (http:\/\/\S+)/)
      if (m) {
        clearTimeout(timer)
        resolve({ child, url: m[1] })
      }
    })
    child.stderr.on('data', (c) => (out += c.toString()))
    child.on('exit', (code) => reject(new Error(`server exited (${code}):\n${out}`)))
  })
}

const body = (Data) => JSON.stringify({ Key: process.env.API_KEY ?? 'A6053158190001', Code: process.env.API_USER_CODE ?? '10086001', Mid: '00000000-0000-0000-0000-000000000000', Data })

const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'))
const { child, url } = await startServer(dataDir)
let failed = false
try {
  // The first answer waits for the seed's pictures; warm up once before measuring.
  for (const [path, data] of ENDPOINTS) await fetch(`${url}api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body(data) })
  console.log(`\n${rate} requests/s for ${seconds} s each, on loopback (the client's headers: JSON, gzip/br accepted)\n`)
  console.log('endpoint                 p50 ms   p99 ms   req/s   non-2xx')
  for (const [path, data] of ENDPOINTS) {
    const r = await autocannon({
      url: `${url}api/${path}`,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': process.env.BENCH_ENCODING ?? 'gzip, deflate, br' },
      body: body(data),
      connections: 10,
      overallRate: rate,
      duration: seconds,
    })
    const bad = r.non2xx + r.errors + r.timeouts
    if (bad) failed = true
    console.log(`${path.padEnd(24)} ${String(r.latency.p50).padStart(6)}   ${String(r.latency.p99).padStart(6)}   ${String(Math.round(r.requests.average)).padStart(5)}   ${bad}`)
  }
} finally {
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
  rmSync(dataDir, { recursive: true, force: true })
}
if (failed) process.exit(1)
