// The page a component is drawn in. definePage puts a page's parts here; the page itself and
// every component drawn inside it (TitleBar, PagedList, CatalogueRow, …) take the parts they use
// with useNavigation(), useRequests() and the like, rather than through props.
import { getCurrentInstance, inject, provide, type ComponentInternalInstance, type InjectionKey } from 'vue'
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

/** A page's parts one by one, and their sum. */
export interface PartsOfPage<P extends object = PageParam> {
  identity: Identity<P>
  navigation: Navigation
  requests: Requests
  timers: Timers
  events: Events
  dialogs: Dialogs
  device: Device
  refresh: Refresh
  whole: PageParts<P>
}

const PAGE_PARTS: InjectionKey<PartsOfPage> = Symbol('page parts')
// provide() reaches the children only, so the page's own setup finds its parts here.
const ownParts = new WeakMap<ComponentInternalInstance, PartsOfPage>()

export function providePage(parts: PartsOfPage): void {
  provide(PAGE_PARTS, parts)
  const self = getCurrentInstance()
  if (self) ownParts.set(self, parts)
}

function partsHere(): PartsOfPage {
  const self = getCurrentInstance()
  const parts = self && (ownParts.get(self) ?? inject(PAGE_PARTS, null))
  if (!parts) throw new Error('A page’s parts belong in a component drawn inside a page that called definePage()')
  return parts
}

export const useNavigation = (): Navigation => partsHere().navigation
export const useRequests = (): Requests => partsHere().requests
export const useTimers = (): Timers => partsHere().timers
export const useEvents = (): Events => partsHere().events
export const useDialogs = (): Dialogs => partsHere().dialogs
export const useDevice = (): Device => partsHere().device
export const useRefresh = (): Refresh => partsHere().refresh
export const useIdentity = <P extends object = PageParam>(): Identity<P> => partsHere().identity as Identity<P>

/** The whole page, for a helper of several parts that offers them ready (listPage(), memberPage(), …). */
export const usePage = (): PageParts => partsHere().whole

/**
 * Parts put together as one object for a helper that takes several (`useProfile(join(nav, requests))`),
 * their getters kept as getters.
 */
export function join<T extends object[]>(...parts: T): UnionToIntersection<T[number]> {
  const out = {}
  for (const part of parts) Object.defineProperties(out, Object.getOwnPropertyDescriptors(part))
  return out as UnionToIntersection<T[number]>
}
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never
