// What a screen cannot survive in a reply, checked once where the reply comes in. A reply that
// fails its check is treated as a failed request: the message is shown, the screen's error
// call-back runs, and nothing of the reply reaches the screen or the cache.
import type { EndpointPath } from './endpoints'

export const UNREADABLE_REPLY = '服务器返回的数据无法识别'

const GUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/

export const isGuid = (v: unknown): v is string => typeof v === 'string' && GUID.test(v)
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

type Check = (data: unknown) => boolean

// Add an endpoint here when a screen relies on a field that a faulty reply could lack.
const CHECKS: { [P in EndpointPath]?: Check } = {
  // The member record replaces the cached one: without its id the member would lose its tier.
  'Member/Info': (d) => isRecord(d) && isGuid(d.Id),
  // The pictures of a new post are uploaded to this id.
  'Material/NewMaterial': (d) => isRecord(d) && isGuid(d.Id),
}

/** The message for a reply that a screen cannot use, or null when it passes. */
export function replyProblem(path: EndpointPath, data: unknown): string | null {
  const check = CHECKS[path]
  return check && !check(data) ? UNREADABLE_REPLY : null
}
