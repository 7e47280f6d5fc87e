// Rules of the after-sales screens that need no page: what each apply type shows, the progress
// of a request, the checks of the application form and the rows of the tracking dialog.
import { EMPTY_GUID } from '@/api/wire'

export type { AfterSalesChannel, AfterSalesRow, AfterSalesDetail, Courier, LogisticsTracking } from '@/api/contract'
import type { Courier } from '@/api/contract'

export type ApplyKind = 'return' | 'exchange' | 'claim'

/** "退货" a return, "换货" an exchange; any other type is a claim. */
export function applyKind(applyType: string): ApplyKind {
  if (applyType === '退货') return 'return'
  if (applyType === '换货') return 'exchange'
  return 'claim'
}

export const APPLY_TYPE_TEXT: Record<ApplyKind, string> = { return: '退货', exchange: '换货', claim: '理赔' }

/** The member sends a parcel back (courier and tracking number) for a return or an exchange. */
export const hasReturnParcel = (applyType: string) => applyKind(applyType) !== 'claim'
/** The shop dispatches a parcel for an exchange or a claim. */
export const hasDispatchParcel = (applyType: string) => applyKind(applyType) !== 'return'

/** Width of a request row's progress bar, by status. */
export function progressPercent(status: string): number {
  if (status === '处理中') return 60
  if (status === '已关闭') return 100
  return 30
}


export interface ApplicationForm {
  applyType: string
  reason: string
  trackCode: string
  courier: Courier
  pictureCount: number
}

export const NO_COURIER: Courier = { Id: EMPTY_GUID, Name: '' }

/** The form's first problem, in the order the member is told of them; null when it can go. */
export function applicationProblem(f: ApplicationForm): string | null {
  if (f.reason === '') return '请填写售后原因'
  if (f.pictureCount === 0) return '请上传产品实拍截图'
  if (hasReturnParcel(f.applyType) && (f.trackCode === '' || f.courier.Id === EMPTY_GUID)) return '请选择寄回产品的快递公司并如实填写快递单号'
  return null
}

/** A claim sends no parcel: empty tracking number and no courier, whatever the boxes hold. */
export function parcelFields(f: ApplicationForm): { TrackCode: string; LogisticsId: string } {
  return hasReturnParcel(f.applyType) ? { TrackCode: f.trackCode, LogisticsId: f.courier.Id } : { TrackCode: '', LogisticsId: EMPTY_GUID }
}

/** The buttons of the quantity sheet: 1 … the order's quantity (at least 1). */
export function quantityButtons(orderQuantity: unknown): string[] {
  const n = Math.max(1, Math.min(999, Math.trunc(Number(orderQuantity)) || 1))
  return Array.from({ length: n }, (_, i) => String(i + 1))
}

/** The first courier of the chosen name. */
export const courierNamed = (couriers: readonly Courier[], name: string) => couriers.find((c) => c.Name === name) ?? NO_COURIER

