// Constants of the wire format itself, shared by records, replies and the cache.

/** The id that stands for no id at all (or, as a filter, for all). */
export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000'

/** The refusal of a path the server does not know. */
export const UNKNOWN_ENDPOINT_CODE = '0404'
