/*
 * Drives three screens through a mounted host: the goods search window, the goods picker frame and
 * the wishes dialog. Each test opens its screen, answers the pending requests by path and checks
 * what was sent, what is shown and which windows or frames are open. The variable o holds the
 * current mount and is reassigned by each test, so the lookup helpers read it at call time. Delays
 * are checked by stepping the time in milliseconds. A request must be answered before its result
 * can be expected in the page.
 */
import { describe, expect, test } from 'vitest'
import { CACHE_KEYS, KEYVALUE, getCache, saveCache } from '@/store/cache'
import { byText, frameEl, frames, goods, member, mountScreens, openWindow, reply, step, tap, texts, windowEl, useListScreens, type Opened } from './listFixtures'

useListScreens()
let o: Opened

describe('goods search', () => {
  test('three tabs, four for a community member; a tab change reloads with the keyword, the active tab does not', async () => {
    o = await mountScreens(member({ MType: '社区' }))
    await openWindow(o, 'NewGoodsSearch', 'newGoodsSearch')
    const win = windowEl(o.view, 'NewGoodsSearch')
    expect(texts(win, '.van-tab')).toEqual(['今日必买', 'Qelvia', '品牌馆', '社区好货'])
    // Opening the window already loads the first tab with an empty keyword. StartIndex and Length
    // travel as strings.
    expect(o.t.lastSent('Goods/Search')!.body.Data).toEqual({ Keyword: '', StartIndex: '0', Length: '3', Code: 'jinri' })
    await reply(o.t, 'Goods/Search', { StartIndex: 0, List: [] })
    const input = win.querySelector<HTMLInputElement>('.van-search input')!
    input.value = '橙'.repeat(60)
    input.dispatchEvent(new Event('input'))
    // The box clips what is typed: 60 characters go in and 50 remain.
    expect(input.value).toBe('橙'.repeat(50))
    input.value = '橙'
    input.dispatchEvent(new Event('input'))
    await tap(win.querySelector('.goods-search-page__go'))
    expect(o.t.lastSent('Goods/Search')!.body.Data).toEqual({ Keyword: '橙', StartIndex: '0', Length: '3', Code: 'jinri' })
    await reply(o.t, 'Goods/Search', { StartIndex: 0, List: [] })
    // The count is taken just before tapping the tab that is already active, so an unchanged count
    // proves that the tap sent nothing.
    const sent = o.t.sent.length
    await tap(byText(win, '.van-tab', '今日必买'))
    expect(o.t.sent.length).toBe(sent)
    await tap(byText(win, '.van-tab', '品牌馆'))
    // The keyword typed earlier survives the tab change; only Code differs from the previous
    // request, and the list starts again at 0.
    expect(o.t.lastSent('Goods/Search')!.body.Data).toEqual({ Keyword: '橙', StartIndex: '0', Length: '3', Code: 'PPG' })
  })

  // Looked up anew on each call, because reopen replaces o and with it the whole page.
  const searchWin = () => windowEl(o.view, 'NewGoodsSearch')
  const recentWords = () => texts(searchWin(), '.goods-search-page__word')
  async function typeIn(word: string) {
    const input = searchWin().querySelector<HTMLInputElement>('.van-search input')!
    input.value = word
    // Setting value from script fires no event, so the input event is sent by hand for the
    // component to notice the new text.
    input.dispatchEvent(new Event('input'))
    await step()
  }
  async function searchFor(word: string) {
    await typeIn(word)
    await tap(searchWin().querySelector('.goods-search-page__go'))
  }

  /** The search window opened anew on the same phone: what the last one stored is kept. */
  async function reopen(me = member()) {
    // The stored entries are copied out before the old view is unmounted and handed to the next
    // mount, which is what makes it the same phone. The member may differ while the storage stays.
    const storage = o ? Object.fromEntries(o.t.storage.entries) : {}
    o?.view.unmount()
    o = await mountScreens(me, { storage })
    await openWindow(o, 'NewGoodsSearch', 'newGoodsSearch')
    await reply(o.t, 'Goods/Search', { StartIndex: 1, List: [goods()] })
  }

  test('keeps the last ten searches of each member, newest first, each once; offered while the box is empty, 清除 forgets them', async () => {
    o = await mountScreens(member())
    await openWindow(o, 'NewGoodsSearch', 'newGoodsSearch')
    await reply(o.t, 'Goods/Search', { StartIndex: 0, List: [] })
    expect(searchWin().querySelector('.goods-search-page__recent')).toBeNull()
    // Thirteen searches with eleven different non-empty words. The repeated 苹果 moves ahead of 橙子,
    // so when the limit of ten drops the oldest word it is 橙子 that goes and 苹果 that stays last.
    // The empty search leaves no entry. Had the repeat kept its first place, 苹果 would have been
    // the one dropped.
    for (const word of ['苹果', ' 橙子 ', '苹果', '', ...Array.from({ length: 9 }, (_, i) => `词${i}`)]) {
      await searchFor(word)
      await reply(o.t, 'Goods/Search', { StartIndex: 0, List: [] })
      // While a keyword is in the box the list is not covered.
      if (word) expect(searchWin().querySelector('.goods-search-page__recent')).toBeNull()
    }
    const kept = ['词8', '词7', '词6', '词5', '词4', '词3', '词2', '词1', '词0', '苹果']
    // Emptying the box is enough to bring the words back; no search is needed.
    await typeIn('')
    expect(recentWords()).toEqual(kept)

    // Kept on the phone for this member; another member sees none of them.
    await reopen()
    expect(recentWords()).toEqual(kept)
    await tap(byText(searchWin(), 'button', '苹果'))
    // Tapping a kept word searches for it at once from the start of the list, and also puts it in
    // the box.
    expect(o.t.lastSent('Goods/Search')!.body.Data).toMatchObject({ Keyword: '苹果', StartIndex: '0' })
    expect(searchWin().querySelector<HTMLInputElement>('.van-search input')!.value).toBe('苹果')
    // Another Id on the same storage: the words are still stored, but they belong to the first
    // member.
    await reopen(member({ Id: '6d0c0000-0000-4000-8000-000000000009' }))
    expect(recentWords()).toEqual([])

    await reopen()
    // 苹果 was last in the list before it was tapped; the search by tap counts as a new one and
    // moved it to the front. It also shows that the other member's visit left this list alone.
    expect(recentWords()[0]).toBe('苹果')
    await tap(byText(searchWin(), 'button', '清除'))
    expect(searchWin().querySelector('.goods-search-page__recent')).toBeNull()
    // Opening once more shows that the words were removed from storage too, not just from the
    // page.
    await reopen()
    expect(searchWin().querySelector('.goods-search-page__recent')).toBeNull()
  })

  // Columns: the situation for the title, the keyword, extra fields of the empty reply, and
  // whether the hint is expected. The hint needs both a keyword and an EndedCount above 0, so a
  // count of 3 with an empty keyword gives none, and a missing count is treated like 0.
  test.each([
    ['names only ended goods', '草莓', { EndedCount: 2 }, true],
    ['names no ended goods', '草莓', { EndedCount: 0 }, false],
    ['from a server that does not count them', '草莓', {}, false],
    ['is empty', '', { EndedCount: 3 }, false],
  ])('a search that finds nothing and %s keeps 暂无商品~ and says whether the sale has ended', async (_, word, extra, hint) => {
    o = await mountScreens(member())
    await openWindow(o, 'NewGoodsSearch', 'newGoodsSearch')
    // The first load finds goods, so the empty state checked below can come only from the search
    // that follows.
    await reply(o.t, 'Goods/Search', { StartIndex: 0, List: [goods()] })
    await searchFor(word)
    await reply(o.t, 'Goods/Search', { StartIndex: 0, List: [], ...extra })
    expect(searchWin().querySelector('.van-empty__description')!.textContent).toBe('暂无商品~')
    const ended = searchWin().querySelector('.goods-search-page__ended')
    // Without the hint, ended is null and the optional chain gives undefined as a whole, so one
    // line covers both outcomes.
    expect(ended?.querySelector('p')!.textContent).toBe(hint ? `与“${word}”相关的商品特卖已结束` : undefined)
    if (!hint) return
    await tap(byText(searchWin(), 'button', '往期回顾'))
    await step(150)
    expect(o.t.windows.top()!.name).toBe('Reviewed')
  })

  test('the ended goods\' hint goes once a search finds goods', async () => {
    o = await mountScreens(member())
    await openWindow(o, 'NewGoodsSearch', 'newGoodsSearch')
    await reply(o.t, 'Goods/Search', { StartIndex: 0, List: [] })
    await searchFor('草莓')
    await reply(o.t, 'Goods/Search', { StartIndex: 0, List: [], EndedCount: 1 })
    expect(searchWin().querySelector('.goods-search-page__ended')).not.toBeNull()
    await searchFor('苹果')
    // The hint must follow the latest reply: the count of 1 from the search before may not linger
    // beside goods that were found.
    await reply(o.t, 'Goods/Search', { StartIndex: 1, List: [goods()], EndedCount: 0 })
    expect(searchWin().querySelector('.goods-search-page__ended')).toBeNull()
    expect(searchWin().querySelectorAll('.goods-row')).toHaveLength(1)
  })

  // The counterpart of the community member above: without that MType the fourth tab is left out.
  test('a member not in community mode sees three tabs', async () => {
    o = await mountScreens(member())
    await openWindow(o, 'NewGoodsSearch', 'newGoodsSearch')
    expect(texts(windowEl(o.view, 'NewGoodsSearch'), '.van-tab')).toEqual(['今日必买', 'Qelvia', '品牌馆'])
  })
})

