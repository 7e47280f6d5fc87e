// The cart's refresh, special fares and the member's own orders, after-sales, couriers and
// parcel tracking, the regions, delivery addresses and pickup points.
import { z } from 'zod'
import { zDecimal, zEncodedText, zEnum, zGuid, zInt, zPaging, zText, zYesNo } from './fields.ts'
import { AFTER_SALES_TEXT_MAX, FIELD_MAX, KEYWORD_MAX, NOTE_MAX } from '../limits'
import type { ListReply, PagedReply } from '../replies/lists'

/** Most lines one cart or order holds. */
const MAX_LINES = 100
const zQuantity = () => zInt({ min: 1, max: 9999 })
// Specification ids joined by ",".
const zSpecIds = () => zText(FIELD_MAX.specIds)
const byId = z.object({ Id: zGuid() })
const page = z.object(zPaging())
// What an address and a pickup point share after the receiver. Lengths are checked by the use
// case, with the messages the edit screens use.
const placeFields = {
  Phone: zText(FIELD_MAX.addressPhone),
  AreaCode: zText(FIELD_MAX.code),
  Address: zText(FIELD_MAX.addressText),
  IsDefault: zYesNo(),
}

export const ORDERS = {
  // One element per cart line, in cart order.
  'Goods/RefreshCart': z.object({
    List: z.array(z.object({ Id: zGuid(), SpecIds: zSpecIds(), Quantity: zQuantity() })).max(MAX_LINES),
  }),
  // AreaCode: the region code of the delivery address.
  'Goods/IsSpecialFare': z.object({
    List: z.array(z.object({ Id: zGuid(), SpecIds: zSpecIds(), AreaCode: zText(FIELD_MAX.code) })).max(MAX_LINES),
  }),
  'Order/Confirm': z.object({
    AddressId: zGuid(),
    List: z.array(z.object({ Id: zGuid(), SpecIds: zSpecIds(), Quantity: zQuantity() })).max(MAX_LINES),
  }),
  // The note as typed, sent encoded; a line's totals per tier and its fare, checked against the
  // server's own, never taken.
  'Order/Submit': z.object({
    Receiver: zText(FIELD_MAX.orderReceiver),
    Phone: zText(FIELD_MAX.orderPhone),
    Address: zText(FIELD_MAX.orderAddress),
    Note: zEncodedText(NOTE_MAX),
    List: z.array(z.object({
      GoodsId: zGuid(),
      SpecId: zGuid(),
      SpecIds: zSpecIds(),
      AttrsText: zText(FIELD_MAX.attrsText),
      Quantity: zQuantity(),
      Total1: zDecimal({ max: 1e9 }),
      Total2: zDecimal({ max: 1e9 }),
      Total3: zDecimal({ max: 1e9 }),
      Total4: zDecimal({ max: 1e9 }),
      Fare: zDecimal({ max: 1e6 }),
    })).max(MAX_LINES),
  }),
  'Order/Search': z.object({
    Keyword: zText(KEYWORD_MAX),
    Status: zEnum(['', '待确认', '待发货', '待收货', '已完成']),
    ...zPaging(),
  }),
  'Order/Info': byId,
  // The member's two status steps.
  'Order/Change': z.object({ Id: zGuid(), Status: zEnum(['已取消', '已完成']) }),
  'Order/Delete': byId,
  'AfterSales/StartList': page,
  // Reason and note as typed (sent encoded), limited by the use case with a message the form
  // can show; LogisticsId: the courier of the parcel sent back.
  'AfterSales/Apply': z.object({
    StartId: zGuid(),
    OrderId: zGuid(),
    ApplyType: zText(FIELD_MAX.applyType),
    Quantity: zInt({ min: 1, max: 9999 }),
    Reason: zEncodedText(AFTER_SALES_TEXT_MAX),
    Note: zEncodedText(AFTER_SALES_TEXT_MAX),
    TrackCode: zText(FIELD_MAX.afterSalesTrackCode),
    LogisticsId: zGuid(),
  }),
  // One picture as Base64 per request; its size is checked by decodePicture from the bytes.
  'AfterSales/UploadImage': z.object({ Id: zGuid(), Images: z.array(z.string()).length(1) }),
  'AfterSales/Search': page,
  'AfterSales/Detail': byId,
  // "快递" for parcel carriers, empty for all carriers.
  'Common/Logistics': z.object({ Type: zEnum(['快递', '']) }),
  // The carrier's code and the tracking number.
  'Common/LogisticsSearch': z.object({ ShipperCode: zText(FIELD_MAX.code), TrackCode: zText(FIELD_MAX.trackCode) }),
  // "100000" for the provinces.
  'Common/AreaListByParent': z.object({ ParentCode: zText(FIELD_MAX.code) }),
  'DeliveryAddress/Search': z.object({ Keyword: zText(KEYWORD_MAX), ...zPaging() }),
  'DeliveryAddress/Info': byId,
  'DeliveryAddress/UpdateDefault': byId,
  'DeliveryAddress/Delete': byId,
  // The region's names.
  'DeliveryAddress/GetAreaCode': z.object({ Province: zText(FIELD_MAX.regionName), City: zText(FIELD_MAX.regionName), Area: zText(FIELD_MAX.regionName) }),
  // Id: the address edited; EMPTY_GUID creates one.
  'DeliveryAddress/CreateOrEdit': z.object({ Id: zGuid(), Receiver: zText(FIELD_MAX.addressReceiver), ...placeFields }),
  'SDeliveryAddress/Search': page,
  'SDeliveryAddress/Info': byId,
  'SDeliveryAddress/UpdateDefault': byId,
  'SDeliveryAddress/Delete': byId,
  'SDeliveryAddress/CreateOrEdit': z.object({ Id: zGuid(), ...placeFields }),
}

