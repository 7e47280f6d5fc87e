/*
 * Mounts the home under fake timers, answers its requests by hand and checks what is stored under
 * HOME and what a later start draws from it. A typical test runs start and answerAll, saves the
 * stored text, unmounts, then starts again with that text, because start replaces the shared `o`
 * with a new host. After a restart bannerLoaded lets the parts below the banner appear. The cases
 * vary the owner, the age, the stored content and the network.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { CACHE_MEMBER_INFO } from '@/store/records'
import { KEEP_DELAY_MS, KEPT_CLOCK_SKEW_MS, KEPT_MAX_AGE_MS, type KeptHome } from '../homeCache'
import { goodsList, member, mountScreens, openWindow, reply, step, texts, windowEl, type Opened } from './listFixtures'

const A = member({ Id: '6d0c0000-0000-4000-8000-00000000000a', AgentRoleCode: 'tz' })
const B = member({ Id: '6d0c0000-0000-4000-8000-00000000000b', AgentRoleCode: 'ds' })
/**
 * The order matters: the offline test compares this list with the sent paths one by one.
 * Goods/CateGoods is absent because it is asked for later, once the fresh categories have been
 * answered.
 */
const HOME_LOADS = ['Goods/Carousel', 'Goods/TopCategory', 'Goods/TodayGoods', 'Goods/OldGoods', 'Goods/ZhenXuanGoods']
/**
 * The two entries are drawn in different places: 水果 appears among the category buttons, while 年货
 * is not there and its goods fill the .main__nianhuo band.
 */
const categories = [{ Id: 'c1', Name: '水果', DefaultImage: '/media/c1.png', MType: '社群', Code: 'C1' }, { Id: 'c2', Name: '年货', DefaultImage: '', MType: '社区', Code: 'C_NHTM' }]

