// SMS verification codes (Common/NewVerificationCode). No SMS gateway is wired to this server:
// the server log stands in for the message, and with DEV_SMS_PEEK browser tests read the
// latest code through Dev/LatestSmsCode.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import type { AccountDeps } from './repos.ts'
import { zText } from '../../../src/api/contract/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { PHONE_MAX } from '../../../src/api/limits.ts'


export default async function smsRoutes(app: FastifyInstance, { repos }: AccountDeps) {
  // Plain codes live only in memory, and only when peeking is on; the database keeps hashes.
  const latestByPhone = new Map<string, string>()

  endpoint(app, 'Common/NewVerificationCode', { auth: false, limit: 'sms' }, ({ data, config, log }) => {
    const { id, code } = repos.codes.issue(data.Phone)
    log.info({ phone: data.Phone, code }, 'SMS verification code (development: not sent)')
    if (config.devSmsPeek) latestByPhone.set(data.Phone, code)
    return { Id: id }
  })

  if (app.config.devSmsPeek) {
    endpoint(app, 'Dev/LatestSmsCode', { auth: false, data: z.object({ Phone: zText(PHONE_MAX, { required: true }) }) }, ({ data }) => {
      const code = latestByPhone.get(data.Phone)
      if (!code) throw new Refusal('该手机号还没有验证码')
      return { Code: code }
    })
  }
}