type YesNo = '是' | '否'

/** One refreshed cart line (`Goods/RefreshCart`). */
export interface CartRow {
  /** The goods. */
  Id: string
  SpecIds: string
  /** True: the goods can no longer be bought. */
  IsCompleted: boolean
  DefaultImage: string
  Name: string
  AttrsText: string
  /** Group-buy price of one piece. */
  Price1: number
  Quantity: number
}

/** One line of `Order/Confirm`: prices of one piece at the four levels, fares of the line. */
export interface ConfirmLine {
  /** The goods. */
  Id: string
  SpecIds: string
  AttrsText: string
  /** Group-buy, distribution, direct and co-founder prices. */
  Price1: number
  Price2: number
  Price3: number
  Price4: number
  /** Freight of the line for ordinary regions. */
  DefaultFare: number
  /** Freight of the line for the proposed address. */
  Fare: number
  DefaultImage: string
  Name: string
  Quantity: number
}

export interface OrderConfirmReply {
  /** The proposed address; EMPTY_GUID and empty texts when there is none. */
  AddressId: string
  Receiver: string
  Phone: string
  Address: string
  List: ConfirmLine[]
}

export interface SpecialFareRow {
  Id: string
  SpecIds: string
  /** "是": the goods has a special fare for the region. */
  IsSpecialFare: YesNo
  /** The special fare; the default fare when there is none. */
  Fare: number
}

/** The orders one submission made, one per line, in line order. */
export interface OrderSubmitReply {
  List: { Id: string; OrderSN: string }[]
}

export type OrderStatus = '待确认' | '待发货' | '待收货' | '已完成' | '已取消'

/** An order as the member's own screens read it: one goods line. */
export interface OrderRecord {
  Id: string
  OrderSN: string
  Status: OrderStatus
  /** "yyyy-MM-dd HH:mm:ss", local. */
  AddTime: string
  Receiver: string
  Phone: string
  Address: string
  /** Courier's name; empty until dispatch. */
  LogisticsName: string
  /** Tracking number; empty until dispatch. */
  TrackCode: string
  GoodsId: string
  DefaultImage: string
  GoodsName: string
  AttrsText: string
  /** Unit price (group-buy). */
  Price: number
  Quantity: number
  Fare: number
  /** Amount receivable, freight included. */
  Total: number
  Note: string
}

export type ApplyType = '退货' | '换货' | '理赔'

export type AfterSalesStatus = '待处理' | '处理中' | '已关闭'

