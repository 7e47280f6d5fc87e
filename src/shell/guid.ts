/** The id text that stands for "no id" (or "all", as a filter) in every id field. */
export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000'
