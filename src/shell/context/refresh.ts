// The page's pull-down-to-refresh header, drawn by PageRefresh from this state.
import { reactive } from 'vue'

export interface RefreshHeader {
  enabled: boolean
  bgColor: string
  textColor: string
  refreshing: boolean
  callbackFn: (() => void) | null
}

export function createRefresh() {
  const refreshHeader: RefreshHeader = reactive({ enabled: false, bgColor: '#ffffff', textColor: '#333333', refreshing: false, callbackFn: null })
  return {
    refreshHeader,
    /** Pull-down-to-refresh for the page; each released pull runs callbackFn. */
    setRefreshHeaderInfo(bgColor = '#ffffff', textColor = '#333333', callbackFn?: () => void): void {
      Object.assign(refreshHeader, { enabled: true, bgColor, textColor, callbackFn: callbackFn ?? null })
    },
    refreshHeaderLoadingDone(): void {
      refreshHeader.refreshing = false
    },
  }
}

/** The pull-down header of a page. */
export type Refresh = ReturnType<typeof createRefresh>
