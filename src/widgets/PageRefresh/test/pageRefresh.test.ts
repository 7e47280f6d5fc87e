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
})
