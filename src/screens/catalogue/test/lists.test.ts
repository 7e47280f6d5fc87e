/*
 * Drives the goods lists, the dated list and the brand hall through a mounted window stack,
 * answering requests by hand and checking both the request bodies and the drawn text. Tests open a
 * window, reply to its pending request, then scroll, tap or advance the clock and look at the next
 * request. The reply helper throws when nothing is pending, so each reply also proves that its
 * request was sent. Price checks rely on the fixture's five distinct prices, from 10.50 for Price1
 * to 50.50 for Price5.
 */
import { describe, expect, test, vi } from 'vitest'
import { EMPTY_GUID } from '@/api/wire'
import { dateEntries } from '../reviewed'
import { byText, frameEl, frames, goods, goodsList, member, mountScreens, openWindow, reply, step, tap, texts, windowEl, useListScreens, type Opened } from './listFixtures'

// Called at the top level so that its hooks apply to all tests here: fake timers before each, and
// unmounting of the last mounted stack after it.
useListScreens()
/**
 * Assigned anew by each test. Helpers such as win() read it when called, so they must not be used
 * before mountScreens has returned.
 */
let o: Opened

describe('catalogue lists', () => {
  test('CateGoods without cateId asks for EMPTY_GUID; 7 goods come in pages of 3, 3, 1, then 没有更多数据', async () => {
    o = await mountScreens(member({ AgentRoleCode: 'qz' }))
    await openWindow(o, 'CateGoods', 'cateGoods')
    const win = () => windowEl(o.view, 'CateGoods')
    // Offsets and page lengths travel as strings, while the replies carry StartIndex as a number.
    expect(o.t.lastSent('Goods/CateGoods')!.body.Data).toEqual({ CateId: EMPTY_GUID, StartIndex: '0', Length: '3' })
    await reply(o.t, 'Goods/CateGoods', { CateName: '水果', StartIndex: 3, List: goodsList(3, { Description: '当季' }) })
    expect(win().querySelector('.title-bar__title')!.textContent).toBe('水果')
    // Each triple is the offset expected in the request, the number of goods returned and the next
    // offset. The first reply gave 3, so the rounds ask from 3 and then 6, making 3 + 3 + 1 = 7
    // rows.
    for (const [start, count, next] of [[3, 3, 6], [6, 1, 7]]) {
      o.t.windows.emitTo('CateGoods', null, 'scrolltobottom')
      await step()
      expect(o.t.lastSent('Goods/CateGoods')!.body.Data.StartIndex).toBe(String(start))
      // The later pages carry another CateName on purpose: the title must stay the one from the
      // first page.
      await reply(o.t, 'Goods/CateGoods', { CateName: '别的', StartIndex: next, List: goodsList(count) })
    }
    expect(win().querySelectorAll('.goods-row')).toHaveLength(7)
    expect(win().querySelector('.title-bar__title')!.textContent).toBe('水果')
    // The last page held one goods instead of three, yet another scroll still asks. It is the
    // empty list that brings up the closing text.
    o.t.windows.emitTo('CateGoods', null, 'scrolltobottom')
    await step()
    await reply(o.t, 'Goods/CateGoods', { StartIndex: 7, List: [] })
    expect(win().textContent).toContain('没有更多数据')
    // The row: name, note, both prices with the tier's.
    expect(texts(win(), '.goods-row__note')[0]).toBe('当季')
    // The first price is Price1, 10.5; the second follows the code qz to Price4, 40.5.
    expect(texts(win(), '.goods-row__prices')[0]).toBe('团购￥10.50代理￥40.50')
  })

  test('分享 on a row shares without opening the detail or asking for it; a tap elsewhere asks on the touch and opens it', async () => {
    o = await mountScreens(member())
    await openWindow(o, 'Today', 'today')
    const g = goods()
    await reply(o.t, 'Goods/TodayGoods', { StartIndex: 1, List: [g] })
    const row = windowEl(o.view, 'Today').querySelector('.goods-row')!
    // Sends just the press, apart from the tap, because the detail is requested on pointerdown. It
    // bubbles, so a listener on the row also gets a press made on a child.
    const touch = (el: Element | null | undefined) => el!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    touch(byText(row, 'button', '分享'))
    await tap(byText(row, 'button', '分享'))
    await step()
    expect(o.t.lastSent('Common/ShareMini')!.body.Data).toEqual({ Type: 'goods', Id: g.GoodsId })
    expect(o.t.windows.top()!.name).toBe('Today')
    // The press on 分享 lies inside the row as well, so this shows that the button is exempt from
    // the early request.
    expect(o.t.lastSent('Goods/Info')).toBeUndefined()
    touch(row.querySelector('.goods-row__picture img'))
    // Checked before the tap: the request is already out while the detail window is still closed.
    expect(o.t.lastSent('Goods/Info')!.body.Data).toEqual({ Id: g.GoodsId, SpecId: EMPTY_GUID })
    await tap(row.querySelector('.goods-row__name'))
    expect([o.t.windows.top()!.name, o.t.windows.top()!.page.param]).toEqual(['GoodsDetail', { id: g.GoodsId }])
  })
})

