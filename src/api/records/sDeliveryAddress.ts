/*
 * Builds the request records of the SDeliveryAddress endpoints. Each builder takes a record typed
 * by the contract and returns a new object with its fields in a fixed order, leaving out anything
 * extra.
 */
import type { RequestOf } from '../contract'

// Self-pickup points of community members.

export type IFSDeliveryAddressSearch = RequestOf<'SDeliveryAddress/Search'>

/**
 * Takes paging only, with no Keyword.
 */
export function IFSDeliveryAddressSearch(r: IFSDeliveryAddressSearch): IFSDeliveryAddressSearch {
  return { StartIndex: r.StartIndex, Length: r.Length }
}

export type IFSDeliveryAddressInfo = RequestOf<'SDeliveryAddress/Info'>

export function IFSDeliveryAddressInfo(r: IFSDeliveryAddressInfo): IFSDeliveryAddressInfo {
  return { Id: r.Id }
}

export type IFSDeliveryAddressUpdateDefault = RequestOf<'SDeliveryAddress/UpdateDefault'>

export function IFSDeliveryAddressUpdateDefault(
  r: IFSDeliveryAddressUpdateDefault,
): IFSDeliveryAddressUpdateDefault {
  return { Id: r.Id }
}

export type IFSDeliveryAddressDelete = RequestOf<'SDeliveryAddress/Delete'>

export function IFSDeliveryAddressDelete(r: IFSDeliveryAddressDelete): IFSDeliveryAddressDelete {
  return { Id: r.Id }
}

export type IFSDeliveryAddressCreateOrEdit = RequestOf<'SDeliveryAddress/CreateOrEdit'>

/**
 * Unlike DeliveryAddress/CreateOrEdit, this record has no Receiver. Address is copied as typed,
 * without percent-encoding, and Id is passed on without checking it.
 */
export function IFSDeliveryAddressCreateOrEdit(
  r: IFSDeliveryAddressCreateOrEdit,
): IFSDeliveryAddressCreateOrEdit {
  return {
    Id: r.Id,
    Phone: r.Phone,
    AreaCode: r.AreaCode,
    Address: r.Address,
    IsDefault: r.IsDefault,
  }
}
