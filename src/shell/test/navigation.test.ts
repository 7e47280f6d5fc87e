/*
 * Mounts the real Root and Footer on a test host with stub pages, then checks the window stack,
 * the hooks that ran and what the host recorded, such as sheets, toasts and requests. A test puts
 * its host, stubs and mounted view into t, pages and view, mostly through start; tests that need a
 * member, a slow page or a loading look before mounting take the same steps by hand. Navigation is
 * issued through a page's own context, from pages.of(name).ctx, and names() reads the stack back
 * with the top window last. Timers are faked, so delayed work waits until a test moves the clock
 * with step.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { step, createTestHost, mountHost, settle, type TestHost } from '@/testing/host'
import { saveCache, KEYVALUE, CACHE_KEYS } from '@/store/cache'
import Root from '@/screens/app/Root.vue'
import Footer from '@/screens/app/Footer.vue'
import { stubPages } from './stubs'
import { loadingLook } from '@/registry'

/**
 * These are page keys, starting in lower case, while pages.of takes the window or frame name:
 * 'goodsDetail' here is read back as pages.of('GoodsDetail'). A test can read a stub only if its
 * key is in this list.
 */
const PAGES = ['main', 'community', 'school', 'my', 'login', 'cart', 'orderList', 'goodsDetail', 'imageShow', 'material', 'setting', 'feedback', 'likes', 'store']

let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>
let pages: ReturnType<typeof stubPages>

async function start(opts: Parameters<typeof createTestHost>[0] = {}) {
  t = createTestHost(opts)
  pages = stubPages(PAGES)
  view = await mountHost(t, { index: Root, footer: Footer, ...pages.components })
  // Goes well past the 100 ms delay of pageInit, so tests that call start begin with Main already
  // initialised.
  await vi.advanceTimersByTimeAsync(400)
  await settle()
}

/**
 * Writes the member to the cache and sends no event, so a page that is already mounted is not told
 * of it. The given fields are spread last and win over the defaults: signIn({ MType: '社区' })
 * replaces the empty MType.
 */
function signIn(fields: Record<string, string> = {}) {
  saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: '11111111-1111-1111-1111-111111111111', NickName: 'A', MType: '', ...fields }))
}


// The clock has to be fake before a host is mounted, or delays started during the mount would run
// in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounts while the timers are still fake. The optional call covers a first test that fails
  // before it has mounted a view.
  view?.unmount()
  vi.useRealTimers()
})

const names = () => t.windows.names()
/**
 * Limited to Main, because other tab windows such as School draw a tab bar of their own once they
 * are open.
 */
const footerTabs = () => [...view.el.querySelectorAll('[data-window="Main"] .footer__tab')].map((b) => b.textContent?.trim())

describe('start and tabs', () => {
  test('should start at root, open Main with its tab bar, and run pageInit once 100 ms after start', async () => {
    await start()
    expect(names()).toEqual(['root', 'Main'])
    const main = pages.of('Main')
    expect(main.pageInit).toHaveBeenCalledTimes(1)
    expect(main.viewappearAction).toHaveBeenCalledTimes(1)
    // The tab bar is itself a frame of the window, and its index parameter says which tab is
    // active.
    expect(t.windows.find('Main')!.frames.map((f) => [f.frameName, f.param.index])).toEqual([['Footer', 0]])
    expect(footerTabs()).toEqual(['包邮到家', '学堂', '我的'])
    expect(t.statusBar.at(-1)).toBe('light')
  })

  test('should show 社区购 only for a member whose MType is 社区', async () => {
    t = createTestHost()
    // The cache is filled before mountHost, unlike in tests that call start first, so the member
    // is there when the tab bar is first drawn.
    signIn({ MType: '社区' })
    pages = stubPages(PAGES)
    view = await mountHost(t, { index: Root, footer: Footer, ...pages.components })
    await step(250)
    expect(footerTabs()).toEqual(['包邮到家', '社区购', '学堂', '我的'])
  })

  test('should let a guest open 学堂 and 我的, keep tab pages on revisit, and do nothing on the active tab', async () => {
    await start()
    // Looks the button up again on each call, within the last section only: School and Main each
    // have their own tab bar, and the click must land on the one in front.
    const tab = (text: string) => [...view.el.querySelectorAll<HTMLElement>('section:last-of-type .footer__tab')].find((b) => b.textContent?.includes(text))!
    tab('学堂').click()
    await step(150)
    expect(names()).toEqual(['root', 'Main', 'School'])
    tab('包邮到家').click()
    await step(150)
    // Going back to a tab reorders the stack instead of closing anything: Main moves to the end
    // and School stays open below it.
    expect(names()).toEqual(['root', 'School', 'Main'])
    expect(pages.of('Main').mounts).toBe(1)
    // Still one call in total, so bringing a tab window to the front does not run pageInit again.
    expect(pages.of('Main').pageInit).toHaveBeenCalledTimes(1)
    tab('包邮到家').click()
    await step(150)
    expect(names()).toEqual(['root', 'School', 'Main'])
    tab('我的').click()
    await step(150)
    expect(names().at(-1)).toBe('My')
  })
})

