// Field types and helpers shared by the request records. Ids, dates and pictures all travel
// as text; the aliases only say which text a field expects.

export type Guid = string
/** "yyyy-MM-dd" */
export type DateText = string
/** "yyyy-MM" */
export type MonthText = string
/** A picture file as Base64 text. */
export type Base64 = string

export type YesNo = '是' | '否'

/** Tier codes that can be recruited below a member; team filter and invite codes use them. */
export type LowerTierCode = 'ds' | 'qz' | 'tz' | 'zz'

/** Tier codes of the team list's tabs: the four, and 合伙人 for the company, whose team starts with them. */
export type TeamTierCode = LowerTierCode | 'hhr'

/** The record of endpoints that take no fields. */
export type EmptyRecord = Record<string, never>

/** Builder for every endpoint whose `Data` is `{}`; a fresh object each call, so no caller shares one. */
export function emptyRecord(): EmptyRecord {
  return {}
}

/** Builder for every record of just the `Id` of what it asks about. */
export function idRecord(r: { Id: string }): { Id: string } {
  return { Id: r.Id }
}

// Half of a surrogate pair on its own (an emoji cut in two) has no UTF-8 form.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * Text typed into a multi-line box, percent-encoded from its UTF-8 bytes for the server to
 * decode: letters, digits and - _ . ! ~ * ' ( ) stay, every other byte becomes %XX.
 * A lone surrogate would make encodeURIComponent throw and lose the user's text, so it is
 * sent as U+FFFD, as every UTF-8 encoder does.
 */
export function encodeText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}
