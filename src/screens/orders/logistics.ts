// The "物流信息" dialog of a parcel, the same wherever a parcel is tracked (an order line of a
// customer, an after-sales parcel).

/** What the courier's tracking answers; a faulty reply's missing fields show empty. */
export interface Tracking {
  Shipper?: unknown
  LogisticCode?: unknown
  State?: unknown
  List?: readonly ({ AcceptTime?: unknown; AcceptStation?: unknown } | null)[] | null
}

const STATE_TEXT = new Map([
  ['2', '在途中'],
  ['3', '已签收'],
  ['4', '问题件'],
])

/** "2" in transit, "3" signed for, "4" a problem parcel; any other code shows nothing. */
export const logisticsState = (state: unknown) => STATE_TEXT.get(String(state ?? '')) ?? ''

/** The dialog's rows: carrier, number, state, then a time row and a place row per trace entry. */
export function logisticsRows(reply: Tracking | null | undefined): { key: string; value: string }[] {
  const rows = [
    { key: '快递公司', value: String(reply?.Shipper ?? '') },
    { key: '快递单号', value: String(reply?.LogisticCode ?? '') },
    { key: '物流状态', value: logisticsState(reply?.State) },
  ]
  for (const entry of Array.isArray(reply?.List) ? reply.List : []) {
    rows.push({ key: String(entry?.AcceptTime ?? ''), value: '' }, { key: String(entry?.AcceptStation ?? ''), value: '' })
  }
  return rows
}

/** The dialog over a window of this size: 60 narrower and 120 shorter. */
export const logisticsDialogSize = ({ width, height }: { width: number; height: number }) => ({ width: width - 60, height: height - 120 })
