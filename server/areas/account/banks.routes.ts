// Banks and their branches (Common/Banks).
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { AccountDeps } from './repos.ts'

export default async function banksRoutes(app: FastifyInstance, { repos }: AccountDeps) {
  // ParentCode "0" lists the banks, a bank's code its branches; an unknown code lists nothing.
  endpoint(app, 'Common/Banks', { auth: true }, ({ data }) =>
    repos.profile.banks(data.ParentCode.trim(), data.Keyword.trim(), data))
}
