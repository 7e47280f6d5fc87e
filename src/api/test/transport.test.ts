/*
 * Checks how a record becomes the posted envelope, and what a page sees and which callbacks run
 * for each kind of outcome. The page is a fake that logs overlay and message calls in order, so a
 * test can compare the whole sequence at once. A request test calls, answers the pending request
 * through the test host, settles so that the promise chain finishes, and then reads the log, the
 * callbacks and the in-flight set. Host and page are made anew before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createTestHost, settle, type TestHost } from '@/testing/host'
import { saveCache, KEYVALUE, CACHE_KEYS } from '@/store/cache'
import { EMPTY_GUID } from '@/api/wire'
import { setApiUrl, setJsonData, sendAjaxToServer, type AjaxPage } from '../transport'
import { IFCheckOrderSearchBySendor, IFNewMaterial } from '../records'

/**
 * Has the form of a GUID, which matters: the Mid test below shows that a cached Id of 'abc' goes
 * out as EMPTY_GUID.
 */
const M1 = '6d0c0000-0000-4000-8000-000000000001'
let t: TestHost
let page: AjaxPage & { log: string[] }

beforeEach(() => {
  t = createTestHost()
  const log: string[] = []
  page = {
    log,
    isDataLoading: new Set(),
    showLoading: () => log.push('show'),
    hideLoading: () => log.push('hide'),
    showMessage: (m) => log.push(`msg:${m}`),
  }
})

const url = setApiUrl('Member/Info')

/**
 * Calls within one test share the page and the address, so a second one meets the in-flight rule
 * unless the first has ended.
 */
function call(opts: Parameters<typeof sendAjaxToServer>[4] = {}) {
  const ok = vi.fn()
  const err = vi.fn()
  sendAjaxToServer(page, url, {}, ok, { errCallbackFn: err, ...opts })
  return { ok, err }
}

describe('setJsonData', () => {
  test('should write top-level numbers and flags as strings, keep null, arrays and objects as JSON', () => {
    // Conversion stops at the top level: StartIndex 0 becomes "0", while the Quantity inside List
    // stays the number 2.
    const env = setJsonData({ StartIndex: 0, Length: 10, Flag: true, Note: 'a"b\nc', Images: null, List: [{ Quantity: 2 }] })
    expect(JSON.stringify(env.Data)).toBe('{"StartIndex":"0","Length":"10","Flag":"true","Note":"a\\"b\\nc","Images":null,"List":[{"Quantity":2}]}')
    expect(Object.keys(env)).toEqual(['Key', 'Code', 'Mid', 'Data'])
  })

  test('should keep the record order of catalogue builders', () => {
    // Given in another order on purpose. setJsonData keeps the order it receives, so the order
    // expected below is the builder's work.
    const d = setJsonData(IFCheckOrderSearchBySendor({ Mode: 2, SubmitDate: '', Length: 10, StartIndex: 0 })).Data
    expect(d).toEqual({ StartIndex: '0', Length: '10', SubmitDate: '', Mode: '2' })
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(d)).toEqual(['StartIndex', 'Length', 'SubmitDate', 'Mode'])
    expect(setJsonData(IFNewMaterial({ Content: 'a b', GoodsId: EMPTY_GUID, Images: null })).Data.Images).toBeNull()
    expect(setJsonData(null).Data).toEqual({})
  })

  test('should name the cached member in Mid at the moment of sending, else EMPTY_GUID', () => {
    expect(setJsonData({}).Mid).toBe(EMPTY_GUID)
    // An empty Id must fall back too, which is why setJsonData uses "||" and not "??".
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: '' }))
    expect(setJsonData({}).Mid).toBe(EMPTY_GUID)
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: 'abc', SessionToken: 'tok' }))
    expect(setJsonData({}).Mid).toBe(EMPTY_GUID)
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: M1, SessionToken: 'tok' }))
    expect(setJsonData({}).Mid).toBe(M1)
  })
})

