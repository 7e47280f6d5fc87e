// Each worker runs its own development server on a fresh data folder (a freshly seeded
// database), serving the built client from dist/.
import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { randomInt } from 'node:crypto'
import { request } from 'node:http'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { A11yAudit, describeViolations } from './a11y'

export interface DevServer {
  url: string
  dataDir: string
  /** The server's clock less the real one: zero unless the server runs on a test clock. */
  clockOffset: number
  /** Posts an envelope to the API, as the client would. */
  api(path: string, data: Record<string, unknown>, auth?: { mid: string; token: string }): Promise<{ Code: string; Message: string; Data: any }>
}

// The server limits SMS codes, sign-ins and registrations per client address. What a test
// arranges through the API comes from a loopback address of its own (all of 127/8 is loopback
// on Linux), so that only the browser's own requests count against the browser's address.
let spareAddress: string | undefined = `127.${randomInt(1, 255)}.${randomInt(0, 256)}.${randomInt(1, 255)}`

function post(url: string, headers: Record<string, string>, body: string): Promise<{ Code: string; Message: string; Data: any }> {
  const send = (localAddress?: string) =>
    new Promise<{ Code: string; Message: string; Data: any }>((resolve, reject) => {
      const req = request(url, { method: 'POST', headers: { ...headers, 'Content-Length': Buffer.byteLength(body) }, localAddress }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => {
          try {
            resolve(JSON.parse(text))
          } catch (e) {
            reject(e)
          }
        })
      })
      req.on('error', reject)
      req.end(body)
    })
  if (!spareAddress) return send()
  return send(spareAddress).catch((e: NodeJS.ErrnoException) => {
    // A system whose loopback is 127.0.0.1 alone: the browser's address it is.
    if (e.code !== 'EADDRNOTAVAIL') throw e
    spareAddress = undefined
    return send()
  })
}

