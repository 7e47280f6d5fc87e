// What every catalogue screen test shares: a member and a mounted window stack with stub pages
// around the real screens under test. Steps, taps and lookups come from the test host.
import type { Component } from 'vue'
import { mountScreens, type MountedHost, type TestHost, type TestHostOptions } from '@/testing/host'
import { CACHE_KEYS, KEYVALUE, saveCache } from '@/store/cache'
import { stubPages } from '@/shell/test/stubs'
import type { CACHE_MEMBER_INFO } from '@/store/records'

export function member(fields: Partial<CACHE_MEMBER_INFO> = {}): CACHE_MEMBER_INFO {
  return { Id: '6d0c0000-0000-4000-8000-000000000005', NickName: '李娜', AgentRoleCode: 'tz', SessionToken: 'tok', ...fields }
}

export interface Opened {
  t: TestHost
  view: MountedHost
  pages: ReturnType<typeof stubPages>
}

export { step, tap, byText, windowEl, frameEl, frames } from '@/testing/host'

/** The stack with `screens` (by page name) real and `stubs` as stub pages; `me` null for a guest. */
export async function mountWith(
  me: CACHE_MEMBER_INFO | null,
  stubs: string[],
  screens: Record<string, Component>,
  o: TestHostOptions & { before?: (t: TestHost) => void } = {},
): Promise<Opened> {
  const pages = stubPages(stubs)
  const { t, view } = await mountScreens({ ...pages.components, ...screens }, {
    ...o,
    before(t) {
      if (me) saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, me))
      o.before?.(t)
    },
  })
  return { t, view, pages }
}
