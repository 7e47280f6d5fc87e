/*
 * Checks that a request sent ahead of its screen can answer that screen's own request, and that
 * the home screen's early requests go out in the right order. A test sends early, lets a page ask
 * through sendAjaxToServer, replies by index through `t.sent`, then steps so that the promise
 * chain runs. The number of entries in `t.sent` tells whether an ask took the early answer or
 * posted for itself. Early answers live in a map of the transport module, which outlasts a test
 * and so is emptied after each.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createTestHost, step, type TestHost } from '@/testing/host'
import { saveCache, KEYVALUE, CACHE_KEYS } from '@/store/cache'
import { EARLY_FRESH_MS, dropEarly, sendAjaxToServer, sendEarly, setApiUrl, type AjaxPage } from '../transport'
import { requestHomeEarly } from '@/screens/catalogue/main'

let t: TestHost
const url = setApiUrl('Goods/TodayGoods')
const record = { StartIndex: '0', Length: '4' }

function newPage(): AjaxPage & { log: string[] } {
  const log: string[] = []
  return { log, isDataLoading: new Set(), showLoading: () => log.push('show'), hideLoading: () => log.push('hide'), showMessage: (m) => log.push(`msg:${m}`) }
}

/**
 * Without a page given, each ask comes from a fresh one, so its empty in-flight set cannot drop
 * the request. Loading is not opened, so 'show' is not expected in these logs.
 */
function ask(page = newPage(), fields: object = record) {
  const ok = vi.fn()
  const err = vi.fn()
  sendAjaxToServer(page, url, fields, ok, { errCallbackFn: err })
  return { page, ok, err }
}

const signIn = (Id: string, SessionToken: string) => saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id, SessionToken } as never))

beforeEach(() => {
  // Fakes both the clock that dates an early answer and the setTimeout through which a taken one
  // is handed on.
  vi.useFakeTimers()
  t = createTestHost()
})
afterEach(() => {
  dropEarly()
  vi.useRealTimers()
})

describe('early answers', () => {
  test('the same request takes the early answer once, under the page in-flight rule; the next one goes to the server', async () => {
    sendEarly(url, record)
    const first = ask()
    // Asked again while the first is outstanding: dropped as any busy address is.
    const dropped = ask(first.page)
    expect(t.sent).toHaveLength(1)
    // The page counts as busy although its own ask posted nothing: the address is listed before
    // the early answer is looked up.
    expect(first.page.isDataLoading.has(url)).toBe(true)
    t.sent[0].reply({ List: [1] })
    await step()
    expect(first.ok).toHaveBeenCalledWith({ List: [1] })
    expect(dropped.ok).not.toHaveBeenCalled()
    expect(first.page.isDataLoading.size).toBe(0)
    const again = ask()
    expect(t.sent).toHaveLength(2)
    t.sent[1].reply({ List: [2] })
    await step()
    expect(again.ok).toHaveBeenCalledWith({ List: [2] })
  })

  // The first row changes the envelope's Data, the second its Mid and the Authorization header.
  // The third waits 10,001 ms; the limit is compared with ">", so an age of exactly 10,000 ms
  // would still do.
  test.each([
    ['another record', () => ask(undefined, { StartIndex: '0', Length: '6' })],
    ['a member signed in since', () => (signIn('11111111-1111-4111-8111-111111111111', 'tok'), ask())],
    ['a stale answer', () => (vi.advanceTimersByTime(EARLY_FRESH_MS + 1), ask())],
  ])('%s sends a request of its own and gives the early answer up', async (_, asking) => {
    sendEarly(url, record)
    t.sent[0].reply({ List: ['early'] })
    await step()
    const { ok } = asking()
    expect(t.sent).toHaveLength(2)
    t.sent[1].reply({ List: ['own'] })
    await step()
    expect(ok.mock.calls).toEqual([[{ List: ['own'] }]])
    // Given up: even the request it was made for now goes to the server.
    ask()
    expect(t.sent).toHaveLength(3)
  })

  // Both sign-ins use the same Id, so the two envelopes are equal and the token in the headers
  // alone tells the requests apart.
  test('another member or session does not take a signed-in member early answer, which went with its envelope', async () => {
    signIn('11111111-1111-4111-8111-111111111111', 'tok-a')
    sendEarly(url, record)
    expect([t.sent[0].body.Mid, t.sent[0].headers.Authorization]).toEqual(['11111111-1111-4111-8111-111111111111', 'Bearer tok-a'])
    signIn('11111111-1111-4111-8111-111111111111', 'tok-b')
    ask()
    expect(t.sent).toHaveLength(2)
    expect(t.sent[1].headers.Authorization).toBe('Bearer tok-b')
  })

  test.each([
    ['a transport failure', { kind: 'failure', text: '网络连接失败' }],
    ['no answer at all', { kind: 'none' }],
    ['a refusal', { kind: 'reply', body: { Code: '1001', Message: '稍后再试', Data: null } }],
  ] as const)('after %s the request goes to the server, and only its outcome is shown', async (_, outcome) => {
    sendEarly(url, record)
    // Asked before the early outcome is known, so the choice between using it and posting again
    // falls inside the promise chain.
    const { page, ok, err } = ask()
    t.sent[0].respond(outcome as never)
    await step()
    expect(t.sent).toHaveLength(2)
    // The early failure leaves no trace on the page, which is still waiting for the second
    // request.
    expect(page.log).toEqual([])
    t.sent[1].reply({ List: ['own'] })
    await step()
    expect(ok).toHaveBeenCalledWith({ List: ['own'] })
    expect(err).not.toHaveBeenCalled()
    // 'hide' without 'show': closeLoading defaults to true, so the overlay is hidden on success
    // even if this call never opened it.
    expect(page.log).toEqual(['hide'])
  })
})

