// The use cases of a member's own orders, in cents: lines checked against the catalogue and
// the member's addresses, an order placed (the member becomes a customer of the agent above),
// the member's two steps and deletion, an after-sales request filed and its pictures, a
// parcel traced, and the member's delivery addresses and pickup points. Refusals come from here.
import type { DB } from '../../core/db.ts'
import { Refusal } from '../../core/refusal.ts'
import { EMPTY_GUID } from '../../../src/api/contract/fields.ts'
import type { SignedInMember } from '../../http/endpoint.ts'
import { GOODS_GONE, SPEC_GONE } from '../catalogue/index.ts'
import { fullAddress, type PlaceFields, type PlaceRow, type PlacesRepo } from './addresses.repo.ts'
import { district } from './regions.ts'
import { AFTER_SALES_PICTURES, returnsGoods } from './afterSales.repo.ts'
import { decodePicture, storeRecordedPicture } from '../../core/media.ts'
import type { NewOrder, OrderRow, OrderStatus } from './orders.repo.ts'
import { lineFareCents, lineTotals, orderedGoods, priceLine, type PricedLine } from './rules.ts'
import type { OrdersRepos, OrdersUses } from './repos.ts'
import { timeNow } from '../../core/clock.ts'

export const ORDER_GONE = '订单不存在'
export const NO_LINES = '请选择要结算的商品'
export const ADDRESS_GONE = '收货地址不存在'
export const PICKUP_POINT_GONE = '自提点不存在'
export const ADDRESS_CHANGED = '收货地址不存在或已修改，请重新选择收货地址'
export const soldOut = (name: string) => `商品“${name}”已售罄`
export const priceChanged = (name: string) => `商品“${name}”的金额与当前价格不符，请重新确认订单`
export const fareChanged = (name: string) => `商品“${name}”的运费与收货地址不符，请重新选择收货地址`
export const CHANNEL_GONE = '该售后服务不存在或已关闭'
export const CHANNEL_USED = '该订单已提交过此项售后申请'
export const NO_REASON = '请填写售后原因'
export const NO_RETURN_PARCEL = '请选择寄回产品的快递公司并如实填写快递单号'
/** The most characters of an after-sales reason or note. */
export const TEXT_MAX = 50
const TRACK_CODE = /^[A-Za-z0-9-]{4,40}$/
export const AFTER_SALES_GONE = '售后申请不存在'
export const TOO_MANY_PICTURES = `每个售后申请最多上传${AFTER_SALES_PICTURES}张图片`
export const NO_TRACKING = '查询不到该快递单号的物流信息'

/** An after-sales request as sent: the channel it files through, and what the form holds. */
export interface AfterSalesFiling {
  channelId: string
  orderId: string
  applyType: string
  quantity: number
  reason: string
  note: string
  /** The courier and tracking number of the parcel sent back, for a return or an exchange. */
  courierId: string
  trackCode: string
}

/** A line of a submission: its goods and specs, and what the screen showed, in cents. */
export interface SentLine {
  goodsId: string
  specId: string
  specIds: string
  quantity: number
  totalsCents: readonly [number, number, number, number]
  fareCents: number
}

export interface Submission {
  receiver: string
  phone: string
  address: string
  note: string
  lines: readonly SentLine[]
}

/** The two steps a member takes on its own order: from which status each one starts. */
const MEMBER_STEPS: Record<'已取消' | '已完成', { from: OrderStatus; refusal: string }> = {
  已取消: { from: '待确认', refusal: '只有待确认的订单可以取消' },
  已完成: { from: '待收货', refusal: '只有待收货的订单可以确认收货' },
}

type Placed = Omit<NewOrder, 'memberId' | 'customerId' | 'agentId'>