describe('sign-in gates', () => {
  test('should stop a guest at the sign-in prompt for Cart and ImageShow, but let Material and GoodsDetail open', async () => {
    await start()
    const main = pages.of('Main').ctx
    main.openWindow('Cart')
    await step()
    expect(names()).toEqual(['root', 'Main'])
    // The refused call leaves a sheet behind in place of a window. The position in buttons is the
    // answer that choose takes later, so 登录 is 0.
    expect(t.sheets.map((s) => [s.title, s.cancelTitle, s.buttons])).toEqual([['您必须登录才能继续操作', '取消', ['登录']]])

    main.openFrame('ImageShow', { rect: { x: 0, y: 0, w: 100, h: 100 }, param: { path: '/a.jpg' } })
    main.openFrame('Material', { rect: { x: 0, y: 0, w: 100, h: 100 } })
    main.openWindow('GoodsDetail', { param: { id: 'x' } })
    await step()
    // One sheet comes from Cart and one from ImageShow; Material and GoodsDetail add none.
    expect(t.sheets).toHaveLength(2)
    expect(t.windows.find('Main')!.frames.map((f) => f.frameName)).toEqual(['Footer', 'Material'])
    expect(names()).toEqual(['root', 'Main', 'GoodsDetail'])
  })

  test('should open Login when 登录 is chosen, and nothing when cancelled', async () => {
    await start()
    pages.of('Main').ctx.openWindow('Cart')
    // Calls the prompt directly, which gives a second sheet next to the one raised by the gate on
    // Cart, so that one can be cancelled and the other accepted.
    pages.of('Main').ctx.loginNotice()
    await step()
    // An answer of -1 stands for cancel, and 0 or more is the index of the chosen button.
    t.sheets[0].choose(-1)
    await step()
    expect(names()).toEqual(['root', 'Main'])
    t.sheets[1].choose(0)
    await step()
    expect(names()).toEqual(['root', 'Main', 'Login'])
  })

  test('should let a signed-in member through, reading the cache at the moment of opening', async () => {
    await start()
    // Main was mounted for a guest, and no event follows this write. The window can open only if
    // the gate looks at the cache during the call, not at what Main loaded when it started.
    signIn()
    pages.of('Main').ctx.openWindow('OrderList', { param: { status: '待确认' } })
    await step()
    expect(names()).toEqual(['root', 'Main', 'OrderList'])
    expect(pages.of('OrderList').ctx.param).toEqual({ status: '待确认' })
    expect(pages.of('Main').ctx.me?.NickName).toBe('A')
  })
})

