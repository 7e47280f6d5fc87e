// The edit screen of a delivery address and of a pickup point: one form (the pickup point has
// no consignee), loaded when editing, its region from the picker, checked in order with the
// faulty box focused, saved once at a time, then back to its list.
import { reactive, ref } from 'vue'
import type { Identity } from '@/shell/context/identity'
import type { Navigation } from '@/shell/context/navigation'
import type { Requests } from '@/shell/context/requests'
import { refusalShown } from '@/shell/context/refusal'
import type { Dialogs } from '@/shell/context/dialogs'
import type { Timers } from '@/shell/context/timers'
import { EMPTY_GUID } from '@/api/wire'
import { formFault, isEditing, openCityPicker, type FormField, type YesNo } from './addresses'
import type { ChosenRegion } from './cityPicker'

/**
 * The value doubles as the name of the list window that opens after saving.
 */
export type AddressKind = 'DeliveryAddress' | 'SDeliveryAddress'

const EDITOR = { DeliveryAddress: 'EditAddress', SDeliveryAddress: 'EditSDeliveryAddress' } as const

/** What the form needs of its page. */
export type AddressFormPage = Pick<Identity<{ id: string }>, 'param'> & Pick<Navigation, 'openWindow' | 'closeFrame' | 'openFullFrame'> & Pick<Requests, 'ask'> & Pick<Dialogs, 'showMessage'> & Pick<Timers, 'after'>

/**
 * The id is read once, at setup, and decides between editing and creating. Nothing loads by
 * itself: the page has to call initData.
 */
export function useAddressForm(page: AddressFormPage, kind: AddressKind) {
  const id = page.param.id
  const editing = isEditing(id)
  const withReceiver = kind === 'DeliveryAddress'
  const form = reactive({ receiver: '', phone: '', region: '', areaCode: '', address: '', isDefault: '否' as YesNo })
  const saving = ref(false)
  // Filled by the page with its input elements. It is not reactive, and a box still null is
  // skipped when focusing.
  const boxes: Record<Exclude<FormField, 'region'>, HTMLInputElement | null> = { receiver: null, phone: null, address: null }

  type Saved = { Receiver?: string; Phone: string; Path: string; AreaCode: string; Address: string; IsDefault: string }
  // Any IsDefault other than 是 becomes 否, and a missing Receiver becomes empty text, so the form
  // does not hold undefined.
  const fill = (r: Saved) => {
    Object.assign(form, { phone: r.Phone, region: r.Path, areaCode: r.AreaCode, address: r.Address, isDefault: r.IsDefault === '是' ? '是' : '否' })
    if (withReceiver) form.receiver = r.Receiver ?? ''
  }

  // A new record sends no request and keeps the blank form.
  function initData() {
    if (!editing) return
    const asked = kind === 'DeliveryAddress' ? page.ask('DeliveryAddress/Info', { Id: id }, { openLoading: true }) : page.ask('SDeliveryAddress/Info', { Id: id }, { openLoading: true })
    asked.then(fill, refusalShown)
  }

  const openPicker = () => openCityPicker(page, EDITOR[kind])

  function cityPickerCallback(region: ChosenRegion) {
    // The closing waits 10 ms, while the form takes the region at once.
    page.after(10, () => page.closeFrame('CityPicker'))
    form.region = region.path
    // Both fields must change together: region is the text shown, but areaCode is what gets
    // checked and sent.
    form.areaCode = region.areaCode
  }

  function btnDefaultClick() {
    form.isDefault = form.isDefault === '是' ? '否' : '是'
  }

  function focus(field: FormField) {
    // The region has no input box to focus, so a fault there opens the picker.
    if (field === 'region') openPicker()
    else boxes[field]?.focus()
  }

  function submit() {
    if (saving.value) return
    // For a pickup point the spread adds nothing, so the receiver key is absent and not merely
    // empty.
    const fault = formFault({ ...(withReceiver && { receiver: form.receiver }), phone: form.phone, areaCode: form.areaCode, address: form.address })
    if (fault) {
      page.showMessage(fault.message)
      return focus(fault.field)
    }
    // Set before asking, so a second tap returns at the top. After success it stays true through
    // the 500 ms until the list opens; a refusal sets it back to allow another try.
    saving.value = true
    // Trimming touches what is sent, not what the boxes show. EMPTY_GUID as Id marks a new record.
    const place = { Id: editing ? id : EMPTY_GUID, Phone: form.phone.trim(), AreaCode: form.areaCode, Address: form.address.trim(), IsDefault: form.isDefault }
    const options = { openLoading: true }
    const asked = kind === 'DeliveryAddress'
      ? page.ask('DeliveryAddress/CreateOrEdit', { Id: place.Id, Receiver: form.receiver.trim(), Phone: place.Phone, AreaCode: place.AreaCode, Address: place.Address, IsDefault: place.IsDefault }, options)
      : page.ask('SDeliveryAddress/CreateOrEdit', place, options)
    asked.then(
      () => {
        page.showMessage('操作成功')
        page.after(500, () => page.openWindow(kind, { reload: true, closeCurWindow: true }))
      },
      () => (saving.value = false),
    )
  }

  return { editing, form, saving, boxes, withReceiver, initData, openPicker, cityPickerCallback, btnDefaultClick, submit }
}

export type AddressFormState = ReturnType<typeof useAddressForm>
