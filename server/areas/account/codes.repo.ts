// SMS verification codes: issued by Common/NewVerificationCode, checked by every endpoint that
// takes one (sign-in by code, registration, password reset, the bank change).
//
// Rules:
//  1. A code is 6 digits and lasts 5 minutes; only its hash is stored.
//  2. One number gets no new code within 59 seconds of the last, and at most 10 a day.
//  3. A new code for a number retires the earlier ones: only the latest can be used.
//  4. A code is checked against its id AND the number it was sent to.
//  5. Five wrong tries spend a code; so does one right try (it cannot be used again).
import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto'
import { EMPTY_GUID } from '../../../src/api/contract/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import type { DB } from '../../core/db.ts'
import { msNow } from '../../core/clock.ts'

export const CODE_LENGTH = 6
export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const CODE_INTERVAL_MS = 59 * 1000
export const MAX_CODE_TRIES = 5
export const MAX_CODES_PER_DAY = 10
const DAY_MS = 24 * 60 * 60 * 1000

export const MOBILE_NUMBER = /^1[3-9]\d{9}$/

interface CodeRow {
  id: string
  phone: string
  code_hash: string
  created_at: number
  expires_at: number
  tries: number
  used_at: number | null
}

const hashCode = (id: string, code: string) => createHash('sha256').update(`${id}:${code}`).digest()

export function codesRepo(db: DB) {
  const insert = db.prepare('INSERT INTO verification_codes (id, phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
  const latest = db.prepare<[string], CodeRow>('SELECT * FROM verification_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1')
  const countSince = db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM verification_codes WHERE phone = ? AND created_at > ?')
  const retire = db.prepare('UPDATE verification_codes SET expires_at = ? WHERE phone = ? AND used_at IS NULL AND expires_at > ?')
  const purge = db.prepare('DELETE FROM verification_codes WHERE created_at <= ?')
  const byId = db.prepare<[string], CodeRow>('SELECT * FROM verification_codes WHERE id = ?')
  const wrongTry = db.prepare('UPDATE verification_codes SET tries = tries + 1 WHERE id = ?')
  const spend = db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')

  /** Spends an accepted code. Two requests racing with the same code: only one spends it. */
  function spendCode(id: string, now = msNow()): void {
    if (spend.run(now, id).changes !== 1) throw new Refusal('验证码已使用，请重新获取')
  }

  return {
    /** Makes a new code for `phone`, or refuses by rule 2. The caller sends it (here: the log). */
    issue(phone: string, now = msNow()): { id: string; code: string } {
      if (!MOBILE_NUMBER.test(phone)) throw new Refusal('请输入正确的手机号码')
      const last = latest.get(phone)
      if (last && now - last.created_at < CODE_INTERVAL_MS) {
        const wait = Math.ceil((CODE_INTERVAL_MS - (now - last.created_at)) / 1000)
        throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
      }
      if (countSince.get(phone, now - DAY_MS)!.n >= MAX_CODES_PER_DAY) {
        throw new Refusal('该手机号今日获取验证码的次数已达上限，请明天再试')
      }
      const id = randomUUID()
      const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0')
      db.transaction(() => {
        purge.run(now - DAY_MS)
        retire.run(now, phone, now)
        insert.run(id, phone, hashCode(id, code).toString('hex'), now, now + CODE_LIFETIME_MS)
      })()
      return { id, code }
    },

    /**
     * Accepts the code typed for `phone` under the id of its request and spends it, or refuses
     * with a message the member can act on. Wrong tries are counted before the refusal, so do not
     * call this inside a transaction that the refusal would roll back. With `keep`, an accepted
     * code is not spent yet: `spend` does that once the rest of the request is known to be good.
     * Answers the code's id.
     */
    check({ id, phone, code, keep = false }: { id: string; phone: string; code: string; keep?: boolean }, now = msNow()): string {
      const row = id && id !== EMPTY_GUID ? byId.get(id.toLowerCase()) : undefined
      if (!row) throw new Refusal('请先获取验证码')
      if (row.phone !== phone) throw new Refusal('验证码与手机号不匹配，请重新获取')
      if (row.used_at !== null) throw new Refusal('验证码已使用，请重新获取')
      if (row.tries >= MAX_CODE_TRIES) throw new Refusal('验证码错误次数过多，请重新获取')
      if (now >= row.expires_at) throw new Refusal('验证码已失效，请重新获取')

      const right = /^\d+$/.test(code) && timingSafeEqual(hashCode(row.id, code), Buffer.from(row.code_hash, 'hex'))
      if (!right) {
        wrongTry.run(row.id)
        const left = MAX_CODE_TRIES - row.tries - 1
        throw new Refusal(left > 0 ? `验证码不正确，还可尝试${left}次` : '验证码错误次数过多，请重新获取')
      }
      if (!keep) spendCode(row.id, now)
      return row.id
    },

    spend: spendCode,
  }
}

export type CodesRepo = ReturnType<typeof codesRepo>