describe('opening and closing', () => {
  test('should never reopen or reload the calling window, also from one of its frames', async () => {
    await start()
    pages.of('Main').ctx.openFrame('Material', { rect: { x: 0, y: 0, w: 10, h: 10 } })
    await step()
    // Material is a frame of Main, so its calling window is Main and this call asks a window to
    // open itself.
    pages.of('Material').ctx.openWindow('Main')
    // Even an explicit reload is ignored when the target is the caller.
    pages.of('Main').ctx.openWindow('Main', { reload: true })
    await step()
    expect(pages.of('Main').mounts).toBe(1)
  })

  test('should reload an open window only when asked, with its new parameters', async () => {
    await start()
    const main = pages.of('Main').ctx
    main.openWindow('GoodsDetail', { param: { id: '1' } })
    await step()
    // Brings Main forward and leaves GoodsDetail open beneath it, which the next step needs.
    // Reload is turned off because reopening an open window reloads it by default.
    pages.of('GoodsDetail').ctx.openWindow('Main', { reload: false })
    await step()
    // Without a reload the new parameters are dropped as well: the page keeps id '1', and '2' is
    // never seen.
    main.openWindow('GoodsDetail', { reload: false, param: { id: '2' } })
    await step()
    expect(pages.of('GoodsDetail').mounts).toBe(1)
    expect(pages.of('GoodsDetail').ctx.param).toEqual({ id: '1' })
    pages.of('GoodsDetail').ctx.openWindow('Main', { reload: false })
    await step()
    // With no reload option the open window is mounted a second time, and the fresh page gets id
    // '3'.
    main.openWindow('GoodsDetail', { param: { id: '3' } })
    await step()
    expect(pages.of('GoodsDetail').mounts).toBe(2)
    expect(pages.of('GoodsDetail').ctx.param).toEqual({ id: '3' })
  })

  test('should close the caller on leaving with closeCurWindow, but never a tab window', async () => {
    await start()
    signIn()
    // Main is a tab window, so the option has no effect and it stays in the stack. The same option
    // on Setting below does close the caller.
    pages.of('Main').ctx.openWindow('Setting', { closeCurWindow: true })
    await step()
    expect(names()).toEqual(['root', 'Main', 'Setting'])
    pages.of('Setting').ctx.openWindow('Feedback', { closeCurWindow: true })
    await step()
    expect(names()).toEqual(['root', 'Main', 'Feedback'])
  })

  test('should close the calling window on historyBack and never close root', async () => {
    await start()
    pages.of('Main').ctx.openWindow('GoodsDetail', { param: { id: 'g' } })
    await step()
    pages.of('GoodsDetail').ctx.historyBack()
    // The request names root explicitly and is ignored, so the stack keeps its first entry.
    pages.of('Main').ctx.closeWindow('root')
    await step()
    expect(names()).toEqual(['root', 'Main'])
    // The first call came at the start, the second when closing GoodsDetail uncovered Main.
    expect(pages.of('Main').viewappearAction).toHaveBeenCalledTimes(2)
  })

  test('should run no hook of a page that is gone', async () => {
    await start()
    const main = pages.of('Main').ctx
    main.openWindow('GoodsDetail', { param: { id: 'g' } })
    // Stops at 50 ms, after the page has mounted but before its pageInit is due at 100 ms, so the
    // window closes with that call still pending.
    await step(50)
    const detail = pages.of('GoodsDetail')
    detail.ctx.closeWindow()
    // Runs the clock past the moment when pageInit would have been called, which shows that
    // closing cancelled it and did not merely come first.
    await step(200)
    expect(detail.pageInit).not.toHaveBeenCalled()
    main.send('MemberInfoIsUpdated')
    await step()
    expect(detail.memberInfoUpdatedBackCallbackFn).not.toHaveBeenCalled()
    expect(pages.of('Main').memberInfoUpdatedBackCallbackFn).toHaveBeenCalledTimes(1)
  })

  test('should run a function another window exposed, with a copy of the arguments', async () => {
    await start()
    pages.of('Main').ctx.openWindow('GoodsDetail', { param: { id: 'g' } })
    await step()
    const arg = { SpecIds: 'a,b' }
    // Widens the type of execScript so that it takes 'echo' and 'missing', names that belong to
    // this test and its stubs.
    const run = pages.of('GoodsDetail').ctx.execScript as (w: string, f: null, fn: string, ...a: unknown[]) => boolean
    expect(run('Main', null, 'echo', arg, 2)).toBe(true)
    const echoed = (pages.of('Main') as unknown as { echoed: unknown[] }).echoed
    expect(echoed).toEqual([{ SpecIds: 'a,b' }, 2])
    // Equal content in a different object: a change made by the receiving window cannot reach the
    // sender's argument.
    expect(echoed[0]).not.toBe(arg)
    // A function that the window does not expose gives false instead of throwing.
    expect(run('Main', null, 'missing')).toBe(false)
  })
})

