import { beforeEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestHost, mountHost, type TestHost } from '@/testing/host'
import { definePage } from '../../page'
import { createLife } from '../life'
import { createIdentity } from '../identity'
import { usePage } from '../current'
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

  test('should give a component drawn in a page that page’s parts, and refuse one drawn outside any page', async () => {
    let page: unknown
    let seen: unknown
    const Inner = defineComponent({ setup: () => ((seen = usePage()), () => h('i')) })
    const Root = defineComponent({ setup: () => ((page = definePage('root')), () => h(Inner)) })
    const view = await mountHost(t, { index: Root })
    expect(seen).toBe(page)
    view.unmount()
    expect(() => mount(Inner)).toThrow('usePage() belongs in a component drawn inside a page that called definePage()')
  })
})