describe('Reviewed', () => {
  const win = () => windowEl(o.view, 'Reviewed')
  // Keeps digits and colons only, so the words around the clock do not matter. The array has one
  // entry for each countdown on the page.
  const clocks = () => texts(win(), '.countdown').map((t) => t.replace(/[^\d:]/g, ''))

  async function open(me = null as ReturnType<typeof member> | null) {
    o = await mountScreens(me)
    await openWindow(o, 'Reviewed', 'reviewed')
  }

  test('four dates, yesterday chosen and loaded with the overlay; the countdown ticks and keeps running across a date tap', async () => {
    await open()
    // The fake clock stands still between steps, so these entries are computed from the same day
    // as the screen's own.
    const entries = dateEntries(Date.now())
    expect(texts(win(), '.reviewed__menu [role="tab"]')).toEqual(entries.map((e) => e.label))
    expect(o.t.lastSent('Goods/OldGoods')!.body.Data).toEqual({ SearchDate: entries[0].value, StartIndex: '0', Length: '10' })
    expect(win().querySelector('.host-progress')).not.toBeNull()
    // The digits of the first goods read 01:00:05 and those of the second 01:00:09; the single
    // clock expected below belongs to the first.
    await reply(o.t, 'Goods/OldGoods', { StartIndex: 2, List: [goods(), goods({ OverSS2: 9 })] })
    await step(100)
    expect(win().querySelector('.host-progress')).toBeNull()
    expect(clocks()).toEqual(['01:00:05'])
    expect(win().querySelector('.countdown__title')!.textContent).toBe('正\u00a0在\u00a0热\u00a0卖')
    // Together with the 100 ms above this makes one full second since the reply, hence a single
    // tick from 05 to 04.
    await step(900)
    expect(clocks()).toEqual(['01:00:04'])

    await tap(byText(win(), '.reviewed__menu [role="tab"]', entries[2].label))
    expect(win().querySelector('.reviewed__menu [aria-selected="true"]')!.textContent!.trim()).toBe(entries[2].label)
    expect(o.t.lastSent('Goods/OldGoods')!.body.Data.SearchDate).toBe(entries[2].value)
    // Its own digits would read 21:00:05, far from the running value, so a restarted countdown
    // would be noticed.
    await reply(o.t, 'Goods/OldGoods', { StartIndex: 1, List: [goods({ OverHH1: 2 })] })
    // The new first goods shows the running countdown, not its own digits.
    expect(clocks()).toEqual(['01:00:04'])
    await step(1000)
    expect(clocks()).toEqual(['01:00:03'])
  })

  test('00:00:01 reaches 00:00:00 and the timer stops; no later list starts another', async () => {
    await open()
    await reply(o.t, 'Goods/OldGoods', { StartIndex: 1, List: [goods({ OverHH2: 0, OverSS2: 1 })] })
    await step(1000)
    expect(clocks()).toEqual(['00:00:00'])
    // Some timer is still pending when the clock shows zero, so another second passes before the
    // next list is brought in.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await step(1000)
    // Tapping the date that is already chosen loads it again; the reply below depends on that
    // request.
    await tap(win().querySelector('.reviewed__menu [aria-selected="true"]'))
    // These digits would show as 51:00:05 if the countdown were started again.
    await reply(o.t, 'Goods/OldGoods', { StartIndex: 1, List: [goods({ OverHH1: 5 })] })
    await step(3000)
    expect(clocks()).toEqual(['00:00:00'])
  })

  test('an ended first goods: no countdown, its row and buttons cannot be reached; a guest gets the sign-in sheet from the buttons', async () => {
    await open()
    // An EndTime in the past marks the goods as ended; the second one keeps the fixture's year
    // 2999 and stays on sale.
    const ended = goods({ EndTime: '2000-01-01 00:00:00' })
    await reply(o.t, 'Goods/OldGoods', { StartIndex: 2, List: [ended, goods()] })
    expect(win().querySelector('.countdown')).toBeNull()
    await step(2000)
    const [first, second] = win().querySelectorAll('.goods-row')
    expect(first.querySelector('.goods-row__curtain')!.textContent).toBe('已售罄')
    await tap(first.querySelector('.goods-row__curtain'))
    await tap(byText(first, 'button', '海报'))
    // Neither the curtain nor the button beneath it opened a window or a sign-in sheet, although
    // the viewer is a guest.
    expect(o.t.windows.top()!.name).toBe('Reviewed')
    expect(o.t.sheets).toHaveLength(0)
    // The goods on sale: the visitor's price twice; each button asks for sign-in and sends nothing.
    expect(texts(second, '.goods-row__prices')[0]).toBe('团购￥10.50代理￥10.50')
    for (const b of ['海报', '分享', '素材']) await tap(byText(second, 'button', b))
    expect(o.t.sheets.map((s) => s.title)).toEqual(Array(3).fill('您必须登录才能继续操作'))
    // The list's own load is the one request sent, so the three buttons stopped at the sheet.
    expect(o.t.sent.map((r) => r.path)).toEqual(['Goods/OldGoods'])
  })

  test('a member update reloads the chosen date from the start; prices follow the tier', async () => {
    await open(member({ AgentRoleCode: 'tz' }))
    await reply(o.t, 'Goods/OldGoods', { StartIndex: 10, List: goodsList(1) })
    // The code tz selects Price3, 30.5 in the fixture.
    expect(texts(win(), '.goods-row__agent')).toEqual(['代理￥30.50'])
    o.t.host.events.send('MemberInfoIsUpdated', {})
    await step()
    expect(o.t.lastSent('Goods/OldGoods')!.body.Data.StartIndex).toBe('0')
  })
})