describe('events', () => {
  test('should broadcast MemberInfoIsUpdated to every page, the sender included, after reloading me', async () => {
    await start()
    pages.of('Main').ctx.openFrame('Material', { rect: { x: 0, y: 0, w: 10, h: 10 } })
    await step()
    signIn({ NickName: 'B' })
    const seen: (string | undefined)[] = []
    // Records the name at the moment the hook runs. If me were reloaded only after the hook, this
    // would not pick up 'B', even though me would be right by the end of the test.
    pages.of('Material').memberInfoUpdatedBackCallbackFn.mockImplementation(() => seen.push(pages.of('Material').ctx.me?.NickName))
    pages.of('Material').ctx.send('MemberInfoIsUpdated')
    await step()
    expect(seen).toEqual(['B'])
    expect(pages.of('Main').ctx.me?.NickName).toBe('B')
  })

  test('should set the status bar by window name on each viewappear; frames take their window’s', async () => {
    await start()
    signIn()
    pages.of('Main').ctx.openWindow('Cart')
    await step()
    expect(t.statusBar.at(-1)).toBe('dark')
    // Closing Cart makes Main appear again, and that second viewappear puts the light bar back.
    pages.of('Cart').ctx.closeWindow()
    await step()
    expect(t.statusBar.at(-1)).toBe('light')
  })
})

describe('back key', () => {
  const back = async () => {
    t.windows.emitKeyback()
    await step()
  }

  // The columns are the case, the window on top, the stack after one press, and whether that
  // page's hook runs. In the Login row nothing is closed: Main moves above Login, which stays in
  // the stack.
  test.each([
    ['a tab window: no navigation, then the hook', 'Main', ['root', 'Main'], true],
    ['Login: Main comes up over it and the hook does not run', 'Login', ['root', 'Login', 'Main'], false],
    ['any other window: it closes, then the hook', 'GoodsDetail', ['root', 'Main'], true],
  ])('should handle %s', async (_, name, after, hookRuns) => {
    await start()
    if (name !== 'Main') {
      // The cast only satisfies the parameter type, since the table gives name as a plain string;
      // the value may also be 'GoodsDetail'.
      pages.of('Main').ctx.openWindow(name as 'Login')
      await step(150)
    }
    const target = pages.of(name)
    await back()
    expect(names()).toEqual(after)
    // The spy can still be read after GoodsDetail has closed, because the stubs keep their last
    // entry for a name.
    expect(target.listenKeyBackCallbackFn).toHaveBeenCalledTimes(hookRuns ? 1 : 0)
  })

  test('should not listen to the back key on iOS', async () => {
    await start({ systemType: 'ios' })
    pages.of('Main').ctx.openWindow('GoodsDetail', { param: { id: 'g' } })
    await step()
    await back()
    expect(names()).toEqual(['root', 'Main', 'GoodsDetail'])
  })
})

