/*
 * Copies delivery address requests into new objects with a fixed key order. Values pass through
 * unchanged, so validation and trimming belong to the caller. Reading, deleting and making an
 * address the default each need just its Id.
 */
import type { RequestOf } from '../contract'

export type IFDeliveryAddressSearch = RequestOf<'DeliveryAddress/Search'>

export function IFDeliveryAddressSearch(r: IFDeliveryAddressSearch): IFDeliveryAddressSearch {
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFDeliveryAddressInfo = RequestOf<'DeliveryAddress/Info'>

export function IFDeliveryAddressInfo(r: IFDeliveryAddressInfo): IFDeliveryAddressInfo {
  return { Id: r.Id }
}

export type IFDeliveryAddressUpdateDefault = RequestOf<'DeliveryAddress/UpdateDefault'>

export function IFDeliveryAddressUpdateDefault(
  r: IFDeliveryAddressUpdateDefault,
): IFDeliveryAddressUpdateDefault {
  // The new default is named by Id alone; no flag for the previous default is sent.
  return { Id: r.Id }
}

export type IFDeliveryAddressDelete = RequestOf<'DeliveryAddress/Delete'>

export function IFDeliveryAddressDelete(r: IFDeliveryAddressDelete): IFDeliveryAddressDelete {
  return { Id: r.Id }
}

export type IFGetAreaCode = RequestOf<'DeliveryAddress/GetAreaCode'>

export function IFGetAreaCode(r: IFGetAreaCode): IFGetAreaCode {
  // Takes the three region levels from largest to smallest, as given by the caller.
  return { Province: r.Province, City: r.City, Area: r.Area }
}

export type IFDeliveryAddressCreateOrEdit = RequestOf<'DeliveryAddress/CreateOrEdit'>

export function IFDeliveryAddressCreateOrEdit(
  r: IFDeliveryAddressCreateOrEdit,
): IFDeliveryAddressCreateOrEdit {
  // Creating and editing share this record, so Id is written in both cases and no branch here
  // tells them apart.
  return {
    Id: r.Id,
    Receiver: r.Receiver,
    Phone: r.Phone,
    AreaCode: r.AreaCode,
    Address: r.Address,
    IsDefault: r.IsDefault,
  }
}
