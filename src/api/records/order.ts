import type { RequestOf } from '../contract'
import { encodeText, type Guid } from './types'

export interface IFOrderConfirm_List {
  /** Goods id. */
  Id: Guid
  SpecIds: string
  Quantity: number
}

export function IFOrderConfirm_List(r: IFOrderConfirm_List): IFOrderConfirm_List {
  return { Id: r.Id, SpecIds: r.SpecIds, Quantity: r.Quantity }
}

export interface IFOrderConfirm {
  /** Delivery address of the order to confirm. */
  AddressId: Guid
  List: IFOrderConfirm_List[]
}

export function IFOrderConfirm(r: IFOrderConfirm): IFOrderConfirm {
  return { AddressId: r.AddressId, List: r.List.map(IFOrderConfirm_List) }
}

export interface IFOrderSubmit_List {
  GoodsId: Guid
  /** The first of the specification ids. */
  SpecId: Guid
  /** All specification ids, joined by ",". */
  SpecIds: string
  /** The specification's description. */
  AttrsText: string
  Quantity: number
  /** Price 1 to price 4 times the quantity. */
  Total1: number
  Total2: number
  Total3: number
  Total4: number
  /** Freight. */
  Fare: number
}

export function IFOrderSubmit_List(r: IFOrderSubmit_List): IFOrderSubmit_List {
  return {
    GoodsId: r.GoodsId,
    SpecId: r.SpecId,
    SpecIds: r.SpecIds,
    AttrsText: r.AttrsText,
    Quantity: r.Quantity,
    Total1: r.Total1,
    Total2: r.Total2,
    Total3: r.Total3,
    Total4: r.Total4,
    Fare: r.Fare,
  }
}

export interface IFOrderSubmit {
  Receiver: string
  Phone: string
  /** Full address. */
  Address: string
  /** As typed, or empty; sent encoded. */
  Note: string
  List: IFOrderSubmit_List[]
}

export function IFOrderSubmit(r: IFOrderSubmit): IFOrderSubmit {
  return {
    Receiver: r.Receiver,
    Phone: r.Phone,
    Address: r.Address,
    Note: encodeText(r.Note),
    List: r.List.map(IFOrderSubmit_List),
  }
}

/** Empty for all orders. */
export type OrderSearchStatus = '' | '待确认' | '待发货' | '待收货' | '已完成'

export interface IFOrderSearch {
  Keyword: string
  Status: OrderSearchStatus
  StartIndex: number
  Length: number
}

export function IFOrderSearch(r: IFOrderSearch): IFOrderSearch {
  return { Keyword: r.Keyword, Status: r.Status, StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFOrderChange {
  Id: Guid
  /** "已完成" confirms receipt, "已取消" cancels. */
  Status: '已完成' | '已取消'
}

export function IFOrderChange(r: IFOrderChange): IFOrderChange {
  return { Id: r.Id, Status: r.Status }
}

export interface IFOrderDelete {
  Id: Guid
}

export function IFOrderDelete(r: IFOrderDelete): IFOrderDelete {
  return { Id: r.Id }
}

export interface IFOrderInfo {
  Id: Guid
}

export function IFOrderInfo(r: IFOrderInfo): IFOrderInfo {
  return { Id: r.Id }
}

export type IFLogisticsSearch = RequestOf<'Order/LogisticsSearch'>

export function IFLogisticsSearch(r: IFLogisticsSearch): IFLogisticsSearch {
  return { Id: r.Id }
}

export type IFSearchForCustomer = RequestOf<'Order/SearchForCustomer'>

export function IFSearchForCustomer(r: IFSearchForCustomer): IFSearchForCustomer {
  return {
    Id: r.Id,
    Keyword: r.Keyword,
    StartIndex: r.StartIndex,
    Length: r.Length,
    SubmitDate: r.SubmitDate,
  }
}