describe('sendAjaxToServer', () => {
  // After the outcome come the expected page log, whether the success callback runs and whether
  // the error callback does. A missing or blank message and an unreadable body all end in the same
  // fallback text, so the member is always told of a failure.
  test.each([
    ['success', { kind: 'reply', body: { Code: '0000', Message: '', Data: { a: 1 } } }, ['show', 'hide'], true, false],
    ['refusal', { kind: 'reply', body: { Code: '1001', Message: '不行', Data: null } }, ['show', 'msg:不行', 'hide'], false, true],
    ['transport failure', { kind: 'failure', text: '网络连接失败' }, ['show', 'msg:网络连接失败', 'hide'], false, true],
    ['an empty body', { kind: 'none' }, ['show', 'msg:服务器返回的数据无法识别', 'hide'], false, true],
    ['refusal without a message', { kind: 'reply', body: { Code: '0500', Data: null } }, ['show', 'msg:服务器返回的数据无法识别', 'hide'], false, true],
    ['refusal with a blank message', { kind: 'reply', body: { Code: '0001', Message: ' ', Data: null } }, ['show', 'msg:服务器返回的数据无法识别', 'hide'], false, true],
    ['a body that is no envelope', { kind: 'reply', body: '<html>' }, ['show', 'msg:服务器返回的数据无法识别', 'hide'], false, true],
  ] as const)('should handle a %s', async (_, outcome, log, okRuns, errRuns) => {
    const { ok, err } = call({ openLoading: true })
    // The address is listed synchronously, before any reply; that is what stops a second tap in
    // the same moment.
    expect(page.isDataLoading.has(url)).toBe(true)
    t.pending()[0].respond(outcome as never)
    await settle()
    expect(page.log).toEqual(log)
    expect(ok.mock.calls).toEqual(okRuns ? [[{ a: 1 }]] : [])
    expect(err).toHaveBeenCalledTimes(errRuns ? 1 : 0)
    expect(page.isDataLoading.size).toBe(0)
  })

  // The second row mentions 404 in its text but is a transport failure, which is handled before
  // any reply code is looked at. Only the reply code of the first row counts as an unknown path.
  test.each([
    ['an unknown path', { kind: 'reply', body: { Code: '0404', Message: '接口不存在：Member/X', Data: null } }, true],
    ['a transport failure', { kind: 'failure', text: '服务器错误（404），请稍后重试' }, false],
    ['another refusal', { kind: 'reply', body: { Code: '1001', Message: '不行', Data: null } }, false],
  ] as const)('with onUnknownPath, %s is shown and failed as usual only when it is not the path being unknown', async (_, outcome, quiet) => {
    const onUnknownPath = vi.fn()
    const { ok, err } = call({ onUnknownPath })
    t.pending()[0].respond(outcome as never)
    await settle()
    expect(page.log.some((l) => l.startsWith('msg:'))).toBe(!quiet)
    expect(ok).not.toHaveBeenCalled()
    // Exactly one of the two handlers runs: onUnknownPath replaces errCallbackFn and is not added
    // to it.
    expect([err.mock.calls.length, onUnknownPath.mock.calls.length]).toEqual(quiet ? [0, 1] : [1, 0])
    expect(page.isDataLoading.size).toBe(0)
  })

  test('should hand the whole reply with showAll and post the envelope with its headers', async () => {
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: M1, SessionToken: 'tok' }))
    const { ok } = call({ showAll: true })
    const req = t.pending()[0]
    expect([req.path, req.body.Mid, req.headers.Authorization]).toEqual(['Member/Info', M1, 'Bearer tok'])
    req.reply({ x: 1 })
    await settle()
    // Without showAll the callback would get just { x: 1 }, the reply's Data.
    expect(ok).toHaveBeenCalledWith({ Code: '0000', Message: '', Data: { x: 1 } })
  })

  // closeLoading is consulted after a success or a refusal. A transport failure takes another path
  // that hides the overlay without asking, so a page that keeps it open for a follow-up request is
  // not left covered.
  test('should keep the overlay after a refusal with closeLoading false, but always hide it after a transport failure', async () => {
    call({ openLoading: true, closeLoading: false })
    t.pending()[0].reply(null, '9', 'no')
    await settle()
    expect(page.log).toEqual(['show', 'msg:no'])
    call({ openLoading: true, closeLoading: false })
    t.pending()[0].respond({ kind: 'failure', text: 'down' })
    await settle()
    // The first two entries belong to the refused call. The second call could go out at all
    // because the refusal had freed the address.
    expect(page.log.slice(2)).toEqual(['show', 'msg:down', 'hide'])
  })

  test('should drop a second call to a busy address without any sign, and send again once it ended', async () => {
    const first = call()
    const second = call({ openLoading: true })
    expect(t.sent).toHaveLength(1)
    // The second call asked for the overlay, yet no 'show' appears: the busy check returns before
    // anything touches the page. Its caller gets no callback either.
    expect(page.log).toEqual([])
    t.pending()[0].reply(null, '1', 'x')
    await settle()
    expect(second.ok).not.toHaveBeenCalled()
    expect(second.err).not.toHaveBeenCalled()
    expect(first.err).toHaveBeenCalledTimes(1)
    call()
    expect(t.sent).toHaveLength(2)
  })

  // The set holds an address once however many requests are out. The first reply therefore removes
  // it while the multi-request is still unanswered, and the third call is sent.
  test('should send multi-requests, after which an ordinary call goes out once the first ended', async () => {
    call()
    call({ isMultiRequest: true })
    expect(t.sent).toHaveLength(2)
    t.sent[0].reply({})
    await settle()
    call()
    expect(t.sent).toHaveLength(3)
  })

  test('should keep the address listed while the success handler runs, and free it when the handler throws', async () => {
    const inner = vi.fn()
    sendAjaxToServer(page, url, {}, () => {
      // Dropped, because the address is removed after the success callback returns. A screen that
      // wants to reload the same address from its callback needs isMultiRequest.
      sendAjaxToServer(page, url, {}, inner)
      throw new Error('screen bug')
    })
    t.pending()[0].reply({})
    await settle()
    expect(t.sent).toHaveLength(1)
    // The thrown error is caught and logged around the callback, so the clean-up still runs and
    // the address is not blocked for good.
    expect(page.isDataLoading.size).toBe(0)
  })
})
