// Installs the project's packages when the installed ones do not match the lock file (missing,
// or at another version). Plain Node, so it runs on a fresh clone before any dependency exists.
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { sayIfUnsupported } from './engines.mjs'
import { lockMismatches } from './installed.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

sayIfUnsupported()

const wrong = lockMismatches(root)
if (wrong.length > 0) {
  console.log(`Installing packages (npm ci; the first time takes about two minutes): ${wrong.length} differ from the lock file, e.g. ${wrong[0]}`)
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' })
}
