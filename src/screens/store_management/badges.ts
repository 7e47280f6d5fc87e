// The counts on the My tab's entries: what waits for the member. An addition the server may not
// know: its refusal of the path is kept quiet, and any failure shows no count at all.
import { shallowRef } from 'vue'
import type { Navigation } from '@/shell/context/navigation'
import type { Requests } from '@/shell/context/requests'
import type { BadgesReply } from '@/api/contract'

export type BadgeName = keyof BadgesReply

/** A count as the badge reads it: nothing for zero (or no count), "99+" past 99. */
export function badgeText(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** What a screen reader hears after the entry's name ("收单，3 条待处理"). */
export const badgeSpoken = (n: unknown) => (badgeText(n) ? `，${badgeText(n)} 条待处理` : '')

export function useBadges(page: Pick<Navigation, 'me'> & Pick<Requests, 'ask'>) {
  const counts = shallowRef<Partial<BadgesReply>>({})

  function ask() {
    if (!page.me) {
      counts.value = {}
      return
    }
    const none = () => (counts.value = {})
    page.ask('Member/Badges', {}, { onUnknownPath: none }).then((data) => (counts.value = data ?? {}), none)
  }

  return {
    ask,
    text: (name: BadgeName | undefined) => (name ? badgeText(counts.value[name]) : ''),
    spoken: (name: BadgeName | undefined) => (name ? badgeSpoken(counts.value[name]) : ''),
  }
}
