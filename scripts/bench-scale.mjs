// How the server's answers grow with the data: for ×1, ×100 and ×1000 of the seed (grown by
// server/scripts/scale.ts: the demo accounts in their places, the copies' dates on the last 90
// days), starts the development server on the folder and prints, per endpoint, the p50 of 50
// sequential requests after a warm-up, for the company's account (13800000001, everyone below
// it) unless named; then the start-up time on the folder dated the day before, and whether the
// kept tables agree with the base tables. Not part of `npm test`: ×1000 takes a few minutes.
//
//   node scripts/bench-scale.mjs [--factors 1,100,1000] [--root <a checkout of the server to measure>]
import { spawn, execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'

const args = process.argv.slice(2)
/**
 * Gives the word after the flag, or the fallback when the flag is absent or stands last with
 * nothing after it.
 */
const option = (name, fallback) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
/**
 * Text that is no number becomes NaN and fails the comparison, so '1,x,0,100' leaves 1 and 100.
 */
const factors = option('--factors', '1,100,1000').split(',').map(Number).filter((n) => n >= 1)
/**
 * root is the checkout whose server is measured; here, the current folder, supplies the scaling
 * and checking scripts, so another checkout is measured with the same tools.
 */
const root = resolve(option('--root', '.'))
const here = resolve('.')
const RUNS = 50
const WARM = 10
const GUEST = '00000000-0000-0000-0000-000000000000'
const TOP = '13800000001'

const pad = (n) => String(n).padStart(2, '0')
/**
 * Built from the local date parts: toISOString would give the UTC day, which differs from the
 * local one for some hours around midnight.
 */
const localDay = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const today = localDay(new Date())
const yesterday = localDay(new Date(Date.now() - 86_400_000))

/**
 * Starts a server on dataDir and resolves once it prints its address. Port 0 lets the system pick
 * a free port, so the address can be known only from that line. The time counts from before the
 * spawn and includes loading the code.
 */
function start(dataDir) {
  const began = performance.now()
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, MALLOC_MMAP_THRESHOLD_: '131072', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  return new Promise((done, fail) => {
    // Collects both output streams, so that the errors for a timeout or an early exit carry what
    // the server had said.
    let out = ''
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${out}`)), 120_000)
    child.stdout.on('data', (chunk) => {
      out += chunk.toString()
      const m = out.match(/Open (http:\/\/\S+)/)
      if (m) {
        clearTimeout(timer)
        done({ child, url: m[1], ms: performance.now() - began })
      }
    })
    child.stderr.on('data', (c) => (out += c.toString()))
    child.on('exit', (code) => fail(new Error(`server exited (${code}):\n${out}`)))
  })
}

/**
 * Drops the listener that start added, then signals the negative pid, which means the whole
 * process group; that group exists because start spawns detached. Waiting for the exit matters,
 * since the next step opens the same database file.
 */
const stop = (child) =>
  new Promise((done) => {
    child.removeAllListeners('exit')
    child.on('exit', done)
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      done()
    }
  })

const envelope = (Data, mid = GUEST) => JSON.stringify({ Key: process.env.API_KEY ?? 'A6053158190001', Code: process.env.API_USER_CODE ?? '10086001', Mid: mid, Data })

async function call(base, path, data, who) {
  const r = await fetch(`${base}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(who ? { authorization: `Bearer ${who.token}` } : {}) },
    body: envelope(data, who?.mid),
  })
  const body = await r.json()
  // The outcome is read from the reply's own Code, so a refused request ends the run instead of
  // being timed as a quick answer.
  if (body.Code !== '0000') throw new Error(`${path}: ${body.Message}`)
  return body.Data
}

async function signIn(base, account) {
  const d = await call(base, 'Member/Login', { Account: account, LoginType: 'Password', Password: '123456', Phone: account, VerificationCodeId: GUEST, VerificationCode: '' })
  return { mid: d.Id, token: d.Token }
}

/**
 * Sends one request at a time and throws the warm-up's times away. Of the 50 sorted times it
 * returns the one at index 25; the comparator is needed because a plain sort would put 10 before
 * 9.
 */
