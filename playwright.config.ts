import { defineConfig } from '@playwright/test'
import { readFileSync } from 'node:fs'

// Browser tests that time the page itself.
const MEASURED = /(long-list|goods-tap-timed)\.spec\.ts/

// Journeys whose screens read the date (months of points and cash-outs, performance by day and
// month, a customer's order days, reporting's day filters, past goods and countdowns, today's
// goods): run again with the server's and the browser's clock at each instant of instants.json
// (local), as `npm test` runs the unit, screen and server tests.
const DATED = /(store|reporting|catalogue-lists|goods-detail|orders)\.spec\.ts/
const INSTANTS: Record<string, string> = JSON.parse(readFileSync(new URL('./scripts/instants.json', import.meta.url), 'utf8'))

// Debian's Chromium (Playwright's own download does not work here); CHROMIUM_PATH overrides.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

// E2E_CPU_SLOWDOWN=4 runs the journeys on a slow phone's CPU (see e2e/fixtures.ts); their time
// limits grow with it, so that what fails is a fault of timing, not a journey's budget.
const slowdown = Math.max(1, Number(process.env.E2E_CPU_SLOWDOWN) || 1)

export default defineConfig<object, { clockAt: string | undefined }>({
  testDir: 'e2e',
  timeout: 30_000 * slowdown,
  expect: { timeout: 5_000 * slowdown },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // No retries: a journey that fails once is a fault to mend, not to hide.
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'journeys', testIgnore: MEASURED },
    // `npm test` runs these alone, once every journey is done: the long tasks of a slowed-down
    // page are the page's own only when nothing else runs on the machine.
    { name: 'measured', testMatch: MEASURED },
    ...Object.entries(INSTANTS).map(([name, clockAt]) => ({ name: `dated ${name}`, testMatch: DATED, use: { clockAt } })),
  ],
})
