import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../api/endpoint.ts'
import { zEnum, zGuid, zText } from '../api/fields.ts'
import { CODES, Refusal } from '../api/refusal.ts'
import { membersRepo, toMemberRecord } from '../repo/members.ts'
import { sessionsRepo } from '../repo/sessions.ts'
import { decoyPasswordHash, verifyPassword } from '../security.ts'

export const IFLogin = z.object({
  Account: zText(20, { required: true }),
  LoginType: zEnum(['Password', 'VerificationCode']),
  Password: zText(128),
  Phone: zText(20),
  VerificationCodeId: zGuid(),
  VerificationCode: zText(10),
})

export default async function memberRoutes(app: FastifyInstance) {
  const members = membersRepo(app.db)
  const sessions = sessionsRepo(app.db)

  endpoint(app, 'Member/Login', { auth: false, data: IFLogin }, async ({ data }) => {
    if (data.LoginType === 'VerificationCode') {
      // Not built yet: sign-in by SMS code comes with Common/NewVerificationCode.
      throw new Refusal('暂不支持验证码登录')
    }
    if (data.Password === '') throw new Refusal('参数错误：Password 不能为空', CODES.badRequest)

    const member = members.findByAccount(data.Account.trim())
    const matches = await verifyPassword(data.Password, member?.password_hash ?? decoyPasswordHash())
    if (!member || !matches) throw new Refusal('账号或密码错误')

    return { ...toMemberRecord(member), Token: sessions.create(member.id) }
  })

  endpoint(app, 'Member/Info', { auth: true, data: z.object({}) }, ({ member }) => toMemberRecord(member))
}