async function p50(base, path, data, who) {
  for (let i = 0; i < WARM; i++) await call(base, path, data, who)
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now()
    await call(base, path, data, who)
    times.push(performance.now() - t)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

const page = (StartIndex, Length) => ({ StartIndex, Length })
/**
 * Each row holds a label, a function making the request's data, the path if it differs from the
 * label, and the account if it is not TOP. The data is a function because the member's id is known
 * only after sign-in.
 */
const ENDPOINTS = [
  ['Member/MonthPerformance', () => ({ Month: today.slice(0, 7) })],
  ['Member/DayPerformance', () => ({ Day: yesterday })],
  ['Member/MyGroup (first page)', (top) => ({ Id: top.mid, AgentCode: 'zz', ...page(0, 10) }), 'Member/MyGroup'],
  ['Member/MyGroup (rows 490–500)', (top) => ({ Id: top.mid, AgentCode: 'zz', ...page(490, 10) }), 'Member/MyGroup'],
  ['CheckOrder/WaitSendSearch (13800000002)', () => ({ ...page(0, 10), WSendDate: '', Keyword: '', AgentCode: 'all' }), 'CheckOrder/WaitSendSearch', '13800000002'],
  ['Material/Materials (all types)', () => ({ PublishType: '', GoodsId: GUEST, ...page(0, 10) }), 'Material/Materials'],
  ['Member/MyPoints (13800000002)', () => ({}), 'Member/MyPoints', '13800000002'],
  ['Member/SearchPointDetail', () => ({ Month: '', ...page(0, 10) })],
  ['CheckOrder/WaitReceiveSearch', () => ({ ...page(0, 10), Keyword: '' })],
  ['Order/SearchForCustomer', () => ({ Id: GUEST, Keyword: '', ...page(0, 10), SubmitDate: '' })],
  ['Goods/TodayGoods', () => page(0, 4)],
]

/**
 * A table name cannot be a bound parameter in SQLite, so it is written into the query; the callers
 * pass fixed names.
 */
const count = (db, table) => db.prepare(`SELECT count(*) AS n FROM ${table}`).get().n
const results = new Map()

for (const factor of factors) {
  const dir = mkdtempSync(join(tmpdir(), `bench-scale-${factor}-`))
  try {
    // The first start creates the database in the empty folder, and the server is stopped before
    // scale.ts grows that data.
    await stop((await start(dir)).child)
    if (factor > 1) execFileSync(process.execPath, ['--import', 'tsx', join(here, 'server/scripts/scale.ts'), dir, String(factor)], { stdio: 'inherit' })
    const server = await start(dir)
    const base = server.url
    const who = new Map([[TOP, await signIn(base, TOP)]])
    const column = {}
    for (const [name, data, path = name, account = TOP] of ENDPOINTS) {
      // An account signs in once per factor, outside the timed requests.
      if (!who.has(account)) who.set(account, await signIn(base, account))
      column[name] = await p50(base, path, data(who.get(TOP)), who.get(account))
    }
    await stop(server.child)
    const db = new Database(join(dir, 'app.db'))
    const sizes = { members: count(db, 'members'), orders: count(db, 'orders'), ledger: count(db, 'point_entries'), waiting: count(db, 'report_waits'), posts: count(db, 'materials') }
    db.prepare("UPDATE data_clock SET day = ? WHERE id = 1").run(yesterday)
    db.close()
    // After a crash (or any write behind the server's back) the start checks every page.
    const crashed = await start(dir)
    column['start-up after a crash, dated the day before (to listening)'] = crashed.ms
    await stop(crashed.child)
    // As a server stopped yesterday finds its folder today: closed cleanly, a day behind.
    {
      const { closeDatabase } = await import(join(root, 'server/core/db.ts'))
      const db = new Database(join(dir, 'app.db'))
      db.prepare('UPDATE data_clock SET day = ? WHERE id = 1').run(yesterday)
      // The function comes from the measured checkout, which may not export it; the database is
      // then closed directly.
      if (closeDatabase) closeDatabase(db, dir)
      else db.close()
    }
    const again = await start(dir)
    column['start-up, dated the day before (to listening)'] = again.ms
    await stop(again.child)
    // The redating alone, in this process, on the folder dated the day before once more.
    {
      const { DATE_COLUMNS } = await import(join(root, 'server/areas/index.ts'))
      const { redate } = await import(join(root, 'server/core/redate.ts'))
      const db = new Database(join(dir, 'app.db'))
      db.prepare('UPDATE data_clock SET day = ? WHERE id = 1').run(yesterday)
      // Only redate is timed, without opening the database or starting a process.
      const t = performance.now()
      redate(db, DATE_COLUMNS, today)
      column['redating a day, alone'] = performance.now() - t
      db.close()
    }
    const sameDay = await start(dir)
    column['start-up, dated today (to listening)'] = sameDay.ms
    await stop(sameDay.child)
    let kept = 'n/a'
    try {
      const { keptDifferences } = await import(join(here, 'server/scripts/kept.ts'))
      const check = new Database(join(dir, 'app.db'), { readonly: true })
      const found = check.prepare("SELECT 1 FROM sqlite_master WHERE name = 'team_paths'").get()
      // An empty list of differences joins to an empty string and is reported as 'agree'; a
      // checkout without the team_paths table reports 'none kept'.
      kept = found ? (keptDifferences(check).join('; ') || 'agree') : 'none kept'
      check.close()
    } catch (e) {
      // A check that cannot run is noted in the result, so the timings already taken are not lost.
      kept = `not checked (${e.message})`
    }
    results.set(factor, { column, sizes, kept })
    // Progress goes to stderr, apart from the tables printed to stdout at the end.
    console.error(`×${factor}: ${JSON.stringify(sizes)}; kept tables: ${kept}`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * The first factor's names serve for all columns, since every factor fills the same ones; with no
 * valid factor the table stays empty.
 */
const names = [...results.values()][0] ? Object.keys([...results.values()][0].column) : []
console.log(`\nServer at ${root}; p50 of ${RUNS} sequential requests after ${WARM} of warm-up, in ms\n`)
console.log(`| endpoint | ${factors.map((f) => `×${f}`).join(' | ')} |`)
console.log(`|---|${factors.map(() => '---').join('|')}|`)
for (const name of names) console.log(`| ${name} | ${factors.map((f) => results.get(f).column[name].toFixed(2)).join(' | ')} |`)
for (const f of factors) console.log(`×${f}: ${JSON.stringify(results.get(f).sizes)}; kept tables: ${results.get(f).kept}`)
