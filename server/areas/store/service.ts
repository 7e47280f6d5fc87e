// The use cases of the store area. Points, in cents: earning, spending under a reference (never
// beyond the balance, never twice), giving back, and cash-out applications with their audit;
// each is one transaction, and joins the caller's when called inside `db.transaction(...)`.
// The store screens: what a member may see of its team, its customers and their parcels, the
// sales figures, and whom it may invite.
import type { DB } from '../../core/db.ts'
import { Refusal } from '../../core/refusal.ts'
import { DAY_MS, localDate, localDateTime, parseLocalDateTime, timeNow } from '../../core/clock.ts'
import { fixed, fromCents } from '../../core/amounts.ts'
import type { CashOutRow, LedgerRepo, PointEntryRow, PointRef } from './ledger.repo.ts'
import type { SignedInMember } from '../../http/endpoint.ts'
import type { TeamTier } from '../account/index.ts'
import { PAID_STATUSES, type Customer, type OrderFilter } from '../orders/index.ts'
import type { StoreUses } from './uses.ts'
import type { SalesRepo } from './sales.repo.ts'
import { lastDays, monthsToDay, nextDay } from './series.ts'

export const NOT_ENOUGH_POINTS = '积分不足'
export const ALREADY_SPENT = '该单据已使用过积分'
export const NO_APPLICATION = '提现记录不存在'

/** Days after which earned points may be cashed out. */
export const SETTLEMENT_DAYS = 7

/** A period's points in cents: earned, and used less what was given back. */
export interface PeriodSums {
  earned: number
  used: number
}

/**
 * By the rule of `totals`, the points that become withdrawable on each coming day, in cents: each
 * earning is held SETTLEMENT_DAYS days, and what may be cashed out never exceeds the balance.
 */
export function releases(balance: number, held: readonly { created_at: string; cents: number }[]): { day: string; cents: number }[] {
  let waiting = held.reduce((s, e) => s + e.cents, 0)
  let before = Math.max(0, balance - waiting)
  const byDay = new Map<string, number>()
  for (const e of held) {
    const at = parseLocalDateTime(e.created_at)
    if (!at) continue
    waiting -= e.cents
    const after = Math.max(0, balance - waiting)
    const day = localDate(new Date(at.getTime() + SETTLEMENT_DAYS * DAY_MS))
    if (after > before) byDay.set(day, (byDay.get(day) ?? 0) + after - before)
    before = after
  }
  return [...byDay].map(([day, cents]) => ({ day, cents }))
}

/** The fee of a paid cash-out: 1 %, at least one cent. */
export const feeCents = (applyCents: number) => Math.max(1, Math.round(applyCents / 100))

