/*
 * Checks the rules of a page's life directly, without a host: clean-ups run once, late answers are
 * held back, and guarded services are looked up at each call. Since a held promise stays pending
 * for good, the tests cannot await it and ask the settled helper for its state instead.
 */
import { describe, expect, test, vi } from 'vitest'
import { createLife } from '../life'

const settled = async <T>(p: Promise<T>) => {
  let out: 'pending' | 'resolved' | 'rejected' = 'pending'
  p.then(() => (out = 'resolved'), () => (out = 'rejected'))
  // A timer fires after the queued promise callbacks, so 'pending' means that nothing settled the
  // promise in that time.
  await new Promise((r) => setTimeout(r))
  return out
}

describe('a page life', () => {
  test('should undo what the page set up, once, when it goes', () => {
    const life = createLife()
    const off = vi.fn()
    life.onDispose(off)
    expect(life.alive).toBe(true)
    life.dispose()
    // The first dispose() emptied the clean-up list with splice(0), so the second finds nothing to
    // run.
    life.dispose()
    expect(life.alive).toBe(false)
    expect(off).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['an answer', () => Promise.resolve(1)],
    ['a failure', () => Promise.reject(new Error('x'))],
  ])('should hold back %s that comes after the page has gone', async (_, answer) => {
    const life = createLife()
    let settle!: () => void
    const held = life.whileAlive(new Promise<void>((r) => (settle = r)).then(answer))
    life.dispose()
    settle()
    expect(await settled(held)).toBe('pending')
    const alive = createLife()
    // The counterpart: the same answer does get through while the page lives.
    expect(await settled(alive.whileAlive(answer()))).not.toBe('pending')
  })

  test('should look a guarded service up at each call and pass plain values through', async () => {
    const life = createLife()
    const service = { read: () => 'now', later: () => Promise.resolve('then') }
    const guarded = life.guarded(service)
    // Swapped after guarded() built its wrappers; one that had captured the function would still
    // return 'now'.
    service.read = () => 'swapped'
    expect(guarded.read()).toBe('swapped')
    await expect(guarded.later()).resolves.toBe('then')
    life.dispose()
    // The service is still called after dispose(); only its promise is held back.
    expect(await settled(guarded.later())).toBe('pending')
  })
})
