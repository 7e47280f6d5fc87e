// Demo data of the profile: banks with their branches (Common/Banks) and the real-name
// certifications waiting for review.
import type Database from 'better-sqlite3'
import { writePrivate } from '../../core/media.ts'

/** The banks of the demo data: [code, name]. More than one page of 15. */
export const DEMO_BANKS: readonly (readonly [string, string])[] = [
  ['102', '中国工商银行'],
  ['103', '中国农业银行'],
  ['104', '中国银行'],
  ['105', '中国建设银行'],
  ['301', '交通银行'],
  ['302', '中信银行'],
  ['303', '中国光大银行'],
  ['304', '华夏银行'],
  ['305', '中国民生银行'],
  ['306', '广发银行'],
  ['307', '平安银行'],
  ['308', '招商银行'],
  ['309', '兴业银行'],
  ['310', '上海浦东发展银行'],
  ['315', '恒丰银行'],
  ['316', '浙商银行'],
  ['318', '渤海银行'],
  ['403', '中国邮政储蓄银行'],
  ['3131', '北京银行'],
  ['3132', '上海银行'],
  ['3133', '江苏银行'],
  ['3134', '宁波银行'],
]

/** Cities of the demo branches: [four-digit area code, name]. */
const CITIES: readonly (readonly [string, string])[] = [
  ['1000', '北京'],
  ['2900', '上海'],
  ['5810', '广州'],
  ['5840', '深圳'],
  ['3310', '杭州'],
  ['3010', '南京'],
  ['6510', '成都'],
  ['5210', '武汉'],
  ['7910', '西安'],
  ['6530', '重庆'],
  ['1100', '天津'],
  ['4510', '济南'],
]

/**
 * The order matters: a kind's position feeds the serial number in each branch code, and
 * seedProfile picks demo branches by index. Reordering or adding a kind changes codes throughout
 * the list.
 */
const BRANCH_KINDS = ['分行营业部', '城东支行', '高新区支行'] as const

/** The branches of one bank: three in each city, 36 in all (three pages of 15). */
export function demoBranches(bankCode: string, bankName: string): { code: string; name: string }[] {
  // The serial runs on through the cities instead of restarting, so it is unique within a bank,
  // from 001 to 036. For bank 102 the first Beijing branch gives 102 + 1000 + 001, padded on the
  // right to 102100000100. The first Shanghai branch has c = 1 and k = 0, so its serial is 1 * 3 +
  // 0 + 1 = 004. Four-digit bank codes make 11 digits and get one padding zero instead of two.
  return CITIES.flatMap(([area, city], c) =>
    BRANCH_KINDS.map((kind, k) => ({
      code: `${bankCode}${area}${String(c * BRANCH_KINDS.length + k + 1).padStart(3, '0')}`.padEnd(12, '0'),
      name: `${bankName}${city}${kind}`,
    })),
  )
}

const IDENTITY_SVG = (side: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">
<rect width="428" height="270" rx="16" fill="#dbe8f5"/>
<rect x="24" y="24" width="110" height="140" rx="8" fill="#a9c2dc"/>
<rect x="160" y="40" width="220" height="16" rx="8" fill="#a9c2dc"/>
<rect x="160" y="80" width="180" height="16" rx="8" fill="#a9c2dc"/>
<rect x="160" y="120" width="200" height="16" rx="8" fill="#a9c2dc"/>
<text x="214" y="230" font-size="28" text-anchor="middle" fill="#5a7896">${side}</text>
</svg>
`

/** Demo members whose certification is already under way: one accepted, one waiting for review. */
export const DEMO_CERTIFIED_ACCOUNT = '13800000002'
export const DEMO_PENDING_ACCOUNT = '13800000003'

/**
 * Run this after the demo members are in the table, since certifications are attached to members
 * found by account. The two picture files are written before the transaction starts, so a rollback
 * undoes the rows but leaves the files.
 */
export function seedProfile(db: Database.Database, dataDir: string): void {
  // One table holds both levels: a bank has parent_code '0', a branch has its bank's code there.
  // Sort restarts at 0 within each parent.
  const insertBank = db.prepare('INSERT INTO banks (code, parent_code, name, sort) VALUES (?, ?, ?, ?)')
  // Both demo members share these two pictures; the value returned here is what the identity path
  // columns store.
  const front = writePrivate(dataDir, 'identity/demo-front.svg', Buffer.from(IDENTITY_SVG('身份证正面')))
  const back = writePrivate(dataDir, 'identity/demo-back.svg', Buffer.from(IDENTITY_SVG('身份证反面')))
  const member = db.prepare<[string], { id: string }>('SELECT id FROM members WHERE account = ?')
  // The same details are kept twice, on the member and in the certification row below. Both
  // statements use the same parameter names, so a single object can fill them.
  const fill = db.prepare(`
    UPDATE members SET real_name = @realName, identity_code = @identityCode, identity_front_path = @front,
      identity_back_path = @back, bank = @bank, bank_code = @bankCode, s_bank = @sBank, s_bank_code = @sBankCode,
      bank_card = @bankCard, is_certification = @isCertification
    WHERE id = @id`)
  const insertReview = db.prepare(`
    INSERT INTO certifications (id, member_id, real_name, identity_code, identity_front_path, identity_back_path,
      bank, bank_code, s_bank, s_bank_code, bank_card, state, submitted_at, reviewed_at)
    VALUES (@reviewId, @id, @realName, @identityCode, @front, @back, @bank, @bankCode, @sBank, @sBankCode,
      @bankCard, @state, @submittedAt, @reviewedAt)`)

  // All rows go in together or not at all, and the 22 banks with 792 branches cost one commit
  // instead of hundreds.
  db.transaction(() => {
    DEMO_BANKS.forEach(([code, name], i) => {
      insertBank.run(code, '0', name, i)
      demoBranches(code, name).forEach((b, j) => insertBank.run(b.code, code, b.name, j))
    })

    // Calling demoBranches again yields the same codes as the rows just inserted, so the members'
    // branches exist in banks. Index 0 is the first Beijing branch, 102100000100; index 3 of the
    // other bank is the first Shanghai one, 308290000400.
    const icbc = demoBranches('102', '中国工商银行')
    const cmb = demoBranches('308', '招商银行')
    const demo = [
      { account: DEMO_CERTIFIED_ACCOUNT, realName: '林晓峰', identityCode: '110101198506180011', bank: '中国工商银行', bankCode: '102',
        sBank: icbc[0]!.name, sBankCode: icbc[0]!.code, bankCard: '6222020200112345678', state: '已通过', isCertification: '是', n: 1 },
      { account: DEMO_PENDING_ACCOUNT, realName: '陈静', identityCode: '31010419880229002X', bank: '招商银行', bankCode: '308',
        sBank: cmb[3]!.name, sBankCode: cmb[3]!.code, bankCard: '6225880212345678', state: '待审核', isCertification: '否', n: 2 },
    ]
    for (const d of demo) {
      // A demo account that is absent is skipped without an error, and the banks are still seeded.
      const row = member.get(d.account)
      if (!row) continue
      // n completes the last group of the review id, which has room for one digit only, so a tenth
      // entry would need another scheme. A certification still waiting gets a null reviewedAt.
      const values = {
        ...d,
        id: row.id,
        front,
        back,
        reviewId: `7c000000-0000-4000-8000-00000000000${d.n}`,
        submittedAt: '2024-01-10T08:00:00.000Z',
        reviewedAt: d.state === '已通过' ? '2024-01-11T08:00:00.000Z' : null,
      }
      fill.run(values)
      insertReview.run(values)
    }
  })()
}