export function pointsService(db: DB, ledger: LedgerRepo) {
  // Points given back (a cancelled report's, a failed cash-out's) undo a use: they lower what
  // was used, and are never counted as earned.
  const balance = (memberId: string) => {
    const s = ledger.sums(memberId, '')
    return s.earned + s.returned - s.spent
  }

  function add(memberId: string, kind: PointEntryRow['kind'], cents: number, note: string, ref: PointRef | null, at: string) {
    if (!(Number.isInteger(cents) && cents > 0)) throw new Error(`points must be whole positive cents: ${cents}`)
    return ledger.insert(memberId, kind, cents, note, ref, at)
  }

  const service = {
    /** Points left: everything earned or given back, less everything spent. */
    balance,

    /**
     * Earned (收入) and used (支出) in a day "yyyy-MM-dd", a month "yyyy-MM", or '' for all time:
     * what was given back in the period lowers what it used, never below 0.
     */
    period(memberId: string, period: string): PeriodSums {
      const s = ledger.sums(memberId, period)
      return { earned: s.earned, used: Math.max(0, s.spent - s.returned) }
    },

    /**
     * The totals of the points screen: all earnings, the balance, and what may be cashed out:
     * the balance less what was earned in the last SETTLEMENT_DAYS days.
     */
    totals(memberId: string, now = timeNow()) {
      const all = ledger.sums(memberId, '')
      const held = ledger.incomeSince(memberId, localDateTime(new Date(now.getTime() - SETTLEMENT_DAYS * DAY_MS)))
      const recent = held.reduce((s, e) => s + e.cents, 0)
      const left = all.earned + all.returned - all.spent
      return { total: all.earned, balance: left, withdrawable: Math.max(0, left - recent), releases: releases(left, held) }
    },

    /** What a member earned (the team list's 积分收益); points given back are no earnings. */
    earnedBy: (memberId: string) => ledger.earnedBy(memberId),

    earn(memberId: string, cents: number, note: string, o: { ref?: PointRef; at?: string } = {}) {
      return add(memberId, 'earn', cents, note, o.ref ?? null, o.at ?? localDateTime(timeNow()))
    },

    /** Takes points, never beyond the balance, and never twice for one reference. */
    spend: db.transaction((memberId: string, cents: number, note: string, ref: PointRef, o: { at?: string } = {}) => {
      if (!(cents > 0)) throw new Refusal('使用的积分必须大于0')
      if (ledger.underRef(ref, 'spend')) throw new Refusal(ALREADY_SPENT)
      const left = balance(memberId)
      if (cents > left) throw new Refusal(`${NOT_ENOUGH_POINTS}，当前剩余积分${fixed(fromCents(left), 2)}`)
      return add(memberId, 'spend', cents, note, ref, o.at ?? localDateTime(timeNow()))
    }),

    /** Gives back what was spent under `ref`, once; returns the cents given back (0 when none). */
    giveBack: db.transaction((ref: PointRef, note: string, o: { at?: string } = {}) => {
      const spent = ledger.underRef(ref, 'spend')
      if (!spent || ledger.underRef(ref, 'refund')) return 0
      add(spent.member_id, 'refund', spent.cents, note, ref, o.at ?? localDateTime(timeNow()))
      return spent.cents
    }),

    /** An application takes its points at once; they come back if it fails. */
    applyCashOut: db.transaction((memberId: string, cents: number, o: { at?: string; method?: string } = {}) => {
      const at = o.at ?? localDateTime(timeNow())
      const id = ledger.insertApplication(memberId, cents, o.method ?? '', at)
      service.spend(memberId, cents, '积分提现', { type: 'cashOut', id }, { at })
      return id
    }),

    /** Moves an application on: approved (待转账), paid (成功, less the fee) or refused (失败, points back). */
    settleCashOut: db.transaction((id: string, o: { status: '待转账' | '成功' | '失败'; reason?: string; at?: string }) => {
      const row = ledger.application(id)
      if (!row) throw new Error(`no application ${id}`)
      const at = o.at ?? localDateTime(timeNow())
      const paid = o.status === '成功'
      const fee = paid ? feeCents(row.apply_cents) : 0
      ledger.setApplication({
        id, status: o.status, reason: o.status === '失败' ? (o.reason ?? '') : '', fee,
        paid: paid ? row.apply_cents - fee : 0, finish: paid ? at : '',
      })
      if (o.status === '失败') service.giveBack({ type: 'cashOut', id }, '提现失败退回积分', { at })
    }),

    /** One application, only for its own member: another member's is refused as if it did not exist. */
    application(memberId: string, id: string): CashOutRow {
      const row = ledger.application(id)
      if (!row || row.member_id !== memberId) throw new Refusal(NO_APPLICATION)
      return row
    },
  }
  return service
}

export type PointsService = ReturnType<typeof pointsService>

export const NOT_YOUR_TEAM = '只能查看自己团队的成员'
export const TIER_NOT_ALLOWED = '您不能邀请该级别的代理'
export const NO_INVITE_CODE = '您还没有邀请码'
export const NO_CUSTOMER = '顾客不存在'
export const NO_ORDER = '订单不存在'
export const NOT_SHIPPED = '该订单尚未发货，暂无物流信息'

