/*
 * Checks a page's identity by itself, then how a page shares its parts with the components drawn
 * inside it. The first test builds the identity straight from a handle and a life. The second
 * mounts a root page through the fake host, collects the parts seen by the page and by an inner
 * component, and compares them slot by slot.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestHost, mountHost, type TestHost } from '@/testing/host'
import { definePage } from '../../page'
import { createLife } from '../life'
import { createIdentity } from '../identity'
import { useDevice, useDialogs, useEvents, useIdentity, useNavigation, usePage, useRefresh, useRequests, useTimers } from '../current'
import { pageIn } from './pages'

let t: TestHost
beforeEach(() => {
  t = createTestHost()
})

describe('which page this is', () => {
  test('should name its window and frame, read its parameters from the host, and be alive until it goes', () => {
    const life = createLife()
    const handle = pageIn(t, 'Cart', 'ShowNotice')
    const me = createIdentity<{ n?: number }>(handle, life)
    expect([me.windowName, me.frameName, me.isFrame, me.alive]).toEqual(['Cart', 'ShowNotice', true, true])
    ;(handle as { param: object }).param = { n: 2 }
    expect(me.param).toEqual({ n: 2 })
    life.dispose()
    expect(me.alive).toBe(false)
  })

  test('should give the page and every component drawn in it the same parts, and refuse one drawn outside any page', async () => {
    const seen: Record<string, unknown[]> = { page: [], inner: [] }
    // The order matters: both lists are compared by index, with navigation in slot 1 and the whole
    // page, appended by the callers, in slot 8.
    const partsHere = () => [useIdentity(), useNavigation(), useRequests(), useTimers(), useEvents(), useDialogs(), useDevice(), useRefresh()]
    const Inner = defineComponent({ setup: () => ((seen.inner = [...partsHere(), usePage()]), () => h('i')) })
    const Root = defineComponent({
      setup: () => {
        // definePage has to run before the other hooks, and array items are evaluated left to
        // right. Its result takes slot 0, so slice(1) drops the page's own useIdentity(); the
        // comparison with the inner slot 0 then shows that both give the same object.
        seen.page = [definePage('root'), ...partsHere().slice(1), usePage()]
        return () => h(Inner)
      },
    })
    const view = await mountHost(t, { index: Root })
    // Checked first, since the loop below would pass on an empty list.
    expect(seen.inner).toHaveLength(9)
    seen.inner.forEach((part, i) => expect(part).toBe(seen.page[i]))
    // The whole page is the sum of the same parts: a getter of one is read through it.
    const whole = seen.page[8] as ReturnType<typeof usePage>
    expect([whole.windowName, whole.alive, whole.openWindow]).toEqual(['root', true, (seen.page[1] as ReturnType<typeof useNavigation>).openWindow])
    view.unmount()
    // Read through the object taken before unmounting: a plain copy of the parts would have frozen
    // alive at true.
    expect(whole.alive).toBe(false)
    // Inner has no page above it here, and the bare usePage() below runs outside any component;
    // both must fail with the same message.
    expect(() => mount(Inner)).toThrow('A page’s parts belong in a component drawn inside a page that called definePage()')
    expect(() => usePage()).toThrow('A page’s parts belong in a component drawn inside a page that called definePage()')
  })
})