/** A development server on a fresh data folder; `env` adds settings (another `DIST_DIR`). */
export function startServer(env: Record<string, string> = {}): Promise<{ server: DevServer; child: ChildProcess }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // Large buffers mapped, so that freed ones go back to the system (see server/media.ts).
    env: { ...process.env, MALLOC_MMAP_THRESHOLD_: '131072', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEV_SMS_PEEK: '1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 20_000)
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = out.match(/Open (http:\/\/[^\s]+)/)
      if (m) {
        clearTimeout(timer)
        const url = m[1]
        const clock = out.match(/^Clock: (\d+)$/m)
        resolve({
          child,
          server: {
            url,
            dataDir,
            clockOffset: clock ? Number(clock[1]) - Date.now() : 0,
            api(path, data, auth) {
              const body = JSON.stringify({ Key: 'A6053158190001', Code: '10086001', Mid: auth?.mid ?? '00000000-0000-0000-0000-000000000000', Data: data })
              const headers = { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth.token}` } : {}) }
              return post(`${url}api/${path}`, headers, body)
            },
          },
        })
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()))
    child.on('exit', (code) => reject(new Error(`server exited (${code}):\n${out}`)))
  })
}

export function stopServer(server: DevServer, child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGTERM')
  } catch {
    // already gone
  }
  rmSync(server.dataDir, { recursive: true, force: true })
}

// The clock a journey's server and browser share (see `clockAt`).
let clockOffset = 0

/** Now, by the clock of the journey's server and browser: the real one, or the dated project's. */
export const clockNow = (): Date => new Date(Date.now() + clockOffset)

const audits = new WeakMap<Page, A11yAudit>()

/** Measures the page's own work: the accessibility check is done with the page as it is, and
 * its watch of the page is held meanwhile. */
export async function withoutA11yWatch<T>(page: Page, measure: () => Promise<T>): Promise<T> {
  const audit = audits.get(page)
  return audit ? audit.quiet(measure) : measure()
}

interface WorkerFixtures {
  /**
   * A dated project's instant (local "yyyy-MM-ddTHH:mm"): each of its journeys gets a server of
   * its own whose clock starts there (so the seed is dated by it), and a browser on the same clock.
   */
  clockAt: string | undefined
  /** The worker's server, started when a journey first asks for it. */
  workerServer: () => Promise<DevServer>
}

export const test = base.extend<{ app: Page; server: DevServer }, WorkerFixtures>({
  clockAt: [undefined, { option: true, scope: 'worker' }],
  workerServer: [
    async ({}, use) => {
      let started: Promise<Awaited<ReturnType<typeof startServer>>> | undefined
      await use(async () => (await (started ??= startServer())).server)
      if (started) {
        const { server, child } = await started
        stopServer(server, child)
      }
    },
    { scope: 'worker' },
  ],
  server: async ({ clockAt, workerServer }, use) => {
    if (!clockAt) {
      clockOffset = 0
      return use(await workerServer())
    }
    const { server, child } = await startServer({ TEST_CLOCK: clockAt })
    clockOffset = server.clockOffset
    await use(server)
    stopServer(server, child)
    clockOffset = 0
  },
  baseURL: async ({ server }, use) => use(server.url),
  // Every journey is checked with axe-core on each view it passes through (see a11y.ts).
  page: async ({ page, server }, use) => {
    if (server.clockOffset) await page.clock.setSystemTime(new Date(Date.now() + server.clockOffset))
    // E2E_CPU_SLOWDOWN=4 runs the journeys on a slow phone's CPU, to bring out timing faults.
    const slowdown = Number(process.env.E2E_CPU_SLOWDOWN)
    if (slowdown > 1) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
      // With a session of our own on the page, the page no longer hears Playwright's offline
      // switch (navigator.onLine stays true): it is passed on through this session too.
      const context = page.context()
      const setOffline = context.setOffline.bind(context)
      context.setOffline = async (offline: boolean) => {
        await setOffline(offline)
        await cdp.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
      }
    }
    const audit = new A11yAudit(page)
    audits.set(page, audit)
    await audit.install()
    await use(page)
    const found = await audit.finish()
    // A check leaves nothing open behind it: a stray page in front starves the journey's page.
    expect(page.context().pages().filter((p) => p !== page).map((p) => p.url()), 'pages left open by the accessibility check').toEqual([])
    expect(found, `accessibility violations:\n${describeViolations(found)}`).toEqual([])
  },
  /** A page with the client open at the start page. */
  app: async ({ page }, use) => {
    // The client runs under the server's content security policy: anything it blocks fails the test.
    const blocked: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text())
    })
    await page.goto('/')
    await use(page)
    expect(blocked, 'blocked by the content security policy').toEqual([])
  },
})

export { expect }

/** Signs a demo member in through the API and stores the record as the client would, then reloads. */
export async function signInThroughApi(page: Page, server: DevServer, account: string, password = '123456') {
  const r = await server.api('Member/Login', {
    Account: account,
    LoginType: 'Password',
    Password: password,
    Phone: account,
    VerificationCodeId: '00000000-0000-0000-0000-000000000000',
    VerificationCode: '',
  })
  if (r.Code !== '0000') throw new Error(`sign-in failed: ${r.Message}`)
  const d = r.Data
  const record = {
    Id: d.Id, Account: d.Account, NickName: d.NickName, Sex: d.Sex, Birthday: d.Birthday, FxCode: d.FxCode, ZsCode: d.ZsCode,
    Invitee: d.Invitee, AgentRoleCode: d.AgentRole.Code, AgentRoleName: d.AgentRole.Name, PersonalImagePath: d.PersonalImagePath,
    WxQRCodePath: d.WxQRCodePath, IsCertification: d.IsCertification, MType: d.MType, Bank: d.Bank, SBank: d.SBank,
    BankCard: d.BankCard, BankCode: d.BankCode, SBankCode: d.SBankCode, IdentityFrontPath: d.IdentityFrontPath,
    IdentityBackPath: d.IdentityBackPath, RealName: d.RealName, IdentityCode: d.IdentityCode, SessionToken: d.Token,
  }
  await page.evaluate((rec) => {
    localStorage.setItem('MEMBER_INFO', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'MEMBER_INFO' }, val: rec }))
  }, record)
  await page.reload()
  return record
}

/** The top window of the client. */
export const topWindow = (page: Page) => page.locator('section.host-window:not(.host-window--hidden)')

/** A mobile number no seeded member has, fresh for each call. */
export function freshPhone(): string {
  return '139' + String(randomInt(0, 100_000_000)).padStart(8, '0')
}

/** The SMS code the server would have sent to the number (development only). */
export async function latestSmsCode(server: DevServer, phone: string): Promise<string> {
  const r = await server.api('Dev/LatestSmsCode', { Phone: phone })
  if (r.Code !== '0000') throw new Error(`no SMS code for ${phone}: ${r.Message}`)
  return r.Data.Code
}

/**
 * Registers a member of its own for a journey that changes its member (password, profile,
 * certification, SMS codes), so that no other journey, nor a repeat of this one, meets the change.
 * Invited by 李娜 (13800000005, code 810005), so it starts as a 社长 (zz).
 */
export async function newMember(server: DevServer, password = 'abc12345'): Promise<{ account: string; password: string }> {
  const account = freshPhone()
  const asked = await server.api('Common/NewVerificationCode', { Phone: account })
  if (asked.Code !== '0000') throw new Error(`no code for ${account}: ${asked.Message}`)
  const r = await server.api('Member/Register', {
    Account: account, Password: password, InvitationCode: '810005', Phone: account,
    VerificationCodeId: asked.Data.Id, VerificationCode: await latestSmsCode(server, account),
  })
  if (r.Code !== '0000') throw new Error(`registration failed: ${r.Message}`)
  // As if registered a while ago: the journey may ask for a code of its own at once, where the
  // server would otherwise refuse a second code within the minute.
  const db = new Database(join(server.dataDir, 'app.db'))
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare('UPDATE verification_codes SET created_at = created_at - 120000 WHERE phone = ?').run(account)
  } finally {
    db.close()
  }
  return { account, password }
}
