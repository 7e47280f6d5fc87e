/*
 * Shapes the request records for pickup points, pairing each interface with a builder function of
 * the same name, so one import brings both type and value. A builder copies the named fields into
 * a new object: extra properties on the argument are dropped, and no value is checked.
 */
import type { Guid, YesNo } from './types'

// Self-pickup points of community members.

export interface IFSDeliveryAddressSearch {
  StartIndex: number
  Length: number
}

export function IFSDeliveryAddressSearch(r: IFSDeliveryAddressSearch): IFSDeliveryAddressSearch {
  return { StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFSDeliveryAddressInfo {
  Id: Guid
}

export function IFSDeliveryAddressInfo(r: IFSDeliveryAddressInfo): IFSDeliveryAddressInfo {
  return { Id: r.Id }
}

export interface IFSDeliveryAddressUpdateDefault {
  Id: Guid
}

export function IFSDeliveryAddressUpdateDefault(
  r: IFSDeliveryAddressUpdateDefault,
): IFSDeliveryAddressUpdateDefault {
  return { Id: r.Id }
}

export interface IFSDeliveryAddressDelete {
  Id: Guid
}

export function IFSDeliveryAddressDelete(r: IFSDeliveryAddressDelete): IFSDeliveryAddressDelete {
  return { Id: r.Id }
}

export interface IFSDeliveryAddressCreateOrEdit {
  /** EMPTY_GUID creates one. */
  Id: Guid
  Phone: string
  AreaCode: string
  Address: string
  /**
   * Both values are non-empty strings and therefore truthy, so compare with '是' instead of testing
   * the field directly.
   */
  IsDefault: YesNo
}

export function IFSDeliveryAddressCreateOrEdit(
  r: IFSDeliveryAddressCreateOrEdit,
): IFSDeliveryAddressCreateOrEdit {
  // A new required field missing here fails to compile, but a new optional one would be dropped
  // silently.
  return {
    Id: r.Id,
    Phone: r.Phone,
    AreaCode: r.AreaCode,
    Address: r.Address,
    IsDefault: r.IsDefault,
  }
}
