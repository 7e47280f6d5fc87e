// Whether node_modules holds what the lock file names: every package at its path with the
// locked version (an optional package of another platform may be missing). `npm ci` done by
// hand leaves such a folder as well as this script's own install does.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The packages of the lock file that are missing or at another version; empty when all match. */
export function lockMismatches(root) {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'))
  const wrong = []
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (!path.startsWith('node_modules/') || entry.link) continue
    const manifest = join(root, path, 'package.json')
    if (!existsSync(manifest)) {
      if (!entry.optional) wrong.push(`${path}: missing`)
      continue
    }
    let version
    try {
      version = JSON.parse(readFileSync(manifest, 'utf8')).version
    } catch {
      version = undefined
    }
    if (entry.version && version !== entry.version) wrong.push(`${path}: ${version ?? 'unreadable'} instead of ${entry.version}`)
  }
  return wrong
}
