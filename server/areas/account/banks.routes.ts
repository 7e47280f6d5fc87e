// Banks and their branches (Common/Banks).
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import type { AccountDeps } from './repos.ts'
import { zPaging, zText } from '../../http/fields.ts'
import { FIELD_MAX, KEYWORD_MAX } from '../../../src/api/limits.ts'

export const IFBanks = z.object({
  ParentCode: zText(FIELD_MAX.code, { required: true }),
  Keyword: zText(KEYWORD_MAX),
  ...zPaging(100),
})

export default async function banksRoutes(app: FastifyInstance, { repos }: AccountDeps) {
  // ParentCode "0" lists the banks, a bank's code its branches; an unknown code lists nothing.
  endpoint(app, 'Common/Banks', { auth: true, data: IFBanks }, ({ data }) =>
    repos.profile.banks(data.ParentCode.trim(), data.Keyword.trim(), data))
}
