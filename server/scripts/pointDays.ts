// The point-use day rule of order reporting, for development: points may be used in a report
// on the days first..last of every month. With no arguments, prints the rule.
//
//   DATA_DIR=./data npx tsx server/scripts/pointDays.ts 1 31
import { loadConfig } from '../core/config.ts'
import { openAppDatabase } from '../data.ts'
import { reportsRepo } from '../areas/reporting/repo.ts'

const [first, last] = process.argv.slice(2).map(Number)
const db = openAppDatabase(loadConfig().dataDir)
const repo = reportsRepo(db)
if (first !== undefined) {
  const day = (n: number | undefined): n is number => Number.isInteger(n) && n! >= 1 && n! <= 31
  if (!day(first) || !day(last) || first > last) {
    console.error('usage: DATA_DIR=<folder> tsx server/scripts/pointDays.ts <first day 1–31> <last day 1–31>')
    process.exit(2)
  }
  repo.setPointUseRule(first, last)
}
const rule = repo.pointUseRule()
console.log(`积分使用日期：每月 ${rule.firstDay}–${rule.lastDay} 日；今天${repo.isPointUseDay() ? '可以' : '不能'}使用`)
db.close()
