// The envelope and the one way screens reach the server.
import { host } from '@/host'
import { cachedMember } from '@/store/cache'
import { EMPTY_GUID, UNKNOWN_ENDPOINT_CODE } from '@/api/wire'
import { settings } from './settings'
import type { EndpointPath } from './endpoints'
import type { HttpOutcome } from '@/host'

export interface Envelope {
  Key: string
  Code: string
  Mid: string
  Data: Record<string, unknown>
}

export interface Reply {
  Code: string
  Message: string
  Data: unknown
}

/** Shown for a failure that brings no message of its own. */
export const FAILURE_TEXT = '服务器返回的数据无法识别'

export function setApiUrl(requestUrl: EndpointPath): string {
  return settings.apiBase + requestUrl
}

/** Top-level numbers and flags go out as strings; objects, arrays and null as JSON. */
export function setJsonData(ifObject?: object | null): Envelope {
  const Data: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(ifObject ?? {})) {
    if (v === null || typeof v === 'object') Data[k] = v
    else if (v === undefined) continue
    else Data[k] = String(v)
  }
  const member = cachedMember()
  return { Key: settings.key, Code: settings.apiUserCode, Mid: member?.Id || EMPTY_GUID, Data }
}

export function authHeaders(): Record<string, string> {
  const token = cachedMember()?.SessionToken
  return token ? { Authorization: `Bearer ${token}` } : {}
}

/** Posts the envelope without any page rules (the start page's version check). */
export function postEnvelope(url: string, ifObject?: object | null) {
  return host().http.postJson(url, setJsonData(ifObject), authHeaders())
}

// --- Early answers. The entry sends the first screen's requests while that screen's code is
// still on its way; the screen's own request then takes the answer instead of asking again.

/** How long after it was sent an early answer may still stand in for a request. */
export const EARLY_FRESH_MS = 10_000

interface Early {
  /** The exact envelope and headers it went with: only the same request may take it. */
  exchange: string
  sentAt: number
  outcome: Promise<HttpOutcome>
}
const early = new Map<string, Early>()

const exchangeKey = (envelope: Envelope, headers: Record<string, string>) => JSON.stringify([envelope, headers])

/** Sends a request now, outside any page, for the first page that asks for exactly it. */
export function sendEarly(url: string, ifObject?: object | null, now = Date.now()): Promise<HttpOutcome> | null {
  const envelope = setJsonData(ifObject)
  const headers = authHeaders()
  let outcome: Promise<HttpOutcome>
  try {
    outcome = host().http.postJson(url, envelope, headers)
  } catch {
    return null
  }
  // A failed early answer is never used, so it is no unhandled rejection either.
  outcome.catch(() => undefined)
  early.set(url, { exchange: exchangeKey(envelope, headers), sentAt: now, outcome })
  return outcome
}

/**
 * The early answer to this address, given up by the first ask whatever it asks for: null when
 * there is none, when it went with another record, member or session, or when it is stale.
 */
export function takeEarly(url: string, envelope: Envelope, headers: Record<string, string>, now = Date.now()): Promise<HttpOutcome> | null {
  const e = early.get(url)
  if (!e) return null
  early.delete(url)
  if (e.exchange !== exchangeKey(envelope, headers) || now - e.sentAt > EARLY_FRESH_MS) return null
  return e.outcome
}

/** Forgets every early answer not yet taken (tests). */
export function dropEarly(): void {
  early.clear()
}

const succeeded = (o: HttpOutcome) => o.kind === 'reply' && isReply(o.body) && o.body.Code === '0000'

/** What sendAjaxToServer needs of the page that calls it. */
export interface AjaxPage {
  /** The addresses this page has a request outstanding for. */
  isDataLoading: Set<string>
  showLoading(): void
  hideLoading(): void
  showMessage(msg: string): void
}

export interface AjaxOptions {
  showAll?: boolean
  openLoading?: boolean
  closeLoading?: boolean
  /** Runs on any failure; a refusal hands it the message shown. */
  errCallbackFn?: (message?: string) => void
  isMultiRequest?: boolean
  /**
   * For an endpoint an older server may lack: when it refuses the path as unknown, nothing is
   * shown and this runs instead of `errCallbackFn`.
   */
  onUnknownPath?: () => void
}

function isReply(body: unknown): body is Reply {
  return !!body && typeof body === 'object' && 'Code' in body
}

export function sendAjaxToServer<T = unknown>(
  page: AjaxPage,
  url: string,
  ifObject: object | null | undefined,
  callbackFn: (data: T) => void,
  { showAll = false, openLoading = false, closeLoading = true, errCallbackFn, isMultiRequest = false, onUnknownPath }: AjaxOptions = {},
): void {
  if (page.isDataLoading.has(url) && !isMultiRequest) return
  page.isDataLoading.add(url)
  if (openLoading) page.showLoading()

  const safely = (fn?: () => void) => {
    try {
      fn?.()
    } catch (e) {
      console.error(e)
    }
  }
  const failed = (text: string) => {
    page.showMessage(text || FAILURE_TEXT)
    page.hideLoading()
    safely(errCallbackFn)
  }

  const unknown = () => {
    page.hideLoading()
    safely(onUnknownPath)
  }

  let exchange: Promise<HttpOutcome>
  try {
    const envelope = setJsonData(ifObject)
    const headers = authHeaders()
    const post = () => host().http.postJson(url, envelope, headers)
    // An early answer stands in only when it succeeded; otherwise the request goes as usual.
    // Each comes in a task of its own, as a reply from the line would: answers already there
    // are then not all drawn in one long task.
    const taken = takeEarly(url, envelope, headers)
    exchange = taken
      ? taken.then((o) => (succeeded(o) ? new Promise<HttpOutcome>((next) => setTimeout(() => next(o))) : post()), post)
      : post()
  } catch {
    exchange = Promise.resolve({ kind: 'failure', text: '网络连接失败，请检查网络后重试' })
  }
  exchange
    .catch(() => ({ kind: 'failure' as const, text: '网络连接失败，请检查网络后重试' }))
    .then((outcome) => {
      try {
        if (outcome.kind === 'failure') return failed(outcome.text)
        // An empty body and a refusal without its message still tell the member it failed.
        if (outcome.kind === 'none') return failed(FAILURE_TEXT)
        const reply = outcome.body
        if (!isReply(reply)) return failed(FAILURE_TEXT)
        if (onUnknownPath && reply.Code === UNKNOWN_ENDPOINT_CODE) return unknown()
        if (reply.Code !== '0000') {
          const message = typeof reply.Message === 'string' && reply.Message.trim() !== '' ? reply.Message : FAILURE_TEXT
          page.showMessage(message)
          if (closeLoading) page.hideLoading()
          safely(() => errCallbackFn?.(message))
          return
        }
        safely(() => callbackFn((showAll ? reply : reply.Data) as T))
        if (closeLoading) page.hideLoading()
      } finally {
        page.isDataLoading.delete(url)
      }
    })
}
