// The rules of order reporting that need no screen: day cells, picking lines by order, totals
// from the shown amounts, the points offset, the hubs' tabs, geometry and back key, and what a
// detail frame announces when it closes.
import type { AppEvents } from '@/shell/events'
import type { FrameName } from '@/shell/screens'
import { format } from '@/shell/format'
import { tabBarBand } from '@/shell/footer'
import type { WaitSendRow } from '@/api/contract'
import { fromTenths as tenthsToYuan, toTenths } from '@/api/amounts'
import { NOTE_MAX } from '@/api/limits'

export const PAGE_SIZE = 10

// ---- days ----

export interface DayCell {
  /** "yyyy.MM.dd", or "所有日期" */
  text: string
  /** "yyyy-MM-dd", or empty for all days */
  value: string
}

const HOUR = 3_600_000

/** Today, yesterday and the day before (now minus 0, 24 and 48 hours), optionally after "所有日期". */
export function dayCells(now: Date, withAll: boolean): DayCell[] {
  const days = [0, 24, 48].map((h) => new Date(now.getTime() - h * HOUR))
  const cells = days.map((d) => ({ text: format(d, 'yyyy.MM.dd'), value: format(d, 'yyyy-MM-dd') }))
  return withAll ? [{ text: '所有日期', value: '' }, ...cells] : cells
}

// ---- amounts ----

// ---- picking ----

export const canPick = (row: Pick<WaitSendRow, 'IsExpired'>) => row.IsExpired === '否'

/**
 * A tap on a line acts on every unexpired line of its order: all on when the first of them is
 * off, otherwise all off. Expired lines never join, and a tap on one changes nothing.
 */
export function pickByOrder(rows: readonly WaitSendRow[], picked: ReadonlySet<string>, tapped: WaitSendRow): Set<string> {
  const next = new Set(picked)
  if (!canPick(tapped)) return next
  const same = rows.filter((r) => r.OrderId === tapped.OrderId && canPick(r))
  if (same.length === 0) return next
  const on = !picked.has(same[0]!.Id)
  for (const r of same) {
    if (on) next.add(r.Id)
    else next.delete(r.Id)
  }
  return next
}

/**
 * "全选": with no line that can be picked nothing changes; otherwise the mark flips and every
 * loaded line that can be picked follows it.
 */
export function selectAll(rows: readonly WaitSendRow[], picked: ReadonlySet<string>, mark: boolean): { mark: boolean; picked: Set<string> } {
  const pickable = rows.filter(canPick)
  if (pickable.length === 0) return { mark, picked: new Set(picked) }
  const on = !mark
  return { mark: on, picked: on ? new Set(pickable.map((r) => r.Id)) : new Set() }
}

export interface Totals {
  /** In tenths of a yuan. */
  tenths: number
  /** Picked lines (not orders). */
  count: number
}

/** The sum of the picked lines' amounts as shown, and how many lines are picked. */
export function totals(rows: readonly WaitSendRow[], picked: ReadonlySet<string>): Totals {
  let sum = 0
  let count = 0
  for (const r of rows) {
    if (!picked.has(r.Id) || !canPick(r)) continue
    sum += toTenths(r.Total)
    count++
  }
  return { tenths: sum, count }
}

/** The ids of the picked lines in list order, as a report sends them. */
export const pickedIds = (rows: readonly WaitSendRow[], picked: ReadonlySet<string>) => rows.filter((r) => picked.has(r.Id) && canPick(r)).map((r) => r.Id)

// ---- points ----

export interface PointsBox {
  enabled: boolean
  /** The red text beside the box, or empty. */
  note: '' | '(不在使用日期内)'
}

export function pointsBox(isUsePointDay: boolean, points: unknown): PointsBox {
  if (!isUsePointDay) return { enabled: false, note: '(不在使用日期内)' }
  return { enabled: toTenths(points) !== 0, note: '' }
}

/** One point offsets one yuan: the points used and the amount left to pay, in tenths. */
export function pointsOffset(totalTenths: number, points: unknown): { used: number; pay: number } {
  const p = Math.max(0, toTenths(points))
  return totalTenths > p ? { used: p, pay: totalTenths - p } : { used: totalTenths, pay: 0 }
}

/** Tenths back to a number with one decimal, for a request. */
export const fromTenths = (t: number) => tenthsToYuan(Math.round(t))

// ---- hubs ----

export type Hub = 'SendOrder' | 'ReceiveOrder'

export interface HubTab {
  text: string
  frame: FrameName
}

export const HUB_TABS: Record<Hub, HubTab[]> = {
  SendOrder: [
    { text: '待交单', frame: 'SendOrderWaitSend' },
    { text: '待审核', frame: 'SendOrderWaitReview' },
    { text: '已交单', frame: 'SendOrderSubmitted' },
  ],
  ReceiveOrder: [
    { text: '待处理', frame: 'ReceiveOrderWaitReview' },
    { text: '已收单', frame: 'ReceiveOrderFinish' },
  ],
}

/** The tab frame's rectangle: under the header, above a band as tall as the tab bar and the safe area. */
export function contentRect(window: { width: number; height: number }, headerHeight: number, safeAreaBottom: number) {
  const band = tabBarBand()
  return { x: 0, y: headerHeight, w: window.width, h: Math.max(0, window.height - headerHeight - band - safeAreaBottom) }
}

type CloseEvent = 'CloseDetail' | 'CloseReceiveDetail' | 'CloseReceiveFinishDetail'

/** What the hub broadcasts on the back key, given the detail last announced as open; null for nothing. */
export function keyBackEvent(hub: Hub, openDetail: string): { name: CloseEvent; payload: AppEvents[CloseEvent] } | null {
  if (!openDetail) return null
  if (hub === 'SendOrder') return { name: 'CloseDetail', payload: { name: '' } }
  const name = openDetail === 'ReceiveOrderFinishDetail' ? 'CloseReceiveFinishDetail' : 'CloseReceiveDetail'
  return { name, payload: { name: openDetail } }
}

type Announce = { event: 'OpenOrCloseReceiveOrderDetail' | 'OpenOrCloseReceiveOrderFinishDetail'; name: string }

/**
 * Closing a report's lines on the receiving side. Opened from a sender's received reports, that
 * frame is on top again: dark text stays and it is announced again; otherwise light text.
 * `byArrow` adds the frame's own closing announcement first (the hub's close event does not).
 */
export function receiveDetailClose(comefrom: unknown, byArrow: boolean): { announce: Announce[]; statusBar: 'light' | 'dark' } {
  const announce: Announce[] = byArrow ? [{ event: 'OpenOrCloseReceiveOrderDetail', name: '' }] : []
  if (comefrom) {
    announce.push({ event: 'OpenOrCloseReceiveOrderFinishDetail', name: 'ReceiveOrderFinishDetail' })
    return { announce, statusBar: 'dark' }
  }
  return { announce, statusBar: 'light' }
}

// ---- note ----

export { NOTE_MAX }

/** The note box keeps at most 50 characters (emoji count as one). */
export function clipNote(text: string): string {
  const chars = [...text]
  return chars.length > NOTE_MAX ? chars.slice(0, NOTE_MAX).join('') : text
}
