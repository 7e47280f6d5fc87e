// The signed-in member in the cache. Being signed in means exactly one thing: a record is
// cached under MEMBER_INFO. Mapping the server's record, its refresh and sign-out are the
// shell's (shell/member.ts): they talk to the server.
import defaultAvatar from '@/assets/default-avatar.svg?url'
import { CACHE_KEYS, KEYVALUE, cachedMember, saveCache } from './cache'
import { isGuid, type CACHE_MEMBER_INFO } from './records'

/** The built-in avatar, for members without a picture of their own. */
export const DEFAULT_AVATAR = defaultAvatar

export { cachedMember }

/** Stores the member record; one without a GUID for its Id never replaces the cached one. */
export function saveMember(record: CACHE_MEMBER_INFO): boolean {
  if (!isGuid(record?.Id)) return false
  saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, record))
  return true
}
