// The invitation tiers a member may recruit into, by its own tier.
import type { LowerTierCode } from '@/api/records/types'

export interface InviteTier {
  text: string
  value: LowerTierCode
}

const ROW: Record<LowerTierCode, InviteTier> = {
  ds: { text: '董事邀请码', value: 'ds' },
  qz: { text: '理事邀请码', value: 'qz' },
  tz: { text: '团长邀请码', value: 'tz' },
  zz: { text: '社长邀请码', value: 'zz' },
}

const BY_CODE = new Map<string, LowerTierCode[]>([
  ['ds', ['ds', 'qz', 'tz', 'zz']],
  ['qz', ['qz', 'tz', 'zz']],
  ['tz', ['tz', 'zz']],
])

/** `ds`, `qz` and `tz` recruit into their own tier and those below; everyone else only `zz`. */
export function inviteTiers(agentCode: string | null | undefined): InviteTier[] {
  return (BY_CODE.get(agentCode ?? '') ?? ['zz']).map((code) => ROW[code])
}
