// Banks and their branches (Common/Banks).
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../api/endpoint.ts'
import { zInt, zText } from '../api/fields.ts'

export const IFBanks = z.object({
  ParentCode: zText(20, { required: true }),
  Keyword: zText(50),
  StartIndex: zInt(),
  Length: zInt({ min: 1, max: 100 }),
})

export default async function banksRoutes(app: FastifyInstance) {
  // ParentCode "0" lists the banks, a bank's code its branches; an unknown code lists nothing.
  endpoint(app, 'Common/Banks', { auth: true, data: IFBanks }, ({ data, repos }) =>
    repos.profile.banks(data.ParentCode.trim(), data.Keyword.trim(), data))
}
