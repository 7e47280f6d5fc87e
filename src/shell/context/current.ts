// The page a component is drawn in: definePage provides its parts, and a shared component
// (TitleBar, PagedList, CatalogueRow, …) takes them from here rather than through props.
import { inject, provide, type InjectionKey } from 'vue'
import type { PageParam } from '@/host'
import type { Identity } from './identity'
import type { Navigation } from './navigation'
import type { Requests } from './requests'
import type { Timers } from './timers'
import type { Events } from './events'
import type { Dialogs } from './dialogs'
import type { Device } from './device'
import type { Refresh } from './refresh'

/** Every part of a page, as definePage puts them together. */
export type PageParts<P extends object = PageParam> = Identity<P> & Navigation & Requests & Timers & Events & Dialogs & Device & Refresh

const PAGE_PARTS: InjectionKey<PageParts> = Symbol('page context')

export function providePage(parts: PageParts): void {
  provide(PAGE_PARTS, parts)
}

export function usePage(): PageParts {
  const parts = inject(PAGE_PARTS, null)
  if (!parts) throw new Error('usePage() belongs in a component drawn inside a page that called definePage()')
  return parts
}
