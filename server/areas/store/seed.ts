// Demo points of every member below the company: about two months of earnings, report
// offsets and cash-outs, and cash-out applications in each state.
import type Database from 'better-sqlite3'
import { DEMO_MEMBERS } from '../account/demo.ts'
import { localDateTime, timeNow } from '../../core/clock.ts'
import { pointsRepo } from './points.repo.ts'

/** A small deterministic generator, so every fresh database holds the same demo points. */
function generator(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const EARN_NOTES = ['顾客订单收益', '团队订单奖励', '直推顾客首单奖励', '月度业绩奖励']
const SPEND_NOTES = ['交单积分抵扣']
const FAIL_REASONS = ['银行卡信息与实名信息不一致', '提现账户异常，请核实后重新申请']

/**
 * Every demo member below the company gets about two months of entries (today, yesterday and
 * the month before included), a few spends, and cash-out applications in each state.
 */
export function seedPoints(db: Database.Database, _dataDir: string, now = timeNow()): void {
  const repo = pointsRepo(db)
  db.transaction(() => {
    for (const member of DEMO_MEMBERS) {
      if (member.tier === 'gs') continue
      const n = Number(member.account.slice(-2))
      const random = generator(n * 7919)
      const at = (daysAgo: number, hour: number) => {
        const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, Math.floor(random() * 60), Math.floor(random() * 60))
        return localDateTime(d)
      }
      // Oldest first, so each spend meets the balance of its own time.
      for (let daysAgo = 62; daysAgo >= 0; daysAgo--) {
        // Some days without earnings; today and yesterday always have some.
        const earnings = daysAgo > 1 && random() < 0.35 ? 0 : 1 + Math.floor(random() * 2)
        for (let i = 0; i < earnings; i++) {
          const value = Math.round((5 + random() * 60) * 100) / 100
          repo.earn(member.id, value, EARN_NOTES[Math.floor(random() * EARN_NOTES.length)]!, { at: at(daysAgo, 9 + i * 3) })
        }
        if (daysAgo % 9 === 4) {
          const value = Math.min(repo.balance(member.id), Math.round((10 + random() * 30) * 100) / 100)
          if (value > 0) repo.spend(member.id, value, SPEND_NOTES[0]!, { type: 'seed', id: `${member.id}-${daysAgo}` }, { at: at(daysAgo, 20) })
        }
        if (daysAgo === 50 || daysAgo === 30 || daysAgo === 20 || daysAgo === 12 || daysAgo === 3 || daysAgo === 1) {
          const status = ({ 50: '成功', 30: '失败', 20: '成功', 12: '失败', 3: '待转账', 1: '待审核' } as const)[daysAgo]
          const value = Math.min(Math.floor(repo.balance(member.id) / 2), 100 + Math.floor(random() * 100))
          if (value <= 0) continue
          repo.applyCashOut(member.id, value, { at: at(daysAgo, 21), method: n % 2 ? '银行卡' : '微信零钱' })
          const id = repo.lastApplication(member.id)!
          if (status === '成功') repo.settleCashOut(id, { status: '成功', at: at(daysAgo - 1, 10) })
          else if (status === '失败') repo.settleCashOut(id, { status: '失败', reason: FAIL_REASONS[daysAgo % 2]!, at: at(daysAgo - 1, 11) })
          else if (status === '待转账') repo.settleCashOut(id, { status: '待转账' })
        }
      }
    }
  })()
}