/** An after-sales channel the server opened for an order (`AfterSales/StartList`). */
export interface AfterSalesChannel {
  Id: string
  OrderId: string
  ApplyType: ApplyType
  OrderSN: string
  DefaultImage: string
  GoodsName: string
  AttrsText: string
  /** Where returned goods go. */
  ReceiverInfo: string
}

/** A filed after-sales request (`AfterSales/Search` rows). */
export interface AfterSalesRow {
  Id: string
  OrderId: string
  ApplyType: ApplyType
  /** "yyyy-MM-dd HH:mm:ss", local. */
  ApplyDate: string
  OrderSN: string
  Status: AfterSalesStatus
  DefaultImage: string
  GoodsName: string
  AttrsText: string
}

export interface AfterSalesDetail extends AfterSalesRow {
  Quantity: number
  Reason: string
  Note: string
  /** Courier code and tracking number of the parcel sent back; empty for a claim. */
  ShipperCode: string
  TrackCode: string
  /** The shop's dispatch parcel; missing until the shop dispatches. */
  SendShipperCode?: string
  SendTrackCode?: string
  /** Progress entries, oldest first. */
  List: { DoTime: string; Content: string }[]
  /** Addresses of the uploaded pictures. */
  Images: string[]
}

export interface Courier {
  Id: string
  Name: string
}

export interface LogisticsTraceEntry {
  AcceptTime: string
  AcceptStation: string
}

/** A parcel's tracking: `State` "2" in transit, "3" signed for, "4" problem parcel, other codes none of these. */
export interface LogisticsTracking {
  Shipper: string
  LogisticCode: string
  State: string
  List: LogisticsTraceEntry[]
}

export interface AreaRow {
  AreaCode: string
  Name: string
  /** Names from the province down to this area, joined by single spaces. */
  Path: string
  ParentCode: string
}

/** A delivery address: list rows and `DeliveryAddress/Info` carry the same record. */
export interface DeliveryAddressRecord {
  Id: string
  Receiver: string
  Phone: string
  /** Region code of the district. */
  AreaCode: string
  /** Region text and detail address: the address as shown and as orders carry it. */
  AreaPath: string
  /** Region text alone. */
  Path: string
  /** Detail address. */
  Address: string
  IsDefault: YesNo
}

/** A self-pickup point: list rows and `SDeliveryAddress/Info` carry the same record. */
export interface PickupPointRecord {
  Id: string
  Phone: string
  AreaCode: string
  AreaPath: string
  Path: string
  Address: string
  IsDefault: YesNo
}

export interface OrdersReplies {
  'Goods/RefreshCart': ListReply<CartRow>
  'Goods/IsSpecialFare': ListReply<SpecialFareRow>
  'Order/Confirm': OrderConfirmReply
  'Order/Submit': OrderSubmitReply
  'Order/Search': PagedReply<OrderRecord>
  'Order/Info': OrderRecord
  'Order/Change': boolean
  'Order/Delete': boolean
  'AfterSales/StartList': PagedReply<AfterSalesChannel>
  /** The new request. */
  'AfterSales/Apply': { Id: string }
  /** The stored picture's address. */
  'AfterSales/UploadImage': { Src: string }
  'AfterSales/Search': PagedReply<AfterSalesRow>
  'AfterSales/Detail': AfterSalesDetail
  'Common/Logistics': ListReply<Courier>
  'Common/LogisticsSearch': LogisticsTracking
  'Common/AreaListByParent': ListReply<AreaRow>
  'DeliveryAddress/Search': PagedReply<DeliveryAddressRecord>
  'DeliveryAddress/Info': DeliveryAddressRecord
  'DeliveryAddress/UpdateDefault': boolean
  'DeliveryAddress/Delete': boolean
  /** The district's code; empty when no such region is known. */
  'DeliveryAddress/GetAreaCode': string
  'DeliveryAddress/CreateOrEdit': { Id: string }
  'SDeliveryAddress/Search': PagedReply<PickupPointRecord>
  'SDeliveryAddress/Info': PickupPointRecord
  'SDeliveryAddress/UpdateDefault': boolean
  'SDeliveryAddress/Delete': boolean
  'SDeliveryAddress/CreateOrEdit': { Id: string }
}
