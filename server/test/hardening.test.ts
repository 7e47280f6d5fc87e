/*
 * Sends injected requests to the whole app to check its limits on calls per client address and its
 * security headers. The app is built with small limits, and an index page is written to its dist
 * folder before it is made ready, so that / has a page to serve. The limit tests share that app
 * and its counts, so they pass client addresses of their own to `post`.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { envelope, makeTestApp, type TestApp } from './helpers.ts'
import helmet from '@fastify/helmet'
import Fastify from 'fastify'
import { TOO_MANY_MESSAGE } from '../http/limits.ts'
import { CODES } from '../core/refusal.ts'
import { HELMET_OPTIONS } from '../app.ts'

let t: TestApp
/**
 * The window has to outlast a test, or the count would start anew midway and the call past the
 * third would be answered.
 */
const LIMIT = { max: 3, windowMs: 60_000 }

beforeAll(async () => {
  t = makeTestApp({}, undefined, { limits: { sms: LIMIT, signIn: LIMIT, register: LIMIT } })
  mkdirSync(t.config.distDir, { recursive: true })
  writeFileSync(join(t.config.distDir, 'index.html'), '<!doctype html><title>x</title>')
  await t.app.ready()
})
afterAll(() => t.close())

const post = (path: string, data: unknown, remoteAddress = '10.0.0.1') =>
  t.app.inject({ method: 'POST', url: `/api/${path}`, payload: envelope(data), remoteAddress })

describe('limits per client address', () => {
  test('should refuse the SMS code asked for once too often from one address, with a clear envelope, and not another address', async () => {
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await post('Common/NewVerificationCode', { Phone: `1390000100${i}` })).json())
    expect(codes.slice(0, 3).map((r) => r.Code)).toEqual(['0000', '0000', '0000'])
    expect(codes[3]).toEqual({ Code: '0429', Message: TOO_MANY_MESSAGE, Data: null })
    expect((await post('Common/NewVerificationCode', { Phone: '13900001009' }, '10.0.0.2')).json().Code).toBe('0000')
  })

  test('should count sign-in and password reset together, and registration on its own', async () => {
    const address = '10.0.0.3'
    const login = { Account: '13800000002', LoginType: 'Password', Password: 'wrong1', Phone: '13800000002', VerificationCodeId: '00000000-0000-0000-0000-000000000000', VerificationCode: '' }
    // Wrong passwords are refused but still counted. These three sign-ins use up the shared limit,
    // so the first password reset gets 0429 even with an empty record, which shows that the limit
    // comes before the check of the fields. Registration has its own count and gets some other
    // answer.
    for (let i = 0; i < 3; i++) expect((await post('Member/Login', login, address)).json().Code).not.toBe('0429')
    expect((await post('Member/RetrievePassword', {}, address)).json()).toMatchObject({ Code: '0429', Message: TOO_MANY_MESSAGE })
    expect((await post('Member/Register', {}, address)).json().Code).not.toBe('0429')
  })

  // The router decodes and matches these spellings; each must be counted with the plain path
  // (or reach no handler at all).
  const spellings: [string, (path: string) => string][] = [
    ['one letter percent-encoded', (p) => p.replace(/\/(.)/, (_, c: string) => `/%${c.charCodeAt(0).toString(16).toUpperCase()}`)],
    ['a trailing slash', (p) => `${p}/`],
    ['a doubled slash', (p) => p.replace('/', '//')],
    ['a query string', (p) => `${p}?x=1`],
  ]
  const routes = ['Common/NewVerificationCode', 'Member/Login', 'Member/Register', 'Member/RetrievePassword']
  const cases = routes.flatMap((route) => spellings.map(([how, spell]) => [route, how, spell(route)] as const))

  test.each(cases.map((c, i) => [...c, i] as const))('should count %s spelt with %s (%s) against the same limit', async (route, _how, spelt, i) => {
    const address = `10.1.0.${i + 1}`
    const record = { Phone: '13900002000', Account: '13800000002', LoginType: 'Password', Password: 'wrong1' }
    let answered = 0
    // Eight requests, the odd spelling and the plain path in turn, four of each. Counted together,
    // at most three are answered; counted apart, each path could have three, and 6 would exceed
    // the limit. A spelling that reaches no handler gives unknownEndpoint and does not add to
    // `answered`.
    for (let n = 0; n < 2 * LIMIT.max + 2; n++) {
      const { Code } = (await post(n % 2 ? route : spelt, record, address)).json()
      if (Code !== '0429' && Code !== CODES.unknownEndpoint) answered++
    }
    expect(answered).toBeLessThanOrEqual(LIMIT.max)
  })
})

describe('security headers', () => {
  test.each([
    ['the client', 'GET', '/'],
    ['the API', 'POST', '/api/Goods/Brands'],
  ])('should send %s with a policy of the app\u2019s own scripts, no framing, nosniff and no referrer', async (_, method, url) => {
    const res = await t.app.inject({ method: method as 'GET', url, payload: method === 'POST' ? envelope({}) : undefined })
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("frame-ancestors 'none'")
    // `[^;]*` stays within the script-src directive, so an unsafe keyword in another directive
    // does not fail this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })

  test("should send on every answer, a refusal and a missing file included, helmet's own headers for the app's options", async () => {
    const plain = Fastify()
    plain.get('/', async () => 'x')
    const reference = Fastify()
    await reference.register(helmet, HELMET_OPTIONS)
    reference.get('/', async () => 'x')
    const [without, withHelmet] = await Promise.all([plain.inject('/'), reference.inject('/')])
    await Promise.all([plain.close(), reference.close()])
    // What helmet adds is found by difference: the headers of a server with the plugin minus those
    // of one without. The expected values follow HELMET_OPTIONS, so a changed policy needs no edit
    // here, and the next check makes sure that the difference still holds the main headers.
    const expected = Object.fromEntries(Object.entries(withHelmet.headers).filter(([name]) => !(name in without.headers)))
    expect(Object.keys(expected)).toEqual(expect.arrayContaining(['content-security-policy', 'x-frame-options', 'referrer-policy', 'x-content-type-options']))
    for (const res of [
      await t.app.inject({ method: 'GET', url: '/' }),
      await post('Goods/Brands', {}),
      await post('No/Such', {}),
      await t.app.inject({ method: 'GET', url: '/media/missing.webp' }),
    ]) expect(res.headers).toMatchObject(expected)
  })

  test('should serve stored media as nosniff', async () => {
    // Written after the app is ready, so the file has to be found at the time of the request.
    mkdirSync(join(t.config.dataDir, 'media', 'x'), { recursive: true })
    writeFileSync(join(t.config.dataDir, 'media', 'x', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    const res = await t.app.inject({ method: 'GET', url: '/media/x/a.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})
