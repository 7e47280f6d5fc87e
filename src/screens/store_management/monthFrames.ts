// The month bar's two frames under a window: the month picker underneath and the list on top.
import type { PageContext } from '@/shell/page'
import type { FrameName } from '@/shell/screens'

type ListFrame = Extract<FrameName, 'PointsDetailList' | 'CashOutHistoryList'>

/** Opens DatePicker, then the list for `month`, both filling the window below `top`. */
export function openMonthFrames(page: PageContext, top: HTMLElement | null, list: ListFrame, month: string): void {
  const { width, height } = page.windowSize()
  const y = Math.round(top?.getBoundingClientRect().bottom ?? 0)
  const rect = { x: 0, y, w: width, h: Math.max(0, height - y) }
  page.openFrame('DatePicker', { rect, bounces: false, reload: false, bgColor: 'rgba(0,0,0,0)' })
  page.openFrame(list, { rect, param: { date: month }, bounces: true, reload: true })
}

/** A tap on the month button: the picker's frame comes on top and shows its picker. */
export function openMonthPicker(page: PageContext, list: ListFrame): void {
  page.sendFrameBack(list)
  page.send('DatePickerOpen', { name: '' })
}
