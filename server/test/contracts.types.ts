// Endpoint registrations that must not type-check. `npm run typecheck` checks this file: every
// `@ts-expect-error` line must be an error, so a handler cannot read a request other than its
// declaration. Nothing here runs.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../http/endpoint.ts'
import { zGuid } from '../../src/api/contract/fields.ts'
import type { DeclaredPath } from '../../src/api/contract/index.ts'
import type { EndpointPath } from '../../src/api/endpoints.ts'
import type { RepliedPath } from '../../src/api/replies/index.ts'

// Every path the client calls is declared, with its reply, and nothing else is.
type Undeclared = Exclude<EndpointPath, DeclaredPath> | Exclude<DeclaredPath, EndpointPath> | Exclude<DeclaredPath, RepliedPath>
export const everyPathDeclared: [Undeclared] extends [never] ? true : Undeclared = true

export function wrongSchemas(app: FastifyInstance) {
  // A declared endpoint reads its declaration's fields, of their kinds.
  endpoint(app, 'Goods/Info', { auth: false }, ({ data }) => { const id: string = data.SpecId; throw new Error(id) })
  // @ts-expect-error a declared endpoint takes no second schema
  endpoint(app, 'Goods/Info', { auth: false, data: z.object({ Id: zGuid(), SpecId: zGuid() }) }, () => { throw new Error() })
  // @ts-expect-error a field the declaration does not have
  endpoint(app, 'Goods/Info', { auth: false }, ({ data }) => { throw new Error(data.Keyword) })
  // @ts-expect-error SpecId is a text, not a number
  endpoint(app, 'Goods/Info', { auth: false }, ({ data }) => { const n: number = data.SpecId; throw new Error(String(n)) })
  // The development server's own endpoints bring their schema.
  endpoint(app, 'Dev/Sample', { auth: false, data: z.object({ Id: zGuid() }) }, ({ data }) => { throw new Error(data.Id) })
}
