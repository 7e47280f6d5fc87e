/*
 * Maps the member calls onto the account service and shapes its results into reply records.
 * Sign-in and registration return a session token beside the record. Member/Info answers from the
 * row that came with the signed request, so it does no lookup of its own.
 */
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { AccountDeps } from './repos.ts'
import { toMemberRecord, toRegisteredRecord } from './members.repo.ts'
import type { AccountService } from './service.ts'

export { PASSWORD_RULE_MESSAGE } from './service.ts'

export default async function memberRoutes(app: FastifyInstance, { service }: AccountDeps & { service: AccountService }) {
  endpoint(app, 'Member/Login', { auth: false, limit: 'signIn' }, async ({ data }) => {
    const { member, token } = data.LoginType === 'VerificationCode'
      ? service.signInByCode(data.Account, data.Phone, data.VerificationCodeId, data.VerificationCode)
      : await service.signInByPassword(data.Account, data.Password)
    return { ...toMemberRecord(member), Token: token }
  })

  endpoint(app, 'Member/Register', { auth: false, limit: 'register' }, async ({ data }) => {
    const { member, token } = await service.register(data)
    return toRegisteredRecord(member, token)
  })

  endpoint(app, 'Member/RetrievePassword', { auth: false, limit: 'signIn' }, async ({ data }) => {
    // The reset ends the member's sessions and this reply carries no token, so the member has to
    // sign in again.
    await service.resetPassword(data)
    return null
  })

  endpoint(app, 'Member/Info', { auth: true }, ({ member }) => toMemberRecord(member))
}
