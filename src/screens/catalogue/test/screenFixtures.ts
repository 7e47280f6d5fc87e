// What every catalogue screen test shares: a member, a mounted window stack with stub pages
// around the real screens under test, fake-timer steps and lookups in the drawn stack.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { createTestHost, mountHost, settle, type TestHost, type TestHostOptions } from '@/host/testing'
import { CACHE_KEYS, KEYVALUE, saveCache } from '@/store/cache'
import { stubPages } from '@/shell/test/stubs'
import type { CACHE_MEMBER_INFO } from '@/store/records'

export function member(fields: Partial<CACHE_MEMBER_INFO> = {}): CACHE_MEMBER_INFO {
  return { Id: '6d0c0000-0000-4000-8000-000000000005', NickName: '李娜', AgentRoleCode: 'tz', SessionToken: 'tok', ...fields }
}

export interface Opened {
  t: TestHost
  view: Awaited<ReturnType<typeof mountHost>>
  pages: ReturnType<typeof stubPages>
}

export async function step(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** The stack with `screens` (by page name) real and `stubs` as stub pages; `me` null for a guest. */
export async function mountWith(
  me: CACHE_MEMBER_INFO | null,
  stubs: string[],
  screens: Record<string, Component>,
  o: TestHostOptions & { before?: (t: TestHost) => void } = {},
): Promise<Opened> {
  const t = createTestHost(o)
  if (me) saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, me))
  o.before?.(t)
  const pages = stubPages(stubs)
  const view = await mountHost(t, { ...pages.components, ...screens })
  return { t, view, pages }
}

export const windowEl = (view: Opened['view'], win: string) => view.el.querySelector<HTMLElement>(`[data-window="${win}"] > .host-page`)!
export const frameEl = (view: Opened['view'], win: string, frame: string) => view.el.querySelector<HTMLElement>(`[data-window="${win}"] [data-frame="${frame}"]`)
export const frames = (t: TestHost, win: string) => t.windows.stack.find((w) => w.name === win)?.frames.map((f) => f.frameName) ?? []

export async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

export function byText<E extends Element = HTMLElement>(root: ParentNode, selector: string, text: string): E | undefined {
  return [...root.querySelectorAll<E>(selector)].find((e) => e.textContent?.trim() === text)
}
