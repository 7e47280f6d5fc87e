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

/** How a dialog keeps back to itself while it is open (the window stack's holdBack). */
export type HoldBack = (close: () => void) => () => void

/** `answer` settles once, lets go of back, and is what back calls with `dismissed`. */
function heldAnswer<T>(holdBack: HoldBack, resolve: (v: T) => void, dismissed: T, onBack: () => void) {
  let done = false
  const answer = (v: T) => {
    if (done) return
    done = true
    release()
    resolve(v)
  }
  const release = holdBack(() => {
    onBack()
    answer(dismissed)
  })
  return answer
}

export function browserUi(holdBack: HoldBack = () => () => undefined): HostUi {
  return {
    toast(text, duration, location) {
      void loadVantUi().then((v) => v.toast(text, duration, location))
    },
    confirm(options) {
      return new Promise((resolve) => {
        let close = () => {}
        const answer = heldAnswer<boolean>(holdBack, resolve, false, () => close())
        void loadVantUi().then((v) => {
          close = v.closeConfirm
          v.confirm(options).then(answer)
        })
      })
    },
    actionSheet(options) {
      uiState.sheet?.resolve(-1)
      uiState.used = true
      return new Promise((resolve) => {
        const answer = heldAnswer<number>(holdBack, resolve, -1, () => (uiState.sheet = null))
        uiState.sheet = { ...options, resolve: answer }
      })
    },
    listDialog(options) {
      uiState.list?.resolve()
      uiState.used = true
      return new Promise((resolve) => {
        const answer = heldAnswer<void>(holdBack, resolve, undefined, () => (uiState.list = null))
        uiState.list = { ...options, resolve: () => answer() }
      })
    },
  }
}
