/*
 * Checks the page's event channel in both directions: sending and listening, host events of its
 * window, and running a function another page exposed. Pages come from pageIn, which opens a real
 * window on the fake host's stack, so sender and receiver meet through the host. Sent events
 * arrive only after settle(), whereas host events and execScript take effect at once.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createTestHost, settle, type TestHost } from '@/testing/host'
import { createLife } from '../life'
import { createEvents } from '../events'
import { pageIn } from './pages'

let t: TestHost
beforeEach(() => {
  t = createTestHost()
})

describe('events of a page', () => {
  test('should hear an event it sent itself, later, as a copy; and nothing once it has gone or stopped', async () => {
    const life = createLife()
    const events = createEvents(pageIn(t, 'Main'), life)
    const heard = vi.fn()
    const stopped = vi.fn()
    events.listen('CartCountChange', heard)
    const off = events.listen('CartCountChange', stopped)
    // Ends this one listener only; the other one on the same event still gets the payload.
    off()
    const payload = { count: 2 }
    events.send('CartCountChange', payload)
    // Delivery waits until the sender's own code has finished, even when sender and listener are
    // the same page.
    expect(heard).not.toHaveBeenCalled()
    await settle()
    expect(heard).toHaveBeenCalledWith({ count: 2 })
    // toHaveBeenCalledWith compares by content, so identity needs its own check: the listener must
    // not share an object with the sender.
    expect(heard.mock.calls[0][0]).not.toBe(payload)
    expect(stopped).not.toHaveBeenCalled()

    life.dispose()
    events.send('CartCountChange', { count: 3 })
    await settle()
    // The count stays at the one call from before dispose(), although the second event was sent
    // through the same events object.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  test('should send an empty payload for an event that has none', async () => {
    const events = createEvents(pageIn(t, 'Main'), createLife())
    const heard = vi.fn()
    events.listen('MemberInfoIsUpdated', heard)
    events.send('MemberInfoIsUpdated')
    await settle()
    // A listener gets an empty object here, not undefined, so it can read fields without a guard.
    expect(heard).toHaveBeenCalledWith({})
  })

  test('should hear its window’s host events while alive only', () => {
    const life = createLife()
    const handle = pageIn(t, 'Main')
    const appeared = vi.fn()
    createEvents(handle, life).onHost('viewappear', appeared)
    handle.emit('viewappear')
    life.dispose()
    // The handle can still emit after the page's life ends; what has gone is the subscription.
    handle.emit('viewappear')
    expect(appeared).toHaveBeenCalledTimes(1)
  })

  test('should run what another page exposed with a copy of the arguments, and say when nothing ran', () => {
    const target = pageIn(t, 'GoodsDetail')
    const seen: unknown[][] = []
    target.expose({ goodsSpecsCallback: (...args: unknown[]) => void seen.push(args) })
    const events = createEvents(pageIn(t, 'Main'), createLife())
    // With this cast the window, the function name and the arguments are not checked against the
    // typed tables.
    const run = events.execScript as (w: string, f: string | null, fn: string, ...args: unknown[]) => boolean
    const specIds = ['s1']
    // A null frame addresses the page of the window itself. The array arrives as a copy, so the
    // callee cannot change the caller's list.
    expect(run('GoodsDetail', null, 'goodsSpecsCallback', specIds, '规格', 2)).toBe(true)
    expect(seen).toHaveLength(1)
    expect(seen[0][0]).toEqual(['s1'])
    expect(seen[0][0]).not.toBe(specIds)
    // No Cart window is open in this test; the call reports false instead of throwing.
    expect(run('Cart', null, 'refresh')).toBe(false)
  })
})