// Two starts of the home a test: slower than most on a busy machine.
describe('the home kept between starts', { timeout: 15_000 }, () => {
  let o: Opened
  const main = () => windowEl(o.view, 'Main')
  const sentLoads = () => o.t.sent.map((r) => r.path).filter((p) => p.startsWith('Goods/'))

  // `storage` is spread after LIKES, so a test could replace that entry too. HOME is not carried
  // over by itself: a restart sees kept answers when the caller passes them in.
  async function start(me: CACHE_MEMBER_INFO | null, storage: Record<string, string> = {}) {
    o = await mountScreens(me, { storage: { LIKES: JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true }), ...storage } })
    await openWindow(o, 'Main', 'main')
  }
  /** Answers every home load; `name` tells this round's goods apart. */
  async function answerAll(name: string) {
    await reply(o.t, 'Goods/Carousel', { List: [{ Id: 'b1', CarouselImage: `/media/${name}.jpg` }] })
    // Must precede the Goods/CateGoods reply below: that request goes out after the fresh
    // categories arrive, and reply throws when nothing is pending for its path.
    await reply(o.t, 'Goods/TopCategory', { List: categories })
    for (const p of ['Goods/TodayGoods', 'Goods/OldGoods', 'Goods/ZhenXuanGoods']) await reply(o.t, p, { StartIndex: 2, List: goodsList(2, { GoodsName: `${name}的货` }) })
    await reply(o.t, 'Goods/CateGoods', { StartIndex: 2, List: goodsList(2, { GoodsName: `${name}年货` }) })
    // Moves the clock just past the delay before the answers are written to HOME; without it
    // kept() would still find the earlier state.
    await step(KEEP_DELAY_MS + 10)
  }
  const storageOf = () => ({ HOME: o.t.storage.get('HOME')! })
  // Unwraps the stored envelope. A missing key is read as the text 'null', which parses to null,
  // so the result is null rather than an exception.
  const kept = () => (JSON.parse(o.t.storage.get('HOME') ?? 'null')?.val ?? null) as KeptHome | null
  // Reads the attribute and not the src property, which would give a resolved absolute address and
  // not match '/media/…'.
  const bannerSrc = () => main().querySelector<HTMLImageElement>('.main__banner img')?.getAttribute('src') ?? null
  const names = (section: string) => texts(main(), `${section} .goods-tile__name`).filter((n) => n !== '')
  const todayNames = () => names('.main__card--today')
  /** The banner's picture has come: the rest of the kept home follows, a frame each. */
  async function bannerLoaded() {
    main().querySelector('.main__banner img')!.dispatchEvent(new Event('load'))
    await step(200)
  }

  beforeEach(() => vi.useFakeTimers())
  // Unmounting comes before the real timers return, so that screens clear their timers through the
  // same fake functions that created them. restoreAllMocks also puts navigator.onLine back after
  // the offline tests.
  afterEach(() => {
    o.view.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  test('a member\'s answers are kept with their time and drawn at the next start before any reply, at the tier\'s price; the fresh ones replace them', async () => {
    await start(A)
    await answerAll('昨天')
    const k = kept()!
    // The owner joins member id and role code, so a change of either makes the kept answers
    // someone else's.
    expect(k.owner).toBe(`${A.Id}|tz`)
    expect(Object.keys(k.answers).sort()).toEqual([...HOME_LOADS, 'Goods/CateGoods'].sort())
    // Entry 0 is the time, entry 1 the answer. The clock has moved KEEP_DELAY_MS + 10 since the
    // reply, so this shows that the stamp is the moment of arrival and not of writing.
    expect(k.answers['Goods/TodayGoods'][0]).toBe(Date.now() - KEEP_DELAY_MS - 10)
    o.view.unmount()

    // storageOf() is evaluated before start runs, so it still reads the storage of the first host.
    await start(A, storageOf())
    // Drawn from the cache while every load is still on its way: the banner first, the rest once its picture is up.
    expect(o.t.pending('Goods/Carousel')).toHaveLength(1)
    expect(bannerSrc()).toBe('/media/昨天.jpg')
    expect(todayNames()).toEqual([])
    await bannerLoaded()
    expect(texts(main(), 'button.main__cate')).toEqual(['水果'])
    expect(todayNames()).toEqual(['昨天的货', '昨天的货'])
    expect(names('.main__nianhuo')).toEqual(['昨天年货', '昨天年货'])
    // A has the code tz, which selects Price3, 30.5 in the goods fixture.
    expect(texts(main(), '.main__card--today .goods-tile__price').filter((n) => n !== '')).toEqual(['¥30.50', '¥30.50'])
    // The kept grid asks nothing itself: the New-Year band is asked for once, by the fresh grid.
    expect(o.t.pending('Goods/CateGoods')).toHaveLength(0)
    await answerAll('今天')
    expect(bannerSrc()).toBe('/media/今天.jpg')
    expect(todayNames()).toEqual(['今天的货', '今天的货'])
    expect(o.t.sent.filter((r) => r.path === 'Goods/CateGoods')).toHaveLength(1)
    expect(kept()!.answers['Goods/Carousel'][1]).toEqual({ List: [{ Id: 'b1', CarouselImage: '/media/今天.jpg' }] })
  })

  test('a fresh answer that comes before its kept one was drawn is not replaced by it', async () => {
    await start(A)
    await answerAll('旧的')
    const storage = storageOf()
    o.view.unmount()
    await start(A, storage)
    // The reply has to come before bannerLoaded: at this point the kept goods of today are still
    // waiting for the banner's picture.
    await reply(o.t, 'Goods/TodayGoods', { StartIndex: 1, List: goodsList(1, { GoodsName: '新的' }) })
    await bannerLoaded()
    expect(todayNames()).toEqual(['新的'])
    // This section got no fresh answer, so it shows the kept one. The doubled 的 comes from
    // answerAll adding 的货 to the name 旧的.
    expect(names('.main__card--old')).toEqual(['旧的的货', '旧的的货'])
  })

  test('a fresh answer equal to the kept one leaves the drawn carousel as it is', async () => {
    await start(null)
    await answerAll('同样')
    const storage = storageOf()
    o.view.unmount()
    await start(null, storage)
    const drawn = main().querySelector('.main__banner .home-swipe')
    expect(drawn).not.toBeNull()
    await reply(o.t, 'Goods/Carousel', { List: [{ Id: 'b1', CarouselImage: '/media/同样.jpg' }] })
    // Compares the element itself, not its content: a carousel drawn again would look the same but
    // be another node.
    expect(main().querySelector('.main__banner .home-swipe')).toBe(drawn)
  })

  // In each row the second start has a different owner. The tier row keeps the id and changes only
  // the code, from tz to ds.
  test.each<[string, CACHE_MEMBER_INFO | null, CACHE_MEMBER_INFO | null]>([
    ['another member', A, B],
    ['the same member in another tier', A, { ...A, AgentRoleCode: 'ds' }],
    ['a guest after a sign-out', A, null],
    ['a member after a guest', null, A],
  ])('%s sees nothing kept, and the kept answers leave the phone', async (_, first, next) => {
    await start(first)
    await answerAll('别人')
    const storage = storageOf()
    o.view.unmount()
    await start(next, storage)
    expect(bannerSrc()).toBeNull()
    expect(todayNames()).toEqual([])
    // No request has been answered in this start, so the removal happens on opening and does not
    // wait for fresh answers.
    expect(o.t.storage.get('HOME')).toBeNull()
  })

  test('an answer that comes after a sign-out is kept for nobody', async () => {
    await start(A)
    // The member is removed while the loads are still pending; answerAll then delivers them and
    // waits past the write delay.
    o.t.storage.remove('MEMBER_INFO')
    await answerAll('登出后')
    expect(kept()).toBeNull()
  })

  test.each([
    ['older than a week', KEPT_MAX_AGE_MS + 1000, false],
    ['a week old', KEPT_MAX_AGE_MS - 1000, true],
    // The phone's clock put back since they were kept (or answers written by a clock that ran ahead).
    ['dated a day after now', -24 * 60 * 60 * 1000, false],
    ['dated a few minutes after now', -KEPT_CLOCK_SKEW_MS + 1000, true],
  ])('answers %s: drawn %s, and otherwise removed', async (_, age, drawn) => {
    await start(A)
    await answerAll('那时')
    const storage = storageOf()
    o.view.unmount()
    // The clock already stands KEEP_DELAY_MS + 10 after the answers, so that much is taken off to
    // make their age exactly `age`. Opening the window adds 150 ms, which the 1000 ms margins in
    // the table absorb.
    vi.setSystemTime(Date.now() - KEEP_DELAY_MS - 10 + age)
    await start(A, storage)
    expect(bannerSrc()).toBe(drawn ? '/media/那时.jpg' : null)
    expect(o.t.storage.get('HOME') !== null).toBe(drawn)
  })

  test('an answer out of time is not drawn, the others are; the kept home leaves the phone, to be kept anew', async () => {
    await start(A)
    await answerAll('混合')
    const k = kept()!
    // Only this one stamp is moved, a day ahead and beyond the tolerated skew; the other answers
    // stay valid and are drawn.
    k.answers['Goods/TodayGoods'][0] = Date.now() + 24 * 60 * 60 * 1000
    o.view.unmount()
    await start(A, { HOME: JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'HOME' }, val: k }) })
    expect(bannerSrc()).toBe('/media/混合.jpg')
    await bannerLoaded()
    expect(todayNames()).toEqual([])
    expect(names('.main__card--old')).toEqual(['混合的货', '混合的货'])
    expect(kept()).toBeNull()
    await answerAll('新的')
    // The entry was written again with the time of the new answer, so the future stamp did not
    // survive.
    expect(kept()!.answers['Goods/TodayGoods'][0]).toBeLessThanOrEqual(Date.now())
  })

  test('a kept answer this build cannot draw is passed over and the rest drawn', async () => {
    await start(A)
    await answerAll('旧版')
    const k = kept()!
    // Puts a string where the categories' array belongs, with owner and time still valid, so that
    // the content alone is unusable.
    k.answers['Goods/TopCategory'][1] = { List: 'not a list' }
    o.view.unmount()
    await start(A, { HOME: JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'HOME' }, val: k }) })
    expect(bannerSrc()).toBe('/media/旧版.jpg')
    await bannerLoaded()
    expect(todayNames()).toEqual(['旧版的货', '旧版的货'])
  })

  test('without a network: the kept home with its notice and no loads; back online the notice goes and the home loads', async () => {
    await start(A)
    await answerAll('离线前')
    const storage = storageOf()
    o.view.unmount()
    // Set before start, so the home is already offline when it opens.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await start(A, storage)
    await step(3000)
    expect(sentLoads()).toEqual([])
    expect(texts(main(), '.main__offline')).toEqual(['网络不可用，显示的是上次的内容'])
    // No load event was sent for the banner here; the rest of the kept home still appears within
    // the 3000 ms.
    expect(todayNames()).toEqual(['离线前的货', '离线前的货'])
    expect(o.t.toasts).toEqual([])
    // The value changes before the event is sent, so a listener that reads navigator.onLine sees
    // true.
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await step()
    expect(main().querySelector('.main__offline')).toBeNull()
    expect(sentLoads()).toEqual(HOME_LOADS)
  })

  test('without a network and nothing kept, the notice says so', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await start(A)
    expect(texts(main(), '.main__offline')).toEqual(['网络不可用，请检查网络后重试'])
  })
})
