// The month bar's two frames under a window: the month picker underneath and the list on top.
import type { Ref } from 'vue'
import type { Navigation } from '@/shell/context/navigation'
import type { Events } from '@/shell/context/events'
import type { Device } from '@/shell/context/device'
import type { FrameName } from '@/shell/screens'

type ListFrame = Extract<FrameName, 'PointsDetailList' | 'CashOutHistoryList'>
type MonthPage = Pick<Navigation, 'openFrame' | 'sendFrameBack'> & Pick<Events, 'send'> & Pick<Device, 'windowSize'>

/** Opens DatePicker, then the list for `month`, both filling the window below `top`. */
export function openMonthFrames(page: MonthPage, top: HTMLElement | null, list: ListFrame, month: string): void {
  const { width, height } = page.windowSize()
  const y = Math.round(top?.getBoundingClientRect().bottom ?? 0)
  const rect = { x: 0, y, w: width, h: Math.max(0, height - y) }
  page.openFrame('DatePicker', { rect, bounces: false, reload: false, bgColor: 'rgba(0,0,0,0)' })
  page.openFrame(list, { rect, param: { date: month }, bounces: true, reload: true })
}

/**
 * The month frames of a window: `open` (the page's start) opens them once; a tap on the month
 * button brings the picker's frame on top and shows its picker, opening the frames first when
 * the tap came before the page's start did.
 */
export function monthFrames(page: MonthPage, list: ListFrame, top: Ref<HTMLElement | null>, month: Ref<string>) {
  let opened = false
  const open = () => {
    if (opened) return
    opened = true
    openMonthFrames(page, top.value, list, month.value)
  }
  return {
    open,
    openPicker(): void {
      open()
      page.sendFrameBack(list)
      page.send('DatePickerOpen', { name: '' })
    },
  }
}
