import { buildApp, clientIsBuilt } from './app.ts'
import { loadConfig } from './core/config.ts'
import { msNow, setClock } from './core/clock.ts'
import { dataFolderProblem } from './core/db.ts'
import { DEMO_ACCOUNTS } from './areas/account/demo.ts'

let config: ReturnType<typeof loadConfig>
try {
  config = loadConfig(process.env)
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
if (config.testClock) setClock(config.testClock)

/** A data folder that cannot be used stops the start with its one line, not a stack. */
function stopOnDataFolder(error: unknown): void {
  const problem = dataFolderProblem(error, config.dataDir)
  if (!problem) return
  console.error(problem)
  process.exit(1)
}

let app: ReturnType<typeof buildApp>
try {
  app = buildApp(config, { logger: { level: process.env.LOG_LEVEL ?? 'info' } })
} catch (error) {
  stopOnDataFolder(error)
  throw error
}

let closing = false
async function shutdown(signal: string) {
  if (closing) process.exit(1) // a second signal: stop waiting
  closing = true
  app.log.info(`${signal}: closing`)
  try {
    await app.close()
    process.exit(0)
  } catch (error) {
    app.log.error({ err: error }, 'close failed')
    process.exit(1)
  }
}
process.on('SIGTERM', () => void shutdown('SIGTERM'))
process.on('SIGINT', () => void shutdown('SIGINT'))

try {
  // The seed's pictures are written while the server gets ready.
  await app.ready()
} catch (error) {
  stopOnDataFolder(error)
  app.log.error({ err: error }, 'could not start')
  process.exit(1)
}

try {
  await app.listen({ port: config.port, host: config.host })
} catch (error) {
  app.log.error({ err: error }, 'could not listen')
  process.exit(1)
}

const address = app.server.address()
/**
 * Read from the bound socket, so a configured port 0 shows the port the system picked.
 */
const port = typeof address === 'object' && address ? address.port : config.port
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
/**
 * An IPv6 host needs brackets, or its colons would run into the port's: ::1 becomes [::1].
 */
const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`

// The test clock's reading beside the real one, for the tests that share it.
if (config.testClock) console.log(`Clock: ${msNow()}`)
console.log(`\nOpen ${url}`)
if (!clientIsBuilt(config)) console.log(`(the client is not built: run "npm run build" to fill ${config.distDir})`)
console.log(`Data folder: ${config.dataDir}\nDemo accounts:`)
console.table(DEMO_ACCOUNTS)
