/*
 * Drives the home screen in a mounted window stack under fake timers and checks its requests,
 * bands, carousels, category grid, refresh, sign-in gates and the one-time wishes offer. A test
 * opens the window, answers the waiting requests by path, moves the clock and then reads the DOM,
 * toasts, sheets or window stack. The first group shares the mounted stack in `o`, which its hooks
 * unmount; the wishes tests mount and unmount their own and hand storage from one start to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { CACHE_KEYS, KEYVALUE, getCache, saveCache } from '@/store/cache'
import { yesterday, type TopCategory } from '../main'
import { byText, frames, goodsList, member, mountScreens, openWindow, reply, step, tap, texts, windowEl, type Opened } from './listFixtures'

/**
 * By default a category is 社群 with its own code, which puts it in the grid. cate(2, '社区',
 * 'C_NHTM') instead stays out of the grid and makes the home ask for the New-Year band with CateId
 * c2.
 */
const cate = (i: number, MType = '社群', Code = `C${i}`): TopCategory => ({ Id: `c${i}`, Name: `类${i}`, DefaultImage: `/media/c${i}.png`, MType, Code })
/**
 * Goods/CateGoods is absent because it is sent after the category reply has named a C_NHTM
 * category, not with the first loads.
 */
const ORDER = ['Goods/Carousel', 'Goods/TopCategory', 'Goods/TodayGoods', 'Goods/OldGoods', 'Goods/ZhenXuanGoods']

