import type { IncomingMessage } from 'node:http'
import type { FastifyError, FastifyInstance, FastifyPluginAsync } from 'fastify'
import { CODES, Refusal, badRequest, refusalReply } from '../core/refusal.ts'
import { addLimits } from './limits.ts'
import { STORAGE_MESSAGES, faultFolder, storageFault, storageFaultLog } from '../core/storage.ts'

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求格式错误：不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求格式错误：请求体为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求格式错误：Content-Type 必须是 application/json',
}

/** Turns anything thrown while answering into a refusal the client can show. */
function toRefusal(error: FastifyError): Refusal | null {
  if (error instanceof Refusal) return error
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    const message = CLIENT_ERRORS[error.code] ?? (error instanceof SyntaxError ? CLIENT_ERRORS.FST_ERR_CTP_INVALID_JSON_BODY : '请求格式错误')
    return badRequest(message!)
  }
  return null
}

// A body over the limit is refused before it has all arrived. Were the reply sent at once, the
// connection would close under the sender while it still sends, and the sender would see a
// network failure instead of the reply; so the rest is read and dropped first, within bounds.
const DRAIN_MAX_BYTES = 64 * 1024 * 1024
const DRAIN_MAX_MS = 30_000

function drainBody(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.destroyed || Number(raw.headers['content-length']) > DRAIN_MAX_BYTES) return Promise.resolve()
  return new Promise((resolve) => {
    let taken = 0
    const done = () => {
      clearTimeout(timer)
      raw.off('data', onData).off('end', done).off('error', done).off('close', done)
      resolve()
    }
    const onData = (chunk: Buffer) => {
      taken += chunk.length
      if (taken > DRAIN_MAX_BYTES) done()
    }
    const timer = setTimeout(done, DRAIN_MAX_MS)
    raw.on('data', onData).once('end', done).once('error', done).once('close', done)
    raw.resume()
  })
}

function endpointName(url: string): string {
  const path = url.split('?')[0]!.replace(/^\/api\/?/, '')
  let name: string
  try {
    name = decodeURIComponent(path)
  } catch {
    name = path
  }
  return name.length > 80 ? `${name.slice(0, 80)}…` : name
}

export interface ApiOptions {
  /** The endpoint plugins of the areas, in the order the app lists them. */
  routes: readonly FastifyPluginAsync[]
}

/** The JSON API under /api/: every answer is HTTP 200 with {Code, Message, Data}. */
const api: FastifyPluginAsync<ApiOptions> = async (app: FastifyInstance, { routes }) => {
  // A full or read-only data folder fails every write alike: one line for the operator, not a stack per request.
  const logStorageFault = storageFaultLog((line) => app.log.error(line))
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const refusal = toRefusal(error)
    if (refusal) {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') await drainBody(request.raw)
      request.log.info({ code: refusal.code, refusal: refusal.message }, 'refused')
      return reply.code(200).send(refusalReply(refusal))
    }
    const fault = storageFault(error)
    if (fault) {
      logStorageFault(fault, faultFolder(error, app.config.dataDir), error)
      return reply.code(200).send(refusalReply(new Refusal(STORAGE_MESSAGES[fault], CODES.internal)))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(200).send(refusalReply(new Refusal('服务器繁忙，请稍后再试', CODES.internal)))
  })

  await addLimits(app)
  for (const group of routes) await app.register(group)

  app.all('/*', async (request) => {
    if (request.method !== 'POST') throw badRequest('请求方式错误：请使用 POST')
    const name = endpointName(request.url)
    throw new Refusal(name ? `接口不存在：${name}` : '接口不存在', CODES.unknownEndpoint)
  })
}

export default api