export function ordersService(db: DB, repos: OrdersRepos, { catalogue }: OrdersUses) {
  const { orders, addresses, afterSales, logistics } = repos

  /** A line that can be ordered now: known goods and specs, still on sale. */
  function orderable(goodsId: string, specIds: string, now: Date): PricedLine {
    const line = priceLine(catalogue.goods, goodsId, specIds, now)
    if (line === 'goods') throw new Refusal(GOODS_GONE)
    if (line === 'spec') throw new Refusal(SPEC_GONE)
    if (line.soldOut) throw new Refusal(soldOut(line.goods.name))
    return line
  }

  /**
   * Writes the orders a member places in the app, in one transaction: they belong to the agent
   * above it (none for the top of the tree), whose customer the member becomes.
   */
  const place = (member: { id: string; nick_name: string; parent_id: string | null }, lines: readonly Placed[], at: Date): OrderRow[] =>
    db.transaction(() => {
      const agentId = member.parent_id
      const customer = agentId ? orders.customerForMember(agentId, member, at) : null
      return lines.map((line) => orders.insert({ ...line, memberId: member.id, customerId: customer?.id ?? null, agentId }))
    })()

  /** The member's own order; another's is refused as if it did not exist. */
  function own(memberId: string, id: string): OrderRow {
    const order = orders.findOwn(memberId, id)
    if (!order) throw new Refusal(ORDER_GONE)
    return order
  }

  /** The member's own after-sales request; another's is refused as if it did not exist. */
  function ownRequest(memberId: string, id: string) {
    const request = id === EMPTY_GUID ? undefined : afterSales.findOwn(memberId, id)
    if (!request) throw new Refusal(AFTER_SALES_GONE)
    return request
  }

  return {
    orderable,

    /** The lines to confirm, priced, with the address they go to (the default one when none is named). */
    confirm(member: SignedInMember, addressId: string, cart: readonly { goodsId: string; specIds: string }[], now = timeNow()) {
      if (cart.length === 0) throw new Refusal(NO_LINES)
      let address: PlaceRow | undefined
      if (addressId === EMPTY_GUID) address = addresses.defaultOf(member.id)
      else {
        address = addresses.findOwn(member.id, addressId)
        if (!address) throw new Refusal(ADDRESS_GONE)
      }
      const lines = cart.map((c) => {
        const line = orderable(c.goodsId, c.specIds, now)
        return { line, fareCents: lineFareCents(orders, line, address?.area_code ?? '') }
      })
      return { address, lines }
    },

    /** Places a submission, every line checked against today's prices and the address's fares before any order is written. */
    submit(member: SignedInMember, s: Submission, now = timeNow()): OrderRow[] {
      if (s.lines.length === 0) throw new Refusal(NO_LINES)
      const text = s.address.trim()
      const address = addresses.all(member.id)
        .find((a) => a.receiver === s.receiver.trim() && a.phone === s.phone.trim() && fullAddress(a) === text)
      if (!address) throw new Refusal(ADDRESS_CHANGED)
      const lines = s.lines.map((sent) => {
        const line = orderable(sent.goodsId, sent.specIds, now)
        if (line.specs[0]!.id !== sent.specId) throw new Refusal(SPEC_GONE)
        const totals = lineTotals(line, sent.quantity)
        if (!totals.every((t, i) => sent.totalsCents[i] === t)) throw new Refusal(priceChanged(line.goods.name))
        const fare = lineFareCents(orders, line, address.area_code)
        if (sent.fareCents !== fare) throw new Refusal(fareChanged(line.goods.name))
        return { line, quantity: sent.quantity, fare }
      })
      return place(member, lines.map(({ line, quantity, fare }) => ({
        ...orderedGoods(line),
        quantity,
        fareCents: fare,
        note: s.note,
        receiver: address.receiver,
        phone: address.phone,
        address: fullAddress(address),
        areaCode: address.area_code,
        addTime: now,
      })), now)
    },

    place,
    own,

    /** The member cancels its order still to confirm, or confirms receiving it. */
    change(memberId: string, id: string, to: '已取消' | '已完成', now = timeNow()) {
      const order = own(memberId, id)
      const step = MEMBER_STEPS[to]
      if (order.status !== step.from) throw new Refusal(step.refusal)
      if (!orders.changeStatus(order.id, step.from, to, now, 'member')) throw new Refusal(step.refusal)
    },

    /** Files an after-sales request through an open channel of the member's own order, once; answers its id. */
    fileAfterSales(memberId: string, f: AfterSalesFiling, now = timeNow()): string {
      const channel = f.channelId === EMPTY_GUID ? undefined : afterSales.findChannel(f.channelId)
      const order = channel && orders.findOwn(memberId, channel.order_id)
      if (!channel || !order || channel.order_id !== f.orderId || channel.apply_type !== f.applyType) throw new Refusal(CHANNEL_GONE)
      if (afterSales.channelUsed(channel.id)) throw new Refusal(CHANNEL_USED)
      if (f.quantity > order.quantity) throw new Refusal(`售后数量不能超过订单数量${order.quantity}`)
      const reason = f.reason.trim()
      if (!reason) throw new Refusal(NO_REASON)
      if ([...reason].length > TEXT_MAX) throw new Refusal(`售后原因不能超过${TEXT_MAX}个字`)
      const note = f.note.trim()
      if ([...note].length > TEXT_MAX) throw new Refusal(`备注不能超过${TEXT_MAX}个字`)
      // Only returns and exchanges send a parcel back; a claim keeps none.
      let courierId: string | null = null
      let trackCode = ''
      if (returnsGoods(channel.apply_type)) {
        const courier = f.courierId === EMPTY_GUID ? undefined : logistics.findCourier(f.courierId)
        trackCode = f.trackCode.trim()
        if (!courier || !trackCode) throw new Refusal(NO_RETURN_PARCEL)
        if (!TRACK_CODE.test(trackCode)) throw new Refusal('请如实填写快递单号')
        courierId = courier.id
      }
      return afterSales.apply({
        channelId: channel.id, orderId: order.id, memberId, applyType: channel.apply_type, quantity: f.quantity,
        reason, note, courierId, trackCode, at: now,
      })
    },

    /** An after-sales request of the member's, with its progress and pictures. */
    afterSalesDetail: (memberId: string, id: string) => afterSales.detail(ownRequest(memberId, id)),

    /** Adds a picture to an open request of the member's; answers its path. */
    async addAfterSalesPicture(memberId: string, id: string, text: string, dataDir: string): Promise<string> {
      const request = ownRequest(memberId, id)
      if (request.status === '已关闭') throw new Refusal('该售后已关闭，不能再上传图片')
      if (afterSales.imageCount(request.id) >= AFTER_SALES_PICTURES) throw new Refusal(TOO_MANY_PICTURES)
      // Checked by its bytes and size, and encoded afresh, before anything is written; other
      // uploads may have filled the request meanwhile, so the count is checked again as it is recorded.
      const picture = await decodePicture(text, '售后图片')
      const path = storeRecordedPicture(dataDir, 'aftersales', picture, (p) => afterSales.addImage(request.id, p))
      if (!path) throw new Refusal(TOO_MANY_PICTURES)
      return path
    },

    /** The trace of a parcel of the member's own: of its orders or of its after-sales requests. */
    parcel(memberId: string, shipperCode: string, typedTrackCode: string) {
      const courier = logistics.courierByCode(shipperCode.trim())
      const trackCode = typedTrackCode.trim()
      if (!courier || !trackCode || !logistics.isMemberParcel(memberId, courier.id, trackCode)) throw new Refusal(NO_TRACKING)
      return logistics.tracking(courier, trackCode)
    },

    /** The member deletes its finished order from its lists. */
    remove(memberId: string, id: string, now = timeNow()) {
      const order = own(memberId, id)
      if (order.status !== '已完成') throw new Refusal('只有已完成的订单可以删除')
      if (!orders.deleteFinished(memberId, order.id, now)) throw new Refusal(ORDER_GONE)
    },
  }
}

