// How fast the development server answers the home screen's requests: starts it on a fresh
// database and, for each endpoint, sends a fixed rate of requests over loopback with autocannon,
// then prints p50, p99, the mean and the throughput. Target: p99 ≤ 5 ms at 1,000 requests/s.
// Beside each endpoint, a bare Fastify app (scripts/bare-server.mjs) answering the same JSON is
// measured the same way, interleaved. The cost per request is the server process's CPU time
// (Linux /proc) divided by the requests answered: unlike the latency, whose resolution is a
// millisecond, it does not move with other work on the machine. Target: within 1.2× of bare.
//
//   node scripts/bench-server.mjs [--rate N] [--seconds S] [--rounds R]
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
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

// The home's own records (src/screens/catalogue/main.ts): yesterday's past goods, 4, 4 and 6 rows.
const DAY_MS = 24 * 60 * 60 * 1000
const yesterday = (() => {
  const d = new Date(Date.now() - DAY_MS)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
})()
const ENDPOINTS = process.env.BENCH_PATHS ? process.env.BENCH_PATHS.split(',').map((p) => [p, {}]) : [
  ['Goods/Carousel', {}],
  ['Goods/TopCategory', {}],
  ['Goods/TodayGoods', { StartIndex: '0', Length: '4' }],
  ['Goods/OldGoods', { SearchDate: yesterday, StartIndex: '0', Length: '4' }],
  ['Goods/ZhenXuanGoods', { StartIndex: '0', Length: '6' }],
  // The My tab's counts, for a signed-in agent (13800000006) with waiting lines of its own.
  ['Member/Badges', {}, { signedIn: true }],
]
const BENCH_ACCOUNT = '13800000006'
let session = null

function startServer(dataDir) {
  // The server's own log level, as `npm start` runs it.
  // Large buffers mapped, as `npm start` runs it (see server/core/media.ts).
  return startChild(['--import', 'tsx', 'server/main.ts'], { MALLOC_MMAP_THRESHOLD_: '131072', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: process.env.LOG_LEVEL ?? 'info' })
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

const GUEST = '00000000-0000-0000-0000-000000000000'
const body = (Data, mid = GUEST) => JSON.stringify({ Key: process.env.API_KEY ?? 'A6053158190001', Code: process.env.API_USER_CODE ?? '10086001', Mid: mid, Data })
const as = (o) => (o?.signedIn && session ? session : null)
const authHeaders = (o) => (as(o) ? { authorization: `Bearer ${session.token}` } : {})

const post = (base, path, data, o) => fetch(`${base}api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...authHeaders(o) }, body: body(data, as(o)?.mid) })

async function signIn(base) {
  const r = await (await post(base, 'Member/Login', { Account: BENCH_ACCOUNT, LoginType: 'Password', Password: '123456', Phone: BENCH_ACCOUNT, VerificationCodeId: GUEST, VerificationCode: '' })).json()
  if (r.Code !== '0000') throw new Error(`sign-in refused: ${r.Message}`)
  session = { mid: r.Data.Id, token: r.Data.Token }
}

// User and system time of a process, in ms (null where there is no /proc).
function cpuMs(pid) {
  const file = `/proc/${pid}/stat`
  if (!existsSync(file)) return null
  const fields = readFileSync(file, 'utf8').replace(/^.*\) /, '').split(' ')
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100
}

async function load(child, base, path, data, o) {
  const before = cpuMs(child.pid)
  const r = await autocannon({
    url: `${base}api/${path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': process.env.BENCH_ENCODING ?? 'gzip, deflate, br', ...authHeaders(o) },
    body: body(data, as(o)?.mid),
    connections: 10,
    overallRate: rate,
    duration: seconds,
  })
  const after = cpuMs(child.pid)
  r.cpuUsPerRequest = before === null || after === null || !r.requests.total ? NaN : ((after - before) * 1000) / r.requests.total
  return r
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
  await signIn(url)
  for (const [path, data, o] of ENDPOINTS) {
    replies[path] = await (await post(url, path, data, o)).json()
    // A refusal is measured as nothing but a refusal: the bench asks for answers.
    if (replies[path].Code !== '0000') throw new Error(`${path} was refused: ${replies[path].Message}`)
  }
  bare = await startChild(['scripts/bare-server.mjs'], { BARE_REPLIES: JSON.stringify(replies) })
  for (const [path, data, o] of ENDPOINTS) await post(bare.url, path, data, o)
  console.log(`\n${rate} requests/s for ${seconds} s each, on loopback (the client's headers: JSON, gzip/br accepted)`)
  console.log(`server and a bare Fastify app answering the same JSON, one after the other${rounds > 1 ? `, ${rounds} rounds (medians)` : ''}\n`)
  console.log('endpoint                 p50 ms   p99 ms   req/s   non-2xx   CPU µs/req  |  bare: p50   p99   CPU µs/req   ×CPU')
  for (const [path, data, o] of ENDPOINTS) {
    const ours = []
    const theirs = []
    for (let i = 0; i < rounds; i++) {
      const r = await load(child, url, path, data, o)
      const b = await load(bare.child, bare.url, path, data, o)
      if (r.non2xx + r.errors + r.timeouts) failed = true
      ours.push(r)
      theirs.push(b)
    }
    const m = (rs, f) => median(rs.map(f))
    const bad = ours.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0)
    const cpu = m(ours, (r) => r.cpuUsPerRequest)
    const bareCpu = m(theirs, (r) => r.cpuUsPerRequest)
    console.log(`${path.padEnd(24)} ${String(m(ours, (r) => r.latency.p50)).padStart(6)}   ${String(m(ours, (r) => r.latency.p99)).padStart(6)}   ${String(Math.round(m(ours, (r) => r.requests.average))).padStart(5)}   ${String(bad).padStart(7)}   ${cpu.toFixed(0).padStart(10)}  |  ${String(m(theirs, (r) => r.latency.p50)).padStart(9)}  ${String(m(theirs, (r) => r.latency.p99)).padStart(4)}  ${bareCpu.toFixed(0).padStart(11)}  ${(cpu / bareCpu).toFixed(2).padStart(5)}`)
  }
} finally {
  stop(child)
  if (bare) stop(bare.child)
  rmSync(dataDir, { recursive: true, force: true })
}
if (failed) process.exit(1)
