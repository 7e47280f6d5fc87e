/*
 * Tests when the app's own update prompt may appear and how often it asks, working on the test
 * host's window stack without mounting any component. `started` builds root and Main with its tab
 * bar, then `versionChecked` runs the real `updateVersion` to settle the check state that
 * `quietMoment` reads. That order matters, because the state is kept per host and `started`
 * creates a new one. Fake timers drive the polling of `offerUpdate`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createTestHost, type TestHost } from '@/testing/host'
import { updateVersion } from '../version'
import { PROMPT_POLL_MS, UPDATE_PROMPT, offerUpdate, quietMoment } from '../workerUpdate'

let t: TestHost
/**
 * Goes onto whichever window is on top at the call, so it has to follow directly after the window
 * it belongs to.
 */
const footer = () => t.windows.openFrame(t.windows.top()!.name, { name: 'Footer', url: 'footer', rect: { x: 0, y: 762, w: 375, h: 50 } })
/** The start: root, then Main with its tab bar. */
function started(systemType: 'android' | 'ios' = 'android') {
  // A new host has no recorded check and counts as pending, so `quietMoment` stays false until
  // `versionChecked` has run.
  t = createTestHost({ systemType })
  t.windows.start()
  t.windows.openWindow({ name: 'Main', url: 'main' })
  footer()
}
/** The start page's version check; on iOS answered with `newer` or nothing newer. */
async function versionChecked(newer = false) {
  // `alive` must be true or the answer is dropped before the state is set. The window calls are
  // mocks, so a prompt changes the state but not the window stack.
  const page = { alive: true, closeToWindow: vi.fn(), openFullFrame: vi.fn() }
  updateVersion(page, () => undefined)
  // Undefined on Android, where no request goes out and the state is already "none".
  const ask = t.pending('Common/LastVerson')[0]
  ask?.reply(newer ? { Id: '1a000000-0000-4000-8000-000000000001', Version: '9.0.0', Url: 'https://example.com', Description: '', MustUpdate: '否' } : null)
  // Lets the promise chain finish, so the state is set when this returns.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('when the update prompt may show', () => {
  test.each<[string, () => void, boolean]>([
    ['on a tab with its tab bar', () => undefined, true],
    ['on another tab', () => (t.windows.openWindow({ name: 'My', url: 'my' }), footer()), true],
    ['in a window above the tabs (a form)', () => t.windows.openWindow({ name: 'Personal', url: 'personal' }), false],
    ['with a frame laid over the tab', () => t.windows.openFrame('Main', { name: 'NewMaterial', url: 'newMaterial', rect: { x: 0, y: 0, w: 375, h: 812 } }), false],
    ['while a dialog or sheet is open', () => void t.host.ui.actionSheet({ buttons: ['登录'] }), false],
  ])('%s', async (_, arrange, quiet) => {
    started()
    await versionChecked()
    arrange()
    // Main keeps its tab bar in every case, so a false result comes from what was arranged on top
    // of it.
    expect(t.windows.find('Main')!.frames.map((f) => f.frameName)).toContain('Footer')
    expect(quietMoment(null)).toBe(quiet)
  })

  test('not while text is being typed', async () => {
    started()
    await versionChecked()
    const input = document.createElement('input')
    // Just the element passed in is examined, so it needs neither focus nor a place in the
    // document.
    expect(quietMoment(input)).toBe(false)
    expect(quietMoment(document.createElement('button'))).toBe(true)
  })

  test('on iOS only once the version check has come back without its own prompt', async () => {
    started('ios')
    expect(quietMoment(null)).toBe(false)
    await versionChecked(false)
    expect(quietMoment(null)).toBe(true)

    started('ios')
    await versionChecked(true)
    // The check laid its prompt over root: the app's own waits for the next start.
    t.windows.openWindow({ name: 'Main', url: 'main' })
    footer()
    // A tab with nothing but its bar is on top and nothing has focus, so the "shown" state alone
    // makes this false.
    expect(quietMoment(null)).toBe(false)
  })
})

describe('offering the waiting worker', () => {
  test('asks at the first quiet moment, once; "立即更新" takes the new worker', async () => {
    started()
    await versionChecked()
    t.windows.openWindow({ name: 'Personal', url: 'personal' })
    const apply = vi.fn()
    offerUpdate(apply)
    // The first try runs inside `offerUpdate` and three more follow; all find Personal, which is
    // no tab, on top.
    await vi.advanceTimersByTimeAsync(PROMPT_POLL_MS * 3)
    expect(t.confirms).toHaveLength(0)
    t.windows.closeWindow('Personal')
    await vi.advanceTimersByTimeAsync(PROMPT_POLL_MS)
    expect(t.confirms.map((c) => [c.title, c.msg, c.buttons])).toEqual([[UPDATE_PROMPT.title, UPDATE_PROMPT.msg, ['立即更新', '稍后']]])
    t.confirms[0].answer(true)
    // Three further intervals show that the polling stopped once the question was put.
    await vi.advanceTimersByTimeAsync(PROMPT_POLL_MS * 3)
    expect(apply).toHaveBeenCalledTimes(1)
    expect(t.confirms).toHaveLength(1)
  })

  test('"稍后" leaves it for the next start and asks no more in this run', async () => {
    started()
    await versionChecked()
    const apply = vi.fn()
    offerUpdate(apply)
    // No interval has to pass: `offerUpdate` tries at once, and the moment is already quiet.
    await vi.advanceTimersByTimeAsync(0)
    t.confirms[0].answer(false)
    await vi.advanceTimersByTimeAsync(PROMPT_POLL_MS * 5)
    expect(apply).not.toHaveBeenCalled()
    expect(t.confirms).toHaveLength(1)
  })
})
