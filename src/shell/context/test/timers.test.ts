/*
 * Drives page timers on a fake clock, ending the page's life between steps to see what still
 * fires. The middle test reads the window turn, which is set only while a timer's function runs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createTestHost } from '@/testing/host'
import { createLife } from '../life'
import { createTimers } from '../timers'

describe('page timers', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // createTimers takes the host when it is called, so one must exist first.
    createTestHost()
  })
  afterEach(() => vi.useRealTimers())

  test('should fire while the page lives and never after it has gone', () => {
    const life = createLife()
    const { members } = createTimers(life)
    const early = vi.fn()
    const late = vi.fn()
    members.after(100, early)
    members.after(300, late)
    vi.advanceTimersByTime(100)
    life.dispose()
    vi.advanceTimersByTime(1000)
    expect(early).toHaveBeenCalledTimes(1)
    expect(late).not.toHaveBeenCalled()
    // Zero shows that dispose cleared the 300 ms timer, rather than leaving it to fire and do
    // nothing.
    expect(vi.getTimerCount()).toBe(0)
  })

  test('should keep the turn of the timer that runs, and move it for what the timer opens itself', () => {
    const life = createLife()
    const { members, turn } = createTimers(life)
    const seen: (number | undefined)[] = []
    members.after(10, () => {
      seen.push(turn.asOf)
      turn.openedNow()
      seen.push(turn.asOf)
    })
    expect(turn.asOf).toBeUndefined()
    vi.advanceTimersByTime(10)
    expect(seen[0]).toEqual(expect.any(Number))
    // No window opens in between, so the turn may be unchanged; it must only never go back.
    expect(seen[1]).toBeGreaterThanOrEqual(seen[0]!)
    expect(turn.asOf).toBeUndefined()
    // Outside a running timer there is no turn to move, so this leaves it undefined.
    turn.openedNow()
    expect(turn.asOf).toBeUndefined()
  })

  test('should end a pause after its time, or never once the page has gone', async () => {
    const life = createLife()
    const { members } = createTimers(life)
    const ended = vi.fn()
    void members.pause(50).then(ended)
    // The async form also lets the promise's `then` run before the check.
    await vi.advanceTimersByTimeAsync(50)
    expect(ended).toHaveBeenCalledTimes(1)
    const never = vi.fn()
    void members.pause(50).then(never)
    life.dispose()
    await vi.advanceTimersByTimeAsync(100)
    expect(never).not.toHaveBeenCalled()
  })
})
