/*
 * Checks that whenAccess runs a start function later, not at once, and that the function it
 * returns cancels a pending start or calls the stop a finished start gave back.
 */
import { describe, expect, test, vi } from 'vitest'
import { whenAccess } from '../access'

describe('the repairs that come after the first paint', () => {
  test('start once their code has come; a stop before then cancels the start, a stop after stops them', async () => {
    const stopA = vi.fn()
    const startA = vi.fn(() => stopA)
    const startB = vi.fn(() => () => undefined)
    const cancelA = whenAccess(startA)
    const cancelB = whenAccess(startB)
    expect(startA).not.toHaveBeenCalled()
    // Cancelled before the first await, while B's start is still pending.
    cancelB()
    await vi.waitFor(() => expect(startA).toHaveBeenCalledOnce())
    expect(startA.mock.calls[0]).toHaveLength(1)
    expect(startB).not.toHaveBeenCalled()
    cancelA()
    expect(stopA).toHaveBeenCalledOnce()
  })
})
