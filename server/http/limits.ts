// Limits per client address where repeating pays an attacker: asking for SMS codes (each one is a
// message sent to a phone), signing in (guessing passwords across accounts) and registering.
// The account lock-out still holds per account; these hold per address across accounts. And
// limits per member on what a member leaves on the disk (pictures).
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODES, Refusal } from '../core/refusal.ts'
import { msNow } from '../core/clock.ts'

export interface Limit {
  max: number
  windowMs: number
}

/** Limits per client address, counted before anything else of the request is read. */
export interface AddressLimits {
  sms: Limit
  signIn: Limit
  register: Limit
}

/**
 * Limits per signed-in member, counted once the session is known: posts to the materials feed,
 * their pictures and those of after-sales requests, each of which stays on the disk. Far above
 * what an agent publishes (a post holds nine pictures, an after-sales request three), so that
 * one member cannot fill the disk.
 */
export interface MemberLimits {
  materialPosts: Limit
  materialPictures: Limit
  afterSalesPictures: Limit
}

export type Limits = AddressLimits & MemberLimits

const HOUR_MS = 60 * 60_000
const DAY_MS = 24 * HOUR_MS

export const DEFAULT_LIMITS: Limits = {
  sms: { max: 10, windowMs: 10 * 60_000 },
  signIn: { max: 30, windowMs: 60_000 },
  register: { max: 10, windowMs: 10 * 60_000 },
  materialPosts: { max: 60, windowMs: DAY_MS },
  materialPictures: { max: 200, windowMs: DAY_MS },
  afterSalesPictures: { max: 60, windowMs: DAY_MS },
}

export const TOO_MANY_MESSAGE = '操作太频繁，请稍后再试'

export type LimitKind = keyof AddressLimits
export type MemberLimitKind = keyof MemberLimits
/** What each member limit counts, as its refusal names it. */
const COUNTED: Record<MemberLimitKind, { what: string; unit: string }> = {
  materialPosts: { what: '发布的动态', unit: '条' },
  materialPictures: { what: '上传的图片', unit: '张' },
  afterSalesPictures: { what: '上传的图片', unit: '张' },
}
const MEMBER_LIMIT_KINDS = Object.keys(COUNTED)

/** The refusal of a member over its limit of `kind`: how many, in what time, and when it opens again. */
export function memberLimitMessage(kind: MemberLimitKind, { max, windowMs }: Limit, leftMs: number): string {
  const hours = windowMs / HOUR_MS
  const per = windowMs === DAY_MS ? '每天' : hours === 1 ? '每小时' : Number.isInteger(hours) ? `每${hours}小时` : `每${Math.ceil(windowMs / 60_000)}分钟`
  const wait = leftMs >= HOUR_MS ? `${Math.ceil(leftMs / HOUR_MS)}小时` : `${Math.max(1, Math.ceil(leftMs / 60_000))}分钟`
  const { what, unit } = COUNTED[kind]
  return `${what}已达上限（${per}最多${max}${unit}），请${wait}后再试`
}

/**
 * Counters per member and kind, each over a window that starts with its first count. `take`
 * counts one, or refuses (a Refusal "0429") when the window's count is reached.
 */
export function memberCounters(limits: MemberLimits) {
  const windows = new Map<string, { count: number; endsAt: number }>()
  return {
    take(kind: MemberLimitKind, memberId: string, now = msNow()): void {
      const limit = limits[kind]
      const key = `${kind}:${memberId}`
      let w = windows.get(key)
      if (!w || w.endsAt <= now) {
        // Once the map is large, ended windows go as new ones start: it keeps the members active within a window.
        if (windows.size > 10_000) for (const [k, v] of windows) if (v.endsAt <= now) windows.delete(k)
        w = { count: 0, endsAt: now + limit.windowMs }
        windows.set(key, w)
      }
      if (w.count >= limit.max) throw new Refusal(memberLimitMessage(kind, limit, w.endsAt - now), CODES.tooMany)
      w.count++
    },
  }
}

type LimitHook = (req: FastifyRequest, reply: FastifyReply) => Promise<void>

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits
    /** The counter of a kind of limit, as a route's onRequest hook (an endpoint's `limit` option). */
    limitHook(kind: LimitKind): LimitHook
    /** Counts one against a member's limit, or refuses (an endpoint's `memberLimit` option). */
    memberLimit(kind: MemberLimitKind, memberId: string): void
  }
}

/** Adds the limits to the API (call it inside the API plugin, before its routes). */
export async function addLimits(app: FastifyInstance, limits: Limits = app.limits ?? DEFAULT_LIMITS): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new Refusal(TOO_MANY_MESSAGE, CODES.tooMany),
  })
  const hooks = Object.fromEntries(
    Object.entries(limits).filter(([name]) => !MEMBER_LIMIT_KINDS.includes(name)).map(([name, { max, windowMs }]) => [
      name,
      // One counter per kind and client address, so sign-in and reset share theirs.
      app.rateLimit({ max, timeWindow: windowMs, keyGenerator: (req) => `${name}:${req.ip}` }),
    ]),
  ) as Record<LimitKind, LimitHook>
  // A hook of the route the router matched, never a look-up of the address as sent: the router
  // decodes "%4Cogin" to "Login", so such a spelling is counted as well.
  app.decorate('limitHook', (kind: LimitKind) => hooks[kind])
  const counters = memberCounters(limits)
  app.decorate('memberLimit', (kind: MemberLimitKind, memberId: string) => counters.take(kind, memberId))
}
