// The keyboard and screen-reader repairs (./aria, ./modal) come after the first paint: the first
// screen is drawn without waiting for their code. Each starts once it has come, and mends at its
// start what was drawn before (watchPage repairs the whole page it is given).
type Access = typeof import('./aria') & typeof import('./modal')

let loaded: Access | undefined
let loading: Promise<Access> | undefined
function load(): Promise<Access> {
  loading ??= Promise.all([import('./aria'), import('./modal')]).then(([aria, modal]) => (loaded = { ...aria, ...modal }))
  return loading
}

/** Starts `start` once the code has come; the returned stop also cancels a start still to come. */
export function whenAccess(start: (a: Access) => () => void): () => void {
  let stop: (() => void) | undefined
  let stopped = false
  void load().then((a) => {
    if (!stopped) stop = start(a)
  })
  return () => {
    stopped = true
    stop?.()
  }
}

/** Something may have opened or closed a dialog; before the code has come there is nothing to look at again. */
export function noteChange() {
  loaded?.noteChange()
}
