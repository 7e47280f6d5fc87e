// The home's last answers, kept in the local cache with their time: a start draws them the
// moment Main opens (with or without a network) and the fresh answers replace them. One viewer's
// at a time, by member id and tier, so a sign-out or another member never sees another's.
// Part of the first screen's code: kept small.
import { onBeforeUnmount, ref } from 'vue'
import { host } from '@/host'
import { KEY_HOME, cachedMember, clearCache, getCache, saveCache } from '@/store/cache'
import type { CACHE_MEMBER_INFO } from '@/store/records'

export { KEY_HOME }

/** Answers older than this are not drawn: a week-old catalogue would mislead more than help. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000
/** How far a kept answer may be dated after now (the phone's clock set back a little) and still be drawn. */
export const KEPT_CLOCK_SKEW_MS = 5 * 60 * 1000
/** Answers are written together this long after the first came: the first screen draws meanwhile. */
export const KEEP_DELAY_MS = 2000

export interface KeptHome {
  /** Whose answers they are: member id and tier, or "guest". */
  owner: string
  /** By request path: when the answer came, and its Data. */
  answers: Record<string, [at: number, data: unknown]>
}

type Viewer = Pick<CACHE_MEMBER_INFO, 'Id' | 'AgentRoleCode'> | null

/** Who sees the home: the member's id and tier (their prices are their own), or a guest. */
export const ownerOf = (me: Viewer): string => (me ? `${me.Id}|${me.AgentRoleCode}` : 'guest')

/**
 * What is kept for `owner` and may be drawn `now`: neither older than a week nor dated after now
 * (but for a little skew). Another viewer's answers, or any out of time, leave the phone at once;
 * the fresh answers are kept anew.
 */
export function keptHome(owner: string, now = Date.now()): KeptHome['answers'] {
  const kept = getCache(KEY_HOME) as KeptHome | null
  const answers = { ...(kept?.owner === owner && kept.answers) }
  let out = !!kept && kept.owner !== owner
  for (const path in answers) {
    const at = answers[path]?.[0] as number
    if (now - at <= KEPT_MAX_AGE_MS && at - now <= KEPT_CLOCK_SKEW_MS) continue
    delete answers[path]
    out = true
  }
  if (out) clearCache(KEY_HOME)
  return answers
}

// What waits to be written, for this run of the app (its host) only.
let pending: (KeptHome & { run: object }) | null = null

/** Writes what waits to be kept, unless its viewer has signed out or changed since. */
export function flushKept(): void {
  const p = pending
  pending = null
  if (!p || p.run !== host() || ownerOf(cachedMember()) !== p.owner) return
  try {
    saveCache({ keyObject: KEY_HOME, val: { owner: p.owner, answers: { ...keptHome(p.owner), ...p.answers } } })
  } catch {
    // a full storage keeps the home as it was: it is only a head start
  }
}

export function keepAnswer(owner: string, path: string, data: unknown, now = Date.now()): void {
  const run = host()
  if (pending?.run !== run) {
    pending = null
    setTimeout(flushKept, KEEP_DELAY_MS)
  }
  if (pending?.owner !== owner) pending = { owner, answers: {}, run }
  pending.answers[path] = [now, data]
}

/**
 * The home's kept answers for its viewer. `drawKept` draws each with its handler, as if it had
 * just come: the first at once, each other in a task of its own (`later`), as answers come, so
 * the first picture is not held up by one long task; `answer` wraps a request's handler: the
 * fresh answer is kept, and drawn unless it is exactly what the cache drew (a redraw would only
 * rebuild the same carousel), or `always`. A kept answer never replaces a fresh one.
 */
export function useKeptHome(page: { me: Viewer }, now = Date.now()) {
  const kept = keptHome(ownerOf(page.me), now)
  const drawn = new Map<string, string>()
  const fresh = new Set<string>()

  /** Whether there is anything to draw. */
  function drawKept(draws: Record<string, (data: never) => void>, later: (fn: () => void) => void): boolean {
    const paths = Object.keys(draws).filter((path) => kept[path])
    const next = () => {
      const path = paths.shift()
      if (!path) return
      if (!fresh.has(path)) {
        try {
          draws[path](kept[path][1] as never)
          drawn.set(path, JSON.stringify(kept[path][1]))
        } catch {
          // an answer kept by an older build that this one cannot draw: the fresh one will do
        }
      }
      later(next)
    }
    const any = paths.length > 0
    next()
    return any
  }

  function answer<T>(path: string, draw: (data: T) => void, always = false): (data: T) => void {
    // The viewer the request went for: an answer that comes after a sign-out is nobody's to keep.
    const askedFor = ownerOf(page.me)
    return (data) => {
      if (askedFor === ownerOf(page.me)) keepAnswer(askedFor, path, data)
      fresh.add(path)
      const same = drawn.has(path) && drawn.get(path) === JSON.stringify(data)
      drawn.delete(path)
      if (always || !same) draw(data)
    }
  }

  return { drawKept, answer }
}

/** Whether the phone says it has no network; `back` runs when the line comes back. */
export function useOffline(back: () => void) {
  const offline = ref(!navigator.onLine)
  const change = () => {
    const was = offline.value
    offline.value = !navigator.onLine
    if (was && !offline.value) back()
  }
  addEventListener('online', change)
  addEventListener('offline', change)
  onBeforeUnmount(() => {
    removeEventListener('online', change)
    removeEventListener('offline', change)
  })
  return offline
}