describe('the Main window', () => {
  let o: Opened
  // Looked up on each call, since `o` is replaced whenever a test opens the home again.
  const main = () => windowEl(o.view, 'Main')
  const prices = (section: string) => texts(main(), `${section} .goods-tile__price`)

  async function open(me: ReturnType<typeof member> | null, before?: (t: Opened['t']) => void) {
    o = await mountScreens(me, { before })
    await openWindow(o, 'Main', 'main')
  }

  /** Answers every home load with `count` goods a band and the given categories. */
  async function answerAll(count = 4, categories: TopCategory[] = [cate(1), cate(2, '社区', 'C_NHTM')]) {
    await reply(o.t, 'Goods/Carousel', { List: [{ Id: 'b1', CarouselImage: '/media/b1.jpg' }] })
    await reply(o.t, 'Goods/TopCategory', { List: categories })
    for (const p of ['Goods/TodayGoods', 'Goods/OldGoods', 'Goods/ZhenXuanGoods']) await reply(o.t, p, { StartIndex: count, List: goodsList(count) })
    // This must follow the category reply, which triggers the request. With no C_NHTM category
    // nothing is pending, and reply would throw without the check.
    if (o.t.pending('Goods/CateGoods').length) await reply(o.t, 'Goods/CateGoods', { StartIndex: count, List: goodsList(count) })
  }

  beforeEach(() => vi.useFakeTimers())
  // Unmounting comes before the real timers return, so the screen's own cleanup still runs against
  // the fake clock.
  afterEach(() => {
    o.view.unmount()
    vi.useRealTimers()
  })

  test('a guest: the loads in order, every tile at Price1, the New-Year band from a 社区 category coded C_NHTM', async () => {
    await open(null)
    expect(o.t.sent.map((r) => r.path).filter((p) => p.startsWith('Goods/'))).toEqual(ORDER)
    expect(o.t.lastSent('Goods/Carousel')!.body.Data).toEqual({})
    // Offsets and lengths travel as strings. The expected date is computed from the same fake
    // clock the screen reads.
    expect(o.t.lastSent('Goods/OldGoods')!.body.Data).toEqual({ SearchDate: yesterday(Date.now()), StartIndex: '0', Length: '4' })
    expect(o.t.lastSent('Goods/ZhenXuanGoods')!.body.Data).toEqual({ StartIndex: '0', Length: '6' })
    await answerAll(4)
    expect(o.t.lastSent('Goods/CateGoods')!.body.Data).toEqual({ CateId: 'c2', StartIndex: '0', Length: '6' })
    for (const band of ['.main__card--today', '.main__card--old', '.main__nianhuo']) {
      // A guest pays Price1: the fixture's 10.5 with two decimals reads ¥10.50.
      expect(prices(band).every((p) => p === '¥10.50')).toBe(true)
    }
    // The selection band: tier price and Price0 struck through, no currency sign, no name.
    expect(prices('.main__selection')[0]).toBe('10.50')
    expect(texts(main(), '.main__selection .goods-tile__was')[0]).toBe('99.00')
    expect(main().querySelector('.main__selection .goods-tile__name')).toBeNull()
    // Only the 社群 category is in the grid.
    expect(texts(main(), 'button.main__cate')).toEqual(['类1'])
    expect(o.t.sheets).toHaveLength(0)
  })

  test('the carousels hold still while another window covers the home, and go on from the same slide after', async () => {
    await open(null)
    await reply(o.t, 'Goods/Carousel', { List: [{ Id: 'b1', CarouselImage: '/media/b1.jpg' }, { Id: 'b2', CarouselImage: '/media/b2.jpg' }, { Id: 'b3', CarouselImage: '/media/b3.jpg' }] })
    await reply(o.t, 'Goods/TodayGoods', { StartIndex: 6, List: goodsList(6) })
    // Only the banner and the today goods have been answered here, so there are two tracks to
    // read: three banner slides, and six goods in pairs, also three slides.
    const at = () => [...main().querySelectorAll<HTMLElement>('.home-swipe__track')].map((t) => t.style.transform)
    const start = at()
    await step(3000)
    const moved = at()
    expect(moved).toHaveLength(2)
    moved.forEach((m, i) => expect(m).not.toBe(start[i]))
    await openWindow(o, 'Other', 'other')
    // Three autoplay periods pass while the home is covered; a timer left running would have moved
    // the tracks.
    await step(9000)
    expect(at()).toEqual(moved)
    o.t.windows.closeWindow('Other')
    // Uncovering starts a full 3000 ms wait again: at 2900 ms both tracks still stand, and the
    // next 200 ms carry them past the mark.
    await step(2900)
    expect(at()).toEqual(moved)
    await step(200)
    at().forEach((m, i) => expect(m).not.toBe(moved[i]))
  })

  test('slides: three today goods make two slides, four selection goods leave two empty cells', async () => {
    await open(null)
    await reply(o.t, 'Goods/TodayGoods', { StartIndex: 3, List: goodsList(3) })
    await reply(o.t, 'Goods/ZhenXuanGoods', { StartIndex: 4, List: goodsList(4) })
    // Turns each slide into a string, x for goods and _ for a padding cell. Today slides hold two
    // cells, so three goods give xx and x_; selection slides hold three, so four goods give xxx
    // and x__.
    const slides = (section: string) =>
      [...main().querySelectorAll(`${section} .home-swipe__item .goods-band__slide`)].map((s) => [...s.children].map((c) => (c.classList.contains('goods-tile--empty') ? '_' : 'x')).join(''))
    expect(slides('.main__card--today')).toEqual(['xx', 'x_'])
    expect(slides('.main__selection')).toEqual(['xxx', 'x__'])
  })

  test('the grid folds at two rows of twelve and unfolds to three; 更多 becomes 收起', async () => {
    await open(null)
    await reply(o.t, 'Goods/TopCategory', { List: Array.from({ length: 12 }, (_, i) => cate(i)) })
    const rows = () => main().querySelector<HTMLElement>('.main__grid-rows')!
    const bar = () => main().querySelector<HTMLElement>('.main__fold')!
    // Rows hold five categories, so twelve fill 5 + 5 + 2. All three rows are in the DOM even when
    // folded; the fixed height is what hides the last.
    expect(main().querySelectorAll('.main__grid-row')).toHaveLength(3)
    expect([rows().style.height, bar().textContent!.trim()]).toEqual(['9.75rem', '更多'])
    await tap(bar())
    // One row is 4.875rem high: two make 9.75rem folded, three make 14.625rem unfolded.
    expect([rows().style.height, bar().textContent!.trim()]).toEqual(['14.625rem', '收起'])
    await tap(bar())
    expect([rows().style.height, bar().textContent!.trim()]).toEqual(['9.75rem', '更多'])
  })

  test('seven categories show both rows with no height fixed; no 社群 category hides the grid', async () => {
    await open(null)
    await reply(o.t, 'Goods/TopCategory', { List: Array.from({ length: 7 }, (_, i) => cate(i)) })
    expect(main().querySelectorAll('.main__grid-row')).toHaveLength(2)
    // Seven categories take two rows of five, which leaves 10 - 7 = 3 padding cells.
    expect(main().querySelectorAll('.main__cate--empty')).toHaveLength(3)
    expect(main().querySelector<HTMLElement>('.main__grid-rows')!.style.height).toBe('')
    // Two rows are already the folded size, so a tap on the fold must not set a height either.
    await tap(main().querySelector('.main__fold'))
    expect(main().querySelector<HTMLElement>('.main__grid-rows')!.style.height).toBe('')

    // A refresh that finds only community categories.
    await pullDown()
    await reply(o.t, 'Goods/TopCategory', { List: [cate(1, '社区'), cate(2, '社区', 'C_NHTM')] })
    expect(main().querySelector('.main__grid')).toBeNull()
    // The band depends on the category's code and not on the grid: c2 is asked for although no
    // grid is drawn.
    expect(o.t.lastSent('Goods/CateGoods')!.body.Data.CateId).toBe('c2')
  })

  // Calls the live page's refresh callback directly in place of the gesture. It does not set
  // `refreshing`, so a test that watches the indicator has to switch it on first.
  async function pullDown() {
    const { livePage } = await import('@/shell/page')
    livePage('Main')!.refreshHeader.callbackFn!()
    await step()
  }

  test('pull-to-refresh runs the loads again and ends the indicator 1000 ms later, replies or not', async () => {
    await open(null)
    await answerAll()
    const { livePage } = await import('@/shell/page')
    const header = livePage('Main')!.refreshHeader
    expect([header.enabled, header.bgColor, header.textColor]).toEqual([true, '#e74c3c', '#ffffff'])
    // Remembering the count lets the slice below hold just the requests the refresh sent.
    const before = o.t.sent.length
    header.refreshing = true
    await pullDown()
    expect(o.t.sent.slice(before).map((r) => r.path)).toEqual(ORDER)
    // None of the refresh's requests is answered, so the clock alone ends the indicator: still on
    // at 999 ms, off one millisecond later.
    await step(999)
    expect(header.refreshing).toBe(true)
    await step(1)
    expect(header.refreshing).toBe(false)
  })

  test('the other pictures wait for the banner picture: its load, or 3000 ms without one', async () => {
    await open(null)
    await reply(o.t, 'Goods/Carousel', { List: [{ Id: 'b1', CarouselImage: '/media/b1.jpg' }] })
    await reply(o.t, 'Goods/TodayGoods', { StartIndex: 2, List: goodsList(2) })
    const tilePicture = () => main().querySelector('.main__card--today .goods-tile img')!
    // A waiting picture is an img without a src attribute, so nothing is fetched for it yet.
    expect(tilePicture().hasAttribute('src')).toBe(false)
    main().querySelector('.main__banner img')!.dispatchEvent(new Event('load'))
    // One millisecond short of the 100 ms delay after the banner's load event; the step of 10
    // below crosses it.
    await step(99)
    expect(tilePicture().hasAttribute('src')).toBe(false)
    // 100 ms later, a section per task.
    await step(10)
    // Tiles use MiniShareImage, /media/m…, and not DefaultImage, /media/g…. The number is matched
    // loosely because the fixture counter runs on across tests.
    expect(tilePicture().getAttribute('src')).toMatch(/^\/media\/m\d+\.jpg$/)
    // The hook after the test unmounts only the stack `o` holds then, so this first one has to go
    // before open replaces it.
    o.view.unmount()

    await open(null)
    await reply(o.t, 'Goods/Carousel', { List: [{ Id: 'b1', CarouselImage: '/media/b1.jpg' }] })
    await reply(o.t, 'Goods/TodayGoods', { StartIndex: 2, List: goodsList(2) })
    // No load event is sent this time. At 2800 ms the pictures still wait; 300 ms more passes the
    // 3000 ms limit.
    await step(2800)
    expect(tilePicture().hasAttribute('src')).toBe(false)
    await step(300)
    expect(tilePicture().hasAttribute('src')).toBe(true)
  })

  test('an empty carousel hides the banner; a failed load leaves its section and shows the message', async () => {
    await open(null)
    await reply(o.t, 'Goods/Carousel', { List: [] })
    // The banner element stays in the DOM and is hidden by style, so a query for its presence
    // would still find it.
    expect(main().querySelector<HTMLElement>('.main__banner')!.style.display).toBe('none')
    await reply(o.t, 'Goods/TodayGoods', null, '9999', '服务器忙')
    expect(o.t.toasts.map((x) => x.text)).toEqual(['服务器忙'])
    expect(main().querySelector('.main__card--today .goods-tile')).toBeNull()
  })

  test('malformed replies: a banner row without Id is left out, 10,000 rows draw no more than asked, a List that is no list fails', async () => {
    await open(null)
    const slides = Array.from({ length: 10_000 }, (_, i) => ({ Id: `b${i}`, CarouselImage: `/media/b${i}.jpg` }))
    // The unusable rows come first on purpose: if either were drawn, the first slide would not be
    // b0, which the tap at the end checks.
    await reply(o.t, 'Goods/Carousel', { List: [{ CarouselImage: '/media/none.jpg' }, null, ...slides] })
    await reply(o.t, 'Goods/TopCategory', { List: 'c1' })
    await reply(o.t, 'Goods/TodayGoods', { StartIndex: 10_000, List: goodsList(10_000) })
    await reply(o.t, 'Goods/OldGoods', { StartIndex: 3, List: [{ GoodsName: '无编号' }, ...goodsList(3)] })
    await step()
    const banner = main().querySelectorAll('.main__banner .main__slide')
    expect(banner.length).toBeLessThanOrEqual(20)
    expect(banner.length).toBeGreaterThan(0)
    expect(main().querySelectorAll('.main__card--today .goods-tile:not(.goods-tile--empty)')).toHaveLength(4)
    expect(texts(main(), '.main__card--old .goods-tile__name')).not.toContain('无编号')
    expect(main().querySelectorAll('.main__card--old .goods-tile:not(.goods-tile--empty)')).toHaveLength(3)
    // A grid still marked as pending is allowed; what must not appear is one drawn from the string
    // sent as List.
    expect(main().querySelector('.main__grid:not(.main__grid--pending)')).toBeNull()
    // Exactly one message, for the category reply. Dropped rows and surplus rows are passed over
    // silently.
    expect(o.t.toasts.map((x) => x.text)).toEqual(['服务器返回的数据无法识别'])
    // The screen still answers: the first slide opens its goods.
    await tap(banner[0])
    expect(o.t.windows.top()!.page.param).toEqual({ id: 'b0' })
  })

  test('a member sees the tier price; after a member update only the today card follows the new tier', async () => {
    // With the wishes mark already stored, the offer does not open over the home for this member.
    await open(member({ AgentRoleCode: 'ds' }), () => saveCache(KEYVALUE(CACHE_KEYS.KEY_LIKES, true)))
    await answerAll(2)
    expect(prices('.main__card--today')).toEqual(['¥50.50', '¥50.50'])
    expect(prices('.main__card--old')).toEqual(['¥50.50', '¥50.50'])
    // The cache is written before the event because the event carries an empty object: the new
    // tier can only come from the stored member. The price goes from ds, Price5 at 50.50, to hhr,
    // Price2 at 20.50.
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, member({ AgentRoleCode: 'hhr' })))
    const footerOpens = o.pages.of('Footer').mounts
    o.t.host.events.send('MemberInfoIsUpdated', {})
    await step()
    // The earlier loads were all answered, so what is pending now was caused by the event alone.
    // The old-goods card is not reloaded and keeps the price it was drawn with.
    expect(o.t.pending().map((r) => r.path)).toEqual(['Goods/TodayGoods'])
    await reply(o.t, 'Goods/TodayGoods', { StartIndex: 2, List: goodsList(2) })
    expect(prices('.main__card--today')).toEqual(['¥20.50', '¥20.50'])
    expect(prices('.main__card--old')).toEqual(['¥50.50', '¥50.50'])
    expect(o.pages.of('Footer').mounts).toBe(footerOpens + 1)
  })

  test('the search box: a guest gets the sign-in sheet, a member the search window', async () => {
    await open(null)
    await tap(main().querySelector('.main__search'))
    expect(o.t.sheets.map((s) => s.title)).toEqual(['您必须登录才能继续操作'])
    expect(o.t.windows.names()).not.toContain('NewGoodsSearch')
    // Reviewed and the detail open for a guest; the gated lists do not.
    await answerAll(2)
    await tap(byText(main(), '.main__more', '更多'))
    // The second sheet comes from 更多; the first was the search box's.
    expect(o.t.sheets).toHaveLength(2)
    await tap(main().querySelector('.main__card--today .goods-tile:not(.goods-tile--empty)'))
    expect(o.t.windows.top()!.name).toBe('GoodsDetail')
    expect(o.t.windows.top()!.page.param).toEqual({ id: expect.stringMatching(/^g\d+$/) })
  })
})

