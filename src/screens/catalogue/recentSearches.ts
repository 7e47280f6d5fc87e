// The goods search's last keywords, kept on the phone for each member: newest first, each once,
// ten at most. One entry of the local cache per member, so another member signed in on the same
// phone never sees them.
import { clearCache, getCache, saveCache, type CacheKey } from '@/store/cache'

export const RECENT_MAX = 10

const keyOf = (memberId: string): CacheKey => ({ CLEAR: 1, ISOBJECT: 1, NAME: `RECENT_SEARCHES_${memberId.toLowerCase()}` })

/** The list after a search for `keyword`: it comes first, an earlier copy goes, the oldest beyond ten go. */
export function withSearch(list: readonly string[], keyword: string): string[] {
  const word = keyword.trim()
  if (word === '') return [...list]
  return [word, ...list.filter((w) => w !== word)].slice(0, RECENT_MAX)
}

/** What is kept for the member (none for a guest); anything unreadable counts as none. */
export function recentSearches(memberId: string | undefined): string[] {
  if (!memberId) return []
  const kept: unknown = getCache(keyOf(memberId))
  if (!Array.isArray(kept)) return []
  return kept.filter((w): w is string => typeof w === 'string' && w.trim() !== '').slice(0, RECENT_MAX)
}

/** Keeps a search of the member and answers the list as now kept. */
export function rememberSearch(memberId: string | undefined, keyword: string): string[] {
  if (!memberId) return []
  const list = withSearch(recentSearches(memberId), keyword)
  try {
    saveCache({ keyObject: keyOf(memberId), val: list })
  } catch {
    // a full storage keeps the list as it was: it is only a shortcut
  }
  return list
}

export function clearRecentSearches(memberId: string | undefined): void {
  if (memberId) clearCache(keyOf(memberId))
}