describe('the home screen loads sent from the entry', () => {
  test('send the five records, and the New-Year band once the grid names its category', async () => {
    // Months count from 0, so this is 2 January 2026; the Goods/OldGoods record below asks for the
    // day before, 2026-01-01.
    vi.setSystemTime(new Date(2026, 0, 2, 9, 0))
    requestHomeEarly(Date.now())
    expect(t.sent.map((r) => [r.path, r.body.Data])).toEqual([
      ['Goods/Carousel', {}],
      ['Goods/TopCategory', {}],
      ['Goods/TodayGoods', { StartIndex: '0', Length: '4' }],
      ['Goods/OldGoods', { SearchDate: '2026-01-01', StartIndex: '0', Length: '4' }],
      ['Goods/ZhenXuanGoods', { StartIndex: '0', Length: '6' }],
    ])
    t.sent[1].reply({ List: [{ Id: 'c1', Name: '家居', MType: '社群', Code: 'C1' }, { Id: 'c9', Name: '年货', MType: '社区', Code: 'C_NHTM' }] })
    await step()
    // Skips the five requests already checked. The sixth could not go out sooner, since its
    // CateId, c9, comes from the category reply.
    expect(t.sent.slice(5).map((r) => [r.path, r.body.Data])).toEqual([['Goods/CateGoods', { CateId: 'c9', StartIndex: '0', Length: '6' }]])
  })

  // The entry sends the banner's; the app, once its code has come, the rest: each once.
  test('the banner part and the rest part together send what the whole does', async () => {
    vi.setSystemTime(new Date(2026, 0, 2, 9, 0))
    requestHomeEarly(Date.now(), 'banner')
    expect(t.sent.map((r) => r.path)).toEqual(['Goods/Carousel'])
    requestHomeEarly(Date.now(), 'rest')
    expect(t.sent.map((r) => r.path)).toEqual(['Goods/Carousel', 'Goods/TopCategory', 'Goods/TodayGoods', 'Goods/OldGoods', 'Goods/ZhenXuanGoods'])
    // Index 1 is Goods/TopCategory here too, because the banner part's single request holds index
    // 0.
    t.sent[1].reply({ List: [{ Id: 'c9', Name: '年货', MType: '社区', Code: 'C_NHTM' }] })
    await step()
    expect(t.sent.map((r) => r.path).slice(5)).toEqual(['Goods/CateGoods'])
  })

  test('start the first banner picture once the carousel answer names it, and none for an empty or odd answer', async () => {
    const asked: { src: string; fetchPriority: string }[] = []
    // Records at the moment `src` is set, when a real image would start loading. A priority set
    // after that would be recorded as 'auto' and fail the test.
    vi.stubGlobal('Image', class {
      fetchPriority = 'auto'
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(value: string) {
        asked.push({ src: value, fetchPriority: this.fetchPriority })
      }
    })
    try {
      for (const [list, expected] of [
        [[{ Id: 'g1', CarouselImage: '/media/b1.webp' }, { Id: 'g2', CarouselImage: '/media/b2.webp' }], [{ src: '/media/b1.webp', fetchPriority: 'high' }]],
        [[], []],
        [[{ Id: 'g1', CarouselImage: null }], []],
      ] as const) {
        // The three cases share one test, so each starts by clearing the pictures, the untaken
        // early answers and the sent requests; index 0 is then the carousel again.
        asked.splice(0)
        dropEarly()
        t.sent.splice(0)
        requestHomeEarly(Date.now())
        t.sent[0].reply({ List: list })
        await step()
        expect(asked).toEqual(expected)
      }
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
