// The pictures the app's service worker keeps, so that a start without a network draws what was
// seen (build/pwa.ts builds the worker from these). Only what every viewer sees alike: the
// catalogue's, the feed's and the articles' pictures. Never a member's own (avatar, WeChat QR,
// after-sales and identity pictures), which a phone shared by two members would show the next
// one, nor a drawing made for sharing (posters, cards, invitations: they carry the member's code).
export const PICTURE_CACHE = 'pictures'

/**
 * Whether the worker keeps a picture: same origin, under a public folder of /media/, and
 * nothing with a query (a signed address has one). Self-contained: Workbox copies its source
 * into the worker.
 */
export function keptPicture({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  return sameOrigin && !url.search && /^\/media\/(?:catalogue|materials|articles)\/[^/]/.test(url.pathname)
}

/** Removes what the worker kept: some of it may be a member's, kept by an older build. */
export async function forgetKeptPictures(): Promise<void> {
  if (typeof caches === 'undefined') return
  try {
    await caches.delete(PICTURE_CACHE)
  } catch {
    // storage disabled: nothing was kept
  }
}
