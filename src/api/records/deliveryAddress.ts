/*
 * Copies the requests for managing delivery addresses: searching, opening, choosing the default,
 * deleting, looking up a region code by names, and saving. The id-only records have the same
 * shape, so the compiler accepts one in place of another and the endpoint path alone decides what
 * happens to the address.
 */
import type { Guid, YesNo } from './types'

export interface IFDeliveryAddressSearch {
  Keyword: string
  StartIndex: number
  Length: number
}

export function IFDeliveryAddressSearch(r: IFDeliveryAddressSearch): IFDeliveryAddressSearch {
  return { Keyword: r.Keyword, StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFDeliveryAddressInfo {
  Id: Guid
}

export function IFDeliveryAddressInfo(r: IFDeliveryAddressInfo): IFDeliveryAddressInfo {
  return { Id: r.Id }
}

export interface IFDeliveryAddressUpdateDefault {
  Id: Guid
}

export function IFDeliveryAddressUpdateDefault(
  r: IFDeliveryAddressUpdateDefault,
): IFDeliveryAddressUpdateDefault {
  return { Id: r.Id }
}

export interface IFDeliveryAddressDelete {
  Id: Guid
}

export function IFDeliveryAddressDelete(r: IFDeliveryAddressDelete): IFDeliveryAddressDelete {
  return { Id: r.Id }
}

export interface IFGetAreaCode {
  /** Region names. */
  Province: string
  City: string
  Area: string
}

export function IFGetAreaCode(r: IFGetAreaCode): IFGetAreaCode {
  return { Province: r.Province, City: r.City, Area: r.Area }
}

export interface IFDeliveryAddressCreateOrEdit {
  /** The address edited; EMPTY_GUID creates one. */
  Id: Guid
  Receiver: string
  /** Mobile or fixed-line number. */
  Phone: string
  /** Region code. */
  AreaCode: string
  /** Street address. */
  Address: string
  IsDefault: YesNo
}

/**
 * Receiver and street address go out as typed, without `encodeText`, unlike the note of an order.
 * `Id` is copied like the other fields, so the caller has to supply it even for a new address.
 */
export function IFDeliveryAddressCreateOrEdit(
  r: IFDeliveryAddressCreateOrEdit,
): IFDeliveryAddressCreateOrEdit {
  return {
    Id: r.Id,
    Receiver: r.Receiver,
    Phone: r.Phone,
    AreaCode: r.AreaCode,
    Address: r.Address,
    IsDefault: r.IsDefault,
  }
}
