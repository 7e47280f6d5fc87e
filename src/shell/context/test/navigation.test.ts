/*
 * Checks navigation against the fake host's window stack: the sign-in gates, frames, closes and
 * the back key. navIn opens a page and joins its navigation to its timers, signIn writes a member
 * to the cache, and top names the uppermost window. Tests then read the stack and the recorded
 * sheets to see what happened. Time is faked, so a timer fires only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createTestHost, settle, type TestHost } from '@/testing/host'
import { saveCache, KEYVALUE, CACHE_KEYS } from '@/store/cache'
import { createLife } from '../life'
import { createTimers } from '../timers'
import { createNavigation, onKeyBack } from '../navigation'
import { pageIn } from './pages'

let t: TestHost
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestHost()
})
afterEach(() => vi.useRealTimers())

function navIn(name: string, frame?: string) {
  const life = createLife()
  const timers = createTimers(life)
  const handle = pageIn(t, name, frame)
  // Navigation and timers must share one turn: a close made inside a timer's callback reads from
  // it which windows are too new to close.
  return { life, timers: timers.members, nav: createNavigation(handle, life, timers.turn) }
}
/**
 * Writes the cache only. A navigation already built learns of the member when a gate next calls
 * checkLoginStatus().
 */
const signIn = () => saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: '11111111-1111-1111-1111-111111111111', NickName: 'A', MType: '' }))
const top = () => t.windows.top()?.name

