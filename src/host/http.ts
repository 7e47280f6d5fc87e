/*
 * Posts JSON under a time limit and resolves to an outcome: the parsed reply, none for a blank
 * body, or a failure with text.
 */
import type { HttpClient, HttpOutcome } from './types'

export const HTTP_TIMEOUT_MS = 15000

/** POST of JSON with a time-out: a hung exchange ends as a transport failure with a clear text. */
export function browserHttp(timeoutMs = HTTP_TIMEOUT_MS): HttpClient {
  return {
    async postJson(url, body, headers): Promise<HttpOutcome> {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json;charset=utf-8', ...headers },
          body: JSON.stringify(body),
          signal: controller.signal,
        })
        // The timer still runs here, so a body that stalls after the headers is aborted too.
        const text = await res.text()
        if (!res.ok) return { kind: 'failure', text: `服务器错误（${res.status}），请稍后重试` }
        // Comes before parsing, because JSON.parse throws on an empty string.
        if (text.trim() === '') return { kind: 'none' }
        try {
          return { kind: 'reply', body: JSON.parse(text) }
        } catch {
          return { kind: 'failure', text: '服务器返回的数据无法识别' }
        }
      } catch {
        // Only the timer aborts this controller, so the flag tells a time-out from a connection
        // error.
        if (controller.signal.aborted) return { kind: 'failure', text: '网络请求超时，请检查网络后重试' }
        return { kind: 'failure', text: '网络连接失败，请检查网络后重试' }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
