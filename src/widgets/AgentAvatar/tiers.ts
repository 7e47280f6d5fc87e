// Agent tiers: the code of a tier name, and the badge laid over a member's avatar.

export type AgentRoleCode = 'gs' | 'hhr' | 'ds' | 'qz' | 'tz' | 'zz'

// Maps, not plain objects: a name such as "toString" must not find an inherited member.
const CODE_OF_NAME = new Map<string, AgentRoleCode>([
  ['公司', 'gs'],
  ['官方', 'gs'],
  ['合伙人', 'hhr'],
  ['董事', 'ds'],
  ['理事', 'qz'],
  ['团长', 'tz'],
])

/** The tier code of a tier name; any name not listed is `zz`; an empty name has no code. */
export function getAgentRoleCodeFromName(name: string | null | undefined): AgentRoleCode | null {
  if (!name) return null
  return CODE_OF_NAME.get(name) ?? 'zz'
}

export interface TierBadge {
  text: string
  /** text colour */
  color: string
  /** the translucent band behind the text */
  background: string
}

const BADGE_TEXT = '#ffffff'

// `gs` (company/official) has a fully transparent band and no text, which is the same as no badge.
const BADGES = new Map<string, TierBadge>([
  ['zz', { text: '社长', color: BADGE_TEXT, background: 'rgba(52, 73, 94, 0.7)' }],
  ['tz', { text: '团长', color: BADGE_TEXT, background: 'rgba(0, 153, 102, 0.7)' }],
  ['qz', { text: '理事', color: BADGE_TEXT, background: 'rgba(0, 102, 153, 0.7)' }],
  ['ds', { text: '董事', color: BADGE_TEXT, background: 'rgba(155, 89, 182, 0.7)' }],
  ['hhr', { text: '合伙人', color: BADGE_TEXT, background: 'rgba(255, 153, 0, 0.7)' }],
])

/** The badge for an agent code, or null for `gs`, an unknown code or none. */
export function tierBadge(code: string | null | undefined): TierBadge | null {
  const badge = code ? BADGES.get(code) : undefined
  return badge ? { ...badge } : null
}
