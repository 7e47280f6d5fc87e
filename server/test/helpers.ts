import { expect } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../app.ts'
import { loadConfig, type Config } from '../core/config.ts'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import type { RecordOf } from '../../src/api/endpoints.ts'
import type { ReplyOf } from '../../src/api/replies/index.ts'
import type { DeclaredPath, RequestOf } from '../../src/api/contract/index.ts'
import { DEMO_PASSWORD } from '../areas/account/demo.ts'

export interface TestApp {
  app: FastifyInstance
  config: Config
  dir: string
  close(): Promise<void>
}

/** A server on a fresh temporary DATA_DIR (so a freshly seeded database) and an empty DIST_DIR. */
// Tests send far more codes and sign-ins from one address than a person would.
const TEST_LIMITS = { sms: { max: 1000, windowMs: 60_000 }, signIn: { max: 1000, windowMs: 60_000 }, register: { max: 1000, windowMs: 60_000 } }

export function makeTestApp(env: Record<string, string> = {}, dir = mkdtempSync(join(tmpdir(), 'server-test-')), options: AppOptions = {}): TestApp {
  const config = loadConfig({ DATA_DIR: join(dir, 'data'), DIST_DIR: join(dir, 'dist'), ...env })
  const app = buildApp(config, { limits: TEST_LIMITS, ...options })
  return {
    app,
    config,
    dir,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface CallOptions {
  mid?: string
  token?: string
  envelope?: Record<string, unknown>
}

export function envelope(data: unknown, mid = EMPTY_GUID, extra: Record<string, unknown> = {}) {
  return { Key: 'A6053158190001', Code: '10086001', Mid: mid, Data: data, ...extra }
}

/** A record as it goes on the wire: numbers and flags at its top level may go as text ("10"). */
export type WireRecord<R> = { [K in keyof R]: R[K] extends number | boolean ? R[K] | string : R[K] }

/** What a test sends to a path: its declared request (on the wire), or anything to a path the client does not call. */
export type Sent<P extends string> = P extends DeclaredPath ? WireRecord<RequestOf<P>> : unknown

/** The reply's Data: the declared reply of the path. */
type Replied<P extends string> = P extends DeclaredPath ? ReplyOf<P> : any

/**
 * Posts an envelope to /api/<path> and returns the HTTP status and the parsed reply, typed by
 * the path's declaration. `callRaw` sends what no client would (a wrong
 * field, a missing one) to see it refused.
 */
export async function call<P extends string>(app: FastifyInstance, path: P, data: Sent<P>, options: CallOptions = {}) {
  return callRaw(app, path, data, options) as Promise<{ status: number; reply: { Code: string; Message: string; Data: Replied<P> } }>
}

export async function callRaw(app: FastifyInstance, path: string, data: unknown = {}, options: CallOptions = {}) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    payload: envelope(data, options.mid, options.envelope),
  })
  return { status: response.statusCode, reply: response.json() as { Code: string; Message: string; Data: any } }
}

/** The reply's Data of a request that must succeed; a refusal fails the test with its path and message. */
export async function okData(app: FastifyInstance, path: string, record: unknown, who?: { mid: string; token: string }) {
  const { reply } = await callRaw(app, path, record, who)
  expect(reply.Code, `${path} ${reply.Message}`).toBe('0000')
  return reply.Data
}

export function loginRecord(account: string, password = DEMO_PASSWORD): RecordOf<'Member/Login'> {
  return {
    Account: account,
    LoginType: 'Password',
    Password: password,
    Phone: account,
    VerificationCodeId: EMPTY_GUID,
    VerificationCode: '',
  }
}

/** Signs a demo member in and returns its id and token. */
export async function signIn(app: FastifyInstance, account: string) {
  const { reply } = await call(app, 'Member/Login', loginRecord(account))
  if (reply.Code !== '0000') throw new Error(`sign-in of ${account} refused: ${reply.Message}`)
  return { mid: reply.Data.Id as string, token: reply.Data.Token as string }
}