describe('the goods picker', () => {
  // Opens the picker as a frame inside the School window and returns the list of events heard. The
  // array keeps filling after it is returned, so tests can check it again later.
  async function openPicker() {
    o = await mountScreens(member())
    await openWindow(o, 'School', 'school')
    const heard: [string, unknown][] = []
    // The listeners go on before the frame opens; otherwise the event it sends on opening would be
    // missed.
    for (const e of ['OpenOrCloseGoodsSearch', 'GoodsSearchFinish']) o.t.host.events.listen(e, (p) => heard.push([e, p]))
    o.t.windows.openFrame('School', { name: 'GoodsSearch', url: 'goodsSearch', rect: { x: 0, y: 0, w: 375, h: 812 } })
    await step(150)
    return heard
  }
  const picker = () => frameEl(o.view, 'School', 'GoodsSearch')!

  test('announces itself, lists all goods with Price1 to one decimal and the end time; a pick sends its events in order and closes 100 ms later', async () => {
    const heard = await openPicker()
    expect(heard).toEqual([['OpenOrCloseGoodsSearch', { name: 'GoodsSearch' }]])
    // The picker uses the same request as the search window, but asks for ten rows at a time and
    // with an empty Code, so no tab narrows the list.
    expect(o.t.lastSent('Goods/Search')!.body.Data).toEqual({ Keyword: '', StartIndex: '0', Length: '10', Code: '' })
    await reply(o.t, 'Goods/Search', { StartIndex: 1, List: [goods({ GoodsId: 'pick', Price1: 59.95, EndTime: '2025-03-18 09:05:00' })] })
    // 59.95 is rounded to 60.0, and the end time keeps its leading zeros but drops the year and
    // the seconds.
    expect(texts(picker(), '.goods-picker__price')).toEqual(['¥60.0'])
    expect(texts(picker(), '.goods-picker__end')).toEqual(['将于03月18日09时05分结束'])
    await tap(picker().querySelector('.goods-picker__row'))
    await step()
    // The first event is the announcement on opening, so it is skipped. The picked id goes out
    // before the empty name that reports the closing, and both are sent while the frame is still
    // open.
    expect(heard.slice(1)).toEqual([
      ['GoodsSearchFinish', { id: 'pick' }],
      ['OpenOrCloseGoodsSearch', { name: '' }],
    ])
    // Steps of 99 and 1 pin the delay: still open just before 100 ms, gone at 100.
    await step(99)
    expect(frames(o.t, 'School')).toContain('GoodsSearch')
    await step(1)
    expect(frames(o.t, 'School')).not.toContain('GoodsSearch')
  })

  test('the back arrow closes it without an event; CloseGoodsSearch closes it too', async () => {
    const heard = await openPicker()
    await tap(picker().querySelector('.goods-picker__back'))
    expect(frames(o.t, 'School')).not.toContain('GoodsSearch')
    // The single event is the one from opening; leaving by the arrow adds none.
    expect(heard).toHaveLength(1)
    o.t.windows.openFrame('School', { name: 'GoodsSearch', url: 'goodsSearch', rect: { x: 0, y: 0, w: 375, h: 812 } })
    await step(150)
    // Here the request to close comes from outside the picker, through an event, after the frame
    // was opened a second time in the same window.
    o.t.host.events.send('CloseGoodsSearch', { name: '' })
    await step()
    expect(frames(o.t, 'School')).not.toContain('GoodsSearch')
  })
})

