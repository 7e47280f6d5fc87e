// Figures, dates and the first-load gate shared by the store screens.
import { format } from '@/shell/format'
import { fixed } from '@/api/amounts'
import { setApiUrl } from '@/api/transport'
import type { EndpointPath } from '@/api/endpoints'
import type { Requests } from '@/shell/context/requests'
import type { Refresh } from '@/shell/context/refresh'

/** An amount or a point figure with a fixed number of decimals (half up); what is not a number shows as 0. */
export const figure = (value: unknown, decimals: 1 | 2 = 2): string => fixed(value, decimals)

export const today = (now = new Date()) => format(now, 'yyyy-MM-dd')
export const thisMonth = (now = new Date()) => format(now, 'yyyy-MM')

/** "2020-03" → "2020年03月". */
export function monthText(month: string): string {
  return month ? month.replace('-', '年') + '月' : ''
}

/** Years the day and month pickers offer. */
export const PICKER_YEARS = { min: 2000, max: 2100 } as const

/**
 * The first-load gate of the figure screens: one flag per first request; `done` answers true
 * exactly once, when the last of them has answered, so the pickers are set up once.
 */
export function firstLoadGate<K extends string>(keys: readonly K[]) {
  const done = new Set<K>()
  let open = false
  return {
    done(key: K): boolean {
      done.add(key)
      if (open || !keys.every((k) => done.has(k))) return false
      open = true
      return true
    },
    get open() {
      return open
    },
  }
}

/**
 * The pull-down of a figure screen: every figure asked again, without the overlay, and the
 * header closed once each has answered. A figure whose request is still on its way answers for
 * itself (a second one to its address would be dropped and never answer).
 */
export function refreshFigures(page: Pick<Requests, 'isDataLoading'> & Pick<Refresh, 'refreshHeaderLoadingDone'>, asks: readonly (readonly [EndpointPath, () => Promise<unknown>])[]) {
  const sent = asks.filter(([path]) => !page.isDataLoading.has(setApiUrl(path))).map(([, ask]) => ask().catch(() => undefined))
  void Promise.all(sent).then(() => page.refreshHeaderLoadingDone())
}