describe('navigation of a page', () => {
  test('should stop a guest at the sign-in prompt for a gated window or frame, and open a guest screen with its parameters', async () => {
    const { nav } = navIn('Main')
    nav.openWindow('Cart')
    nav.openFullFrame('ShowNotice')
    // Each refused open returns before it reaches the host, so the stack is unchanged and each
    // leaves its own prompt.
    expect(t.windows.names()).toEqual(['root', 'Main'])
    expect(t.windows.find('Main')!.frames).toEqual([])
    expect(t.sheets.map((s) => s.title)).toEqual(['您必须登录才能继续操作', '您必须登录才能继续操作'])
    nav.openWindow('GoodsDetail', { param: { id: 'g1' } })
    expect(top()).toBe('GoodsDetail')
    expect(t.windows.find('GoodsDetail')!.page.param).toEqual({ id: 'g1' })
    expect(nav.me).toBeNull()
    // Index 0 is the sign-in button; any other answer leaves the page where it is. The answer
    // comes as a promise, hence the settle() before looking at the stack.
    t.sheets[0].choose(0)
    await settle()
    expect(top()).toBe('Login')
  })

  test('should read the cache when opening: a member signed in since passes the gate', () => {
    const { nav } = navIn('Main')
    // Signed in after the navigation was made, so a member read once at creation would still be
    // refused.
    signIn()
    nav.openWindow('Cart')
    expect(top()).toBe('Cart')
    expect(nav.me?.NickName).toBe('A')
    expect(t.sheets).toHaveLength(0)
  })

  test('should lay a full frame over the whole window, closed by back unless it must be answered', () => {
    signIn()
    const { nav } = navIn('Cart')
    nav.openFullFrame('ShowNotice')
    nav.openFullFrame('ImageShow', { param: { path: 'p.jpg' }, keepOnBack: true })
    const [notice, image] = t.windows.find('Cart')!.frames
    // The rectangle is the host's window size, 375 by 812 here, and closesOnBack is the opposite
    // of keepOnBack.
    expect(notice).toMatchObject({ frameName: 'ShowNotice', rect: { x: 0, y: 0, w: 375, h: 812 }, closesOnBack: true })
    expect(image).toMatchObject({ frameName: 'ImageShow', param: { path: 'p.jpg' }, closesOnBack: false })
    nav.sendFrameBack('ImageShow')
    // Frames are listed from the bottom up, so sending ImageShow back moves it to the front of the
    // list.
    expect(t.windows.find('Cart')!.frames.map((f) => f.frameName)).toEqual(['ImageShow', 'ShowNotice'])
    nav.closeFrame('ShowNotice')
    expect(t.windows.find('Cart')!.frames.map((f) => f.frameName)).toEqual(['ImageShow'])
  })

  test('should let a frame close itself, and a window never reopen itself nor close root', () => {
    signIn()
    const { nav } = navIn('Cart', 'ShowNotice')
    // A window's own name returns before the gate and before any reload.
    nav.openWindow('Cart')
    expect(t.windows.names()).toEqual(['root', 'Cart'])
    // With no name given, closeFrame falls back to the handle's own frame, ShowNotice.
    nav.closeFrame()
    expect(t.windows.find('Cart')!.frames).toEqual([])
    const atRoot = navIn('root').nav
    // Neither call tests for root itself: navigation passes the close on, and the window stack
    // keeps root open.
    atRoot.historyBack()
    atRoot.closeWindow()
    expect(t.windows.names()).toContain('root')
  })

  test('should leave, on a timer’s close, a window opened after the timer was set; what the timer opens itself it may close', () => {
    signIn()
    const { nav, timers } = navIn('Cart')
    timers.after(100, () => nav.closeWindow('Setting'))
    // Opened after the timer was set. At 100 ms the close carries the timer's point in time, which
    // is older than this window, so Setting stays.
    nav.openWindow('Setting')
    vi.advanceTimersByTime(100)
    expect(top()).toBe('Setting')

    timers.after(100, () => {
      // openWindow ends with turn.openedNow(), which brings the new window within reach of the
      // close on the next line.
      nav.openWindow('Feedback')
      nav.closeWindow('Feedback')
    })
    vi.advanceTimersByTime(100)
    expect(t.windows.names()).not.toContain('Feedback')
  })

  test('should close every window but root and the caller, or every one above a window', () => {
    signIn()
    // Opened straight on the host, past the gates. With Cart and Store added, the stack is root,
    // Setting, Feedback, Likes, Cart, Store, so closing down to Feedback drops the last three.
    for (const w of ['Setting', 'Feedback', 'Likes']) t.windows.openWindow({ name: w, url: w })
    const { nav } = navIn('Cart')
    t.windows.openWindow({ name: 'Store', url: 'Store' })
    nav.closeToWindow('Feedback')
    expect(t.windows.names()).toEqual(['root', 'Setting', 'Feedback'])
    // The caller's own window, Cart, went with the previous close, so the default keep matches
    // nothing and only root remains.
    nav.closeOtherWindows()
    expect(t.windows.names()).toEqual(['root'])
  })
})

describe('the back key of a window', () => {
  // One row per branch of onKeyBack. Login returns early, so its hook does not run; a tab and a
  // window whose frame closed skip only the going back, and their hook still runs.
  const cases: { window: string; closesFrame: boolean; back: boolean; main: boolean; hook: boolean }[] = [
    { window: 'Main', closesFrame: false, back: false, main: false, hook: true },
    { window: 'Login', closesFrame: false, back: false, main: true, hook: false },
    { window: 'Cart', closesFrame: true, back: false, main: false, hook: true },
    { window: 'Cart', closesFrame: false, back: true, main: false, hook: true },
  ]
  test.each(cases)('$window, a frame closes: $closesFrame → back $back, Main $main, hook $hook', ({ window, closesFrame, back, main, hook }) => {
    const page = { windowName: window, openWindow: vi.fn(), historyBack: vi.fn() }
    const hooks = { keyBackClosesFrameFn: () => closesFrame, listenKeyBackCallbackFn: vi.fn() }
    onKeyBack(page, hooks)
    expect(page.historyBack).toHaveBeenCalledTimes(back ? 1 : 0)
    expect(page.openWindow.mock.calls).toEqual(main ? [['Main']] : [])
    expect(hooks.listenKeyBackCallbackFn).toHaveBeenCalledTimes(hook ? 1 : 0)
  })
})
