// App events: broadcast by name to every live page, the sender included. Delivery is on a
// later turn, as replies and timers are, so a listener never runs inside the sender's code.
export type EventPayload = Record<string, unknown>
type Listener = (payload: EventPayload) => void

export interface EventBus {
  send(name: string, payload?: EventPayload): void
  listen(name: string, fn: Listener): () => void
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<Listener>>()
  return {
    send(name, payload = {}) {
      const copy = structuredClone(payload)
      queueMicrotask(() => {
        for (const fn of [...(listeners.get(name) ?? [])]) {
          try {
            fn(copy)
          } catch (e) {
            console.error(e)
          }
        }
      })
    },
    listen(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(fn)
      return () => void set!.delete(fn)
    },
  }
}
