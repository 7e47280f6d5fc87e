// Schemas that must not type-check. `npm run typecheck` checks this file: every
// `@ts-expect-error` line must be an error, so a record and its schema cannot drift apart
// unnoticed. Nothing here runs.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../http/endpoint.ts'
import { zGuid, zInt, zText } from '../http/fields.ts'

export function wrongSchemas(app: FastifyInstance) {
  // The right schema, for contrast.
  endpoint(app, 'Goods/Info', { auth: false, data: z.object({ Id: zGuid(), SpecId: zGuid() }) }, () => { throw new Error() })
  // @ts-expect-error the schema lacks SpecId of the record
  endpoint(app, 'Goods/Info', { auth: false, data: z.object({ Id: zGuid() }) }, () => { throw new Error() })
  // @ts-expect-error SpecId is a text in the record, not a number
  endpoint(app, 'Goods/Info', { auth: false, data: z.object({ Id: zGuid(), SpecId: zInt() }) }, () => { throw new Error() })
  // @ts-expect-error a field the record does not have
  endpoint(app, 'Goods/Info', { auth: false, data: z.object({ Id: zGuid(), SpecId: zGuid(), Keyword: zText(50) }) }, () => { throw new Error() })
}
