// Rules of members that the areas share.

/** Agent tiers by code, with the name the server gives each. */
export const TIERS = {
  gs: '公司',
  hhr: '合伙人',
  ds: '董事',
  qz: '理事',
  tz: '团长',
  zz: '社长',
} as const

export type TierCode = keyof typeof TIERS
