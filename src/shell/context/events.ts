// App events and calls between windows, as a page sends and hears them: what it listens to is
// removed when it goes, and a listener never runs after that.
import { host, type EventPayload, type HostEventName, type PageHandle } from '@/host'
import type { AppEventName, AppEvents, EventArgs } from '../events'
import type { ExposedOf, FrameName, ScreenName, WindowName } from '../screens'
import type { PageLife } from './life'

/** The screen whose functions execScript runs: the frame when one is named, else the window. */
type TargetOf<W extends WindowName, F extends FrameName | null> = F extends FrameName ? F : W
type ArgsOf<T extends ScreenName, K extends keyof ExposedOf<T>> = ExposedOf<T>[K] extends (...args: infer A) => unknown ? A : never

export function createEvents(handle: PageHandle, life: PageLife) {
  const h = host()
  return {
    /** Broadcasts an app event to every page, this one included. */
    send<E extends AppEventName>(name: E, ...[payload]: EventArgs<E>): void {
      h.events.send(name, (payload ?? {}) as EventPayload)
    },
    listen<E extends AppEventName>(name: E, fn: (payload: AppEvents[E]) => void): () => void {
      const off = h.events.listen(name, (p) => life.alive && fn(p as AppEvents[E]), handle)
      life.onDispose(off)
      return off
    },
    onHost(event: HostEventName, fn: () => void): () => void {
      const off = handle.on(event, () => life.alive && fn())
      life.onDispose(off)
      return off
    },
    /** Runs a function that a page of another window exposed; the arguments go as data. */
    execScript<W extends WindowName, F extends FrameName | null, K extends keyof ExposedOf<TargetOf<W, F>> & string>(
      windowName: W,
      frameName: F,
      fnName: K,
      ...args: ArgsOf<TargetOf<W, F>, K>
    ): boolean {
      return h.windows.execScript(windowName, frameName, fnName, args)
    },
  }
}

/** App events, host events and calls into other windows, as a page has them. */
export type Events = ReturnType<typeof createEvents>