export type OrdersService = ReturnType<typeof ordersService>

export const RECEIVER_MAX = 20
export const ADDRESS_MAX = 50

const MOBILE = /^1[3-9]\d{9}$/
const FIXED_LINE = /^(\d{3,4}-)?\d{7,8}$/
export const isPhone = (text: string) => MOBILE.test(text) || FIXED_LINE.test(text)

/** The checked fields of an address or pickup point; the first fault is refused in the screens' order. */
interface PlaceInput { Receiver?: string; Phone: string; AreaCode: string; Address: string; IsDefault: '是' | '否' }

function placeFields(d: PlaceInput): PlaceFields {
  const receiver = d.Receiver?.trim() ?? ''
  if (d.Receiver !== undefined) {
    if (!receiver) throw new Refusal('请填写收货人')
    if ([...receiver].length > RECEIVER_MAX) throw new Refusal(`收货人不能超过${RECEIVER_MAX}个字`)
  }
  const phone = d.Phone.trim()
  if (!isPhone(phone)) throw new Refusal('请填写正确的手机号码或固定电话')
  const area = district(d.AreaCode.trim())
  if (!area) throw new Refusal('请选择区域')
  const address = d.Address.trim()
  if (!address) throw new Refusal('请填写详细地址')
  if ([...address].length > ADDRESS_MAX) throw new Refusal(`详细地址不能超过${ADDRESS_MAX}个字`)
  return { receiver, phone, areaCode: area.code, address, isDefault: d.IsDefault === '是' }
}

/** The member's own row; another member's id is as unknown as one that never was. */
/**
 * What delivery addresses and pickup points share: the member's own row (another member's id
 * is as unknown as one that never was), the default, deletion, and creating or editing one.
 */
export function placesService(places: PlacesRepo, gone: string) {
  const own = (memberId: string, id: string) => {
    const row = id === EMPTY_GUID ? undefined : places.findOwn(memberId, id)
    if (!row) throw new Refusal(gone)
    return row
  }
  return {
    own,
    makeDefault(memberId: string, id: string) {
      own(memberId, id)
      return places.makeDefault(memberId, id)
    },
    remove(memberId: string, id: string) {
      own(memberId, id)
      return places.remove(memberId, id)
    },
    /** Creates (EMPTY_GUID) or rewrites the member's row; answers its id. */
    createOrEdit(memberId: string, data: PlaceInput & { Id: string }): string {
      const fields = placeFields(data)
      if (data.Id === EMPTY_GUID) return places.create(memberId, fields, timeNow()).id
      own(memberId, data.Id)
      places.update(memberId, data.Id, fields)
      return data.Id
    },
  }
}
