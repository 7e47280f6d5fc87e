// Data access of the profile area: the member's own profile columns, certifications and the
// bank list.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'
import type { PagedReply } from '../../../src/api/replies/index.ts'
import { containing, pageOf, type Paging } from '../../core/sql.ts'
import { timeNow } from '../../core/clock.ts'

/** A bank or branch as Common/Banks lists it. */
export interface BankRow {
  bank_name: string
  bank_code: string
}

/**
 * A name added here fails to compile until `updates` below has a statement for it, because of the
 * `satisfies` check.
 */
export type ProfileColumn = 'personal_image_path' | 'wx_qrcode_path' | 'sex' | 'birthday' | 'nick_name'

export interface CertificationFields {
  realName: string
  identityCode: string
  identityFrontPath: string
  identityBackPath: string
  bank: string
  bankCode: string
  sBank: string
  sBankCode: string
  bankCard: string
}

export interface BankAccount {
  bank: string
  bankCode: string
  sBank: string
  sBankCode: string
  bankCard: string
}

// LIKE wildcards typed by the member are matched as themselves.

export function profileRepo(db: DB) {
  // Column names come from the fixed ProfileColumn set, never from a request.
  const updates = {
    personal_image_path: db.prepare<[string, string]>('UPDATE members SET personal_image_path = ? WHERE id = ?'),
    wx_qrcode_path: db.prepare<[string, string]>('UPDATE members SET wx_qrcode_path = ? WHERE id = ?'),
    sex: db.prepare<[string, string]>('UPDATE members SET sex = ? WHERE id = ?'),
    birthday: db.prepare<[string, string]>('UPDATE members SET birthday = ? WHERE id = ?'),
    nick_name: db.prepare<[string, string]>('UPDATE members SET nick_name = ? WHERE id = ?'),
  } satisfies Record<ProfileColumn, unknown>
  // The doubled backslash in the template reaches SQLite as a single one, the escape character of
  // the LIKE. Ordering by the unique code after sort gives rows with equal sort a fixed order, so
  // a bank is neither repeated nor skipped between pages.
  const banks = db.prepare<[string, string, number, number], BankRow>(`
    SELECT name AS bank_name, code AS bank_code FROM banks
    WHERE parent_code = ? AND name LIKE ? ESCAPE '\\'
    ORDER BY sort, code LIMIT ? OFFSET ?`)
  // parent_code is read too, so that the caller can tell a bank ('0') from a branch and check that
  // a branch belongs to the chosen bank.
  const bankByCode = db.prepare<[string], { code: string; parent_code: string; name: string }>('SELECT code, parent_code, name FROM banks WHERE code = ?')
  const certifyMember = db.prepare(`
    UPDATE members SET real_name = @realName, identity_code = @identityCode, identity_front_path = @identityFrontPath,
      identity_back_path = @identityBackPath, bank = @bank, bank_code = @bankCode, s_bank = @sBank,
      s_bank_code = @sBankCode, bank_card = @bankCard
    WHERE id = @memberId`)
  // The state is written out here, so each submission starts as pending, which is what the pending
  // lookup, the bank update and the acceptance below filter on.
  const insertCertification = db.prepare(`
    INSERT INTO certifications (id, member_id, real_name, identity_code, identity_front_path, identity_back_path,
      bank, bank_code, s_bank, s_bank_code, bank_card, state, submitted_at)
    VALUES (@id, @memberId, @realName, @identityCode, @identityFrontPath, @identityBackPath, @bank, @bankCode,
      @sBank, @sBankCode, @bankCard, '待审核', @submittedAt)`)
  const pendingCertification = db.prepare<[string], { id: string }>(
    `SELECT id FROM certifications WHERE member_id = ? AND state = '待审核' LIMIT 1`)
  const updateBank = db.prepare(`
    UPDATE members SET bank = @bank, bank_code = @bankCode, s_bank = @sBank, s_bank_code = @sBankCode, bank_card = @bankCard
    WHERE id = @memberId`)
  // A submission still under review goes with the account the member now holds.
  const updatePendingBank = db.prepare(`
    UPDATE certifications SET bank = @bank, bank_code = @bankCode, s_bank = @sBank, s_bank_code = @sBankCode, bank_card = @bankCard
    WHERE member_id = @memberId AND state = '待审核'`)
  // Only finds the member's id by account; the certifying itself is done by the two statements
  // that follow.
  const certifyByAccount = db.prepare<[string], { id: string }>('SELECT id FROM members WHERE account = ?')
  const accept = db.prepare(`UPDATE members SET is_certification = '是' WHERE id = ?`)
  // Only pending rows are touched, so a submission decided earlier keeps its state and its
  // reviewed_at.
  const acceptReviews = db.prepare(`UPDATE certifications SET state = '已通过', reviewed_at = ? WHERE member_id = ? AND state = '待审核'`)

  const pictureOf = {
    personal_image_path: db.prepare<[string], { path: string }>('SELECT personal_image_path AS path FROM members WHERE id = ?'),
    wx_qrcode_path: db.prepare<[string], { path: string }>('SELECT wx_qrcode_path AS path FROM members WHERE id = ?'),
  }

  return {
    updateColumn(memberId: string, column: ProfileColumn, value: string): void {
      updates[column].run(value, memberId)
    },

    /** Sets a member's avatar or WeChat QR picture; answers the path it replaced ('' for none). */
    replacePicture(memberId: string, column: 'personal_image_path' | 'wx_qrcode_path', path: string): string {
      // The old path is read before the update overwrites it, and both run in one transaction, so
      // the answer is the path this very write replaced. For an unknown member the update changes
      // no row and the answer is ''.
      return db.transaction(() => {
        const before = pictureOf[column].get(memberId)?.path ?? ''
        updates[column].run(path, memberId)
        return before
      })()
    },

    /** One page of banks (parentCode "0") or of one bank's branches, narrowed by name. */
    banks(parentCode: string, keyword: string, paging: Paging): PagedReply<BankRow> {
      // Length comes before StartIndex because the SQL takes LIMIT first: a StartIndex of 20 with
      // a Length of 10 skips 20 rows and reads the next 10.
      return pageOf(paging, banks.all(parentCode, containing(keyword), paging.Length, paging.StartIndex))
    },

    bank: (code: string) => bankByCode.get(code),

    hasPendingCertification: (memberId: string) => pendingCertification.get(memberId) !== undefined,

    /** Stores a submission for review and writes its fields to the member. */
    submitCertification(memberId: string, fields: CertificationFields): string {
      const id = randomUUID()
      // Both writes succeed or neither does, so the member never shows fields that have no
      // submission behind them. is_certification is left alone here; only acceptCertification sets
      // it.
      db.transaction(() => {
        certifyMember.run({ memberId, ...fields })
        insertCertification.run({ id, memberId, ...fields, submittedAt: timeNow().toISOString() })
      })()
      return id
    },

    updateBankAccount(memberId: string, account: BankAccount): void {
      db.transaction(() => {
        // The member's row and a pending submission change together, so a reviewer sees the
        // account the member holds. With nothing pending the second update matches no row, and
        // decided submissions keep the account they were submitted with.
        updateBank.run({ memberId, ...account })
        updatePendingBank.run({ memberId, ...account })
      })()
    },

    /** The reviewer accepts the submission waiting for review: the member is certified. */
    acceptCertification(account: string): 'accepted' | 'unknown member' | 'nothing to review' {
      const row = certifyByAccount.get(account)
      if (!row) return 'unknown member'
      return db.transaction(() => {
        // The submissions are updated first and the count of changed rows decides the rest: at 0
        // the method returns before the member is marked, so nobody is certified without a pending
        // submission. A second call for the same submission therefore answers 'nothing to review'.
        if (acceptReviews.run(timeNow().toISOString(), row.id).changes === 0) return 'nothing to review' as const
        accept.run(row.id)
        return 'accepted' as const
      })()
    },
  }
}

export type ProfileRepo = ReturnType<typeof profileRepo>
