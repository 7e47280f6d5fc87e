// Every test: lint, the layers, type check, unit and screen tests (today and at fixed instants),
// build, browser tests (today, and the dated journeys at the same instants); the unit and screen
// tests and a few journeys again on Node 24, fetched and prepared meanwhile.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { findChromium, findFaketime } from './browser.mjs'
import { startNode24 } from './node24.mjs'

// The instants the tests are run at besides today (local), as the dated browser projects have them.
const INSTANTS = Object.values(JSON.parse(readFileSync(new URL('./instants.json', import.meta.url), 'utf8')))

/**
 * execSync throws on a non-zero exit, so the first failing step skips all later ones.
 */
const run = (title, cmd, env = {}) => {
  console.log(`\n== ${title}`)
  execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })
}

try {
  const node24 = startNode24()
  run('lint', 'npx eslint . --max-warnings 0')
  run('layers (no circle of imports, core below the areas, the client one way)', 'npx depcruise server src e2e scripts build --config .dependency-cruiser.cjs')
  run('type check', 'npx vue-tsc -b')
  run('unit, screen and server tests', 'npx vitest run')
  const faketime = findFaketime()
  if (!faketime) throw new Error('The tests at fixed instants need Debian\'s "faketime" package (run as root to have it installed).')
  for (const at of INSTANTS) {
    // The clock starts at the instant and runs on; timers keep the real pace.
    run(`unit, screen and server tests with the clock at ${at}`, `"${faketime}" -f "@${at.replace('T', ' ')}:00" npx vitest run --silent --reporter=dot --testTimeout=30000 --hookTimeout=60000`, { FAKETIME_DONT_FAKE_MONOTONIC: '1' })
  }
  const lts = await node24
  if (lts) run(`unit, screen and server tests on ${lts.label}`, 'npx vitest run', lts.env)
  run('build', 'npx vite build --logLevel warn')
  run('size of the first screen', 'node scripts/size.mjs')
  const chromium = findChromium()
  run('browser tests, and the dated ones at the fixed instants', "npx playwright test --project=journeys --project='dated *'", { CHROMIUM_PATH: chromium })
  if (lts) run(`browser journeys on Node ${lts.version}: signing in, registering, resetting a password`, 'npx playwright test --project=journeys e2e/signin.spec.ts', { ...lts.env, CHROMIUM_PATH: chromium })
  run('browser tests that time the page, alone on the machine', 'npx playwright test --project=measured', { CHROMIUM_PATH: chromium, E2E_STRICT_LONG_TASKS: '1' })
} catch (e) {
  // An error from a failed command carries `status`, and its output was already shown, so a short
  // line is enough. Errors without it, such as findChromium's, print their own message.
  console.error(e instanceof Error && e.message && !('status' in e) ? e.message : '\nTests failed.')
  process.exit(1)
}
