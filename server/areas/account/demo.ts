import { TIERS, type TierCode } from './rules.ts'

/** One password for every demo account, so the README can list them. */
export const DEMO_PASSWORD = '123456'

export interface DemoMember {
  id: string
  account: string
  nickName: string
  tier: TierCode
  mType: string
  /** Account of the member above in the team tree; none for the company. */
  parent: string | null
  sex: string
  birthday: string
  fxCode: string
  zsCode: string
  miniCode: string
}

type Row = [account: string, nickName: string, tier: TierCode, mType: string, parent: string | null, sex: string, birthday: string]

// Parents come before their children: the seed inserts in this order.
const ROWS: Row[] = [
  ['13800000001', '星河总部', 'gs', '', null, '保密', ''],
  ['13800000002', '林晓峰', 'hhr', '', '13800000001', '男', '1985-06-18'],
  ['13800000003', '陈静', 'ds', '', '13800000002', '女', '1988-02-29'],
  ['13800000008', '周婷', 'ds', '', '13800000002', '女', ''],
  ['13800000004', '王磊', 'qz', '', '13800000003', '男', '1990-11-03'],
  ['13800000011', '孙悦', 'qz', '', '13800000008', '女', '1993-04-12'],
  ['13800000005', '李娜', 'tz', '', '13800000004', '女', '1992-08-08'],
  ['13800000009', '吴强', 'tz', '', '13800000004', '男', ''],
  ['13800000006', '张伟', 'zz', '', '13800000005', '男', '1995-01-20'],
  ['13800000007', '赵敏', 'zz', '社区', '13800000005', '女', '1996-12-31'],
  ['13800000010', '郑爽', 'zz', '', '13800000009', '', ''],
]

const serial = (n: number) => String(n).padStart(2, '0')

export const DEMO_MEMBERS: readonly DemoMember[] = ROWS.map(
  ([account, nickName, tier, mType, parent, sex, birthday]) => {
    const n = Number(account.slice(-2))
    return {
      id: `6d0c0000-0000-4000-8000-0000000000${serial(n)}`,
      account, nickName, tier, mType, parent, sex, birthday,
      fxCode: `8100${serial(n)}`,
      zsCode: `8200${serial(n)}`,
      miniCode: `8300${serial(n)}`,
    }
  },
)

/** What main.ts prints and the README lists. */
export const DEMO_ACCOUNTS = DEMO_MEMBERS.map((m) => ({
  account: m.account,
  password: DEMO_PASSWORD,
  tier: `${m.tier} ${TIERS[m.tier]}`,
  mType: m.mType,
  nickName: m.nickName,
}))
