// Demo data of the order model: customers, orders in every status over the last days, parcels
// and their traces, after-sales requests, special fares, delivery addresses and pickup points.
import type Database from 'better-sqlite3'
import { writeMedia } from '../../core/media.ts'
import { findDistrict, findRegion } from './regions.ts'
import { toCents } from '../../core/amounts.ts'
import { lineFareCents, orderedGoods, priceLine, type PricedLine } from './rules.ts'
import { addressesRepo, fullAddress, pickupPointsRepo, type PlaceRow } from './addresses.repo.ts'
import { afterSalesRepo, returnsGoods, type ApplyType } from './afterSales.repo.ts'
import { goodsRepo } from '../catalogue/repo.ts'
import { logisticsRepo, type CourierRow } from './logistics.repo.ts'
import { ordersRepo, type OrderRow, type OrderStatus } from './orders.repo.ts'
import { DEMO_MEMBERS, type DemoMember } from '../account/demo.ts'
import { timeNow } from '../../core/clock.ts'

// ---- Demo data -------------------------------------------------------------------------

const pad = (n: number, width: number) => String(n).padStart(width, '0')
/**
 * Pads the number to twelve digits, so courierId(1) ends in 000000000001. The same number always
 * gives the same id, which lets ORDERS_DEMO name couriers without reading the database.
 */
const courierId = (n: number) => `7a0c0000-0000-4000-8000-${pad(n, 12)}`

/**
 * A courier's id comes from its place here, counted from 1. ORDERS_DEMO takes 1, 2 and 8 for SF,
 * YTO and DBL, and the orders use the first three entries, so append new couriers instead of
 * reordering.
 */
const COURIERS: readonly [code: string, name: string, type: string][] = [
  ['SF', '顺丰速运', '快递'],
  ['YTO', '圆通速递', '快递'],
  ['ZTO', '中通快递', '快递'],
  ['STO', '申通快递', '快递'],
  ['YD', '韵达速递', '快递'],
  ['JD', '京东快递', '快递'],
  ['EMS', 'EMS', '快递'],
  ['DBL', '德邦物流', '物流'],
]

type RegionNames = readonly [province: string, city: string, area: string]

/**
 * `as const satisfies` checks that each entry is a province, city and area triple and still keeps
 * the literal keys, so a mistyped region key in the address books fails to compile.
 */
