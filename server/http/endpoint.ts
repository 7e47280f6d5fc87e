import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import type { Config } from '../core/config.ts'
import type { DB } from '../core/db.ts'
import type { ReplyOf } from '../../src/api/replies/index.ts'
import type { DeclaredPath, RequestOf } from '../../src/api/contract/index.ts'
import { REQUESTS } from '../../src/api/contract/requests.ts'
import { isGuid, parseRecord } from '../../src/api/contract/fields.ts'
import type { LimitKind, MemberLimitKind } from './limits.ts'
import { CODES, Refusal, SIGNED_OUT_MESSAGE, badRequest, success } from '../core/refusal.ts'
import { UPLOADS_PAUSED_MESSAGE, hasRoom } from '../core/storage.ts'

/** The signed-in member as handlers see it: the account area declares its record here. */
export interface SignedInMember {}

/** Who signs a request: this layer asks, the account area answers. */
export interface SignIns {
  /** The member of a live session of `token`, when the session is `mid`'s. */
  memberFor(token: string, mid: string): SignedInMember | undefined
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    config: Config
    signIns: SignIns
  }
}

export interface Envelope {
  Key: string
  Code: string
  /** The member the client believes is signed in (lower-cased); EMPTY_GUID for a guest. */
  Mid: string
  Data: Record<string, unknown>
}

/**
 * What a handler is handed per request. Data access is not here: an area's route groups take
 * its own repositories and the faces it uses when the area opens (server/core/area.ts).
 */
export interface EndpointContext<D, M> {
  data: D
  /** The signed-in member: always there when the endpoint needs sign-in, else when the token is good. */
  member: M
  mid: string
  config: Config
  log: FastifyBaseLogger
  request: FastifyRequest
}

export interface EndpointOptions<S, A extends boolean> {
  auth: A
  data: S
  /** A per-address limit this endpoint counts against. */
  limit?: LimitKind
  /** A per-member limit this endpoint counts against, once its record is read (sign-in needed). */
  memberLimit?: A extends true ? MemberLimitKind : never
  /** It stores an upload: refused while the data folder has less room than the setting keeps free. */
  upload?: boolean
}

type MemberFor<A extends boolean> = A extends true ? SignedInMember : SignedInMember | null

/** The development server's own endpoints, never called by the client: each brings its schema. */
export type DevPath = `Dev/${string}`

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function readEnvelope(body: unknown, config: Config): Envelope {
  if (!isRecord(body)) throw badRequest('请求格式错误：请求体必须是 JSON 对象')
  const { Key, Code, Mid, Data } = body
  if (typeof Key !== 'string' || Key === '') throw badRequest('请求格式错误：缺少 Key')
  if (Key !== config.apiKey) throw new Refusal('应用标识 Key 不正确', CODES.wrongClient)
  if (typeof Code !== 'string' || Code === '') throw badRequest('请求格式错误：缺少 Code')
  if (Code !== config.apiUserCode) throw new Refusal('接口用户 Code 不正确', CODES.wrongClient)
  if (typeof Mid !== 'string' || !isGuid(Mid)) throw badRequest('请求格式错误：Mid 必须是 GUID')
  if (!isRecord(Data)) throw badRequest('请求格式错误：Data 必须是 JSON 对象')
  return { Key, Code, Mid: Mid.toLowerCase(), Data }
}

function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null
  return match ? match[1]! : null
}

/**
 * Registers `POST /api/<path>`. The request passes, in order: the envelope check, the session
 * check (a refusal "0401" when `auth` and no live session of `Mid`), the record's schema, the
 * room left for an upload and the member's limit; then the handler's return value becomes the
 * reply's `Data`. Anything thrown goes to the API's
 * error handler, which answers with a refusal.
 */
export function endpoint<P extends DeclaredPath, A extends boolean>(
  app: FastifyInstance,
  path: P,
  // A declared endpoint's request schema is its declaration's, its reply's Data the declared
  // reply (src/api/contract).
  options: Omit<EndpointOptions<never, A>, 'data'>,
  handler: (ctx: EndpointContext<RequestOf<P>, MemberFor<A>>) => ReplyOf<P> | Promise<ReplyOf<P>>,
): void
export function endpoint<P extends DevPath, S extends z.ZodType, A extends boolean>(
  app: FastifyInstance,
  path: P,
  options: EndpointOptions<S, A>,
  handler: (ctx: EndpointContext<z.output<S>, MemberFor<A>>) => unknown,
): void
export function endpoint(
  app: FastifyInstance,
  path: DeclaredPath | DevPath,
  options: Omit<EndpointOptions<z.ZodType, boolean>, 'data'> & { data?: z.ZodType },
  handler: (ctx: EndpointContext<unknown, SignedInMember | null>) => unknown,
): void {
  if (!/^[A-Z][A-Za-z]*\/[A-Z][A-Za-z0-9]*$/.test(path)) throw new Error(`bad endpoint path ${path}`)
  const schema = options.data ?? (REQUESTS as Partial<Record<string, z.ZodType>>)[path]
  if (!schema) throw new Error(`no request schema for ${path}`)
  const signIns = app.signIns

  app.post(`/${path}`, { onRequest: options.limit ? app.limitHook(options.limit) : undefined }, async (request) => {
    const envelope = readEnvelope(request.body, app.config)
    const token = bearerToken(request.headers.authorization)
    const member = (token && signIns.memberFor(token, envelope.Mid)) || null
    if (options.auth && !member) throw new Refusal(SIGNED_OUT_MESSAGE, CODES.signedOut)

    const parsed = parseRecord(schema, envelope.Data)
    if (!parsed.ok) throw badRequest(parsed.message)
    // The margin keeps room for what every member needs (sessions, orders) once uploads stop.
    if (options.upload && !hasRoom(app.config.dataDir, app.config.uploadMinFreeBytes)) throw new Refusal(UPLOADS_PAUSED_MESSAGE)
    // A member's session is checked against Mid, so Mid is the member's own id.
    if (options.memberLimit && member) app.memberLimit(options.memberLimit, envelope.Mid)

    const data = await handler({
      data: parsed.value,
      member,
      mid: envelope.Mid,
      config: app.config,
      log: request.log,
      request,
    })
    return success(data)
  })
}
