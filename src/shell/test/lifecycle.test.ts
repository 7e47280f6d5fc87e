// What a page's context guarantees about its end: nothing that arrives after the page has gone
// reaches it, whatever the channel. Each row starts something on a live page and finishes it
// from the host; it must reach the page while it lives, and do nothing once its window closed.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createTestHost, mountHost, settle, step, type TestHost } from '@/testing/host'
import { CACHE_KEYS, KEYVALUE, saveCache } from '@/store/cache'
import type { PageContext } from '../page'
import { stubPages } from './stubs'

const GOODS = '11111111-1111-4111-8111-111111111111'

/** A promise the row settles itself, for the phone's services. */
function held<T>() {
  // The executor runs synchronously, so `resolve` is already assigned when `held` returns. The `!`
  // tells the compiler as much.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Starts something on the page; returns how the host finishes it. */
type Row = [channel: string, start: (page: PageContext, spy: () => void, t: TestHost) => () => unknown]

/** Hands the service's next answer to the row, which gives it when it finishes. */
function answerLater<T>(set: (answer: () => Promise<T>) => void, value: T): () => void {
  // The promise is made once, before the service is called, and the replacement hands out that
  // same promise on each call. The row can therefore start the work now and settle it later, on
  // either side of the window's closing.
  const answer = held<T>()
  set(() => answer.promise)
  return () => answer.resolve(value)
}

/**
 * Each row is used twice, once on a live page and once on a page whose window closes between start
 * and finish. A start function must leave its work open and return the finisher; work that ended
 * at once would call the spy before the window closes and fail the second run.
 */
const rows: Row[] = [
  ['a reply', (p, spy, t) => {
    p.request('Goods/Info', { Id: GOODS, SpecId: GOODS }, spy)
    // The pending request is looked up when the finisher runs. In the closed-page run it must
    // still be listed then, because a missing entry would make `[0].reply` throw instead of
    // showing that the reply was ignored.
    return () => t.pending('Goods/Info')[0].reply({ Id: GOODS })
  }],
  ['a refusal’s error call-back', (p, spy, t) => {
    p.request('Goods/Info', { Id: GOODS, SpecId: GOODS }, () => {}, { errCallbackFn: spy })
    return () => t.pending('Goods/Info')[0].reply(null, '1001', '商品不存在')
  }],
  ['a transport failure’s error call-back', (p, spy, t) => {
    p.request('Goods/Specs', { Id: GOODS }, () => {}, { errCallbackFn: spy })
    return () => t.pending('Goods/Specs')[0].respond({ kind: 'failure', text: '网络连接失败' })
  }],
  ['an asked reply', (p, spy, t) => {
    void p.ask('Goods/Info', { Id: GOODS, SpecId: GOODS }).then(spy)
    return () => t.pending('Goods/Info')[0].reply({ Id: GOODS })
  }],
  ['an asked refusal', (p, spy, t) => {
    // Only a rejection carrying the server's own text counts. Any other error leaves the spy
    // uncalled, so the live run fails on it rather than passing by accident.
    p.ask('Goods/Info', { Id: GOODS, SpecId: GOODS }).catch((e: Error) => e.message === '商品不存在' && spy())
    return () => t.pending('Goods/Info')[0].reply(null, '1001', '商品不存在')
  }],
  ['a pause', (p, spy) => {
    void p.pause(500).then(spy)
    // The finisher moves the clock 600 ms, past the 500 ms pause, so the wait is certainly over in
    // both runs.
    return () => step(600)
  }],
  ['a timer', (p, spy) => {
    p.after(500, spy)
    return () => step(600)
  }],
  ['an app event', (p, spy, t) => {
    p.listen('CartCountChange', spy)
    return () => t.host.events.send('CartCountChange', { count: 1 })
  }],
  ['a host event', (p, spy, t) => {
    p.onHost('resume', spy)
    return () => t.windows.emitResume()
  }],
  ['a confirm dialog', (p, spy, t) => {
    void p.confirm({ msg: '确定？' }).then(spy)
    return () => t.confirms[0].answer(true)
  }],
  ['an action sheet', (p, spy, t) => {
    void p.actionSheet({ buttons: ['拍照'] }).then(spy)
    return () => t.sheets[0].choose(0)
  }],
  ['a list dialog', (p, spy, t) => {
    void p.listDialog({ title: '物流', rows: [] }).then(spy)
    return () => t.lists[0].close()
  }],
  ['a picture', (p, spy, t) => {
    // The service is replaced before the page calls it, otherwise the page would get the host's
    // own answer. The cast widens the value's type, so that `T` also allows a null picture.
    const finish = answerLater((a) => (t.host.pictures.getPicture = a), 'data:image/jpeg;base64,AA==' as string | null)
    void p.pictures.getPicture({ sourceType: 'album' }).then(spy)
    return finish
  }],
  ['a download', (p, spy, t) => {
    const finish = answerLater((a) => (t.host.files.download = a), { ok: true as const, path: 'fs://res/a.png' })
    void p.files.download('/media/a.png').then(spy)
    return finish
  }],
  ['a WeChat share', (p, spy, t) => {
    const finish = answerLater((a) => (t.host.share.shareImage = a), { ok: true as const })
    void p.share.shareImage({ appId: 'wx', scene: 'session', imagePath: 'a', thumbPath: 'b' }).then(spy)
    return finish
  }],
  ['a clipboard write', (p, spy, t) => {
    const finish = answerLater((a) => (t.host.clipboard.write = a), true)
    void p.clipboard.write('810006').then(spy)
    return finish
  }],
]

describe('after its page has gone', () => {
  let t: TestHost
  let view: Awaited<ReturnType<typeof mountHost>>
  let pages: ReturnType<typeof stubPages>

  // Fake timers go in before the host is created, so timers set during mounting and opening follow
  // the test's clock. The member is cached before mounting too. The context is read after 150 ms,
  // when the stub for GoodsDetail has to be mounted.
  async function openDetail() {
    vi.useFakeTimers()
    t = createTestHost()
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: '6d0c0000-0000-4000-8000-000000000001', SessionToken: 'tok' }))
    pages = stubPages(['index', 'goodsDetail'])
    view = await mountHost(t, pages.components)
    t.windows.openWindow({ name: 'GoodsDetail', url: 'goodsDetail' })
    await step(150)
    return pages.of('GoodsDetail').ctx
  }

  afterEach(() => {
    view.unmount()
    vi.useRealTimers()
  })

  test.each(rows)('%s reaches a live page once', async (_, start) => {
    const spy = vi.fn()
    const finish = start(await openDetail(), spy, t)
    // Some finishers return a promise because they advance the clock, others return nothing.
    // Awaiting the result covers both kinds.
    await finish()
    await settle()
    expect(spy).toHaveBeenCalledTimes(1)
  })

  test.each(rows)('%s does nothing once the page has gone', async (_, start) => {
    const spy = vi.fn()
    const page = await openDetail()
    const finish = start(page, spy, t)
    // The order is the point of the test: the work starts while the page lives, the window closes,
    // and only then does the host finish it.
    t.windows.closeWindow('GoodsDetail')
    await settle()
    // Without this check the row could pass on a page that was still open and merely slow to
    // answer.
    expect(page.alive).toBe(false)
    await finish()
    // A further second of clock time gives a late timer or queued call the chance to reach the spy
    // before it is checked.
    await step(1000)
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('viewappear', () => {
  test('a page mounted under another window hears no viewappear until its window comes up', async () => {
    vi.useFakeTimers()
    const t = createTestHost()
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: '6d0c0000-0000-4000-8000-000000000001' }))
    const pages = stubPages(['index', 'main', 'goodsDetail', 'imageShow', 'footer'])
    const view = await mountHost(t, pages.components)
    t.windows.openWindow({ name: 'Main', url: 'main' })
    await step(150)
    t.windows.openWindow({ name: 'GoodsDetail', url: 'goodsDetail' })
    await step(150)
    // A frame laid over Main while GoodsDetail covers it.
    t.windows.openFrame('Main', { name: 'ImageShow', url: 'imageShow', rect: { x: 0, y: 0, w: 375, h: 812 } })
    await step(150)
    const frame = pages.of('ImageShow')
    // One mount with no viewappear shows that the covered frame is built at once and only its
    // notification waits.
    expect(frame.mounts).toBe(1)
    expect(frame.viewappearAction).not.toHaveBeenCalled()
    // The page on top that mounted there did hear it.
    expect(pages.of('GoodsDetail').viewappearAction).toHaveBeenCalledTimes(1)
    t.windows.closeWindow('GoodsDetail')
    await step()
    // Exactly one call is expected: the frame hears of its appearance when GoodsDetail closes and
    // Main comes back up, not once for the mount and again for the return.
    expect(frame.viewappearAction).toHaveBeenCalledTimes(1)
    view.unmount()
    vi.useRealTimers()
  })
})
