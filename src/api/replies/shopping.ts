// Replies of the cart, orders, after-sales, logistics, regions, delivery addresses and pickup points.
import type { ListReply, PagedReply } from './lists'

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

export interface ShoppingReplies {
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
