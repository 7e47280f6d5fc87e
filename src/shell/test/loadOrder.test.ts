/*
 * Runs the same taps twice, with the screens' code ready and with it held back, and demands the
 * same end state. `run` builds a fresh host, plays one sequence on the Main page's context,
 * releases the held code and takes a snapshot of the window stack and of the stubs on screen. The
 * first test compares the two snapshots for each sequence. The others check what the end state
 * actually is, since two equal snapshots could both be wrong.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { step, createTestHost, mountHost, type TestHost } from '@/testing/host'
import { saveCache, KEYVALUE, CACHE_KEYS } from '@/store/cache'
import Root from '@/screens/app/Root.vue'
import Footer from '@/screens/app/Footer.vue'
import { stubPages } from './stubs'
import type { PageContext } from '../page'

// Whatever order the code arrives in, the same taps end the same way: each sequence runs once
// with every screen's code at hand and once with the screens' code held back until the end.
const PAGES = ['main', 'goodsDetail', 'orderList', 'material', 'newMaterial']
/**
 * `main` is left out because each sequence starts from the Main page's context. With its code held
 * back too, there would be no page to tap on.
 */
const HELD = ['goodsDetail', 'orderList', 'material', 'newMaterial']

let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>
let pages: ReturnType<typeof stubPages>

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // `run` unmounts its own view when it gets that far. This covers a run that threw earlier, and
  // the `?.` a first mount that never finished.
  view?.unmount()
  vi.useRealTimers()
})

type Sequence = (main: PageContext) => Promise<void>

const rect = { x: 0, y: 100, w: 375, h: 600 }

/**
 * The later tests pick sequences by position, from 4 to 10. Inserting or moving an entry above
 * those shifts them on to the wrong scenario, so new sequences belong at the end unless the
 * indexes change as well.
 */
const SEQUENCES: [string, Sequence][] = [
  ['open A then B', async (main) => {
    main.openWindow('GoodsDetail', { param: { id: 'g1' } })
    await step(20)
    main.openWindow('OrderList')
  }],
  ['open then close', async (main) => {
    main.openWindow('GoodsDetail', { param: { id: 'g1' } })
    await step(20)
    main.openFrame('Material', { rect, param: { publishType: 'o' } })
    await step(20)
    // Both screens are closed while their code may still be on its way. A load that finishes later
    // must not bring either of them back.
    t.windows.closeWindow('GoodsDetail')
    main.closeFrame('Material')
  }],
  ['close then open', async (main) => {
    main.openFrame('Material', { rect, param: { publishType: 'o' } })
    await step(20)
    main.closeFrame('Material')
    // The second open follows the close in the same task and with another parameter, so the end
    // state shows whether the first load's `o` leaks into the frame opened for `m`.
    main.openFrame('Material', { rect, param: { publishType: 'm' } })
  }],
  ['the same frame twice', async (main) => {
    main.openFrame('Material', { rect, param: { publishType: 'o' }, reload: true })
    await step(20)
    main.openFrame('Material', { rect, param: { publishType: 'm' }, reload: true })
  }],
  // The School tab's two menu items tapped 50 ms apart: each opens its frame and closes the
  // other 100 ms later. The later tap's frame stays.
  ['one frame, then another that closes it later, tapped at once', async (main) => {
    main.openFrame('Material', { rect, param: { publishType: 'o' }, reload: true })
    // Counted from the first tap, NewMaterial opens at 50 ms, this close falls due at 100 ms and
    // the close of Material at 150 ms. `run` releases the code at about 70 ms, so both closes come
    // after the release.
    main.after(100, () => main.closeFrame('NewMaterial'))
    await step(50)
    main.openFrame('NewMaterial', { rect, reload: true })
    main.after(100, () => main.closeFrame('Material'))
  }],
  ['back on a window still loading, then another window over it', async (main) => {
    main.openWindow('GoodsDetail', { param: { id: 'g1' } })
    await step(20)
    t.windows.emitKeyback()
    await step(20)
    main.openWindow('OrderList')
  }],
  ['back on a window still loading, then the same window again', async (main) => {
    main.openWindow('GoodsDetail', { param: { id: 'g1' } })
    await step(20)
    t.windows.emitKeyback()
    await step(20)
    // With `reload: false` an already open window might keep its old content. Back has closed the
    // first one, so this must give a new window with `g2`.
    main.openWindow('GoodsDetail', { param: { id: 'g2' }, reload: false })
  }],
  // What is sent to a page that is still loading reaches it once it has mounted, in order.
  ['an event to a window and a frame, in the task that opens them and later', async (main) => {
    main.openWindow('GoodsDetail', { param: { id: 'g1' } })
    main.openFrame('Material', { rect, param: { publishType: 'o' } })
    main.send('MemberInfoIsUpdated')
    await step(20)
    main.send('MemberInfoIsUpdated')
  }],
  ['calls to a frame still loading, in the task that opens it and later', async (main) => {
    main.openFrame('Material', { rect, param: { publishType: 'o' } })
    echo(main, 'Material', 1)
    await step(20)
    echo(main, 'Material', 2)
  }],
  ['an event and a call, then the frame loaded anew', async (main) => {
    main.openFrame('Material', { rect, param: { publishType: 'o' }, reload: true })
    await step(20)
    main.send('MemberInfoIsUpdated')
    echo(main, 'Material', 1)
    await step(20)
    main.openFrame('Material', { rect, param: { publishType: 'm' }, reload: true })
  }],
  ['a call to a window, then the window closed and opened again', async (main) => {
    main.openWindow('GoodsDetail', { param: { id: 'g1' } })
    await step(20)
    echo(main, 'GoodsDetail', 1)
    t.windows.closeWindow('GoodsDetail')
    main.openWindow('GoodsDetail', { param: { id: 'g2' } })
  }],
]