describe('messages and overlay', () => {
  test('should show a message 3000 ms at the bottom by default', async () => {
    await start()
    const ctx = pages.of('Main').ctx
    ctx.showMessage('你好')
    // A second argument replaces the duration only; the location stays at the bottom.
    ctx.showMessage('长', 6000)
    expect(t.toasts).toEqual([
      { text: '你好', duration: 3000, location: 'bottom' },
      { text: '长', duration: 6000, location: 'bottom' },
    ])
  })

  test('should leave no overlay after two showLoading and one hideLoading, and hide only 100 ms later', async () => {
    await start()
    const ctx = pages.of('Main').ctx
    // The child selectors reach only the overlay of Main's own page, not one drawn inside a frame.
    // It is a function because the element comes and goes.
    const overlay = () => view.el.querySelector('[data-window="Main"] > .host-page > .host-progress')
    // Hiding with nothing shown must do no harm. The wait after it lets the 100 ms delay run out
    // before the overlay is really used.
    ctx.hideLoading()
    await step(150)
    expect(overlay()).toBeNull()
    ctx.showLoading()
    // Shows are not counted: the single hideLoading below clears both.
    ctx.showLoading()
    await step()
    expect(overlay()?.getAttribute('data-type')).toBe('1')
    expect(overlay()?.querySelector('.hp-tip')).toBeNull()
    ctx.hideLoading()
    // At 50 ms the overlay is still up; another 60 ms makes 110, past the 100 ms delay, and it is
    // gone.
    await step(50)
    expect(overlay()).not.toBeNull()
    await step(60)
    expect(overlay()).toBeNull()
  })

  test('should show the overlay with a tip and type, and reset on hide', async () => {
    await start()
    const ctx = pages.of('Main').ctx
    ctx.showProgress({ tip: '保存中', type: 3 })
    await step()
    const box = view.el.querySelector('[data-window="Main"] .host-progress')!
    expect([box.getAttribute('data-type'), box.querySelector('.hp-tip')?.textContent]).toEqual(['3', '保存中'])
    ctx.hideProgress()
    // Shown again straight after the hide and without options, so the default tip must appear and
    // not the 保存中 of the call before. Unlike this, showLoading draws no tip at all.
    ctx.showProgress()
    await step()
    expect(view.el.querySelector('[data-window="Main"] .hp-tip')?.textContent).toBe('loading...')
  })
})

/**
 * Frame names of a window from bottom to top, so the last one covers the others.
 */
const frames = (w = 'Main') => t.windows.find(w)!.frames.map((f) => f.frameName)

describe('frames over a window', () => {
  const frameBox = (f: string, w = 'Main') => {
    const s = view.el.querySelector<HTMLElement>(`[data-window="${w}"] [data-frame="${f}"]`)!.style
    return [s.left, s.top, s.right, s.bottom]
  }

  test('should keep a frame opened again in its place, reloaded as asked, and put only a new one on top', async () => {
    await start()
    signIn()
    const main = pages.of('Main').ctx
    main.openFullFrame('Likes', { bounces: false, reload: true })
    await step()
    // The tab bar is rebuilt (reloaded) on every member update: it stays under the dialog.
    main.openFooter(0)
    await step()
    expect(frames()).toEqual(['Footer', 'Likes'])
    // The first frame is Footer. Its key of 1 marks the reload that openFooter made, while its
    // index of 0 shows that it was not moved above Likes.
    expect(t.windows.find('Main')!.frames[0].key).toBe(1)
    // Likes is already open and no reload is asked for, so its page stays mounted and it keeps its
    // place; Store is new and goes on top.
    main.openFullFrame('Likes', { reload: false })
    main.openFrame('Store', { rect: { x: 0, y: 0, w: 10, h: 10 } })
    await step()
    expect(frames()).toEqual(['Footer', 'Likes', 'Store'])
    expect(pages.of('Likes').mounts).toBe(1)
  })

  test('should lay frames against the window’s edges, so that they follow it when it resizes', async () => {
    await start()
    const main = pages.of('Main').ctx
    main.openFullFrame('Material')
    // The test window is 375 by 812. A width of 375 - 20 reaches the right edge, so right is 0px;
    // a height of 812 - 50 - 60 = 702 from top 50 ends 60 px short, so bottom is 60px. Storing
    // distances to the edges instead of a size lets the frame stretch with the window.
    main.openFrame('Store', { rect: { x: 20, y: 50, w: 375 - 20, h: 812 - 50 - 60 } })
    await step()
    expect(frameBox('Material')).toEqual(['0px', '0px', '0px', '0px'])
    expect(frameBox('Store')).toEqual(['20px', '50px', '0px', '60px'])
  })
})

