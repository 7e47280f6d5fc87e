// A page handle over the test host's real window stack, for the parts' own tests.
import type { PageHandle } from '@/host'
import type { TestHost } from '@/testing/host'

/** Opens `name` (with `frame` over it, if given) and hands over its page's handle, mounted. */
export function pageIn(t: TestHost, name: string, frame?: string): PageHandle {
  t.windows.start()
  if (name !== 'root') t.windows.openWindow({ name, url: name })
  const w = t.windows.find(name)!
  let entry = w.page
  if (frame) {
    t.windows.openFrame(name, { name: frame, url: frame, rect: { x: 0, y: 0, w: 375, h: 812 } })
    entry = w.frames.find((f) => f.frameName === frame)!
  }
  const handle = t.windows.createHandle(entry)
  t.windows.pageReady(handle)
  return handle
}
