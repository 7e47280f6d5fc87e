// Which page this is: its window, its frame, its parameters, and whether it is still alive.
import type { PageHandle, PageParam } from '@/host'
import type { PageLife } from './life'

export function createIdentity<P extends object>(handle: PageHandle, life: PageLife) {
  return {
    get param(): P {
      return handle.param as P
    },
    windowName: handle.windowName,
    frameName: handle.frameName,
    isFrame: handle.isFrame,
    get alive() {
      return life.alive
    },
  }
}

/** Which page this is (see createIdentity). */
export type Identity<P extends object = PageParam> = ReturnType<typeof createIdentity<P>>
