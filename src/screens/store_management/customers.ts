// Customer orders: status colours, the day cells, the copy texts and the logistics dialog rows.
import { format } from '@/shell/format'
import { readable } from '@/host/palette'

const BLUE = '#1989fa'
const ORANGE = '#ff8c00'
const TEAL = '#009688'
const GREEN = '#07a35a'
const RED = '#e4393c'

const STATUS_COLOURS = new Map([
  ['待发货', BLUE],
  ['退款中', BLUE],
  ['待支付', ORANGE],
  ['已发货', TEAL],
  ['已完成', GREEN],
  ['已取消', RED],
  ['退款失败', RED],
])

/** The colour of an order status, in its readable form (it is set in script, past the build's
 * colour pass); '' for the normal text colour. */
export const statusColour = (status: string) => readable(STATUS_COLOURS.get(status) ?? '')

/** Only shipped and finished orders have a parcel to follow. */
export const hasLogistics = (status: string) => status === '已发货' || status === '已完成'

export const receiverText = (row: { Receiver: string; Phone: string }) => `${row.Receiver}，${row.Phone}`
export const noteText = (note: string | null | undefined) => note || '无'

export interface DayCell {
  label: string
  /** "yyyy-MM-dd"; '' for all days. */
  value: string
}

/** "所有日期", then yesterday, the day before and three days ago; never today. */
export function dayCells(now = new Date()): DayCell[] {
  const cells: DayCell[] = [{ label: '所有日期', value: '' }]
  for (const hours of [24, 48, 72]) {
    const d = new Date(now.getTime() - hours * 3600_000)
    cells.push({ label: format(d, 'yyyy.MM.dd'), value: format(d, 'yyyy-MM-dd') })
  }
  return cells
}

