// Every test: lint, the layers, type check, unit and screen tests, build, browser tests; the unit
// and screen tests and a few journeys again on Node 24, fetched and prepared meanwhile.
import { execSync } from 'node:child_process'
import { findChromium } from './browser.mjs'
import { startNode24 } from './node24.mjs'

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
  const lts = await node24
  if (lts) run(`unit, screen and server tests on ${lts.label}`, 'npx vitest run', lts.env)
  run('build', 'npx vite build --logLevel warn')
  run('size of the first screen', 'node scripts/size.mjs')
  const chromium = findChromium()
  run('browser tests', 'npx playwright test --project=journeys', { CHROMIUM_PATH: chromium })
  if (lts) run(`browser journeys on Node ${lts.version}: signing in, registering, resetting a password`, 'npx playwright test --project=journeys e2e/signin.spec.ts', { ...lts.env, CHROMIUM_PATH: chromium })
  run('browser tests that time the page, alone on the machine', 'npx playwright test --project=measured', { CHROMIUM_PATH: chromium, E2E_STRICT_LONG_TASKS: '1' })
} catch (e) {
  console.error(e instanceof Error && e.message && !('status' in e) ? e.message : '\nTests failed.')
  process.exit(1)
}
