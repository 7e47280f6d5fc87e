import { inject, type InjectionKey } from 'vue'
import type { PageHandle } from './windows'

export const PAGE_HANDLE: InjectionKey<PageHandle> = Symbol('page')

/** The handle of the page being set up, or null outside a page. */
export function injectPageHandle(): PageHandle | null {
  return inject(PAGE_HANDLE, null)
}