describe('back over sheets, dialogs and full-window frames', () => {
  const back = async () => {
    t.windows.emitKeyback()
    await step()
  }

  test('should close the latest sheet or dialog first, then the full-window frame, then the window', async () => {
    await start()
    const main = pages.of('Main').ctx
    main.openWindow('GoodsDetail', { param: { id: 'g' } })
    await step(150)
    const detail = pages.of('GoodsDetail').ctx
    // Store does not fill the window, so back takes no notice of it: it is still there after
    // Material has closed, and goes only with the window itself.
    detail.openFrame('Store', { rect: { x: 0, y: 0, w: 10, h: 10 } })
    detail.openFullFrame('Material')
    const popup = ref(true)
    // While the first function returns true, a back press runs the second one instead of
    // navigating. This hold is taken before the sheet and the dialog, so it is released after
    // them.
    detail.holdBackWhile(() => popup.value, () => (popup.value = false))
    const answers: unknown[] = []
    // Not awaited, because these promises settle only when a back press answers them. The dialog
    // was opened last and closes first with false, then the sheet with -1.
    void detail.actionSheet({ buttons: ['a'] }).then((i) => answers.push(i))
    void detail.confirm({ msg: 'm' }).then((ok) => answers.push(ok))
    await step()
    await back()
    expect(answers).toEqual([false])
    await back()
    expect(answers).toEqual([false, -1])
    expect(popup.value).toBe(true)
    await back()
    expect(popup.value).toBe(false)
    expect([names(), frames('GoodsDetail')]).toEqual([['root', 'Main', 'GoodsDetail'], ['Store', 'Material']])
    await back()
    expect([names(), frames('GoodsDetail')]).toEqual([['root', 'Main', 'GoodsDetail'], ['Store']])
    // Four presses have been spent on closing things over the page, and none of them was passed on
    // to its hook.
    expect(pages.of('GoodsDetail').listenKeyBackCallbackFn).not.toHaveBeenCalled()
    await back()
    expect(names()).toEqual(['root', 'Main'])
  })

  test('should let go of back once a dialog is answered or a popup closed, and keep a prompt that must be answered', async () => {
    await start()
    const main = pages.of('Main').ctx
    main.openWindow('GoodsDetail', { param: { id: 'g' } })
    await step(150)
    const detail = pages.of('GoodsDetail').ctx
    const popup = ref(true)
    const close = vi.fn()
    detail.holdBackWhile(() => popup.value, close)
    void detail.actionSheet({ buttons: ['a'] })
    await step()
    // Answering the sheet and clearing popup must each give up their hold. A hold left behind
    // would swallow the press below and keep the window open.
    t.sheets[0].choose(0)
    popup.value = false
    // With keepOnBack the frame is not taken away by itself: the press goes on to the window,
    // which closes with the frame in it. Without the option, that press would remove only
    // Material.
    detail.openFullFrame('Material', { keepOnBack: true })
    await step()
    await back()
    expect(close).not.toHaveBeenCalled()
    expect(names()).toEqual(['root', 'Main'])
  })
})

describe('back key while a page loads', () => {
  test('should deliver a back press made before the top page mounted', async () => {
    vi.useFakeTimers()
    t = createTestHost()
    pages = stubPages(PAGES)
    let release!: () => void
    // A promise runs its function at once, so release is already set when the test calls it.
    const slow = new Promise<void>((r) => (release = r))
    view = await mountHost(t, { index: Root, footer: Footer, ...pages.components }, { loading: { goodsDetail: slow } })
    await step(400)
    pages.of('Main').ctx.openWindow('GoodsDetail', { param: { id: 'g' } })
    await step()
    t.windows.emitKeyback()
    // The press has not been acted on yet, as there is no page to handle it. It is kept, and
    // closes the window once release lets the page mount.
    expect(names()).toEqual(['root', 'Main', 'GoodsDetail'])
    release()
    await step(10)
    expect(names()).toEqual(['root', 'Main'])
  })
})

