// Profile edits, real-name certification and the bank account.
import { rmSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import { zDate, zEnum, zGuid, zText } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { decodePicture, mediaFile, mediaUrl, savePicture, storeRecordedPrivatePictures } from '../../core/media.ts'
import type { MemberRow } from './members.repo.ts'
import type { BankAccount, ProfileRepo } from './profile.repo.ts'
import { BANK_CARD_MAX, FIELD_MAX, REAL_NAME_MAX } from '../../../src/api/limits.ts'
import { timeNow } from '../../core/clock.ts'

export const NICK_NAME_MAX = 20
const IDENTITY_CARD = /^\d{17}[\dXx]$/
const BANK_CARD = /^\d{8,30}$/

// A data URL of a few MB: its size is checked by decodePicture, not character by character.
const zPicture = () => z.string()

const IFPicture = z.object({ Src: zPicture() })
/** An upload answers the address of the stored picture. */
const toPictureRecord = (path: string) => ({ Src: mediaUrl(path) })

const bankFields = {
  Bank: zText(FIELD_MAX.bank),
  BankCode: zText(FIELD_MAX.code),
  SBank: zText(FIELD_MAX.subBank),
  SBankCode: zText(FIELD_MAX.code),
  BankCard: zText(BANK_CARD_MAX),
}

export const IFCertification = z.object({
  RealName: zText(REAL_NAME_MAX),
  IdentityCode: zText(FIELD_MAX.identityCode),
  FSrc: zPicture(),
  BSrc: zPicture(),
  ...bankFields,
})

export const IFUpdateBankInfo = z.object({
  ...bankFields,
  VerificationCodeId: zGuid(),
  VerificationCode: zText(FIELD_MAX.verificationCode),
})

/**
 * The bank choice as stored: codes must name a bank and one of its branches, and the names
 * are the list's own (the client only ever picks them from Common/Banks).
 */
function bankAccount(repo: ProfileRepo, d: { BankCode: string; SBankCode: string; BankCard: string }): BankAccount {
  const bank = d.BankCode ? repo.bank(d.BankCode) : undefined
  if (!bank || bank.parent_code !== '0') throw new Refusal('请选择银行')
  const branch = d.SBankCode ? repo.bank(d.SBankCode) : undefined
  if (!branch || branch.parent_code !== bank.code) throw new Refusal('请选择开户支行')
  const card = d.BankCard.replace(/\s+/g, '')
  if (!card) throw new Refusal('请输入账户')
  if (!BANK_CARD.test(card)) throw new Refusal('请输入正确的银行账户')
  return { bank: bank.name, bankCode: bank.code, sBank: branch.name, sBankCode: branch.code, bankCard: card }
}

/** Whether the member has submitted the certification (its fields are stored). */
export const hasCertification = (m: MemberRow) => m.is_certification === '是' || (m.real_name !== '' && m.identity_code !== '')

const today = () => {
  const d = timeNow()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export default async function profileRoutes(app: FastifyInstance) {
  const dataDir = app.config.dataDir

  // The new picture is recorded as it is stored (its file goes again when that fails); the one it
  // replaces goes from the disk, when it was an upload of the same kind (each upload has a name
  // of its own; the seed's pictures lie elsewhere and may be shared).
  const replacePicture = async (profile: ProfileRepo, memberId: string, column: 'personal_image_path' | 'wx_qrcode_path', folder: string, text: string, what: string) => {
    let before = ''
    const path = await savePicture(dataDir, folder, text, what, (p) => (before = profile.replacePicture(memberId, column, p)))
    if (before && before !== path && before.startsWith(`${folder}/`)) rmSync(mediaFile(dataDir, before), { force: true })
    return toPictureRecord(path)
  }

  endpoint(app, 'Member/UpdatePersonal', { auth: true, data: IFPicture, upload: true }, ({ data, member, repos }) =>
    replacePicture(repos.profile, member.id, 'personal_image_path', 'avatar', data.Src, '头像'))

  endpoint(app, 'Member/UpdateWxQRCode', { auth: true, data: IFPicture, upload: true }, ({ data, member, repos }) =>
    replacePicture(repos.profile, member.id, 'wx_qrcode_path', 'wxqrcode', data.Src, '微信二维码图片'))

  endpoint(app, 'Member/UpdateSex', { auth: true, data: z.object({ Sex: zEnum(['男', '女', '保密']) }) }, ({ data, member, repos }) => {
    repos.profile.updateColumn(member.id, 'sex', data.Sex)
    return null
  })

  endpoint(app, 'Member/UpdateBirthday', { auth: true, data: z.object({ Birthday: zDate() }) }, ({ data, member, repos }) => {
    // yyyy-MM-dd texts sort as dates.
    if (data.Birthday > today()) throw new Refusal('出生日期不能晚于今天')
    if (data.Birthday < '1900-01-01') throw new Refusal('请选择正确的出生日期')
    repos.profile.updateColumn(member.id, 'birthday', data.Birthday)
    return null
  })

  endpoint(app, 'Member/UpdateNickName', { auth: true, data: z.object({ NickName: zText(FIELD_MAX.nickName) }) }, ({ data, member, repos }) => {
    if (data.NickName.trim() === '') throw new Refusal('昵称不能为空')
    if ([...data.NickName].length > NICK_NAME_MAX) throw new Refusal(`昵称不能超过${NICK_NAME_MAX}个字`)
    repos.profile.updateColumn(member.id, 'nick_name', data.NickName)
    return null
  })

  endpoint(app, 'Member/Certification', { auth: true, data: IFCertification, upload: true }, async ({ data, member, repos: { profile } }) => {
    const alreadySubmitted = () => {
      if (member.is_certification === '是') throw new Refusal('您已通过身份认证，不能再修改')
      if (profile.hasPendingCertification(member.id)) throw new Refusal('您的身份认证正在审核中，请耐心等待')
    }
    alreadySubmitted()
    const realName = data.RealName.trim()
    if (!realName) throw new Refusal('请填写真实姓名')
    if (!IDENTITY_CARD.test(data.IdentityCode)) throw new Refusal('请填写正确的身份证号')
    const account = bankAccount(profile, data)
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
    return null
  })

  endpoint(app, 'Member/UpdateBankInfo', { auth: true, data: IFUpdateBankInfo }, ({ data, member, repos }) => {
    // The account is the one checked at certification; a member without one has nothing to change.
    if (!hasCertification(member)) throw new Refusal('请先完成身份认证')
    // The form is checked before the code, so that a mistake in it does not spend the code.
    const account = bankAccount(repos.profile, data)
    if (data.VerificationCode.trim() === '') throw new Refusal('请输入验证码')
    repos.codes.check({ id: data.VerificationCodeId, phone: member.account, code: data.VerificationCode })
    repos.profile.updateBankAccount(member.id, account)
    return null
  })
}