const REGIONS = {
  shenzhen: ['广东省', '深圳市', '南山区'],
  beijing: ['北京市', '北京市', '朝阳区'],
  shanghai: ['上海市', '上海市', '浦东新区'],
  hangzhou: ['浙江省', '杭州市', '西湖区'],
  chengdu: ['四川省', '成都市', '武侯区'],
  urumqi: ['新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
  nanjing: ['江苏省', '南京市', '鼓楼区'],
  wuhan: ['湖北省', '武汉市', '洪山区'],
  lhasa: ['西藏自治区', '拉萨市', '城关区'],
  guangzhou: ['广东省', '广州市', '天河区'],
  chongqing: ['重庆市', '重庆市', '江北区'],
  jinan: ['山东省', '济南市', '历下区'],
} as const satisfies Record<string, RegionNames>

/**
 * Throws on an unknown region instead of storing an empty code. Within the seed's transaction that
 * undoes all rows written so far.
 */
function areaCode(names: RegionNames): string {
  const found = findDistrict(...names)
  if (!found) throw new Error(`seed region not in the region table: ${names.join(' ')}`)
  return found.code
}

/** Special fares: [goods number in the catalogue, region (a province or a city), fare]. */
const SPECIAL_FARES: readonly [goods: number, region: readonly [string, string?], fare: number][] = [
  [1, ['新疆维吾尔自治区'], 15],
  [1, ['西藏自治区'], 20],
  [4, ['新疆维吾尔自治区'], 25],
  [4, ['西藏自治区'], 30],
  [4, ['青海省'], 22],
  [13, ['新疆维吾尔自治区'], 18],
  [13, ['西藏自治区'], 18],
  [13, ['内蒙古自治区'], 12],
  [8, ['新疆维吾尔自治区', '乌鲁木齐市'], 10],
]
const catalogueGoodsId = (n: number) => `9a000000-0000-4000-8000-${pad(n, 12)}`

/** Addresses: receiver, phone, region, detail. */
const ADDRESS_BOOK: readonly [receiver: string, phone: string, region: keyof typeof REGIONS, detail: string][] = [
  ['王小明', '13912345601', 'shenzhen', '科技园南区深南大道10000号'],
  ['李华', '0571-88886666', 'hangzhou', '文三路478号华星时代广场A座'],
  ['刘洋', '13612345604', 'beijing', '建国路93号万达广场3号楼'],
  ['赵雪', '13512345605', 'shanghai', '世纪大道100号'],
  ['孙强', '15012345606', 'chengdu', '人民南路四段27号'],
  ['周敏', '15112345607', 'nanjing', '中山北路30号'],
  ['吴刚', '15212345608', 'wuhan', '珞喻路1037号'],
  ['冯涛', '18112345610', 'guangzhou', '天河路385号'],
  ['蒋丽', '18212345611', 'chongqing', '北城天街8号'],
  ['沈杰', '18312345612', 'jinan', '泉城路180号'],
]
/** Addresses in regions where some goods have a special fare. */
const FAR_ADDRESSES: typeof ADDRESS_BOOK = [
  ['陈晨', '13712345603', 'urumqi', '解放北路88号'],
  ['郑琳', '18012345609', 'lhasa', '北京中路1号'],
]

/** A member's three addresses: two in ordinary regions (the first its default), one far away. */
const addressesOf = (mi: number) => [
  ADDRESS_BOOK[mi % ADDRESS_BOOK.length]!,
  ADDRESS_BOOK[(mi + 5) % ADDRESS_BOOK.length]!,
  FAR_ADDRESSES[mi % FAR_ADDRESSES.length]!,
]

/** A member with no address at all (the empty list, the confirmation without a proposal). */
export const NO_ADDRESS_ACCOUNT = '13800000011'

/**
 * Keyed by member account; a member not listed here gets no pickup point.
 */
const PICKUP_POINTS: Record<string, readonly [phone: string, region: keyof typeof REGIONS, detail: string][]> = {
  '13800000007': [
    ['13800000007', 'hangzhou', '翠苑一区12幢门口 社区团购自提点'],
    ['0571-85551234', 'hangzhou', '文一西路菜鸟驿站'],
    ['13922220003', 'hangzhou', '古荡新村东门便利店'],
  ],
  '13800000006': [['13800000006', 'shenzhen', '南山街道向南社区服务站']],
}

const CUSTOMER_NAMES = ['小鱼儿', '阿珍', '大橙子', '晴天', '米粒', '老周', '芒果', '小鹿', '阿杰', '糖糖', '豆豆', '番茄']
const CUSTOMER_LEVELS = ['', 'fx', 'zs', 'lc'] as const

/**
 * In travel order, because shipParcel takes a prefix of this list: three entries bring a parcel to
 * the destination hub, all five end with the signature.
 */
const STATIONS = [
  (from: string) => `【${from}】快件已揽收`,
  (from: string) => `【${from}转运中心】已发出，下一站【目的地转运中心】`,
  () => '【目的地转运中心】快件已到达',
  (_: string, to: string) => `【${to}】快件派送中，派送员：王师傅 13900001111`,
  (_: string, to: string) => `【${to}】已签收，签收人：本人`,
]

/** Ids the tests and browser journeys rely on. */
export const ORDERS_DEMO = {
  courierIds: { SF: courierId(1), YTO: courierId(2), DBL: courierId(8) },
  /** Goods with a special fare in Xinjiang (15) and Tibet (20); default fare 0. */
  specialFareGoodsId: catalogueGoodsId(1),
  /** Goods without any special fare. */
  plainFareGoodsId: catalogueGoodsId(2),
  noAddressAccount: NO_ADDRESS_ACCOUNT,
} as const

interface SeedClock {
  now: Date
  /** `days` before the seed day at hh:mm, never later than now. */
  at(days: number, h: number, m: number): Date
  /** `minutes` after a time, never later than now. */
  after(from: Date, minutes: number): Date
}

function seedClock(now: Date): SeedClock {
  // A time in the future becomes one minute before now. Several late steps of one story can
  // therefore share the same time.
  const cap = (d: Date) => (d.getTime() > now.getTime() ? new Date(now.getTime() - 60_000) : d)
  return {
    now,
    at: (days, h, m) => {
      // Date normalises a day below 1 into the month before: on the 3rd, five days back is day -2,
      // and no month arithmetic is needed here.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, h, m)
      // Today's early-morning seeds stay today even when the seed runs just after midnight.
      if (days === 0 && d.getTime() > now.getTime()) return new Date(Math.max(now.getTime() - 60_000, new Date(now).setHours(0, 0, 30, 0)))
      return cap(d)
    },
    after: (from, minutes) => cap(new Date(from.getTime() + minutes * 60_000)),
  }
}

/** An own order's story: status, days before the seed day, hour, and what happens to its parcel. */
interface OwnOrderPlan {
  key: string
  status: OrderStatus
  days: number
  h: number
  m: number
  /** Parcel state once dispatched: traces drawn up to that state; '' none recorded. */
  parcel?: '2' | '3' | ''
}

/**
 * The keys are how the after-sales part of seedOwnOrders finds its orders again, so renaming one
 * means changing the calls there too. The first entry is the one that gets the two-line note.
 */
const OWN_ORDERS: readonly OwnOrderPlan[] = [
  { key: 'waiting', status: '待确认', days: 0, h: 9, m: 30 },
  { key: 'waiting2', status: '待确认', days: 1, h: 20, m: 10 },
  { key: 'toShip', status: '待发货', days: 1, h: 11, m: 0 },
  { key: 'shipped', status: '待收货', days: 2, h: 15, m: 20, parcel: '2' },
  { key: 'shippedUntracked', status: '待收货', days: 3, h: 10, m: 5, parcel: '' },
  { key: 'finished', status: '已完成', days: 4, h: 8, m: 45, parcel: '3' },
  { key: 'finished2', status: '已完成', days: 5, h: 19, m: 30, parcel: '3' },
  { key: 'cancelled', status: '已取消', days: 2, h: 13, m: 0 },
]

/**
 * 已完成 stands twice, so two of six turns in the cycle give a finished order.
 */
const CUSTOMER_STATUSES: readonly OrderStatus[] = ['待确认', '待发货', '待收货', '已完成', '已取消', '已完成']

const RETURN_ADDRESS = '浙江省 杭州市 余杭区 仓前街道良睦路1399号 售后仓 收件人：售后部 0571-88880000'

/**
 * Expects the demo members and the catalogue goods to be in the database already: orders and
 * addresses refer to the members, and the order lines are built from the goods on sale.
 */
export function seedOrders(db: Database.Database, dataDir: string): void {
  const clock = seedClock(timeNow())
  const goods = goodsRepo(db)
  const orders = ordersRepo(db)
  const logistics = logisticsRepo(db)
  const afterSales = afterSalesRepo(db)
  const addresses = addressesRepo(db)
  const pickupPoints = pickupPointsRepo(db)
  // These files are written before the transaction starts, so a rollback leaves them on disk. The
  // after-sales requests all share the same two paths.
  const pictures = ['售后实拍 1', '售后实拍 2'].map((label, i) =>
    writeMedia(dataDir, `aftersales/demo-${i + 1}.svg`, Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${i ? '#e8d9c5' : '#d5e3ec'}"/><rect x="90" y="110" width="220" height="160" rx="12" fill="#b08d6a"/>
<text x="200" y="340" font-size="28" text-anchor="middle" fill="#555">${label}</text></svg>
`)))

  // Counted across all members, so no two parcels of a run get the same tracking number, as the
  // key of `parcels` on courier and number requires.
  let parcelSerial = 0
  const couriers: CourierRow[] = COURIERS.map(([code, name, type], i) => ({ id: courierId(i + 1), code, name, type, sort: i + 1 }))

  // Lines to order: the goods still on sale, cycled through, with their default specs.
  const onSale = goods.list({}, { StartIndex: 0, Length: 1000 }, clock.now).List
  // Goods that priceLine answers with a string, its refusal code, are dropped, so `lines` holds
  // priced lines only.
  const lines: PricedLine[] = onSale.flatMap((item) => {
    const row = goods.findGoods(item.GoodsId)!
    const specs = goods.specs(row.id)
    const spec = specs.find((s) => s.is_default === 1) ?? specs[0]!
    // Group goods are ordered by repeating the spec id up to their minimum quantity: a minimum of
    // 3 gives "id,id,id". Other goods give the id once.
    const ids = Array.from({ length: row.by_group === '是' ? row.min_quantity : 1 }, () => spec.id).join(',')
    const line = priceLine(goods, row.id, ids, clock.now)
    return typeof line === 'string' ? [] : [line]
  })
  let lineTurn = 0
  // The turn is shared by own and customer orders of all members, which spreads them over the
  // goods. It needs at least one line: with none, the index is NaN and the result undefined
  // despite the `!`.
  const nextLine = () => lines[lineTurn++ % lines.length]!

  // Makes a tracking number and, unless the state is empty, records the parcel with its traces.
  // With an empty state the number is still returned, giving a dispatched order whose parcel has
  // no tracking record.
  const shipParcel = (order: OrderRow, state: '2' | '3' | '', at: Date, courier: CourierRow) => {
    // The sum has ten digits and is padded to eleven, so the first parcel, if sent by SF, is
    // SF07300000001.
    const trackCode = `${courier.code}${pad(7_300_000_000 + ++parcelSerial, 11)}`
    if (state) {
      logistics.setParcel(courier.id, trackCode, state)
      const from = '杭州市余杭区'
      // Takes the second and third space-separated parts of the address: "浙江省 杭州市 西湖区 文三路478号"
      // gives "杭州市西湖区". An address without spaces falls back to the general word.
      const to = order.address.split(' ').slice(1, 3).join('') || '目的地'
      const steps = state === '3' ? STATIONS.length : 3
      // Traces start one hour after dispatch and follow every five hours, so the fifth comes after
      // 21 hours, well before the receipt that story sets two days after dispatch.
      for (let i = 0; i < steps; i++) logistics.addTrace(courier.id, trackCode, clock.after(at, 60 + i * 300), STATIONS[i]!(from, to))
    }
    return trackCode
  }

  /** Walks a new order through the statuses up to `status`, as the shop and the buyer would. */
  const story = (order: OrderRow, status: OrderStatus, placed: Date, parcel: '2' | '3' | '', courier: CourierRow) => {
    // Cancelling leaves straight from 待确认, 20 minutes after placing, so such an order is never
    // confirmed or dispatched.
    if (status === '已取消') return orders.changeStatus(order.id, '待确认', '已取消', clock.after(placed, 20), 'member')
    if (status === '待确认') return
    const confirmed = clock.after(placed, 30)
    orders.changeStatus(order.id, '待确认', '待发货', confirmed, 'seed')
    if (status === '待发货') return
    const shipped = clock.after(confirmed, 180)
    // A parcel of a finished order has been signed for.
    const state = parcel && status === '已完成' ? '3' : parcel
    // The argument runs first, so the parcel and its traces are recorded before the order is given
    // their number.
    orders.dispatch(order.id, courier.id, shipParcel(order, state, shipped, courier), shipped, 'seed')
    if (status === '待收货') return
    orders.changeStatus(order.id, '待收货', '已完成', clock.after(shipped, 2 * 24 * 60), 'member')
  }

  // `buyer` decides whose lists the order belongs to, and `to` supplies the receiver fields and
  // the area code that sets the fare.
  const place = (line: PricedLine, buyer: { memberId: string | null; customerId: string | null; agentId: string | null },
    to: { receiver: string; phone: string; address: string; areaCode: string }, quantity: number, at: Date, note = '') =>
    orders.insert({
      ...buyer,
      ...orderedGoods(line),
      quantity,
      fareCents: lineFareCents(orders, line, to.areaCode),
      note,
      ...to,
      addTime: at,
      by: 'seed',
    })

  // The trailing call runs the transaction: a throw anywhere inside rolls back all its rows. The
  // two functions called in it are declared further down, which works because function
  // declarations are hoisted.
  db.transaction(() => {
    // Couriers go in first, since orders, parcels and after-sales requests refer to them.
    couriers.forEach((c) => logistics.addCourier(c))
    for (const [n, [province, city], fare] of SPECIAL_FARES) {
      // Without a city the lookup is for the province itself. Fares are set before any order is
      // placed because `place` works out its fare through the same repository.
      const region = findRegion(province, city)
      if (!region) throw new Error(`seed region not in the region table: ${province} ${city ?? ''}`)
      orders.setSpecialFare(catalogueGoodsId(n), region.code, toCents(fare))
    }

    // A member names its parent by account, so this map turns that into the parent's record; a
    // member without one gets null.
    const byAccount = new Map(DEMO_MEMBERS.map((m) => [m.account, m]))
    DEMO_MEMBERS.forEach((member, mi) => {
      // Addresses: three each, the first the default, created a few days ago.
      const book: PlaceRow[] = member.account === NO_ADDRESS_ACCOUNT ? [] : addressesOf(mi).map(([receiver, phone, region, detail], k) => {
        return addresses.create(member.id, { receiver, phone, areaCode: areaCode(REGIONS[region]), address: detail, isDefault: k === 0 },
          clock.at(10 - k, 9, 0))
      })
      for (const [phone, region, detail] of PICKUP_POINTS[member.account] ?? []) {
        pickupPoints.create(member.id, { receiver: '', phone, areaCode: areaCode(REGIONS[region]), address: detail, isDefault: false }, clock.at(12, 10, 0))
      }

      seedOwnOrders(member, book, byAccount.get(member.parent ?? '') ?? null, mi)
      seedCustomerOrders(member, mi)
    })
  })()

  function seedOwnOrders(member: DemoMember, book: PlaceRow[], parent: DemoMember | null, mi: number) {
    // The member without addresses still gets orders, sent to a fixed Hangzhou address under its
    // nickname and account number.
    const to = book[0]
      ? { receiver: book[0].receiver, phone: book[0].phone, address: fullAddress(book[0]), areaCode: book[0].area_code }
      : { receiver: member.nickName, phone: member.account, address: '浙江省 杭州市 西湖区 文三路478号', areaCode: areaCode(REGIONS.hangzhou) }
    // A member with a parent is also that agent's customer, dated 20 days back, before its oldest
    // order. At the top of the tree both customer and agent stay null.
    const customer = parent ? orders.customerForMember(parent.id, { id: member.id, nick_name: member.nickName }, clock.at(20, 9, 0)) : null
    const made = new Map<string, OrderRow>()
    OWN_ORDERS.forEach((plan, k) => {
      const placed = clock.at(plan.days, plan.h, plan.m)
      const order = place(nextLine(), { memberId: member.id, customerId: customer?.id ?? null, agentId: parent?.id ?? null },
        to, 1 + ((mi + k) % 3), placed, k === 0 ? '请尽快发货，谢谢！\n周末不在家，请放门卫' : '')
      story(order, plan.status, placed, plan.parcel ?? '', couriers[(mi + k) % 3]!)
      // Read again because `order` is the row as inserted, before story changed its status and
      // parcel.
      made.set(plan.key, orders.find(order.id)!)
    })

    // After-sales: an open channel of each type, and a request in each state.
    const open = (key: string, type: ApplyType, days: number) =>
      afterSales.openChannel(made.get(key)!.id, type, returnsGoods(type) ? RETURN_ADDRESS : '', clock.at(days, 12, 0))
    // These three channels stay unused, so the member can still apply through them.
    open('finished', '退货', 1)
    open('finished2', '换货', 1)
    open('shipped', '理赔', 0)

    // Opens a channel of its own a day before the request, since a channel can carry one request.
    // With no courier, as for a claim, no parcel is made and the tracking number stays empty.
    const file = (key: string, type: ApplyType, days: number, reason: string, courier: CourierRow | null) => {
      const order = made.get(key)!
      const channelId = open(key, type, days + 1)
      const at = clock.at(days, 16, 40)
      const trackCode = courier ? shipParcel(order, '2', at, courier) : ''
      const id = afterSales.apply({
        channelId, orderId: order.id, memberId: member.id, applyType: type, quantity: 1, reason, note: type === '理赔' ? '' : '外包装完好',
        courierId: courier?.id ?? null, trackCode, at,
      })
      pictures.forEach((path) => afterSales.addImage(id, path))
      return { id, at }
    }
    // Left just as filed, with no progress, beside one request in progress and one closed.
    file('finished2', '退货', 0, '尺寸不合适，想退货', couriers[0]!)
    const working = file('finished', '换货', 2, '收到的商品有破损', couriers[1]!)
    afterSales.setStatus(working.id, '处理中')
    afterSales.addProgress(working.id, clock.after(working.at, 120), '商家已收到退回商品，正在为您安排换货')
    // The replacement parcel: filed at 16:40, goods received at 18:40, sent at 20:40, reported at
    // 20:50. The progress text names 顺丰速运 outright, so it must stay with the first courier.
    const send = shipParcel(made.get('finished')!, '2', clock.after(working.at, 240), couriers[0]!)
    afterSales.setDispatch(working.id, couriers[0]!.id, send)
    afterSales.addProgress(working.id, clock.after(working.at, 250), `换货商品已发出，顺丰速运 ${send}`)
    const closed = file('finished2', '理赔', 3, '商品少发一件', null)
    afterSales.setStatus(closed.id, '已关闭')
    afterSales.addProgress(closed.id, clock.after(closed.at, 60), '商家已受理您的理赔申请')
    afterSales.addProgress(closed.id, clock.after(closed.at, 600), '理赔款已退回原支付账户，售后关闭')
  }

  function seedCustomerOrders(member: DemoMember, mi: number) {
    for (let c = 0; c < 3; c++) {
      const name = CUSTOMER_NAMES[(mi * 3 + c) % CUSTOMER_NAMES.length]!
      // Customers date from 15, 14 and 13 days back, before their orders, which are at most five
      // days old. With four levels and three customers, one level is absent per member and shifts
      // with `mi`.
      const customer = orders.addCustomer({
        agentId: member.id, nickName: name, level: CUSTOMER_LEVELS[(mi + c) % CUSTOMER_LEVELS.length]!, at: clock.at(15 - c, 10, 0),
      })
      for (let k = 0; k < 4; k++) {
        const [receiver, phone, region, detail] = ADDRESS_BOOK[(mi + c + k) % ADDRESS_BOOK.length]!
        // Each order moves one step along the statuses: the first member's first customer gets
        // 待确认, 待发货, 待收货 and 已完成.
        const status = CUSTOMER_STATUSES[(c + k + mi) % CUSTOMER_STATUSES.length]!
        const days = (c + k * 2) % 6
        // Hours run from 8 to 20 and minutes are 0, 17, 34 or 51: c = 2, k = 3 gives 8 + 19 % 13 =
        // 14, so 14:51.
        const placed = clock.at(days, 8 + ((c * 5 + k * 3) % 13), (k * 17) % 60)
        // No member id, because these stand for customers' mini-program orders; the member appears
        // as their agent only.
        const order = place(nextLine(), { memberId: null, customerId: customer.id, agentId: member.id },
          { receiver, phone, address: `${REGIONS[region].join(' ')} ${detail}`, areaCode: areaCode(REGIONS[region]) },
          1 + ((c + k) % 2), placed, k === 1 ? '送货前请电话联系' : '')
        // '2' suits the orders under way; story raises it to '3' for finished ones and ignores it
        // for those never dispatched.
        story(order, status, placed, '2', couriers[(c + k) % 3]!)
      }
    }
  }
}
