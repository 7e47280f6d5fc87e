/*
 * Runs requestPermission on a host with a chosen system and denied list, and checks whether the
 * callback ran and what was asked. On iOS it runs unasked even with storage denied; on Android a
 * refusal holds it back.
 */
import { describe, expect, test, vi } from 'vitest'
import { createTestHost, settle } from '@/testing/host'
import { requestPermission } from '../permissions'

describe('requestPermission', () => {
  test.each([
    ['iOS, never asked', 'ios', ['storage'], true, []],
    ['Android, already granted', 'android', [], true, []],
    ['Android, granted when asked', 'android', [], true, []],
    ['Android, refused', 'android', ['storage'], false, ['storage']],
  ] as const)('%s', async (_, systemType, denied, runs, asked) => {
    const t = createTestHost({ systemType, denied: [...denied] })
    const cb = vi.fn()
    requestPermission('storage', cb)
    await settle()
    expect(cb).toHaveBeenCalledTimes(runs ? 1 : 0)
    expect(t.permissionAsks).toEqual(asked)
  })
})