describe('the brand hall', () => {
  const listWin = () => frameEl(o.view, 'BrandGoods', 'BrandGoodsList')!

  test('carousel, then brands, then the goods frame for the first brand; brand taps and Enter keep each other', async () => {
    o = await mountScreens(member())
    await openWindow(o, 'BrandGoods', 'brandGoods')
    expect(o.t.lastSent('Goods/Carousel')!.body.Data).toEqual({ GroupType: 'PPG' })
    // The brands wait for the carousel's answer. An empty carousel is enough to go on, and merely
    // leaves out the swipe.
    expect(o.t.pending('Goods/Brands')).toHaveLength(0)
    await reply(o.t, 'Goods/Carousel', { List: [] })
    expect(windowEl(o.view, 'BrandGoods').querySelector('.van-swipe')).toBeNull()
    await reply(o.t, 'Goods/Brands', { List: [{ Id: 'b1', Name: '农夫' }, { Id: 'b2', Name: '良品' }] })
    await step(150)
    expect(frames(o.t, 'BrandGoods')).toEqual(['BrandGoodsList'])
    const rect = o.t.windows.frameRect('BrandGoods', 'BrandGoodsList')!
    // The frame begins 88 from the left, beside the brand column, and reaches the right and bottom
    // edges of a 375 by 812 screen: 287 wide, with the height depending on where it starts.
    expect([rect.x, rect.w, rect.h]).toEqual([88, 375 - 88, 812 - rect.y])
    expect(o.t.lastSent('Goods/BrandGoods')!.body.Data).toEqual({ BrandId: 'b1', Keyword: '', StartIndex: '0', Length: '3' })
    await reply(o.t, 'Goods/BrandGoods', { StartIndex: 1, List: goodsList(1) })
    expect(texts(listWin(), '.goods-row__name')[0]).toMatch(/人气值$/)
    expect(texts(listWin(), '.goods-row__prices')).toEqual(['代理 ¥ 30.50'])

    const hall = windowEl(o.view, 'BrandGoods')
    const input = hall.querySelector<HTMLInputElement>('.brand-hall__search input')!
    input.value = '米'
    // Setting the value from code fires no event, so the input event is sent by hand for the page
    // to take up the keyword before the submit.
    input.dispatchEvent(new Event('input'))
    hall.querySelector('form')!.dispatchEvent(new Event('submit'))
    await step()
    expect(o.t.lastSent('Goods/BrandGoods')!.body.Data).toMatchObject({ BrandId: 'b1', Keyword: '米', StartIndex: '0' })
    await reply(o.t, 'Goods/BrandGoods', { StartIndex: 0, List: [] })
    await tap(byText(hall, '.brand-hall__column [role="tab"]', '良品'))
    await step()
    // The new brand starts with the keyword still in place, just as the search above kept brand
    // b1.
    expect(o.t.lastSent('Goods/BrandGoods')!.body.Data).toMatchObject({ BrandId: 'b2', Keyword: '米' })
    expect(hall.querySelector('.brand-hall__column [aria-selected="true"]')!.textContent!.trim()).toBe('良品')
  })

  test('a failed carousel stops the chain: no brands, no goods', async () => {
    o = await mountScreens(member())
    await openWindow(o, 'BrandGoods', 'brandGoods')
    // Any code other than the helper's default '0000' is passed to play a failure; here '9999'
    // with no data.
    await reply(o.t, 'Goods/Carousel', null, '9999', '网络忙')
    await step(150)
    // Beyond the missing brands request this also shows that the carousel is not asked for again
    // within the 150 ms.
    expect(o.t.sent.map((r) => r.path)).toEqual(['Goods/Carousel'])
    expect(frames(o.t, 'BrandGoods')).toEqual([])
  })
})