describe('the wishes dialog', () => {
  // Leaves the Goods/Category request unanswered, so that each test can reply with its own
  // categories.
  async function openLikes() {
    // Offered already, so that Main does not open it itself.
    o = await mountScreens(member(), { before: () => saveCache(KEYVALUE(CACHE_KEYS.KEY_LIKES, true)) })
    await openWindow(o, 'Main', 'main')
    o.t.windows.openFrame('Main', { name: 'Likes', url: 'likes', rect: { x: 0, y: 0, w: 375, h: 812 }, reload: true })
    await step(50)
  }
  const dialog = () => frameEl(o.view, 'Main', 'Likes')!
  const type = async (text: string) => {
    const box = dialog().querySelector<HTMLTextAreaElement>('textarea')!
    box.value = text
    box.dispatchEvent(new Event('input'))
    await step()
  }

  test('categories three to a row, the first marked; a tap marks another; the wish goes encoded, once; success closes and sets the flag', async () => {
    await openLikes()
    await reply(o.t, 'Goods/Category', { List: [{ Id: 'k1', Name: '水果' }, { Id: 'k2', Name: '粮油' }, { Id: 'k3', Name: '零食' }, { Id: 'k4', Name: '酒水' }] })
    expect(texts(dialog(), '.likes__category--marked')).toEqual(['水果'])
    await tap(byText(dialog(), '.likes__category', '零食'))
    expect(texts(dialog(), '.likes__category--marked')).toEqual(['零食'])
    // 52 characters cannot be typed; 50 can.
    await type('好'.repeat(52))
    expect(dialog().querySelector('textarea')!.value).toBe('好'.repeat(50))
    await type('a b橙')
    const submit = byText(dialog(), 'button', '提交')!
    await tap(submit)
    // The second tap comes while the first request is still waiting for its reply, and must not
    // send another.
    await tap(submit)
    expect(o.t.pending('Common/SumitLikes')).toHaveLength(1)
    // Id belongs to the category tapped last. The text is percent-encoded as UTF-8: the space
    // becomes %20 and 橙 becomes %E6%A9%99.
    expect(o.t.lastSent('Common/SumitLikes')!.body.Data).toEqual({ Id: 'k3', Content: 'a%20b%E6%A9%99' })
    // Removes the flag that openLikes had stored, so the check at the end proves that a successful
    // wish sets it again.
    o.t.storage.remove('LIKES')
    await reply(o.t, 'Common/SumitLikes', null)
    expect(o.t.toasts.map((x) => x.text)).toContain('提交成功')
    // The dialog stays for 500 ms after success, so it is still there at 499.
    await step(499)
    expect(frames(o.t, 'Main')).toContain('Likes')
    await step(1)
    expect(frames(o.t, 'Main')).not.toContain('Likes')
    expect(getCache(CACHE_KEYS.KEY_LIKES)).toBe(true)
  })

  test('without any category 提交 says so and sends nothing', async () => {
    await openLikes()
    // A null List must behave as no categories: nothing is marked, so there is no Id to send.
    await reply(o.t, 'Goods/Category', { List: null })
    await tap(byText(dialog(), 'button', '提交'))
    expect(o.t.toasts.map((x) => x.text)).toEqual(['请选择商品类别'])
    expect(o.t.sent.map((r) => r.path)).not.toContain('Common/SumitLikes')
  })

  test('a refused wish leaves the dialog with its text, ready again; 取消 sends nothing', async () => {
    await openLikes()
    await reply(o.t, 'Goods/Category', { List: [{ Id: 'k1', Name: '水果' }] })
    await type('想要')
    await tap(byText(dialog(), 'button', '提交'))
    await reply(o.t, 'Common/SumitLikes', null, '9999', '提交太频繁')
    expect(o.t.toasts.map((x) => x.text)).toContain('提交太频繁')
    expect(dialog().querySelector('textarea')!.value).toBe('想要')
    // The refusal must release the guard against double sending, or this second try would send
    // nothing.
    await tap(byText(dialog(), 'button', '提交'))
    expect(o.t.pending('Common/SumitLikes')).toHaveLength(1)
    // The retry is still unanswered here; cancelling closes the dialog regardless and adds no
    // request.
    const sent = o.t.sent.length
    await tap(byText(dialog(), 'button', '取消'))
    expect(frames(o.t, 'Main')).not.toContain('Likes')
    expect(o.t.sent.length).toBe(sent)
  })
})
