// The security headers of every page, picture and reply: helmet's, for the app's options,
// found once at start and then set as they are. @fastify/helmet builds helmet anew for every
// request (the policy parsed again each time, two hooks, a closure per reply): on the home's
// small replies that was the largest part of the server's own cost per request.
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import Fastify, { type FastifyInstance } from 'fastify'

/** The headers helmet adds, with these options, to a reply. */
export async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const answer = async (withHelmet: boolean) => {
    const probe = Fastify()
    if (withHelmet) await probe.register(helmet, options)
    probe.get('/', async () => 'probe')
    const res = await probe.inject({ method: 'GET', url: '/' })
    await probe.close()
    return res.headers
  }
  const [plain, helmeted] = await Promise.all([answer(false), answer(true)])
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(helmeted)) {
    if (name in plain || value === undefined) continue
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return headers
}

/** Sets helmet's headers on every reply, the not-found and error answers included. */
export function addSecurityHeaders(app: FastifyInstance, options: FastifyHelmetOptions): void {
  let headers: Record<string, string> = {}
  app.register(async () => {
    headers = await helmetHeaders(options)
  })
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })
}
