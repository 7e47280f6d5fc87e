import { resolve } from 'node:path'
import { parseInstant } from './clock.ts'

export interface Config {
  port: number
  host: string
  /** Holds the database file and stored pictures; an empty folder means a freshly seeded database. */
  dataDir: string
  /** The envelope's `Key`; must equal the client's build setting. */
  apiKey: string
  /** The envelope's `Code` (the client's `ApiUserCode`). */
  apiUserCode: string
  /** The built client. */
  distDir: string
  /** Development only: SMS codes are written to the log. */
  devSmsPeek: boolean
  /** Uploads are refused while the data folder's disk has less free than this (0: never). */
  uploadMinFreeBytes: number
  /** Tests only: the instant the server's clock starts at (it runs on from there). */
  testClock: Date | null
}

export const DEFAULTS = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DATA_DIR: './data',
  API_KEY: 'A6053158190001',
  API_USER_CODE: '10086001',
  DIST_DIR: './dist',
  // Room for a day of sessions, orders and reports once uploads stop: they are a few KB each.
  UPLOAD_MIN_FREE_MB: '256',
} as const

type Env = Record<string, string | undefined>

function setting(env: Env, name: keyof typeof DEFAULTS): string {
  const value = env[name]?.trim()
  return value ? value : DEFAULTS[name]
}

/** Reads the settings from `env` (the process environment by default), with development defaults. */
export function loadConfig(env: Env = process.env): Config {
  const portText = setting(env, 'PORT')
  const port = Number(portText)
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${portText}"`)
  }
  const minFreeText = setting(env, 'UPLOAD_MIN_FREE_MB')
  if (!/^\d{1,9}$/.test(minFreeText)) throw new Error(`UPLOAD_MIN_FREE_MB must be a whole number of megabytes, not "${minFreeText}"`)
  return {
    port,
    host: setting(env, 'HOST'),
    dataDir: resolve(setting(env, 'DATA_DIR')),
    apiKey: setting(env, 'API_KEY'),
    apiUserCode: setting(env, 'API_USER_CODE'),
    distDir: resolve(setting(env, 'DIST_DIR')),
    devSmsPeek: env.DEV_SMS_PEEK === '1',
    uploadMinFreeBytes: Number(minFreeText) * 1024 * 1024,
    testClock: testClock(env),
  }
}

function testClock(env: Env): Date | null {
  const text = env.TEST_CLOCK?.trim()
  if (!text) return null
  // An ordinary start keeps the real date: a member's orders must not be dated by a test setting.
  if (env.npm_lifecycle_event === 'start') throw new Error('TEST_CLOCK is for tests only; npm start runs on the real clock')
  const at = parseInstant(text)
  if (!at) throw new Error(`TEST_CLOCK must be an instant such as 2027-01-01T00:05 (local time), not "${text}"`)
  return at
}
