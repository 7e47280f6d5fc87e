// The phone's services as a page uses them: their answers reach the page only while it is
// alive (a picture picked or a download finished after the page has gone does nothing).
import { host } from '@/host'
import type { PageLife } from './life'

export function createDevice(life: PageLife) {
  const h = host()
  return {
    pictures: life.guarded(h.pictures),
    files: life.guarded(h.files),
    share: life.guarded(h.share),
    clipboard: life.guarded(h.clipboard),
    album: life.guarded(h.album),
    /** Device facts (synchronous, nothing to guard). */
    device: h.device,
    windowSize: () => h.device.windowSize(),
    systemType: () => h.device.systemType(),
  }
}

/** The phone's services as a page has them. */
export type Device = ReturnType<typeof createDevice>
