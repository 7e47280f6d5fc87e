// Dialogs and messages from Vant. They are loaded on first use (and fetched when the browser is
// idle), so the first screen carries none of their code or styles.
import { reactive } from 'vue'
import type { ActionSheetOptions, HostUi, ListDialogOptions } from './types'

export interface UiState {
  sheet: (ActionSheetOptions & { resolve: (i: number) => void }) | null
  list: (ListDialogOptions & { resolve: () => void }) | null
  /** UiLayer's widgets are mounted from the first dialog on. */
  used: boolean
}

export const uiState: UiState = reactive({ sheet: null, list: null, used: false })

let vant: Promise<typeof import('./vantUi')> | null = null
export function loadVantUi() {
  return (vant ??= import('./vantUi'))
}

export function browserUi(): HostUi {
  return {
    toast(text, duration, location) {
      void loadVantUi().then((v) => v.toast(text, duration, location))
    },
    confirm(options) {
      return loadVantUi().then((v) => v.confirm(options))
    },
    actionSheet(options) {
      uiState.sheet?.resolve(-1)
      uiState.used = true
      return new Promise((resolve) => {
        uiState.sheet = { ...options, resolve }
      })
    },
    listDialog(options) {
      uiState.list?.resolve()
      uiState.used = true
      return new Promise((resolve) => {
        uiState.list = { ...options, resolve }
      })
    },
  }
}
