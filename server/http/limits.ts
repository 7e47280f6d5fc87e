// Limits per client address where repeating pays an attacker: asking for SMS codes (each one is a
// message sent to a phone), signing in (guessing passwords across accounts) and registering.
// The account lock-out still holds per account; these hold per address across accounts.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODES, Refusal } from '../core/refusal.ts'

export interface Limit {
  max: number
  windowMs: number
}

export interface Limits {
  sms: Limit
  signIn: Limit
  register: Limit
}

export const DEFAULT_LIMITS: Limits = {
  sms: { max: 10, windowMs: 10 * 60_000 },
  signIn: { max: 30, windowMs: 60_000 },
  register: { max: 10, windowMs: 10 * 60_000 },
}

export const TOO_MANY_MESSAGE = '操作太频繁，请稍后再试'

export type LimitKind = keyof Limits

type LimitHook = (req: FastifyRequest, reply: FastifyReply) => Promise<void>

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits
    /** The counter of a kind of limit, as a route's onRequest hook (an endpoint's `limit` option). */
    limitHook(kind: LimitKind): LimitHook
  }
}

/** Adds the limits to the API (call it inside the API plugin, before its routes). */
export async function addLimits(app: FastifyInstance, limits: Limits = app.limits ?? DEFAULT_LIMITS): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new Refusal(TOO_MANY_MESSAGE, CODES.tooMany),
  })
  const hooks = Object.fromEntries(
    Object.entries(limits).map(([name, { max, windowMs }]) => [
      name,
      // One counter per kind and client address, so sign-in and reset share theirs.
      app.rateLimit({ max, timeWindow: windowMs, keyGenerator: (req) => `${name}:${req.ip}` }),
    ]),
  ) as Record<LimitKind, LimitHook>
  // A hook of the route the router matched, never a look-up of the address as sent: the router
  // decodes "%4Cogin" to "Login", so such a spelling is counted as well.
  app.decorate('limitHook', (kind: LimitKind) => hooks[kind])
}
