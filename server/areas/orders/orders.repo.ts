// Data access of the order model: orders with their one goods line and status history, and
// the customers of agents. The member's own screens and the store screens (customers and their
// orders, performance, through the area's face) read orders through `list`/`sum` with an
// OrderFilter; extend the filter rather than writing another query of the same table. Order
// reporting reads the view `order_lines` in its own SQL and marks orders through the face.
import { randomInt, randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'
import { localDateTime } from '../../core/clock.ts'
import type { OrderStatus } from '../../../src/api/contract/index.ts'
import { containing } from '../../core/sql.ts'

export type { OrderStatus }

export const ORDER_STATUSES: readonly OrderStatus[] = ['待确认', '待发货', '待收货', '已完成', '已取消']

/** Who changed a status: the member itself, the shop (the server's side), or the demo seed. */
export type StatusActor = 'member' | 'shop' | 'seed'

export interface OrderRow {
  id: string
  order_sn: string
  member_id: string | null
  customer_id: string | null
  agent_id: string | null
  goods_id: string
  spec_id: string
  spec_ids: string
  attrs_text: string
  goods_name: string
  default_image: string
  price1_cents: number
  price2_cents: number
  price3_cents: number
  price4_cents: number
  quantity: number
  total1_cents: number
  total2_cents: number
  total3_cents: number
  total4_cents: number
  fare_cents: number
  total_cents: number
  note: string
  receiver: string
  phone: string
  address: string
  area_code: string
  status: OrderStatus
  courier_id: string | null
  track_code: string
  add_time: string
  status_time: string
  deleted_time: string
  report_id: string | null
  /** Joined from couriers: '' until dispatch. */
  courier_name: string
  courier_code: string
  /** Joined: the buyer's nickname, avatar media path (may be ''), tier code ('' for a plain customer) and price level. */
  buyer_nick_name: string
  buyer_image_path: string
  buyer_agent_code: string
  buyer_level: string
}

export interface CustomerRow {
  id: string
  agent_id: string
  member_id: string | null
  nick_name: string
  personal_image_path: string
  level: string
  created_at: string
}

/** A customer with what the store screens show beside it. */
export interface CustomerSummary extends CustomerRow {
  /** The member's own avatar and tier when the customer is a member; else the customer's. */
  avatar_path: string
  agent_role_code: string
  order_count: number
}

export interface NewOrder {
  memberId: string | null
  customerId: string | null
  agentId: string | null
  goodsId: string
  specId: string
  specIds: string
  attrsText: string
  goodsName: string
  /** Media path of the goods picture. */
  defaultImage: string
  /** Unit prices of the four levels (group-buy, distribution, direct, co-founder), in cents. */
  pricesCents: readonly [number, number, number, number]
  quantity: number
  fareCents: number
  note: string
  receiver: string
  phone: string
  address: string
  areaCode: string
  addTime: Date
  status?: OrderStatus
  by?: StatusActor
}

/** Which orders a list or a sum covers; conditions combine. */
export interface OrderFilter {
  /** Placed in the app by this member; orders it deleted are left out. */
  memberId?: string
  /** Placed by a customer of this agent. */
  agentId?: string
  /** Placed by a customer of any of these agents (a team). */
  agentIn?: readonly string[]
  customerId?: string
  statuses?: readonly OrderStatus[]
  /** Placed on this local day, "yyyy-MM-dd". */
  day?: string
  /** Placed at or after / before these local times "yyyy-MM-dd HH:mm:ss" (a month: from its first day to the next's). */
  from?: string
  to?: string
  /** Matches order number, consignee or telephone. */
  keyword?: string
  /** false: not yet handed up in a report; true: in one. */
  reported?: boolean
}

export interface Paging {
  StartIndex: number
  Length: number
}

/** Amounts in cents. */
export interface OrderSums {
  count: number
  quantity: number
  total: number
  total1: number
  total2: number
  total3: number
  total4: number
  fare: number
}


// Orders with their buyer read through the view `order_lines` (schema.ts), which other areas read too.
const ORDER_SELECT = `SELECT o.*, COALESCE(c.name, '') AS courier_name, COALESCE(c.code, '') AS courier_code
  FROM order_lines o LEFT JOIN couriers c ON c.id = o.courier_id`

/** The WHERE clause of an order filter: fixed SQL fragments, the values only as parameters. */
function whereOf(filter: OrderFilter): { sql: string; params: unknown[] } {
  const clauses: string[] = []
  const params: unknown[] = []
  const add = (sql: string, ...values: unknown[]) => {
    clauses.push(sql)
    params.push(...values)
  }
  if (filter.memberId !== undefined) add("o.member_id = ? AND o.deleted_time = ''", filter.memberId)
  if (filter.agentId !== undefined) add('o.agent_id = ?', filter.agentId)
  if (filter.agentIn !== undefined) {
    if (filter.agentIn.length === 0) clauses.push('0')
    else add(`o.agent_id IN (SELECT value FROM json_each(?))`, JSON.stringify(filter.agentIn))
  }
  if (filter.customerId !== undefined) add('o.customer_id = ?', filter.customerId)
  if (filter.statuses !== undefined) {
    if (filter.statuses.length === 0) clauses.push('0')
    else add(`o.status IN (SELECT value FROM json_each(?))`, JSON.stringify(filter.statuses))
  }
  // A range, not substr(), so that the (agent, time) index finds the day.
  if (filter.day) add('o.add_time >= ? AND o.add_time < ?', filter.day, `${filter.day}\uffff`)
  if (filter.from) add('o.add_time >= ?', filter.from)
  if (filter.to) add('o.add_time < ?', filter.to)
  const keyword = filter.keyword?.trim()
  if (keyword) {
    const like = containing(keyword)
    add("(o.order_sn LIKE ? ESCAPE '\\' OR o.receiver LIKE ? ESCAPE '\\' OR o.phone LIKE ? ESCAPE '\\')", like, like, like)
  }
  if (filter.reported === false) clauses.push('o.report_id IS NULL')
  if (filter.reported === true) clauses.push('o.report_id IS NOT NULL')
  return { sql: clauses.length ? clauses.join(' AND ') : '1', params }
}

/** A new order number: 16 digits, time first so that numbers sort by placing. */
const newOrderSn = (at: Date) => `${at.getTime()}${String(randomInt(1000)).padStart(3, '0')}`

export function ordersRepo(db: DB) {
  const byId = db.prepare<[string], OrderRow>(`${ORDER_SELECT} WHERE o.id = ?`)
  const insertOrder = db.prepare(`INSERT INTO orders (id, order_sn, member_id, customer_id, agent_id, goods_id, spec_id,
      spec_ids, attrs_text, goods_name, default_image, price1_cents, price2_cents, price3_cents, price4_cents, quantity, total1_cents, total2_cents,
      total3_cents, total4_cents, fare_cents, total_cents, note, receiver, phone, address, area_code, status, add_time, status_time)
    VALUES (@id, @sn, @memberId, @customerId, @agentId, @goodsId, @specId, @specIds, @attrsText, @goodsName,
      @defaultImage, @p1, @p2, @p3, @p4, @quantity, @t1, @t2, @t3, @t4, @fare, @total, @note, @receiver, @phone,
      @address, @areaCode, @status, @addTime, @addTime)`)
  const snTaken = db.prepare<[string], { id: string }>('SELECT id FROM orders WHERE order_sn = ?')
  const logStatus = db.prepare(`INSERT INTO order_status_log (order_id, seq, status, at, by)
    VALUES (?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM order_status_log WHERE order_id = ?), ?, ?, ?)`)
  const history = db.prepare<[string], { seq: number; status: OrderStatus; at: string; by: StatusActor }>(
    'SELECT seq, status, at, by FROM order_status_log WHERE order_id = ? ORDER BY seq')
  const changeStatus = db.prepare<[OrderStatus, string, string, OrderStatus]>(
    'UPDATE orders SET status = ?, status_time = ? WHERE id = ? AND status = ?')
  const setParcel = db.prepare<[string, string, string]>('UPDATE orders SET courier_id = ?, track_code = ? WHERE id = ?')
  const hide = db.prepare<[string, string, string]>(
    "UPDATE orders SET deleted_time = ? WHERE id = ? AND member_id = ? AND status = '已完成' AND deleted_time = ''")
  const report = db.prepare<[string, string]>('UPDATE orders SET report_id = ? WHERE id = ? AND report_id IS NULL')
  const unreport = db.prepare<[string]>('UPDATE orders SET report_id = NULL WHERE report_id = ?')

  const customerById = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE id = ?')
  const customerOfMember = db.prepare<[string, string], CustomerRow>('SELECT * FROM customers WHERE agent_id = ? AND member_id = ?')
  const insertCustomer = db.prepare(`INSERT INTO customers (id, agent_id, member_id, nick_name, personal_image_path, level, created_at)
    VALUES (@id, @agentId, @memberId, @nickName, @personalImagePath, @level, @createdAt)`)
  // A keyword matches the name shown (the member's own, else the customer's), a member's phone
  // (its account) or the phone of one of the customer's orders.
  const customersOf = db.prepare<[{ agentId: string; keyword: string; like: string; length: number; start: number }], CustomerSummary>(`
    SELECT cu.*, COALESCE(m.personal_image_path, cu.personal_image_path) AS avatar_path,
      COALESCE(m.agent_role_code, '') AS agent_role_code,
      (SELECT COUNT(*) FROM orders o WHERE o.customer_id = cu.id) AS order_count
    FROM customers cu LEFT JOIN member_cards m ON m.id = cu.member_id
    WHERE cu.agent_id = @agentId AND (@keyword = '' OR COALESCE(m.nick_name, cu.nick_name) LIKE @like ESCAPE '\\' OR m.account LIKE @like ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM orders o WHERE o.customer_id = cu.id AND o.phone LIKE @like ESCAPE '\\'))
    ORDER BY cu.created_at DESC, cu.id LIMIT @length OFFSET @start`)
  const specialFares = db.prepare<[string, string], { area_code: string; fare_cents: number }>(
    'SELECT area_code, fare_cents FROM special_fares WHERE goods_id = ? AND area_code IN (SELECT value FROM json_each(?))')
  const insertSpecialFare = db.prepare<[string, string, number]>(
    'INSERT INTO special_fares (goods_id, area_code, fare_cents) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET fare_cents = excluded.fare_cents')

  // A filter's SQL depends only on which conditions are present: few shapes, each prepared once.
  const statements = new Map<string, ReturnType<typeof db.prepare<unknown[], unknown>>>()
  const statement = (sql: string) => {
    let s = statements.get(sql)
    if (!s) {
      s = db.prepare<unknown[], unknown>(sql)
      statements.set(sql, s)
    }
    return s
  }

  const find = (id: string) => byId.get(id)

  /** Writes a new order with its first status; totals are the prices times the quantity. */
  function insert(order: NewOrder): OrderRow {
    const id = randomUUID()
    let sn = newOrderSn(order.addTime)
    while (snTaken.get(sn)) sn = newOrderSn(order.addTime)
    const [p1, p2, p3, p4] = order.pricesCents
    const t1 = p1 * order.quantity
    const status = order.status ?? '待确认'
    const addTime = localDateTime(order.addTime)
    db.transaction(() => {
      insertOrder.run({
        id, sn, memberId: order.memberId, customerId: order.customerId, agentId: order.agentId,
        goodsId: order.goodsId, specId: order.specId, specIds: order.specIds, attrsText: order.attrsText,
        goodsName: order.goodsName, defaultImage: order.defaultImage, quantity: order.quantity, note: order.note,
        receiver: order.receiver, phone: order.phone, address: order.address, areaCode: order.areaCode,
        p1, p2, p3, p4, t1,
        t2: p2 * order.quantity, t3: p3 * order.quantity, t4: p4 * order.quantity,
        fare: order.fareCents, total: t1 + order.fareCents, status, addTime,
      })
      logStatus.run(id, id, status, addTime, order.by ?? 'member')
    })()
    return find(id)!
  }

  /** The customer record of a member under an agent, made on its first order. */
  function customerForMember(agentId: string, member: { id: string; nick_name: string }, at: Date): CustomerRow {
    const found = customerOfMember.get(agentId, member.id)
    if (found) return found
    const id = randomUUID()
    insertCustomer.run({
      id, agentId, memberId: member.id, nickName: member.nick_name, personalImagePath: '', level: '', createdAt: localDateTime(at),
    })
    return customerById.get(id)!
  }

  return {
    find,

    /** The member's own order (placed by it, not deleted); undefined for anyone else's. */
    findOwn(memberId: string, id: string): OrderRow | undefined {
      const row = byId.get(id)
      return row && row.member_id === memberId && row.deleted_time === '' ? row : undefined
    },

    /** One page of orders, newest first; `StartIndex` of the answer is where the next page starts. */
    list(filter: OrderFilter, paging: Paging): { StartIndex: number; List: OrderRow[] } {
      const where = whereOf(filter)
      const rows = statement(`${ORDER_SELECT} WHERE ${where.sql} ORDER BY o.add_time DESC, o.id LIMIT ? OFFSET ?`)
        .all(...where.params, paging.Length, paging.StartIndex) as OrderRow[]
      return { StartIndex: paging.StartIndex + rows.length, List: rows }
    },

    /** Count and amounts (cents) of the orders a filter covers. */
    sum(filter: OrderFilter): OrderSums {
      const where = whereOf(filter)
      return statement(`SELECT COUNT(*) AS count, COALESCE(SUM(quantity), 0) AS quantity, COALESCE(SUM(total_cents), 0) AS total,
          COALESCE(SUM(total1_cents), 0) AS total1, COALESCE(SUM(total2_cents), 0) AS total2, COALESCE(SUM(total3_cents), 0) AS total3,
          COALESCE(SUM(total4_cents), 0) AS total4, COALESCE(SUM(fare_cents), 0) AS fare
        FROM orders o WHERE ${where.sql}`).get(...where.params) as OrderSums
    },

    insert,

    /**
     * Moves an order from one status to another, only if it still has `from` (so two requests
     * cannot both take the same step); true when it moved.
     */
    changeStatus(id: string, from: OrderStatus, to: OrderStatus, at: Date, by: StatusActor): boolean {
      return db.transaction(() => {
        const when = localDateTime(at)
        if (changeStatus.run(to, when, id, from).changes !== 1) return false
        logStatus.run(id, id, to, when, by)
        return true
      })()
    },

    /** Dispatch by the shop: "待发货" → "待收货" with the parcel's courier and tracking number. */
    dispatch(id: string, courierId: string, trackCode: string, at: Date, by: StatusActor = 'shop'): boolean {
      return db.transaction(() => {
        const when = localDateTime(at)
        if (changeStatus.run('待收货', when, id, '待发货').changes !== 1) return false
        setParcel.run(courierId, trackCode, id)
        logStatus.run(id, id, '待收货', when, by)
        return true
      })()
    },

    /** The member deletes its finished order from its lists; the agents' records keep it. */
    deleteFinished(memberId: string, id: string, at: Date): boolean {
      return hide.run(localDateTime(at), id, memberId).changes === 1
    },

    history: (id: string) => history.all(id),

    /** Hands orders up in a report; answers the ids that were not reported before. */
    markReported(ids: readonly string[], reportId: string): string[] {
      return db.transaction(() => ids.filter((id) => report.run(reportId, id).changes === 1))()
    },
    /** A report given back: its orders wait again. */
    unmarkReported: (reportId: string) => unreport.run(reportId).changes,

    findCustomer: (id: string) => customerById.get(id),

    customerForMember,

    addCustomer(c: { agentId: string; nickName: string; personalImagePath?: string; level?: string; at: Date }): CustomerRow {
      const id = randomUUID()
      insertCustomer.run({
        id, agentId: c.agentId, memberId: null, nickName: c.nickName, personalImagePath: c.personalImagePath ?? '',
        level: c.level ?? '', createdAt: localDateTime(c.at),
      })
      return customerById.get(id)!
    },

    /** An agent's customers, newest first, with their order counts; a keyword narrows them by name or phone. */
    customersOf(agentId: string, paging: Paging & { Keyword?: string }): { StartIndex: number; List: CustomerSummary[] } {
      const keyword = (paging.Keyword ?? '').trim()
      const rows = customersOf.all({ agentId, keyword, like: containing(keyword), length: paging.Length, start: paging.StartIndex })
      return { StartIndex: paging.StartIndex + rows.length, List: rows }
    },

    /**
     * The special fare of a goods for a region, given as the region's codes nearest first
     * (district, city, province): the nearest region with one wins, in cents; undefined when none has.
     */
    specialFareCents(goodsId: string, regionCodes: readonly string[]): number | undefined {
      const found = new Map(specialFares.all(goodsId, JSON.stringify(regionCodes)).map((r) => [r.area_code, r.fare_cents]))
      for (const code of regionCodes) if (found.has(code)) return found.get(code)
      return undefined
    },
    setSpecialFare: (goodsId: string, areaCode: string, fareCents: number) => insertSpecialFare.run(goodsId, areaCode, fareCents),
  }
}

export type OrdersRepo = ReturnType<typeof ordersRepo>

/**
 * Paid orders: confirmed, not those still to confirm or cancelled. They are what an agent
 * reports and what the performance figures add up (the view's `paid`).
 */
export const PAID_STATUSES: readonly OrderStatus[] = ['待发货', '待收货', '已完成']
