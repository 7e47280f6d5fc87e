// Limits per client address where repeating pays an attacker: asking for SMS codes (each one is a
// message sent to a phone), signing in (guessing passwords across accounts) and registering.
// The account lock-out still holds per account; these hold per address across accounts.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODES, Refusal } from './api/refusal.ts'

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

const LIMITED: Record<string, keyof Limits> = {
  'Common/NewVerificationCode': 'sms',
  'Member/Login': 'signIn',
  'Member/Register': 'register',
  'Member/RetrievePassword': 'signIn',
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits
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
  ) as Record<keyof Limits, (req: FastifyRequest, reply: FastifyReply) => Promise<void>>

  // Keyed on the route the router matched, never on the address as sent: the router decodes
  // "%4Cogin" to "Login", so a look-up by the raw text would let such a spelling go uncounted.
  // Only the limited endpoints pay for a promise.
  app.addHook('onRequest', (request, reply, done) => {
    const route = request.method === 'POST' ? request.routeOptions.url : undefined
    const kind = route?.startsWith(`${app.prefix}/`) ? LIMITED[route.slice(app.prefix.length + 1)] : undefined
    if (!kind) return done()
    hooks[kind](request, reply).then(() => done(), done)
  })
}
