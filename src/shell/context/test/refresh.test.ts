/*
 * Checks the pull-down header state that createRefresh hands out, from its defaults through
 * switching it on to ending the spinning. No host or page is set up, and each test builds a state
 * of its own.
 */
import { describe, expect, test, vi } from 'vitest'
import { createRefresh } from '../refresh'

describe('the refresh header', () => {
  test('should be off until the page sets it, with the default colours', () => {
    const r = createRefresh()
    expect(r.refreshHeader).toMatchObject({ enabled: false, bgColor: '#ffffff', textColor: '#333333', callbackFn: null })
    r.setRefreshHeaderInfo()
    expect(r.refreshHeader).toMatchObject({ enabled: true, bgColor: '#ffffff', textColor: '#333333', callbackFn: null })
  })

  test('should take the colours and the call of each pull, and stop spinning when told', () => {
    const r = createRefresh()
    const pulled = vi.fn()
    r.setRefreshHeaderInfo('#e74c3c', '#ffffff', pulled)
    expect(r.refreshHeader).toMatchObject({ enabled: true, bgColor: '#e74c3c', textColor: '#ffffff' })
    r.refreshHeader.callbackFn?.()
    expect(pulled).toHaveBeenCalledTimes(1)
    // Set by hand, so that the false below proves refreshHeaderLoadingDone cleared it.
    r.refreshHeader.refreshing = true
    r.refreshHeaderLoadingDone()
    expect(r.refreshHeader.refreshing).toBe(false)
  })
})
