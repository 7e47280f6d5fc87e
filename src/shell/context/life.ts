// A page's life: alive from setup until it goes; what it set up is undone when it goes, and
// nothing it waits for reaches it afterwards.

export interface PageLife {
  readonly alive: boolean
  /** Runs `off` when the page goes (listeners, watchers). */
  onDispose(off: () => void): void
  /** A promise that settles as `p` does, or never once the page is gone. */
  whileAlive<T>(p: Promise<T>): Promise<T>
  /** The service with each of its promises held back once the page is gone. */
  guarded<S extends object>(service: S): S
  dispose(): void
}

export function createLife(): PageLife {
  let alive = true
  const cleanups: (() => void)[] = []

  function whileAlive<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => alive && resolve(v),
        (e) => alive && reject(e),
      )
    })
  }

  function guarded<S extends object>(service: S): S {
    const out = {} as Record<string, unknown>
    for (const k of Object.keys(service)) {
      // Looked up at each call: the service may be swapped (the test host does).
      out[k] = (...args: unknown[]) => {
        const r = (service as Record<string, (...a: unknown[]) => unknown>)[k](...args)
        return r instanceof Promise ? whileAlive(r) : r
      }
    }
    return out as S
  }

  return {
    get alive() {
      return alive
    },
    onDispose: (off) => void cleanups.push(off),
    whileAlive,
    guarded,
    dispose() {
      alive = false
      for (const off of cleanups.splice(0)) off()
    },
  }
}
