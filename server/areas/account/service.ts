// The use cases of signing in, registering and resetting a password (the number, the code,
// the password's rule and its lockout, the inviter), and of the member's own profile. Refusals
// come from here.
import { rmSync } from 'node:fs'
import { CODES, Refusal } from '../../core/refusal.ts'
import { timeNow } from '../../core/clock.ts'
import { decodePicture, mediaFile, savePicture, storeRecordedPrivatePictures } from '../../core/media.ts'
import { NICK_NAME_MAX } from '../../../src/api/limits.ts'
import type { BankAccount } from './profile.repo.ts'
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

const IDENTITY_CARD = /^\d{17}[\dXx]$/
const BANK_CARD = /^\d{8,30}$/

/** The bank fields of a certification or a bank change, as the member picked them. */
interface BankChoice {
  BankCode: string
  SBankCode: string
  BankCard: string
}

/** Whether the member has submitted the certification (its fields are stored). */
export const hasCertification = (m: MemberRow) => m.is_certification === '是' || (m.real_name !== '' && m.identity_code !== '')

const today = () => {
  const d = timeNow()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The use cases of the member's own profile: its pictures and fields, certification and the bank account. */
export function profileService({ profile, codes }: AccountRepos, dataDir: string) {
  /**
   * The bank choice as stored: codes must name a bank and one of its branches, and the names
   * are the list's own (the client only ever picks them from Common/Banks).
   */
  function bankAccount(d: BankChoice): BankAccount {
    const bank = d.BankCode ? profile.bank(d.BankCode) : undefined
    if (!bank || bank.parent_code !== '0') throw new Refusal('请选择银行')
    const branch = d.SBankCode ? profile.bank(d.SBankCode) : undefined
    if (!branch || branch.parent_code !== bank.code) throw new Refusal('请选择开户支行')
    const card = d.BankCard.replace(/\s+/g, '')
    if (!card) throw new Refusal('请输入账户')
    if (!BANK_CARD.test(card)) throw new Refusal('请输入正确的银行账户')
    return { bank: bank.name, bankCode: bank.code, sBank: branch.name, sBankCode: branch.code, bankCard: card }
  }

  return {
    /**
     * The new picture is recorded as it is stored (its file goes again when that fails); the one
     * it replaces goes from the disk, when it was an upload of the same kind (each upload has a
     * name of its own; the seed's pictures lie elsewhere and may be shared). Answers its path.
     */
    async replacePicture(memberId: string, column: 'personal_image_path' | 'wx_qrcode_path', folder: string, text: string, what: string) {
      let before = ''
      const path = await savePicture(dataDir, folder, text, what, (p) => (before = profile.replacePicture(memberId, column, p)))
      if (before && before !== path && before.startsWith(`${folder}/`)) rmSync(mediaFile(dataDir, before), { force: true })
      return path
    },

    setSex(memberId: string, sex: string) {
      profile.updateColumn(memberId, 'sex', sex)
    },

    setBirthday(memberId: string, birthday: string) {
      // yyyy-MM-dd texts sort as dates.
      if (birthday > today()) throw new Refusal('出生日期不能晚于今天')
      if (birthday < '1900-01-01') throw new Refusal('请选择正确的出生日期')
      profile.updateColumn(memberId, 'birthday', birthday)
    },

    setNickName(memberId: string, nickName: string) {
      if (nickName.trim() === '') throw new Refusal('昵称不能为空')
      if ([...nickName].length > NICK_NAME_MAX) throw new Refusal(`昵称不能超过${NICK_NAME_MAX}个字`)
      profile.updateColumn(memberId, 'nick_name', nickName)
    },

    async certify(member: MemberRow, data: BankChoice & { RealName: string; IdentityCode: string; FSrc: string; BSrc: string }) {
      const alreadySubmitted = () => {
        if (member.is_certification === '是') throw new Refusal('您已通过身份认证，不能再修改')
        if (profile.hasPendingCertification(member.id)) throw new Refusal('您的身份认证正在审核中，请耐心等待')
      }
      alreadySubmitted()
      const realName = data.RealName.trim()
      if (!realName) throw new Refusal('请填写真实姓名')
      if (!IDENTITY_CARD.test(data.IdentityCode)) throw new Refusal('请填写正确的身份证号')
      const account = bankAccount(data)
      if (!data.FSrc) throw new Refusal('请提交身份证正面照片')
      if (!data.BSrc) throw new Refusal('请提交身份证反面照片')
      // Both pictures are checked before either is stored.
      const front = await decodePicture(data.FSrc, '身份证正面照片')
      const back = await decodePicture(data.BSrc, '身份证反面照片')
      // Another submission may have landed while the pictures were decoded.
      alreadySubmitted()
      storeRecordedPrivatePictures(dataDir, 'identity', [front, back], ([identityFrontPath, identityBackPath]) =>
        profile.submitCertification(member.id, {
          realName,
          identityCode: data.IdentityCode.toUpperCase(),
          identityFrontPath: identityFrontPath!,
          identityBackPath: identityBackPath!,
          ...account,
        }))
    },

    changeBank(member: MemberRow, data: BankChoice & { VerificationCodeId: string; VerificationCode: string }) {
      // The account is the one checked at certification; a member without one has nothing to change.
      if (!hasCertification(member)) throw new Refusal('请先完成身份认证')
      // The form is checked before the code, so that a mistake in it does not spend the code.
      const account = bankAccount(data)
      if (data.VerificationCode.trim() === '') throw new Refusal('请输入验证码')
      codes.check({ id: data.VerificationCodeId, phone: member.account, code: data.VerificationCode })
      profile.updateBankAccount(member.id, account)
    },
  }
}

export type ProfileService = ReturnType<typeof profileService>
