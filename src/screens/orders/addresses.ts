// Rules that the delivery-address and pickup-point screens share: the form's checks in their
// order, the default flag moving between rows, and the region picker over the edit window.
import { checkPhoneAndMobile } from '@/shell/validate'
import { EMPTY_GUID } from '@/api/wire'
import type { Navigation } from '@/shell/context/navigation'
import type { CityPickerParam } from './cityPicker'

/**
 * The address the list hands back in select mode: its Id, AreaCode, Receiver, Phone and the
 * address as the row shows it (AreaPath trimmed).
 */
export type DeliveryAddressChosen = [id: string, areaCode: string, receiver: string, phone: string, address: string]

/** The chosen address as the screens see it. */
export interface ChosenAddress {
  id: string
  areaCode: string
  receiver: string
  phone: string
  address: string
}

/** The address as the host's call-back hands it over, value by value, and back. */
export const addressValues = (a: ChosenAddress): DeliveryAddressChosen => [a.id, a.areaCode, a.receiver, a.phone, a.address]
export const chosenAddress = (...[id, areaCode, receiver, phone, address]: DeliveryAddressChosen): ChosenAddress => ({ id, areaCode, receiver, phone, address })

export type YesNo = '是' | '否'

export interface PlaceForm {
  /** Absent on a pickup point, which has no consignee. */
  receiver?: string
  phone: string
  areaCode: string
  address: string
}

export type FormField = 'receiver' | 'phone' | 'region' | 'address'

/** The first fault of the form, in the order the screen checks it; null when it can be saved. */
export function formFault(f: PlaceForm): { field: FormField; message: string } | null {
  if (f.receiver !== undefined && !f.receiver.trim()) return { field: 'receiver', message: '请填写收货人' }
  if (!f.phone.trim() || !checkPhoneAndMobile(f.phone.trim())) return { field: 'phone', message: '请填写正确的手机号码或固定电话' }
  if (!f.areaCode) return { field: 'region', message: '请选择区域' }
  if (!f.address.trim()) return { field: 'address', message: '请填写详细地址' }
  return null
}

/** The flag on this row alone, the list otherwise unchanged. */
export function markDefault<R extends { Id: string; IsDefault: YesNo }>(rows: R[], id: string): void {
  for (const r of rows) r.IsDefault = r.Id === id ? '是' : '否'
}

/** Editing an existing row: an id that is present and not EMPTY_GUID. */
export const isEditing = (id: string | undefined): id is string => !!id && id !== EMPTY_GUID

export const ADDRESS_MAX = 50
/** What the paste box holds, and what the address parser reads of it. */
export const PASTE_MAX = 100
/** A pasted address whose region the parser (or the server) could not place. */
export const REGION_NOT_FOUND = '未能识别地区，请选择所在地区'

/** The region picker over the whole edit window, calling back cityPickerCallback there. */
export function openCityPicker(page: Pick<Navigation, 'openFullFrame'>, name: CityPickerParam['name']): void {
  page.openFullFrame('CityPicker', {
    param: { name, callback: 'cityPickerCallback' },
    bgColor: 'rgba(0,0,0,0.3)',
    bounces: false,
    reload: true,
  })
}
