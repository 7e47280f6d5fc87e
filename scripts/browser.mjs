// Finds Chromium for the browser tests and the benchmark: CHROMIUM_PATH, else chromium on PATH.
// As root on Debian it installs Chromium and a CJK font when they are missing.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * `command -v` is a shell builtin, which works because execSync runs its string through a shell. A
 * non-zero exit throws and becomes null, and so does blank output, so callers can chain lookups
 * with `??`.
 */
function which(cmd) {
  try {
    return execSync(`command -v ${cmd}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || null
  } catch {
    return null
  }
}

/**
 * A failing or absent `fc-list` counts as no font, the same as an empty list.
 */
function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim().length > 0
  } catch {
    return false
  }
}

const isRoot = process.getuid?.() === 0
/**
 * Set only after the update succeeds, so two installs in one process refresh the package index
 * once.
 */
let aptUpdated = false
function aptInstall(pkgs) {
  if (!aptUpdated) execSync('apt-get update -qq', { stdio: 'inherit' })
  aptUpdated = true
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs}`, { stdio: 'inherit' })
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  // A path set by hand returns here, before any install and before the font check.
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist`)
    return fromEnv
  }
  let found = which('chromium') ?? which('chromium-browser')
  if (!found && isRoot && which('apt-get')) {
    console.log('Installing Debian chromium for the browser tests…')
    aptInstall('chromium fonts-wqy-microhei')
    found = which('chromium')
  }
  if (!found) {
    throw new Error('No Chromium found. Install Debian\'s "chromium" package, or set CHROMIUM_PATH to a Chromium or Chrome executable.')
  }
  // Covers a Chromium that was already installed without a font; without root the browser is still
  // returned.
  if (!hasCjkFont() && isRoot && which('apt-get')) {
    console.log('Installing a CJK font (fonts-wqy-microhei)…')
    aptInstall('fonts-wqy-microhei')
  }
  return found
}

/** Debian's faketime, for the tests run at fixed instants; installed as root when missing, else null. */
export function findFaketime() {
  let found = which('faketime')
  if (!found && isRoot && which('apt-get')) {
    console.log('Installing Debian faketime for the tests at fixed instants…')
    aptInstall('faketime')
    found = which('faketime')
  }
  return found
}
