// The use cases of reporting, in cents: handing a report up with its lines and points, and the
// receiver's decisions (receive, or cancel with the lines waiting again and the points given
// back). Each checks its rules and runs in one transaction.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'
import { Refusal } from '../../core/refusal.ts'
import { localDate, localDateTime, timeNow } from '../../core/clock.ts'
import type { Member } from '../account/index.ts'
import type { NewReport } from './repo.ts'
import type { ReportingRepos, ReportingUses } from './repos.ts'

export const POINTS_UNIT_MESSAGE = '抵用积分须为0.1的整数倍'

export interface Sending {
  waitIds: readonly string[]
  /** The total the screen showed, in cents (whole tenths). */
  totalCents: number
  /** The points to spend in cents; null when the request named a part finer than a tenth. */
  pointsCents: number | null
  note: string
}

export interface Badges {
  toSend: number
  toReview: number
  afterSales: number
  toConfirm: number
  toShip: number
  toTake: number
}

class Taken extends Error {}

export function reportingService(db: DB, repos: ReportingRepos, uses: ReportingUses) {
  const { reports, waitingLines: waiting } = repos
  const { account, orders, store: { points } } = uses

  /** Points the member can use, in cents: the whole tenths below its balance, what one decimal can show and spend. */
  const available = (memberId: string) => Math.max(0, Math.floor(points.balance(memberId) / 10) * 10)

  /**
   * Writes a report holding the given waiting lines and spends its points, all or nothing.
   * Returns null when a line was taken meanwhile; a refusal of the ledger (积分不足) is thrown.
   */
  function write(r: NewReport): string | null {
    const id = randomUUID()
    const addTime = localDateTime(r.at ?? timeNow())
    const run = db.transaction((): string | null => {
      reports.insert(id, r, addTime)
      for (const w of r.waitIds) {
        if (!waiting.take(w, id)) throw new Taken()
        reports.addItem(id, w)
      }
      orders.markReported(r.orderIds, id)
      // The ledger refuses beyond the balance, and the whole report with it.
      if (r.pointsCents > 0) points.spend(r.senderId, r.pointsCents, '交单积分抵扣', { type: 'report', id }, { at: addTime })
      return id
    })
    try {
      return run()
    } catch (e) {
      if (e instanceof Taken) return null
      throw e
    }
  }

  /** A decision on a report: only by the agent directly above its sender, and only once. */
  function decide(member: Member, id: string, apply: () => boolean) {
    const r = reports.get(id)
    if (!r || r.receiver_id !== member.id) throw new Refusal('报单不存在或您无权处理')
    if (account.member(r.sender_id)?.parent_id !== member.id) throw new Refusal('只有交单人的直属上级可以处理该报单')
    if (r.status !== '待审核' || !db.transaction(apply)()) throw new Refusal('该报单已处理，不能重复操作')
    return reports.get(id)!
  }

  return {
    available,

    /** The lines waiting for the member, made for the orders placed since its last look; none for the company at the top. */
    waitingFor(member: Member) {
      if (!member.parent_id) return false
      waiting.fill(member.id)
      return true
    },

    /** The counts of the My tab's entries: what waits for the member to report, to review, to look at. */
    badges(member: Member): Badges {
      const mine = orders.badges.ordersWaiting(member.id)
      return {
        toSend: member.parent_id ? (waiting.fill(member.id), waiting.count(member.id)) : 0,
        toReview: reports.toReview(member.id),
        afterSales: orders.badges.afterSalesChanged(member.id),
        toConfirm: mine['待确认'], toShip: mine['待发货'], toTake: mine['待收货'],
      }
    },

    /** Hands the lines up to the agent above, checked against what the screen showed; answers the report. */
    send(member: Member, s: Sending) {
      if (!member.parent_id) throw new Refusal('您没有上级，无需交单')
      const ids = [...new Set(s.waitIds)]
      if (ids.length !== s.waitIds.length) throw new Refusal('订单重复，请刷新后重试')
      waiting.fill(member.id)
      const lines = ids.map((id) => waiting.waiting(id, member.id))
      if (lines.some((l) => !l)) throw new Refusal('部分订单已交单或不存在，请刷新后重试')
      if (lines.some((l) => l!.expired)) throw new Refusal('部分订单已过交单时间，不能提交')
      // The amount is the lines' shown amounts added up here; the request's is only compared.
      const totalCents = lines.reduce((sum, l) => sum + l!.cents, 0)
      if (s.totalCents !== totalCents) throw new Refusal('交单金额与订单金额不符，请刷新后重试')
      // Points are spent in tenths: a finer amount is refused, never rounded into a different spend.
      const pointsCents = s.pointsCents
      if (pointsCents === null) throw new Refusal(POINTS_UNIT_MESSAGE)
      if (pointsCents > 0) {
        if (!reports.isPointUseDay()) throw new Refusal('今天不在积分使用日期内')
        if (pointsCents > totalCents) throw new Refusal('抵用积分不能超过交单金额')
        if (pointsCents > available(member.id)) throw new Refusal('积分不足')
      }
      const id = write({
        senderId: member.id,
        receiverId: member.parent_id,
        waitIds: ids,
        orderIds: lines.map((l) => l!.orderId),
        quantity: new Set(lines.map((l) => l!.orderId)).size,
        totalCents,
        pointsCents,
        note: s.note,
      })
      if (!id) throw new Refusal('部分订单已交单，请刷新后重试')
      return { id, totalCents, pointsCents }
    },

    /** The seed's reports, written as sent, without the screen's checks. */
    write,

    /** 待审核 → 已收单 by its receiver: its lines are reported for good. */
    receive: (member: Member, id: string, now = timeNow()) =>
      decide(member, id, () => {
        if (!reports.decide(id, member.id, '已收单', localDateTime(now))) return false
        waiting.reported(id)
        return true
      }),

    /** 待审核 → 已取消 by its receiver: the lines wait again and the points go back, once. */
    cancel: (member: Member, id: string, now = timeNow()) =>
      decide(member, id, () => {
        if (!reports.decide(id, member.id, '已取消', localDateTime(now))) return false
        const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
        waiting.release(id, localDate(now), `${localDate(tomorrow)} 23:59:59`)
        orders.unmarkReported(id)
        points.giveBack({ type: 'report', id }, '交单取消退回积分', { at: localDateTime(now) })
        return true
      }),

    /** A report the member may see: its sender's or its receiver's. */
    visible(member: Member, id: string) {
      const r = reports.get(id)
      if (!r || (r.sender_id !== member.id && r.receiver_id !== member.id)) throw new Refusal('报单不存在')
      return r
    },
  }
}

export type ReportingService = ReturnType<typeof reportingService>
