// How fast the development server answers the home screen's requests: starts it on a fresh
// database and, for each endpoint, sends a fixed rate of requests over loopback with autocannon,
// then prints p50, p99, the mean and the throughput. Target: p99 ≤ 5 ms at 1,000 requests/s.
// Beside each endpoint, a bare Fastify app (scripts/bare-server.mjs) answering the same JSON is
// measured the same way, interleaved, so the ratio of the means is the server's own cost per
// request against Fastify's (target: within 1.2×) on the same machine in the same run.
//
//   node scripts/bench-server.mjs [--rate N] [--seconds S] [--rounds R]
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
const rounds = arg('--rounds', 1)

const ENDPOINTS = process.env.BENCH_PATHS ? process.env.BENCH_PATHS.split(',').map((p) => [p, {}]) : [
  ['Goods/Carousel', {}],
  ['Goods/TopCategory', {}],
  ['Goods/TodayGoods', { StartIndex: '0', Length: '2' }],
  ['Goods/OldGoods', { SearchDate: '', StartIndex: '0', Length: '2' }],
  ['Goods/ZhenXuanGoods', { StartIndex: '0', Length: '3' }],
]

function startServer(dataDir) {
  // The server's own log level, as `npm start` runs it.
  return startChild(['--import', 'tsx', 'server/main.ts'], { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: process.env.LOG_LEVEL ?? 'info' })
}

function startChild(args, env) {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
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

const post = (base, path, data) => fetch(`${base}api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body(data) })

function load(base, path, data) {
  return autocannon({
    url: `${base}api/${path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': process.env.BENCH_ENCODING ?? 'gzip, deflate, br' },
    body: body(data),
    connections: 10,
    overallRate: rate,
    duration: seconds,
  })
}

const stop = (child) => {
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'))
const { child, url } = await startServer(dataDir)
let bare = null
let failed = false
const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
try {
  // The first answer waits for the seed's pictures; warm up once before measuring. The bare app
  // answers what the server answered.
  const replies = {}
  for (const [path, data] of ENDPOINTS) replies[path] = await (await post(url, path, data)).json()
  bare = await startChild(['scripts/bare-server.mjs'], { BARE_REPLIES: JSON.stringify(replies) })
  for (const [path, data] of ENDPOINTS) await post(bare.url, path, data)
  console.log(`\n${rate} requests/s for ${seconds} s each, on loopback (the client's headers: JSON, gzip/br accepted)`)
  console.log(`server and a bare Fastify app answering the same JSON, one after the other${rounds > 1 ? `, ${rounds} rounds (medians)` : ''}\n`)
  console.log('endpoint                 p50 ms   p99 ms   mean ms   req/s   non-2xx  |  bare: p50   p99   mean   ×mean')
  for (const [path, data] of ENDPOINTS) {
    const ours = []
    const theirs = []
    for (let i = 0; i < rounds; i++) {
      const r = await load(url, path, data)
      const b = await load(bare.url, path, data)
      if (r.non2xx + r.errors + r.timeouts) failed = true
      ours.push(r)
      theirs.push(b)
    }
    const m = (rs, f) => median(rs.map(f))
    const bad = ours.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0)
    const mean = m(ours, (r) => r.latency.mean)
    const bareMean = m(theirs, (r) => r.latency.mean)
    console.log(`${path.padEnd(24)} ${String(m(ours, (r) => r.latency.p50)).padStart(6)}   ${String(m(ours, (r) => r.latency.p99)).padStart(6)}   ${mean.toFixed(2).padStart(7)}   ${String(Math.round(m(ours, (r) => r.requests.average))).padStart(5)}   ${String(bad).padStart(7)}  |  ${String(m(theirs, (r) => r.latency.p50)).padStart(9)}  ${String(m(theirs, (r) => r.latency.p99)).padStart(4)}  ${bareMean.toFixed(2).padStart(5)}  ${(mean / bareMean).toFixed(2).padStart(5)}`)
  }
} finally {
  stop(child)
  if (bare) stop(bare.child)
  rmSync(dataDir, { recursive: true, force: true })
}
if (failed) process.exit(1)
