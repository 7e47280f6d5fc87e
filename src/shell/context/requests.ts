// The page's requests: its own in-flight list (at most one request outstanding per address),
// replies checked once at the boundary, and nothing of a reply reaching a page that has gone.
import type { PageHandle } from '@/host'
import { sendAjaxToServer as send, setApiUrl, type AjaxOptions, type AjaxPage } from '@/api/transport'
import { ENDPOINTS, type EndpointPath, type RecordOf } from '@/api/endpoints'
import { boundReply, replyProblem } from '@/api/checks'
import type { ReplyOf } from '@/api/replies'
import { showMessage, showLoading, hideLoading } from '../messages'
import type { PageLife } from './life'

/** A request that failed or was refused; its message (if any) has been shown already. */
export class RequestFailed extends Error {
  constructor(readonly shown?: string) {
    super(shown ?? 'request failed')
    this.name = 'RequestFailed'
  }
}

export function createRequests(handle: PageHandle, life: PageLife) {
  const ajaxPage: AjaxPage = {
    isDataLoading: new Set(),
    showLoading: () => showLoading(handle),
    hideLoading: () => hideLoading(handle),
    showMessage: (m) => showMessage(m),
  }

  const members = {
    /**
     * The one request call of a screen: the endpoint's path and its record's fields; the
     * record and the address are built here, and `onOk` gets the reply typed from the path.
     * A reply the screens cannot survive (see api/checks.ts) counts as a failure.
     */
    request<E extends EndpointPath>(path: E, fields: RecordOf<E>, onOk: (data: ReplyOf<E>) => void, options: AjaxOptions = {}): void {
      const build = ENDPOINTS[path] as (r: RecordOf<E>) => object
      const record = build(fields)
      send<unknown>(ajaxPage, setApiUrl(path), record, (data) => {
        if (!life.alive) return
        const problem = options.showAll ? null : replyProblem(path, data)
        if (problem) {
          showMessage(problem)
          options.errCallbackFn?.()
          return
        }
        onOk((options.showAll ? data : boundReply(path, fields, data)) as ReplyOf<E>)
      }, {
        ...options,
        errCallbackFn: options.errCallbackFn && ((message?: string) => life.alive && options.errCallbackFn!(message)),
        onUnknownPath: options.onUnknownPath && (() => life.alive && options.onUnknownPath!()),
      })
    },
    /**
     * The promise form of `request`: the reply's data, or a `RequestFailed` with the message
     * already shown. Never settles once the page is gone, nor for a request dropped because
     * the same address is still busy.
     */
    ask<E extends EndpointPath>(path: E, fields: RecordOf<E>, options: Omit<AjaxOptions, 'errCallbackFn'> = {}): Promise<ReplyOf<E>> {
      return new Promise<ReplyOf<E>>((resolve, reject) => {
        members.request(path, fields, resolve, { ...options, errCallbackFn: (message) => reject(new RequestFailed(message)) })
      })
    },
    get isDataLoading(): ReadonlySet<string> {
      return ajaxPage.isDataLoading
    },
  }
  return members
}

/** The requests of a page: `ask`, `request` and what is in flight. */
export type Requests = ReturnType<typeof createRequests>