/** The tiers a member may recruit into: its own and those below for ds, qz and tz; zz for everyone else. */
export function inviteTiers(tier: string): TeamTier[] {
  switch (tier) {
    case 'ds': return ['ds', 'qz', 'tz', 'zz']
    case 'qz': return ['qz', 'tz', 'zz']
    case 'tz': return ['tz', 'zz']
    default: return ['zz']
  }
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/
const MIDNIGHT = /^(\d{4}-\d{2}-\d{2}) 00:00:00$/

/** The local days, first and last included, a period of whole days covers; undefined for any other period. */
export function wholeDays(period: OrderFilter): [string, string] | undefined {
  const { day, from, to, ...rest } = period
  if (Object.keys(rest).length > 0) return undefined
  if (day !== undefined && from === undefined && to === undefined) return DAY_TEXT.test(day) ? [day, day] : undefined
  const first = from && MIDNIGHT.exec(from)?.[1]
  const end = to && MIDNIGHT.exec(to)?.[1]
  if (day !== undefined || !first || !end || end <= first) return undefined
  return [first, localDate(new Date(parseLocalDateTime(to)!.getTime() - DAY_MS / 2))]
}

export function storeService({ account, orders }: StoreUses, ledger: LedgerRepo, sales: SalesRepo) {
  /** The team's paid sales in cents: whole days from the kept daily sums, any other period from the orders. */
  const teamSales = (memberId: string, period: OrderFilter) => {
    const days = wholeDays(period)
    if (days) return sales.teamDays(memberId, ...days)
    return orders.orders.sum({ agentIn: account.team.subtree(memberId), statuses: PAID_STATUSES, ...period }).total
  }
  return {
    /** The team a member may look at: its own, or that of a member somewhere below it. */
    team(member: SignedInMember, id: string) {
      if (id !== member.id && !account.team.isBelow(member.id, id)) throw new Refusal(NOT_YOUR_TEAM)
      return id
    },

    /**
     * Everyone below the member whose nickname or account contains the keyword, each with the
     * trail from the member down to it. Only the member's own tree is searched.
     */
    teamSearch(member: SignedInMember, keyword: string, start: number, length: number) {
      return account.team.search(member.id, keyword, start, length)
        .map((row) => ({ row, trail: account.team.trail(member.id, row.id) }))
    },

    /** The agent's own customer; another agent's is refused as if it did not exist. */
    customer(agentId: string, id: string): Customer {
      const customer = orders.orders.findCustomer(id)
      if (!customer || customer.agent_id !== agentId) throw new Refusal(NO_CUSTOMER)
      return customer
    },

    /** The trace of the parcel of an order of the agent's customers, once it is shipped. */
    parcel(agentId: string, orderId: string) {
      const order = orders.orders.find(orderId)
      if (!order || order.agent_id !== agentId) throw new Refusal(NO_ORDER)
      const courier = order.courier_id ? orders.logistics.findCourier(order.courier_id) : undefined
      if (!courier || !order.track_code) throw new Refusal(NOT_SHIPPED)
      return orders.logistics.tracking(courier, order.track_code)
    },

    /**
     * The earnings chart's figures in cents: per day of the last 30 and of this month and last
     * month to the same day. Points count what was earned (points given back are no earnings);
     * sales, the paid orders of the member's customers (own) and of its whole team.
     */
    series(memberId: string, kind: 'points' | 'sales', now: Date) {
      const days = lastDays(now)
      const { thisMonth, lastMonth } = monthsToDay(now)
      const span = ([first, last]: [string, string]) => ({ from: `${first} 00:00:00`, to: `${nextDay(last)} 00:00:00` })
      if (kind === 'points') {
        const earned = (first: string, last: string) => ledger.sumsOfDays(memberId, first, last).earned
        return { days, series: [{ key: 'points' as const, days: days.map((d) => earned(d, d)), thisMonth: earned(...thisMonth), lastMonth: earned(...lastMonth) }] }
      }
      const own = (period: OrderFilter) => orders.orders.sum({ agentId: memberId, statuses: PAID_STATUSES, ...period }).total
      const of = (key: 'own' | 'team', sum: (period: OrderFilter) => number) => ({
        key,
        days: days.map((day) => sum({ day })),
        thisMonth: sum(span(thisMonth)),
        lastMonth: sum(span(lastMonth)),
      })
      return { days, series: [of('own', own), of('team', (period) => teamSales(memberId, period))] }
    },

    /** Sales in cents: of the member's customers, or of the member and everyone below it (the team). */
    sales: (memberId: string, period: OrderFilter) => orders.orders.sum({ agentId: memberId, statuses: PAID_STATUSES, ...period }).total,
    teamSales,

    /** The invite code a member may invite into a tier with. */
    inviteCode(member: SignedInMember, tier: TeamTier): string {
      if (!inviteTiers(member.agent_role_code).includes(tier)) throw new Refusal(TIER_NOT_ALLOWED)
      // The code the invitation screen names (小程序邀请码), the one the mini-program cards carry too.
      if (!member.mini_code) throw new Refusal(NO_INVITE_CODE)
      return member.mini_code
    },
  }
}

export type StoreService = ReturnType<typeof storeService>
