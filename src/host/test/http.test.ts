/*
 * Checks the outcomes that the browser's postJson resolves to, with a stubbed global fetch in
 * place of the network. HTTP errors, unreadable bodies and lost connections come back as values
 * like replies do, so a caller reads `kind` and needs no catch.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { browserHttp } from '../http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function fetchReturning(status: number, body: string) {
  return vi.fn(async () => new Response(body, { status }))
}

describe('browser HTTP', () => {
  test.each([
    ['a JSON reply', fetchReturning(200, '{"Code":"0000"}'), { kind: 'reply', body: { Code: '0000' } }],
    ['an empty body', fetchReturning(200, ''), { kind: 'none' }],
    ['an HTTP error', fetchReturning(502, 'bad gateway'), { kind: 'failure', text: '服务器错误（502），请稍后重试' }],
    ['a body that is not JSON', fetchReturning(200, '<html>'), { kind: 'failure', text: '服务器返回的数据无法识别' }],
    ['no connection', vi.fn(async () => { throw new TypeError('Failed to fetch') }), { kind: 'failure', text: '网络连接失败，请检查网络后重试' }],
  ])('turns %s into an outcome', async (_, fetch, outcome) => {
    vi.stubGlobal('fetch', fetch)
    expect(await browserHttp().postJson('/api/x', {}, {})).toEqual(outcome)
  })

  test('ends a hung exchange as a transport failure after the time-out', async () => {
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, so the result depends on the client passing
    // a signal and aborting it.
    vi.stubGlobal('fetch', (_: string, init: RequestInit) => new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    // Not awaited yet, because the time-out runs on the fake clock, which moves only in the next
    // step.
    const result = browserHttp(1000).postJson('/api/x', {}, {})
    await vi.advanceTimersByTimeAsync(1000)
    expect(await result).toEqual({ kind: 'failure', text: '网络请求超时，请检查网络后重试' })
  })
})
