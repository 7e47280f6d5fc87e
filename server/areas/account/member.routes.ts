import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import type { AccountDeps } from './repos.ts'
import { zEnum, zGuid, zText } from '../../http/fields.ts'
import { toMemberRecord, toRegisteredRecord } from './members.repo.ts'
import type { AccountService } from './service.ts'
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

export { PASSWORD_RULE_MESSAGE } from './service.ts'

export default async function memberRoutes(app: FastifyInstance, { service }: AccountDeps & { service: AccountService }) {
  endpoint(app, 'Member/Login', { auth: false, data: IFLogin, limit: 'signIn' }, async ({ data }) => {
    const { member, token } = data.LoginType === 'VerificationCode'
      ? service.signInByCode(data.Account, data.Phone, data.VerificationCodeId, data.VerificationCode)
      : await service.signInByPassword(data.Account, data.Password)
    return { ...toMemberRecord(member), Token: token }
  })

  endpoint(app, 'Member/Register', { auth: false, data: IFMemberRegister, limit: 'register' }, async ({ data }) => {
    const { member, token } = await service.register(data)
    return toRegisteredRecord(member, token)
  })

  endpoint(app, 'Member/RetrievePassword', { auth: false, data: IFRetrievePassword, limit: 'signIn' }, async ({ data }) => {
    await service.resetPassword(data)
    return null
  })

  endpoint(app, 'Member/Info', { auth: true, data: z.object({}) }, ({ member }) => toMemberRecord(member))
}
