/*
 * Checks, on a small made-up lock file, that lockOf cuts out one package with its dependencies and
 * throws when one of them is absent.
 */
import { describe, expect, test } from 'vitest'
import { lockOf } from '../node24.mjs'

describe('the lock file of one package alone', () => {
  const entry = (version, dependencies, more = {}) => ({ version, integrity: `sha512-${version}`, ...(dependencies && { dependencies }), ...more })
  // tar and chownr each stand twice, so the lookup has to prefer the copy nested under db: tar
  // 2.1.0 over 3.0.0, and from there chownr 1.1.0 over 2.0.0. db-darwin is optional and has no
  // entry, which must not count as lacking.
  const lock = {
    lockfileVersion: 3,
    packages: {
      '': { name: 'app', dependencies: { db: '1.0.0', vue: '3.5.0' } },
      'node_modules/db': entry('1.0.0', { bindings: '^1', tar: '^2' }, { optionalDependencies: { 'db-darwin': '1.0.0' } }),
      'node_modules/bindings': entry('1.5.0', { uri: '1.0.0' }),
      'node_modules/uri': entry('1.0.0'),
      'node_modules/tar': entry('3.0.0'),
      'node_modules/db/node_modules/tar': entry('2.1.0', { uri: '1.0.0', chownr: '^1' }),
      'node_modules/db/node_modules/chownr': entry('1.1.0'),
      'node_modules/chownr': entry('2.0.0'),
      'node_modules/vue': entry('3.5.0', { uri: '1.0.0' }),
    },
  }

  test('holds the package and what it needs, at the versions Node would find, and nothing else', () => {
    const alone = lockOf(lock, 'db')
    expect(alone.packages['']).toEqual({ name: 'db-alone', dependencies: { db: '1.0.0' } })
    expect(Object.keys(alone.packages).sort()).toEqual(['', 'node_modules/bindings', 'node_modules/db', 'node_modules/db/node_modules/chownr', 'node_modules/db/node_modules/tar', 'node_modules/uri'])
    // toBe compares identity: the entry is passed on as the same object, integrity included.
    expect(alone.packages['node_modules/db/node_modules/tar']).toBe(lock.packages['node_modules/db/node_modules/tar'])
  })

  test('refuses a lock file that lacks a needed package', () => {
    // Leaves uri out of a copy, so the shared lock stays whole.
    const { 'node_modules/uri': _, ...packages } = lock.packages
    expect(() => lockOf({ ...lock, packages }, 'db')).toThrow('the lock file has no uri for node_modules/bindings')
  })
})
