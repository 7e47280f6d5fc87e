/*
 * Mounts a root page wrapped in the pull-down and plays touches on its track, then reads the
 * header's text, the track's offset and the calls to the refresh callback. Each test that needs a
 * header puts its set-up function in `setUp` before mounting, since the root calls it once during
 * its own setup. The callback, the set-up function and the mounted view are shared variables,
 * renewed or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestHost, mountHost, settle } from '@/testing/host'
import { definePage } from '@/shell/page'
import { useRefresh } from '@/shell/context/current'
import type { Refresh } from '@/shell/context/refresh'
import { readable } from '@/host/palette'
import { PageRefresh } from '@/widgets/PageRefresh'

let pulled = vi.fn()
let setUp: ((page: Refresh) => void) | null = null
const Root = defineComponent({
  setup() {
    definePage('root')
    // The refresh object is asked for after `definePage`, and a null `setUp` leaves the page
    // without a header.
    setUp?.(useRefresh())
    return () => h(PageRefresh, null, { default: () => h('p', { class: 'content' }, '内容') })
  },
})

let view: Awaited<ReturnType<typeof mountHost>>
async function mount() {
  view = await mountHost(createTestHost(), { index: Root })
  await settle()
  return view.el
}

// A fresh mock per test keeps the call counts apart; the set-up functions read `pulled` when the
// page mounts, so they get this one.
beforeEach(() => {
  vi.useFakeTimers()
  pulled = vi.fn()
})
afterEach(() => {
  view?.unmount()
  setUp = null
  vi.useRealTimers()
})

describe('PageRefresh', () => {
  test('should draw the page alone until the page sets up its refresh header', async () => {
    const el = await mount()
    expect(el.querySelector('.content')!.textContent).toBe('内容')
    expect(el.querySelector('.page-refresh')).toBeNull()
  })

  // The pull itself is a touch gesture: the browser journeys pull a list down.
  test('should wrap the page in a pull-down in the header colours, readable as drawn', async () => {
    setUp = (page) => page.setRefreshHeaderInfo('#e74c3c', '#ffffff', pulled)
    const el = await mount()
    const refresh = el.querySelector<HTMLElement>('.page-refresh')!
    expect(refresh.querySelector('.content')!.textContent).toBe('内容')
    expect(refresh.style.getPropertyValue('--refresh-bg')).toBe(readable('#e74c3c'))
    expect(refresh.style.getPropertyValue('--refresh-color')).toBe(readable('#ffffff'))
    expect(pulled).not.toHaveBeenCalled()
  })

  // A plain event is given its `touches` by hand. Leaving out `y` gives an empty list, as when the
  // last finger lifts.
  const touch = (el: Element, type: string, y?: number, x = 100) => {
    const e = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
    Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientX: x, clientY: y }] })
    el.dispatchEvent(e)
    return e
  }
  // Pulls down from y 100 in steps of 10 px and returns the header's text as it stood before the
  // finger lifted, because the release itself changes that text.
  async function pull(el: Element, to: number, x = 100) {
    const track = el.querySelector('.page-refresh__track')!
    touch(track, 'touchstart', 100)
    for (let y = 110; y <= 100 + to; y += 10) touch(track, 'touchmove', y, x)
    await settle()
    const text = el.querySelector('.page-refresh__head')!.textContent
    touch(track, 'touchend')
    await settle()
    return text
  }

  // By the arithmetic in pull.ts, 40 px stays below the 50 px header and reads as pulling. 120 px
  // is eased to 75 + 20 / 4 = 80, past the header, so letting go refreshes.
  test.each([
    ['a short pull snaps back', 40, 100, '下拉即可刷新...', false],
    ['a pull past the header releases a refresh', 120, 100, '释放即可刷新...', true],
    ['a sideways swipe is not a pull', 120, 400, '', false],
  ])('%s', async (_, to, x, text, refreshes) => {
    setUp = (page) => page.setRefreshHeaderInfo('#e74c3c', '#ffffff', pulled)
    const el = await mount()
    const track = el.querySelector('.page-refresh__track')!
    touch(track, 'touchstart', 100)
    // A first sideways move locks the gesture as sideways.
    if (x !== 100) touch(track, 'touchmove', 101, 100 + 30)
    // In the sideways row the helper's first move is 300 px across and 10 px down, which
    // `direction` calls horizontal.
    expect(await pull(el, to, x)).toBe(text)
    expect(pulled).toHaveBeenCalledTimes(refreshes ? 1 : 0)
    const head = el.querySelector('.page-refresh__head')!
    expect(head.textContent).toBe(refreshes ? '加载中...' : '')
    // While refreshing, the page rests at the header's height of 50 px, not at the distance it was
    // pulled.
    expect((track as HTMLElement).style.transform).toBe(refreshes ? 'translate3d(0,50px,0)' : '')
  })

  test('the header stays until the page ends its refreshing, and takes no second pull meanwhile', async () => {
    // The refresh object is kept from setup so that the test can end the refreshing itself, as a
    // page does when its data has come.
    let page!: Refresh
    setUp = (p) => {
      page = p
      p.setRefreshHeaderInfo('#e74c3c', '#ffffff', pulled)
    }
    const el = await mount()
    await pull(el, 120)
    expect(page.refreshHeader.refreshing).toBe(true)
    await pull(el, 120)
    expect(pulled).toHaveBeenCalledTimes(1)
    page.refreshHeaderLoadingDone()
    await settle()
    expect(el.querySelector('.page-refresh__head')!.textContent).toBe('')
    expect(el.querySelector<HTMLElement>('.page-refresh__track')!.style.transform).toBe('')
    // A third pull counts again, which shows that ending the refresh also lifts the block on new
    // pulls.
    await pull(el, 120)
    expect(pulled).toHaveBeenCalledTimes(2)
  })

  test('a pull while the page is scrolled down is the page scrolling', async () => {
    setUp = (page) => page.setRefreshHeaderInfo('#e74c3c', '#ffffff', pulled)
    const el = await mount()
    const scroller = el.querySelector<HTMLElement>('.page-refresh')!.parentElement!
    // `scrollParent` stops at the first box whose vertical overflow scrolls; without this style it
    // would pass over this one and could end at the window.
    scroller.style.overflowY = 'auto'
    scroller.scrollTop = 200
    // Pins the value, so that reading `scrollTop` gives 200 whatever the test DOM makes of the
    // assignment.
    Object.defineProperty(scroller, 'scrollTop', { value: 200 })
    expect(await pull(el, 120)).toBe('')
    expect(pulled).not.toHaveBeenCalled()
  })
})
