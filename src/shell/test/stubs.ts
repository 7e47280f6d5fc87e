/*
 * Builds pages that draw just their own key, so navigation can be tested without real screens.
 * During setup a stub registers its spies through definePage, takes its context from usePage and
 * puts both into a map shared by one stubPages call, where tests find them by name.
 */
import { defineComponent, h } from 'vue'
import { vi } from 'vitest'
import { injectPageHandle } from '@/host/pageHandle'
import { definePage, type PageContext } from '../page'
import { usePage } from '../context/current'
import type { ScreenName } from '../screens'

export interface Stub {
  ctx: PageContext
  pageInit: ReturnType<typeof vi.fn>
  viewappearAction: ReturnType<typeof vi.fn>
  memberInfoUpdatedBackCallbackFn: ReturnType<typeof vi.fn>
  listenKeyBackCallbackFn: ReturnType<typeof vi.fn>
  mounts: number
}

/** Stub pages whose hooks are spies; `pages.of(name)` is the live page of a window or frame name. */
export function stubPages(names: string[]) {
  // Entries are replaced on a new mount and not removed on unmount, so the spies of a closed page
  // can still be checked.
  const live = new Map<string, Stub>()
  const components = Object.fromEntries(
    names.map((page) => [
      page,
      defineComponent({
        name: `stub-${page}`,
        setup() {
          const spies = {
            pageInit: vi.fn(),
            viewappearAction: vi.fn(),
            memberInfoUpdatedBackCallbackFn: vi.fn(),
            listenKeyBackCallbackFn: vi.fn(),
          }
          // The frame name comes first, so a frame in Main is stored under its own name.
          const handle = injectPageHandle()!
          const name = (handle.frameName ?? handle.windowName) as ScreenName
          // A stub stands in for any screen, so its contract is the loose one.
          const hooks = { ...spies, expose: { echo: (...args: never[]) => (stub as Stub & { echoed?: unknown[] }).echoed = args } }
          definePage(name, hooks as never)
          const ctx = usePage()
          const key = ctx.frameName ?? ctx.windowName
          const prev = live.get(key)
          // A reload brings new spies and raises mounts from 1 to 2.
          const stub: Stub = { ctx, ...spies, mounts: (prev?.mounts ?? 0) + 1 }
          live.set(key, stub)
          return () => h('div', { class: 'stub', 'data-stub': page }, page)
        },
      }),
    ]),
  )
  return { components, of: (name: string) => live.get(name)! }
}
