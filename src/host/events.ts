// App events: broadcast by name to every live page, the sender included. Delivery is on a
// later turn, as replies and timers are, so a listener never runs inside the sender's code.
// A page whose code is still loading hears the event once it has mounted (see windows.ts).
import type { PageHandle, WindowStack } from './windows'

export type EventPayload = Record<string, unknown>
type Listener = (payload: EventPayload) => void

export interface EventBus {
  send(name: string, payload?: EventPayload): void
  /** `owner`: the page listening; it hears nothing until it has mounted, then what it missed. */
  listen(name: string, fn: Listener, owner?: PageHandle): () => void
}

export function createEventBus(windows?: Pick<WindowStack, 'holdForLoading'>): EventBus {
  const listeners = new Map<string, Map<Listener, PageHandle | undefined>>()
  const call = (fn: Listener, payload: EventPayload) => {
    try {
      fn(payload)
    } catch (e) {
      console.error(e)
    }
  }
  return {
    send(name, payload = {}) {
      const copy = structuredClone(payload)
      queueMicrotask(() => {
        for (const [fn, owner] of [...(listeners.get(name) ?? [])]) if (!owner || owner.ready) call(fn, copy)
        windows?.holdForLoading((page) => {
          for (const [fn, owner] of [...(listeners.get(name) ?? [])]) if (owner === page) call(fn, copy)
        })
      })
    },
    listen(name, fn, owner) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Map()))
      set.set(fn, owner)
      return () => void set!.delete(fn)
    },
  }
}
