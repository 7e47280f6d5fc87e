/*
 * Opens a window with a title bar over a root page in a test host, then checks the bar's drawing
 * and what its back arrow does to the open windows. The `open` helper does the whole start for
 * each case and leaves the host and the view in shared variables, which the tests and the clean-up
 * read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestHost, mountHost, settle, tap, type TestHost } from '@/testing/host'
import { definePage } from '@/shell/page'
import { TitleBar } from '@/widgets/TitleBar'

/**
 * The window's page spreads these into the bar as it renders, so a case varies the bar without a
 * component of its own.
 */
const props = ref<{ back?: boolean; light?: boolean; onBack?: () => void }>({})
const Root = defineComponent({ setup: () => (definePage('root'), () => h('div')) })
const AboutUs = defineComponent({
  setup() {
    definePage('AboutUs')
    return () => h(TitleBar, { title: '关于我们', ...props.value }, { right: () => h('button', { class: 'extra' }, '分享') })
  },
})

let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>

/**
 * Replaces the props outright, so nothing from an earlier call carries over, and does so before
 * the window opens.
 */
async function open(p: typeof props.value = {}) {
  props.value = p
  t = createTestHost()
  // Set before mounting, so the bar's first drawing already sees the height that the padding test
  // expects.
  t.host.device.statusBarHeight = () => 20
  view = await mountHost(t, { index: Root, aboutUs: AboutUs })
  t.windows.openWindow({ name: 'AboutUs', url: 'aboutUs', reload: true })
  await settle()
  return view.el.querySelector<HTMLElement>('[data-window="AboutUs"] .title-bar')!
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  view?.unmount()
  vi.useRealTimers()
})

describe('TitleBar', () => {
  test('should show the title under the status bar, with the right-hand slot', async () => {
    const bar = await open()
    expect(bar.querySelector('.title-bar__title')!.textContent).toBe('关于我们')
    expect(bar.style.paddingTop).toBe('20px')
    expect(bar.querySelector('.title-bar__right .extra')!.textContent).toBe('分享')
    expect(bar.classList.contains('title-bar--light')).toBe(false)
  })

  test('should go back in its window, or run its own back instead', async () => {
    await tap((await open()).querySelector('.title-bar__back'))
    expect(t.windows.names()).not.toContain('AboutUs')
    // The next `open` overwrites `view`, and the clean-up after the test unmounts only the last
    // one, so the first must go here.
    view.unmount()
    const onBack = vi.fn()
    await tap((await open({ onBack })).querySelector('.title-bar__back'))
    expect(onBack).toHaveBeenCalledTimes(1)
    // The window is still open, so the given handler replaces the usual step back and does not
    // merely run before it.
    expect(t.windows.names()).toContain('AboutUs')
  })

  test('should draw no back arrow when told, and light text', async () => {
    const bar = await open({ back: false, light: true })
    expect(bar.querySelector('.title-bar__back')).toBeNull()
    expect(bar.classList.contains('title-bar--light')).toBe(true)
  })
})
