// Timers and pauses of a page: none fires after the page is gone. While one runs, the stack's
// turn when it was set is kept, so that a close it asks for leaves what was opened since (the
// latest tap wins).
import { host } from '@/host'
import type { PageLife } from './life'

export interface PageTurn {
  /** The turn of the timer now running, if any. */
  readonly asOf: number | undefined
  /** What a timer opens itself, it may close again. */
  openedNow(): void
}

export function createTimers(life: PageLife) {
  const h = host()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let asOf: number | undefined
  life.onDispose(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  const turn: PageTurn = {
    get asOf() {
      return asOf
    },
    openedNow() {
      if (asOf !== undefined) asOf = h.windows.turn()
    },
  }

  const members = {
    /** A timer that never fires after the page is gone. */
    after(ms: number, fn: () => void): void {
      const at = h.windows.turn()
      const t = setTimeout(() => {
        timers.delete(t)
        if (!life.alive) return
        const outer = asOf
        asOf = at
        try {
          fn()
        } finally {
          asOf = outer
        }
      }, ms)
      timers.add(t)
    },

    /** A pause that ends after `ms`, or never once the page is gone. */
    pause(ms: number): Promise<void> {
      return new Promise<void>((resolve) => members.after(ms, resolve))
    },
  }

  return { members, turn }
}

/** The timers of a page: `after` and `pause`. */
export type Timers = ReturnType<typeof createTimers>['members']
