// A request sent by path and fields before any page exists, built exactly as a page's
// request would be, so that the page's own request can take its answer (see transport.ts).
import type { HttpOutcome } from '@/host'
import { ENDPOINTS, type EndpointPath, type RecordOf } from './endpoints'
import type { ReplyOf } from './replies'
import { sendEarly, setApiUrl } from './transport'

/** Sends the request; its `Data` comes to `then` on success (for a request that follows from it). */
export function requestEarly<E extends EndpointPath>(path: E, fields: RecordOf<E>, then?: (data: ReplyOf<E>) => void): void {
  const build = ENDPOINTS[path] as (r: RecordOf<E>) => object
  const outcome = sendEarly(setApiUrl(path), build(fields))
  if (!outcome || !then) return
  outcome.then((o: HttpOutcome) => {
    const body = o.kind === 'reply' ? (o.body as { Code?: unknown; Data?: unknown } | null) : null
    if (body?.Code === '0000') then(body.Data as ReplyOf<E>)
  }).catch(() => undefined)
}