/** Runs the stub's exposed `echo` on a screen of the Main window (or a window of that name). */
function echo(main: PageContext, name: 'Material' | 'GoodsDetail', value: number) {
  // The cast swaps the method's own type for a loose signature, so that names and arguments can
  // vary. The function is then called without `main` in front, so it must not rely on `this`.
  const run = main.execScript as (w: string, f: string | null, fn: string, ...args: unknown[]) => boolean
  return name === 'Material' ? run('Main', 'Material', 'echo', value) : run('GoodsDetail', null, 'echo', value)
}

/**
 * Plays one sequence and returns its end state as plain data, which lets two runs be compared with
 * `toEqual`. Fake timers must already be on, and each call replaces the shared `t`, `view` and
 * `pages`.
 */
async function run(sequence: Sequence, held: boolean) {
  t = createTestHost({ systemType: 'android' })
  saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: '11111111-1111-1111-1111-111111111111', NickName: 'A', MType: '' }))
  pages = stubPages(PAGES)
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  // The held pages share one gate, so a single `release` lets all of their code arrive together.
  // An empty map holds nothing back.
  const loading = held ? Object.fromEntries(HELD.map((p) => [p, gate])) : {}
  view = await mountHost(t, { index: Root, footer: Footer, ...pages.components }, { loading })
  // Gives Root time to bring up the Main window, whose context the next line needs.
  await step(400)
  await sequence(pages.of('Main').ctx)
  await step(20)
  // The release comes 20 ms after the last tap, so in the held run the taps themselves meet
  // screens without code. The 400 ms that follow let loading and delayed closes finish.
  release()
  await step(400)
  const shown = [...view.el.querySelectorAll<HTMLElement>('[data-stub]')].map((el) => {
    // A stub inside a frame goes by the frame's name, and only one outside any frame by its
    // window's. Asking for the window first would report Material as Main.
    const key = el.closest<HTMLElement>('[data-frame]')?.dataset.frame ?? el.closest<HTMLElement>('[data-window]')!.dataset.window!
    const stub = pages.of(key)
    return {
      key,
      param: stub.ctx.param,
      pageInit: stub.pageInit.mock.calls.length,
      updated: stub.memberInfoUpdatedBackCallbackFn.mock.calls.length,
      echoed: (stub as { echoed?: unknown[] }).echoed ?? null,
    }
  })
  const result = {
    windows: t.windows.stack.map((w) => ({ name: w.name, param: w.page.param, frames: w.frames.map((f) => [f.frameName, f.param]) })),
    shown,
  }
  view.unmount()
  return result
}

describe('taps while a screen’s code is on its way', () => {
  test.each(SEQUENCES)('should end as with the code at hand: %s', async (_, sequence) => {
    const atHand = await run(sequence, false)
    const heldBack = await run(sequence, true)
    expect(heldBack).toEqual(atHand)
  })

  test('should give a page still loading what was sent to it, and nothing to a page loaded anew', async () => {
    const shownOf = (end: Awaited<ReturnType<typeof run>>, key: string) => end.shown.find((s) => s.key === key)
    const sent = await run(SEQUENCES[7][1], true)
    // The sequence sends the event once in the opening task and once 20 ms later. Both the window
    // and the frame must have heard it twice.
    expect([shownOf(sent, 'GoodsDetail')?.updated, shownOf(sent, 'Material')?.updated]).toEqual([2, 2])
    const called = await run(SEQUENCES[8][1], true)
    // Unlike events, the call made in the task that opens the frame is not delivered. Only the one
    // made 20 ms later is echoed.
    expect(shownOf(called, 'Material')?.echoed).toEqual([2])
    const reloaded = await run(SEQUENCES[9][1], true)
    // The event and the call were meant for the first load. The reload starts a new page, which
    // must get neither, only its own parameter `m`.
    expect(shownOf(reloaded, 'Material')).toMatchObject({ param: { publishType: 'm' }, updated: 0, echoed: null })
    const reopened = await run(SEQUENCES[10][1], true)
    expect(shownOf(reopened, 'GoodsDetail')).toMatchObject({ param: { id: 'g2' }, echoed: null })
  })

  test('should keep the later tap’s frame and close the earlier one', async () => {
    const end = await run(SEQUENCES[4][1], true)
    expect(end.windows.find((w) => w.name === 'Main')!.frames.map(([name]) => name)).toEqual(['Footer', 'NewMaterial'])
  })

  test('should close a window that back was pressed on while it loaded, and open it anew when opened again', async () => {
    const end = await run(SEQUENCES[5][1], true)
    // Pressing back while GoodsDetail loads must close it for good. Its code arrives later and
    // must not put it back under OrderList.
    expect(end.windows.map((w) => w.name)).toEqual(['root', 'Main', 'OrderList'])
    const again = await run(SEQUENCES[6][1], true)
    expect(again.windows.map((w) => [w.name, w.param])).toEqual([['root', {}], ['Main', {}], ['GoodsDetail', { id: 'g2' }]])
  })
})
