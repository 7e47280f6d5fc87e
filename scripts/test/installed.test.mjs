/*
 * Checks lockMismatches against throwaway project folders and then against the real one. Each
 * table row has project() write a lock file and package manifests into a temporary folder, whose
 * path goes to the function under test. That path is also kept in `root`, so that afterEach can
 * delete the folder and clear the variable before the next test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { lockMismatches } from '../installed.mjs'

let root
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true })
  root = undefined
})

/** A project folder with the given lock entries and installed packages (path → version). */
function project(lock, installed) {
  root = mkdtempSync(join(tmpdir(), 'installed-'))
  // The '' entry stands for the project itself, as in a real lock file; its path lacks the
  // node_modules/ prefix, so it is skipped.
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: { '': { name: 'app' }, ...lock } }))
  for (const [path, version] of Object.entries(installed)) {
    mkdirSync(join(root, path), { recursive: true })
    writeFileSync(join(root, path, 'package.json'), JSON.stringify({ name: path.split('node_modules/').pop(), version }))
  }
  return root
}

describe('the installed packages against the lock file', () => {
  // No row installs the optional package or the link, and no row expects them to be reported.
  const lock = {
    'node_modules/vue': { version: '3.5.48' },
    'node_modules/a/node_modules/b': { version: '1.0.0' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
    'node_modules/local': { resolved: 'packages/local', link: true },
  }

  test.each([
    ['a folder npm ci made (no stamp of ours in it)', { 'node_modules/vue': '3.5.48', 'node_modules/a/node_modules/b': '1.0.0' }, []],
    ['a package at another version', { 'node_modules/vue': '3.5.47', 'node_modules/a/node_modules/b': '1.0.0' }, ['node_modules/vue: 3.5.47 instead of 3.5.48']],
    ['a missing package', { 'node_modules/vue': '3.5.48' }, ['node_modules/a/node_modules/b: missing']],
    ['nothing installed', {}, ['node_modules/vue: missing', 'node_modules/a/node_modules/b: missing']],
  ])('%s: %j', (_, installed, wrong) => {
    expect(lockMismatches(project(lock, installed))).toEqual(wrong)
  })

  // Needs the working directory to be the project root with its packages installed.
  test('this project, as installed here, matches its lock file', () => {
    expect(lockMismatches(process.cwd())).toEqual([])
  })
})
