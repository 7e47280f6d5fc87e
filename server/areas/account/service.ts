// The use cases of signing in, registering and resetting a password: the number, the code,
// the password's rule and its lockout, the inviter. Refusals come from here.
import { CODES, Refusal } from '../../core/refusal.ts'
import { decoyPasswordHash, hashPassword, verifyPassword } from '../../core/security.ts'
import { MOBILE_NUMBER } from './codes.repo.ts'
import type { MemberRow } from './members.repo.ts'
import type { AccountRepos } from './repos.ts'
import { TIERS } from './rules.ts'

export const PASSWORD_RULE_MESSAGE = '密码须为6-20位字母、数字或符号，且同时包含字母和数字'

/** Rules for a new password (registration, reset); the message states them. */
export function passwordProblem(password: string): string | null {
  const ok = /^[\x21-\x7e]{6,20}$/.test(password) && /[A-Za-z]/.test(password) && /\d/.test(password)
  return ok ? null : PASSWORD_RULE_MESSAGE
}

/** The tier a newly registered member starts in: the first rung, under its inviter. */
export const NEW_MEMBER_TIER = 'zz' satisfies keyof typeof TIERS

export const MAX_PASSWORD_FAILURES = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

/** Account and Phone carry the same number; a code sent to one number never opens another account. */
function theNumber(data: { Account: string; Phone: string }): string {
  const account = data.Account.trim()
  if (!MOBILE_NUMBER.test(account)) throw new Refusal('请输入正确的手机号码')
  if (data.Phone.trim() !== account) throw new Refusal('手机号与账号不一致')
  return account
}

interface CodeProof {
  Account: string
  Phone: string
  VerificationCodeId: string
  VerificationCode: string
}

export function accountService({ members, sessions, codes }: AccountRepos) {
  const signedIn = (member: MemberRow) => ({ member, token: sessions.create(member.id) })

  return {
    /** Signs in with a code sent to the number: owning the number proves more than a password would. */
    signInByCode(account: string, phone: string, codeId: string, code: string) {
      if (code === '') throw new Refusal('请输入验证码')
      const number = theNumber({ Account: account, Phone: phone })
      codes.check({ id: codeId, phone: number, code })
      const member = members.findByAccount(number)
      if (!member) throw new Refusal('该手机号尚未注册')
      members.clearPasswordFailures(number)
      return signedIn(member)
    },

    async signInByPassword(typed: string, password: string) {
      if (password === '') throw new Refusal('参数错误：Password 不能为空', CODES.badRequest)
      // Password attempts per account as typed: five within 15 minutes lock password sign-in for
      // 15 minutes. Each is counted before the slow hash, so a burst cannot outrun the count.
      const account = typed.trim()
      const left = members.passwordAttempt(account, MAX_PASSWORD_FAILURES, PASSWORD_LOCK_MS)
      if (left > 0) throw new Refusal(`密码错误次数过多，请${Math.ceil(left / 60000)}分钟后再试，或使用验证码登录`)
      const member = members.findByAccount(account)
      const matches = await verifyPassword(password, member?.password_hash ?? decoyPasswordHash())
      if (!member || !matches) throw new Refusal('账号或密码错误')
      members.clearPasswordFailures(account)
      return signedIn(member)
    },

    /** A new member under its inviter, in the first tier. */
    async register(data: CodeProof & { Password: string; InvitationCode: string }) {
      const account = theNumber(data)
      const invitation = data.InvitationCode.trim()
      if (invitation === '') throw new Refusal('请输入邀请码')
      const problem = passwordProblem(data.Password)
      if (problem) throw new Refusal(problem)
      // Only the owner of the number learns what the data holds; an unknown invitation keeps the code for another try.
      const codeId = codes.check({ id: data.VerificationCodeId, phone: account, code: data.VerificationCode, keep: true })
      const inviter = members.findByInviteCode(invitation)
      if (!inviter) throw new Refusal('邀请码不存在，请向邀请人核实')
      codes.spend(codeId)
      if (members.findByAccount(account)) throw new Refusal('该手机号已注册，请直接登录')
      const member = members.register({
        account,
        passwordHash: await hashPassword(data.Password),
        nickName: `用户${account.slice(-4)}`,
        inviter,
        tier: NEW_MEMBER_TIER,
        tierName: TIERS[NEW_MEMBER_TIER],
      })
      if (!member) throw new Refusal('该手机号已注册，请直接登录')
      return signedIn(member)
    },

    /** A new password by a code sent to the number; whoever knew the old one is signed out everywhere. */
    async resetPassword(data: CodeProof & { NewPassword: string }) {
      const account = theNumber(data)
      const problem = passwordProblem(data.NewPassword)
      if (problem) throw new Refusal(problem)
      codes.check({ id: data.VerificationCodeId, phone: account, code: data.VerificationCode })
      const member = members.findByAccount(account)
      if (!member) throw new Refusal('该手机号尚未注册')
      members.resetPassword(member.id, await hashPassword(data.NewPassword))
      members.clearPasswordFailures(account)
    },
  }
}

export type AccountService = ReturnType<typeof accountService>
