// The local cache: named records kept in the host's key-value storage, each stored as the
// JSON text of an envelope { keyObject, val }. Nothing is kept in memory here.
import { host } from '@/host'
import { isGuid, type CACHE_CART, type CACHE_MEMBER_INFO, type CACHE_ORDER } from './records'

export interface CacheKey {
  /** 1: removed by clearAllCache; 0: never */
  readonly CLEAR: 0 | 1
  /** carried in the envelope; no operation reads it */
  readonly ISOBJECT: 0 | 1
  /** the storage key */
  readonly NAME: string
}

export const CACHE_KEYS = {
  KEY_MEMBER_INFO: { CLEAR: 1, ISOBJECT: 1, NAME: 'MEMBER_INFO' },
  KEY_CART: { CLEAR: 1, ISOBJECT: 1, NAME: 'CART' },
  KEY_CONFIRM_ORDER: { CLEAR: 1, ISOBJECT: 1, NAME: 'CONFIRM_ORDER' },
  /** true once the shopping-wish dialog was offered */
  KEY_LIKES: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' },
  /** true once the member acknowledged the goods notice */
  KEY_NOTICE: { CLEAR: 1, ISOBJECT: 1, NAME: 'NOTICE' },
} as const satisfies Record<string, CacheKey>

/**
 * The home's last answers, kept for one viewer (screens/catalogue/homeCache.ts). Not among
 * CACHE_KEYS: no clear-all of those touches it; a sign-out removes it with the member.
 */
export const KEY_HOME = { CLEAR: 1, ISOBJECT: 1, NAME: 'HOME' } as const satisfies CacheKey

/** What each known entry holds, by storage key. */
export interface CacheValues {
  MEMBER_INFO: CACHE_MEMBER_INFO
  CART: CACHE_CART
  CONFIRM_ORDER: CACHE_ORDER
  LIKES: true
  NOTICE: true
}

/** The value type of a key: typed for the known keys, unknown for any other. */
export type CacheValue<K extends CacheKey> = K['NAME'] extends keyof CacheValues ? CacheValues[K['NAME']] : unknown

export interface KeyValue<V = unknown> {
  keyObject: CacheKey
  val: V
}

export function KEYVALUE<K extends CacheKey>(keyObject: K, val: CacheValue<K>): KeyValue<CacheValue<K>> {
  return { keyObject: { CLEAR: keyObject.CLEAR, ISOBJECT: keyObject.ISOBJECT, NAME: keyObject.NAME }, val }
}

function hasName(keyObject: CacheKey | null | undefined): keyObject is CacheKey {
  return !!keyObject && typeof keyObject.NAME === 'string' && keyObject.NAME !== ''
}

/** Writes each envelope, in order, replacing the entry under its key's NAME. */
export function saveCache(objs: KeyValue | readonly KeyValue[] | null | undefined): void {
  if (objs == null) return
  const list: readonly KeyValue[] = Array.isArray(objs) ? objs : [objs as KeyValue]
  const storage = host().storage
  for (const obj of list) {
    // an envelope without a usable key has nowhere to go
    if (!obj || !hasName(obj.keyObject)) continue
    storage.set(obj.keyObject.NAME, JSON.stringify(obj))
  }
}

function isEnvelope(value: unknown): value is KeyValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    'val' in value &&
    'keyObject' in value &&
    typeof value.keyObject === 'object' &&
    value.keyObject !== null
  )
}

/**
 * The value stored under the key's NAME, or null when nothing (readable) is stored there.
 * A missing key record or an empty NAME gives the empty text.
 */
export function getCache(keyObject: null | undefined): ''
export function getCache<K extends CacheKey>(keyObject: K): CacheValue<K> | null
export function getCache(keyObject: CacheKey | null | undefined): unknown {
  if (!hasName(keyObject)) return ''
  const text = host().storage.get(keyObject.NAME)
  if (text == null) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    // only this client writes these entries; an unreadable one counts as none
    return null
  }
  if (!isEnvelope(parsed)) return null
  return parsed.val ?? null
}

/** Removes the entry of each key record. */
export function clearCache(keyObjects: CacheKey | readonly CacheKey[] | null | undefined): void {
  if (keyObjects == null) return
  const list: readonly CacheKey[] = Array.isArray(keyObjects) ? keyObjects : [keyObjects as CacheKey]
  const storage = host().storage
  for (const keyObject of list) {
    if (hasName(keyObject)) storage.remove(keyObject.NAME)
  }
}

/** Removes the entries of every key; with `filter` keys whose CLEAR is 0 stay. */
export function clearAllCache(filter = true): void {
  const keys: CacheKey[] = Object.values(CACHE_KEYS)
  clearCache(filter ? keys.filter((key) => key.CLEAR !== 0) : keys)
}

/**
 * The signed-in member as cached, or null: being signed in means exactly that one is. A record
 * whose Id is not a GUID counts as none: every request would carry it and be refused.
 */
export function cachedMember(): CACHE_MEMBER_INFO | null {
  const m = getCache(CACHE_KEYS.KEY_MEMBER_INFO)
  return m && typeof m === 'object' && isGuid((m as CACHE_MEMBER_INFO).Id) ? (m as CACHE_MEMBER_INFO) : null
}
