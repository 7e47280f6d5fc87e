import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import { zEnum, zGuid, zText } from '../../http/fields.ts'
import { CODES, Refusal } from '../../core/refusal.ts'
import { TIERS } from './rules.ts'
import { MOBILE_NUMBER } from './codes.repo.ts'
import { toMemberRecord, toRegisteredRecord } from './members.repo.ts'
import { decoyPasswordHash, hashPassword, verifyPassword } from '../../core/security.ts'
import { FIELD_MAX, INVITATION_CODE_MAX, PASSWORD_MAX, PHONE_MAX } from '../../../src/api/limits.ts'

export const IFLogin = z.object({
  Account: zText(PHONE_MAX, { required: true }),
  LoginType: zEnum(['Password', 'VerificationCode']),
  Password: zText(PASSWORD_MAX),
  Phone: zText(PHONE_MAX),
  VerificationCodeId: zGuid(),
  VerificationCode: zText(FIELD_MAX.verificationCode),
})

export const IFMemberRegister = z.object({
  Account: zText(PHONE_MAX, { required: true }),
  Password: zText(PASSWORD_MAX),
  InvitationCode: zText(INVITATION_CODE_MAX),
  Phone: zText(PHONE_MAX),
  VerificationCodeId: zGuid(),
  VerificationCode: zText(FIELD_MAX.verificationCode),
})

export const IFRetrievePassword = z.object({
  Account: zText(PHONE_MAX, { required: true }),
  NewPassword: zText(PASSWORD_MAX),
  Phone: zText(PHONE_MAX),
  VerificationCodeId: zGuid(),
  VerificationCode: zText(FIELD_MAX.verificationCode),
})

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

export default async function memberRoutes(app: FastifyInstance) {
  endpoint(app, 'Member/Login', { auth: false, data: IFLogin, limit: 'signIn' }, async ({ data, repos: { members, sessions, codes } }) => {
    if (data.LoginType === 'VerificationCode') {
      if (data.VerificationCode === '') throw new Refusal('请输入验证码')
      const account = theNumber(data)
      codes.check({ id: data.VerificationCodeId, phone: account, code: data.VerificationCode })
      const member = members.findByAccount(account)
      if (!member) throw new Refusal('该手机号尚未注册')
      // Owning the number proves more than a password would.
      members.clearPasswordFailures(account)
      return { ...toMemberRecord(member), Token: sessions.create(member.id) }
    }
    if (data.Password === '') throw new Refusal('参数错误：Password 不能为空', CODES.badRequest)

    // Password attempts per account as typed: five within 15 minutes lock password sign-in for
    // 15 minutes. Each is counted before the slow hash, so a burst cannot outrun the count.
    const account = data.Account.trim()
    const left = members.passwordAttempt(account, MAX_PASSWORD_FAILURES, PASSWORD_LOCK_MS)
    if (left > 0) throw new Refusal(`密码错误次数过多，请${Math.ceil(left / 60000)}分钟后再试，或使用验证码登录`)
    const member = members.findByAccount(account)
    const matches = await verifyPassword(data.Password, member?.password_hash ?? decoyPasswordHash())
    if (!member || !matches) throw new Refusal('账号或密码错误')
    members.clearPasswordFailures(account)
    return { ...toMemberRecord(member), Token: sessions.create(member.id) }
  })

  endpoint(app, 'Member/Register', { auth: false, data: IFMemberRegister, limit: 'register' }, async ({ data, repos: { members, sessions, codes } }) => {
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
    return toRegisteredRecord(member, sessions.create(member.id))
  })

  endpoint(app, 'Member/RetrievePassword', { auth: false, data: IFRetrievePassword, limit: 'signIn' }, async ({ data, repos: { members, codes } }) => {
    const account = theNumber(data)
    const problem = passwordProblem(data.NewPassword)
    if (problem) throw new Refusal(problem)
    codes.check({ id: data.VerificationCodeId, phone: account, code: data.VerificationCode })
    const member = members.findByAccount(account)
    if (!member) throw new Refusal('该手机号尚未注册')
    // Whoever knew the old password is signed out everywhere.
    members.resetPassword(member.id, await hashPassword(data.NewPassword))
    members.clearPasswordFailures(account)
    return null
  })

  endpoint(app, 'Member/Info', { auth: true, data: z.object({}) }, ({ member }) => toMemberRecord(member))
}