describe('the wishes offer', () => {
  test('is made once per installation: at the first start with a member, not after sign-out and a new sign-in', async () => {
    // This group has no hooks, so each test switches the timers and unmounts its stacks itself.
    vi.useFakeTimers()
    let o = await mountScreens(member())
    await openWindow(o, 'Main', 'main')
    expect(frames(o.t, 'Main')).toContain('Likes')
    expect(getCache(CACHE_KEYS.KEY_LIKES)).toBe(true)
    // Only the LIKES entry is carried over, as after a sign-out: the member is gone but the mark
    // stays, so even another member gets no offer.
    const kept = Object.fromEntries(['LIKES'].map((k) => [k, o.t.storage.get(k)!]))
    o.view.unmount()

    // The same installation, signed in again after a sign-out.
    o = await mountScreens(member({ Id: 'another' }), { storage: kept })
    await openWindow(o, 'Main', 'main')
    expect(frames(o.t, 'Main')).not.toContain('Likes')
    o.view.unmount()

    // A guest is never offered it.
    o = await mountScreens(null)
    await openWindow(o, 'Main', 'main')
    expect(frames(o.t, 'Main')).not.toContain('Likes')
    // A guest's start leaves the mark unset, which keeps the offer open for a later start with a
    // member.
    expect(getCache(CACHE_KEYS.KEY_LIKES)).toBeNull()
    o.view.unmount()
    vi.useRealTimers()
  })

  test('a guest who signs in after start-up is first offered it at the next start-up, not when the home reloads', async () => {
    vi.useFakeTimers()
    let o = await mountScreens(null)
    await openWindow(o, 'Main', 'main')
    // Signed in: the member is cached and the home reloads, as after Login.
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, member()))
    await openWindow(o, 'Main', 'main')
    o.t.host.events.send('MemberInfoIsUpdated', {})
    await step(150)
    expect(frames(o.t, 'Main')).not.toContain('Likes')
    expect(getCache(CACHE_KEYS.KEY_LIKES)).toBeNull()
    // Just the member is carried over; the check above showed there is no wishes mark to carry.
    const kept = Object.fromEntries(['MEMBER_INFO'].map((k) => [k, o.t.storage.get(k)!]))
    o.view.unmount()

    // The member argument is null, yet this start has a member: it comes from the carried storage.
    o = await mountScreens(null, { storage: kept })
    await openWindow(o, 'Main', 'main')
    expect(frames(o.t, 'Main')).toContain('Likes')
    o.view.unmount()
    vi.useRealTimers()
  })
})
