// The team screen's tier tabs and its level path.
import type { TeamTierCode } from '@/api/records/types'
import type { TeamReply } from '@/api/contract'

export interface TierTab {
  name: string
  value: TeamTierCode
  count: keyof Pick<TeamReply, 'ZZCount' | 'TZCount' | 'QZCount' | 'DSCount' | 'HHRCount'>
}

export const TIER_TABS: readonly TierTab[] = [
  { name: '社长', value: 'zz', count: 'ZZCount' },
  { name: '团长', value: 'tz', count: 'TZCount' },
  { name: '理事', value: 'qz', count: 'QZCount' },
  { name: '董事', value: 'ds', count: 'DSCount' },
]

const PARTNER_TAB: TierTab = { name: '合伙人', value: 'hhr', count: 'HHRCount' }

/**
 * The tabs a member sees: the four, and a fifth "合伙人" for a member above that tier (the
 * company), whose own members are 合伙人 and would otherwise appear in no tab.
 */
export function tierTabsFor(me: { AgentRoleCode?: string } | null | undefined): readonly TierTab[] {
  return me?.AgentRoleCode === 'gs' ? [...TIER_TABS, PARTNER_TAB] : TIER_TABS
}

export type TierCounts = Partial<Record<TierTab['count'], number>>

/** A tab's text: its name, then the level's count once an answer came ("社长（3）"). */
export function tabText(tab: TierTab, counts: TierCounts | null): string {
  if (!counts) return tab.value === 'zz' ? tab.name : `${tab.name}（0）`
  const n = Number(counts[tab.count])
  return `${tab.name}（${Number.isFinite(n) ? n : 0}）`
}

/**
 * The level path after a successful answer for `id`: an id already in the path is a climb back
 * (the top is popped); any other id is a step down (pushed). Its length is the level.
 */
export function nextPath(path: readonly string[], id: string): string[] {
  return path.includes(id) ? path.slice(0, -1) : [...path, id]
}

/** The member whose level "返回上级" loads, or null at the first level. */
export function parentOfLevel(path: readonly string[]): string | null {
  return path.length > 1 ? path[path.length - 2]! : null
}

/** Whether a row can be opened: only members with members below them. */
export const canOpen = (row: { SubCount?: unknown }) => Number(row.SubCount) > 0

/** The level path cut back to `id` (a tap on the trail climbs straight there); unchanged when `id` is not in it. */
export function climbTo(path: readonly string[], id: string): string[] {
  const at = path.indexOf(id)
  return at < 0 ? [...path] : path.slice(0, at + 1)
}

/**
 * Where a member found by the team search is listed, as the walk would reach it: the level of
 * the one above it (the trail without the member), on the member's tier; null for a trail too short.
 */
export function levelOfFound(
  found: { AgentRoleCode: string; Trail: readonly { Id: string }[] },
  tabs: readonly TierTab[],
): { path: string[]; tab: TierTab } | null {
  const path = found.Trail.slice(0, -1).map((l) => l.Id)
  const tab = tabs.find((t) => t.value === found.AgentRoleCode)
  return path.length > 0 && tab ? { path, tab } : null
}

/** A tier's name as the tabs call it. */
export const tierName = (code: string) => [...TIER_TABS, PARTNER_TAB].find((t) => t.value === code)?.name ?? ''