describe('a window whose code is still on its way', () => {
  test('should show its title bar, its tab bar and the loading box at once; a tab has no back arrow', async () => {
    t = createTestHost()
    pages = stubPages(PAGES)
    // Never settles, so Cart, School and SendOrder stay in their loading state for the whole test.
    const never = new Promise<void>(() => {})
    const slow = { cart: never, school: never, sendOrder: never }
    view = await mountHost(t, { index: Root, footer: Footer, ...pages.components }, { loading: slow, loadingLook: (p, param) => loadingLook(p, 0, param) })
    await step(400)
    // Cart is behind the sign-in gate; as a guest the test would get a prompt instead of the
    // window.
    signIn()
    // The bar and the box are looked for in the window's own page area, but the active tab in the
    // whole window, since the tab bar is a frame.
    const shown = (w: string) => {
      const el = view.el.querySelector(`[data-window="${w}"] > .host-page`)!
      return {
        title: el.querySelector('.host-page__bar .host-page__title')?.textContent ?? null,
        back: !!el.querySelector('.host-page__bar .host-page__back'),
        box: !!el.querySelector('.host-progress'),
        tab: view.el.querySelector(`[data-window="${w}"] .footer__tab--active`)?.textContent?.trim() ?? null,
      }
    }
    expect(shown('Main')).toEqual({ title: null, back: false, box: false, tab: '包邮到家' })
    pages.of('Main').ctx.openWindow('School', { reload: false })
    await step()
    expect(shown('School')).toEqual({ title: '学堂', back: false, box: true, tab: '学堂' })
    pages.of('Main').ctx.openWindow('SendOrder')
    await step()
    // A window can have both a back arrow and a tab bar: SendOrder is no tab itself but shows 我的
    // as active.
    expect(shown('SendOrder')).toEqual({ title: '交单', back: true, box: true, tab: '我的' })
    pages.of('Main').ctx.openWindow('Cart')
    await step()
    expect(shown('Cart')).toEqual({ title: '购物车', back: true, box: true, tab: null })
    // The arrow has to work before the page's code arrives, and it closes only Cart.
    view.el.querySelector<HTMLElement>('[data-window="Cart"] .host-page__back')!.click()
    await step()
    expect(names()).toEqual(['root', 'Main', 'School', 'SendOrder'])
  })
})

describe('a window whose code has come', () => {
  test.each([
    ['has come', ['cart'], { bar: false, box: false, page: true }],
    ['is still to be resolved', [], { bar: true, box: true, page: false }],
  ])('is drawn with its page in the render that opens it when its code %s', async (_, loaded, drawn) => {
    t = createTestHost()
    signIn()
    pages = stubPages(PAGES)
    view = await mountHost(t, { index: Root, footer: Footer, ...pages.components }, { loaded, loadingLook: (p, param) => loadingLook(p, 0, param) })
    await step(400)
    // Opens through the host directly and waits for a single nextTick, so only the first render is
    // seen. A call to step could give the page time to resolve and hide the difference between the
    // two rows.
    t.windows.openWindow({ name: 'Cart', url: 'cart' })
    await nextTick()
    const el = view.el.querySelector('[data-window="Cart"] > .host-page')!
    // Counts as drawn when the page area has content and its first element is not the loading bar.
    expect({ bar: !!el.querySelector('.host-page__bar'), box: !!el.querySelector('.host-progress'), page: el.children.length > 0 && !el.firstElementChild!.matches('.host-page__bar') }).toEqual(drawn)
  })
})

describe('member refresh at start and on return', () => {
  // The last number is a running total: for a member, one request at launch and one more on return
  // make 2.
  test.each([
    ['nobody signed in', false, 0, 0],
    ['a member signed in', true, 1, 2],
  ])('with %s: Member/Info at launch %i time(s), after a return %i', async (_, member, atLaunch, afterResume) => {
    vi.useFakeTimers()
    t = createTestHost()
    if (member) signIn()
    pages = stubPages(PAGES)
    view = await mountHost(t, { index: Root, footer: Footer, ...pages.components })
    await step(400)
    const infos = () => t.sent.filter((r) => r.path === 'Member/Info').length
    expect(infos()).toBe(atLaunch)
    // Finishes the launch request with an error and no data, so the second row also shows that a
    // failed refresh does not stop the next one.
    for (const r of t.pending('Member/Info')) r.reply(null, '0500', '服务器繁忙')
    await step()
    t.windows.emitResume()
    await step()
    expect(infos()).toBe(afterResume)
  })
})
