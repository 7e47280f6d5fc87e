/*
 * Checks a list's view states and the paged list built on them, from the first load through
 * load-more, pull-down, failure and malformed replies. The first group drives the state functions
 * directly and compares the resulting view. The second mounts a small page whose `pageInit` starts
 * the first load, then plays the server by answering pending requests and the host by sending
 * scroll events. Its helpers share one host, view and list, which `open` must set up before
 * anything else runs. The last test covers the keys given to rows that have no id or a repeated
 * one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestHost, mountHost, settle, type TestHost } from '@/testing/host'
import { definePage } from '../page'
import { createListState, rowKeys, setloading, setBottomLoading, usePagedList, type ListView, type PagedList } from '../list'
import { PagedList as PagedListView } from '@/widgets/PagedList'
import type { GoodsListItem } from '@/api/contract'

type L = ReturnType<typeof createListState>

describe('list states', () => {
  // The cases with several calls matter most, because the result depends on the state before.
  // After rows, a load-more that finds nothing ends as `end`; after an empty list the same calls
  // go back to `empty` with an idle bottom.
  test.each<[string, (l: L) => void, ListView]>([
    ['setloading()', (l) => setloading(l), { kind: 'loading' }],
    ['setloading("none")', (l) => setloading(l, 'none'), { kind: 'empty', bottom: 'idle' }],
    ['setloading("hide")', (l) => setloading(l, 'hide'), { kind: 'rows', bottom: 'idle' }],
    ['setBottomLoading()', (l) => setBottomLoading(l), { kind: 'rows', bottom: 'loading' }],
    ['rows, then setBottomLoading("none")', (l) => (setloading(l, 'hide'), setBottomLoading(l, 'none')), { kind: 'rows', bottom: 'end' }],
    ['empty, then setBottomLoading()', (l) => (setloading(l, 'none'), setBottomLoading(l)), { kind: 'empty', bottom: 'loading' }],
    ['empty, then setBottomLoading() and ("none")', (l) => (setloading(l, 'none'), setBottomLoading(l), setBottomLoading(l, 'none')), { kind: 'empty', bottom: 'idle' }],
    ['setBottomLoading("hide")', (l) => (setBottomLoading(l), setBottomLoading(l, 'hide')), { kind: 'rows', bottom: 'idle' }],
  ])('%s', (_, act, view) => {
    const l = createListState<number>('空')
    act(l)
    expect(l.view).toEqual(view)
  })

  test('setloading("none") clears the rows and runs the callback', () => {
    const l = createListState<number>('空')
    l.rows.push(1, 2)
    const cb = vi.fn()
    setloading(l, 'none', cb)
    expect([l.rows, cb.mock.calls.length]).toEqual([[], 1])
  })
})

describe('paged list', () => {
  let t: TestHost
  let view: Awaited<ReturnType<typeof mountHost>>
  let list: PagedList<GoodsListItem>
  const keyword = ref('')

  // `definePage` is given `pageInit` before `list` is assigned a few lines further down. That
  // works because `pageInit` runs after `setup` has got that far; calling it at once would find no
  // list to reload.
  const Page = defineComponent({
    setup() {
      definePage('root', {
        pageInit() {
          list.reload()
        },
      })
      list = usePagedList({
        path: 'Goods/Search',
        length: 3,
        emptyText: '暂无商品~',
        // The keyword is read when a request is built, so a change made between two pages shows up
        // in the next request.
        fields: (StartIndex, Length) => ({ Keyword: keyword.value, StartIndex, Length, Code: 'jinri' }),
        clearKeyword: () => (keyword.value = ''),
        rowKey: (row) => row.GoodsId,
      })
      // The slot draws one `.row` paragraph per row with its id as text, which is what the `rows`
      // helper reads back from the DOM.
      return () => h(PagedListView as never, { list }, { default: ({ row }: { row: GoodsListItem }) => h('p', { class: 'row' }, row.GoodsId) })
    },
  })

  // After this returns the first request is out and unanswered, so each test starts by replying to
  // it.
  async function open() {
    vi.useFakeTimers()
    t = createTestHost()
    view = await mountHost(t, { index: Page })
    await vi.advanceTimersByTimeAsync(150)
    await settle()
  }
  const text = () => view.el.querySelector('[data-window="root"]')!.textContent!
  const rows = () => [...view.el.querySelectorAll('.row')].map((r) => r.textContent)
  // Replies to the oldest pending request. `StartIndex` here is the server's own value, which the
  // list sends back when it asks for the next page.
  const answer = async (List: unknown[] | null, StartIndex: number) => {
    t.pending('Goods/Search')[0].reply({ StartIndex, List })
    await settle()
  }
  // Sends the host's event straight to the root page, so load-more can be tested without any
  // scroll measures.
  const bottom = async () => {
    t.windows.emitTo('root', null, 'scrolltobottom')
    await settle()
  }

  afterEach(() => {
    view.unmount()
    vi.useRealTimers()
  })

  test('an empty first load shows only the empty text; load-more shows 数据加载中... and the empty text again', async () => {
    await open()
    expect(text()).toContain('页面加载中')
    // The numbers 0 and 3 given to `fields` arrive as the strings '0' and '3' in the request body.
    expect(t.lastSent('Goods/Search')!.body.Data).toEqual({ Keyword: '', StartIndex: '0', Length: '3', Code: 'jinri' })
    await answer([], 0)
    expect(text()).toContain('暂无商品~')
    expect(text()).not.toContain('页面加载中')
    await bottom()
    expect(text()).toContain('数据加载中...')
    expect(text()).not.toContain('暂无商品~')
    await answer([], 0)
    expect(text()).toContain('暂无商品~')
    expect(text()).not.toContain('没有更多数据')
  })

  test('rows then an empty load-more show 没有更多数据 under the rows; the next index is the reply’s', async () => {
    await open()
    await answer([{ GoodsId: 'a' }, { GoodsId: 'b' }, { GoodsId: 'c' }], 7)
    await bottom()
    // Three rows were drawn but the reply said 7, so the next request must start at 7. A list that
    // counted its own rows would send 3.
    expect(t.lastSent('Goods/Search')!.body.Data.StartIndex).toBe('7')
    await answer([{ GoodsId: 'd' }], 8)
    expect(rows()).toEqual(['a', 'b', 'c', 'd'])
    // The page before held one row out of a possible three, yet this scroll still sends a request,
    // which the next line answers. A short page stops the automatic filling, not a scroll by the
    // member.
    await bottom()
    await answer([], 8)
    expect(text()).toContain('没有更多数据')
    await bottom()
    expect(t.lastSent('Goods/Search')!.body.Data.StartIndex).toBe('8')
  })

  test('a scroll to the bottom while a page is outstanding sends nothing; a pull-down then runs once it ended', async () => {
    await open()
    await answer([{ GoodsId: 'a' }], 1)
    keyword.value = '苹果'
    await bottom()
    await bottom()
    expect(t.pending('Goods/Search')).toHaveLength(1)
    list.pullDown()
    // The keyword is cleared as soon as the member pulls down, while the reload itself waits for
    // the outstanding page.
    expect(keyword.value).toBe('')
    expect(t.pending('Goods/Search')).toHaveLength(1)
    await answer([{ GoodsId: 'b' }], 2)
    const reload = t.pending('Goods/Search')
    // Once the held page is answered, exactly one request follows, and it starts from 0 again
    // instead of from the 2 just received.
    expect(reload.map((r) => r.body.Data.StartIndex)).toEqual(['0'])
    await answer([{ GoodsId: 'z' }], 1)
    // A reload replaces the rows, so neither `a` nor the `b` that arrived just before it remains.
    expect(rows()).toEqual(['z'])
  })

  test('scrolling to the end asks for the next page once per arrival, in a task after the scroll', async () => {
    await open()
    await answer([{ GoodsId: 'a' }, { GoodsId: 'b' }, { GoodsId: 'c' }], 3)
    const scroller = view.el.querySelector<HTMLElement>('[data-window="root"] > .host-page')!
    // (no layout here: the page's measures are set by hand)
    const at = (scrollTop: number, scrollHeight = 2000) => {
      // Own properties on the element hide the built-in measures. They are `configurable` because
      // `at` defines them again on each call, which would throw otherwise.
      for (const [k, v] of Object.entries({ scrollTop, scrollHeight, clientHeight: 800 })) Object.defineProperty(scroller, k, { value: v, configurable: true })
      scroller.dispatchEvent(new Event('scroll'))
    }
    // 1200 scrolled plus 800 visible makes 2000, the full height, so this is exactly the end. The
    // request goes out only when the zero-delay timer runs.
    at(1200)
    expect(t.pending('Goods/Search')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.pending('Goods/Search').map((r) => r.body.Data.StartIndex)).toEqual(['3'])
    await answer([], 3)
    // Still at the same end: no second request; away and back, or the page grew: one more.
    at(1195)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.pending('Goods/Search')).toHaveLength(0)
    // 600 plus 800 is 1400, which is 600 short of the end and counts as having left it. The 1195
    // above was only 5 short and did not.
    at(600)
    at(1200)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.pending('Goods/Search')).toHaveLength(1)
    await answer([], 3)
    // 1400 plus 800 is 2200, still the end, but of a taller page. The growth from 2000 makes it a
    // new arrival although the member never scrolled away.
    at(1400, 2200)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.pending('Goods/Search')).toHaveLength(1)
  })

  test('full pages whose rows end above the bottom of the page ask for the next at once, until the rows reach it or a page comes short', async () => {
    await open()
    const scroller = view.el.querySelector<HTMLElement>('[data-window="root"] > .host-page')!
    // (no layout here: the page is 800 high, and the rows end where `rowsEnd` says)
    let rowsEnd = 300
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true })
    scroller.getBoundingClientRect = () => ({ top: 0, bottom: 800 }) as DOMRect
    // The rows' element may not exist until rows are drawn, so it is looked up after each answer.
    // Its stub reads `rowsEnd` when called, so changing the variable is enough to move the end of
    // the rows.
    const measureRows = () => {
      const el = view.el.querySelector<HTMLElement>('.paged-list__rows')
      if (el) el.getBoundingClientRect = () => ({ top: 0, bottom: rowsEnd }) as DOMRect
    }
    const answerDrawn = async (List: unknown[], StartIndex: number) => {
      t.pending('Goods/Search')[0].reply({ StartIndex, List })
      await settle()
      measureRows()
      await settle()
    }
    const sentIndexes = () => t.sent.filter((r) => r.path === 'Goods/Search').map((r) => r.body.Data.StartIndex)

    await answerDrawn([{ GoodsId: 'a' }, { GoodsId: 'b' }, { GoodsId: 'c' }], 3)
    // Three rows fill a page of length 3 and end at 300 on a page 800 high, so the next request,
    // from 3, goes out without a scroll.
    expect(sentIndexes()).toEqual(['0', '3'])
    expect(text()).toContain('数据加载中...')
    rowsEnd = 900
    await answerDrawn([{ GoodsId: 'd' }, { GoodsId: 'e' }, { GoodsId: 'f' }], 6)
    // The rows now run past the bottom: the next page waits for the member to scroll there.
    expect(sentIndexes()).toEqual(['0', '3'])
    expect(rows()).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])

    // A short page is the end: nothing more is asked for, however much room is left.
    rowsEnd = 200
    // No request is outstanding here, so the pull-down sends its own at once and `answerDrawn`
    // finds it waiting.
    list.pullDown()
    await answerDrawn([{ GoodsId: 'z' }], 1)
    expect(sentIndexes()).toEqual(['0', '3', '0'])
    expect(rows()).toEqual(['z'])
  })

  test('a failed first load shows 加载失败 with a retry, and removing the last row brings the empty text', async () => {
    await open()
    t.pending('Goods/Search')[0].reply(null, '500', '服务器忙')
    await settle()
    expect(t.toasts.map((x) => x.text)).toEqual(['服务器忙'])
    expect(text()).toContain('加载失败')
    ;(view.el.querySelector('.list-mark__retry') as HTMLElement).click()
    await answer([{ GoodsId: 'a' }], 1)
    // The list turns from rows to the empty view by itself when its last row goes, with no request
    // in between.
    list.removeRow((r) => r.GoodsId === 'a')
    await settle()
    expect(text()).toContain('暂无商品~')
  })
  test('a failed refresh keeps the rows without a mark; a page that repeats a row still draws every row', async () => {
    await open()
    await answer([{ GoodsId: 'a' }, { GoodsId: 'b' }], 2)
    list.pullDown()
    await settle()
    expect(text()).toContain('页面加载中')
    t.pending('Goods/Search')[0].reply(null, '500', '服务器忙')
    await settle()
    // The loading text stood in for the rows during the refresh. The old rows come back after the
    // failure, so they have to be kept until a good answer replaces them.
    expect(rows()).toEqual(['a', 'b'])
    expect(text()).not.toContain('页面加载中')
    expect(text()).not.toContain('加载失败')
    await bottom()
    await answer([{ GoodsId: 'b' }, { GoodsId: 'c' }], 4)
    // `b` came on both pages and appears twice, as sent. Rows are not merged by id, and drawing
    // both depends on each having its own key.
    expect(rows()).toEqual(['a', 'b', 'b', 'c'])
  })

  test('malformed pages: at most Length rows, rows without their id left out, a List that is no list fails', async () => {
    await open()
    await answer(Array.from({ length: 10_000 }, (_, i) => ({ GoodsId: `g${i}` })), 10_000)
    // Of 10,000 rows only the first three are kept, the length asked for. The reply's index is
    // still taken as given, so the next request starts at 10000.
    expect(rows()).toEqual(['g0', 'g1', 'g2'])
    await bottom()
    expect(t.lastSent('Goods/Search')!.body.Data).toMatchObject({ StartIndex: '10000', Length: '3' })
    await answer([null, 7, { GoodsName: '无编号' }, { GoodsId: '' }, { GoodsId: 'h' }], 10_003)
    // Null, a number, a row with no `GoodsId` and one with an empty `GoodsId` are dropped quietly.
    // `h` is the only usable row of the five.
    expect(rows()).toEqual(['g0', 'g1', 'g2', 'h'])
    list.pullDown()
    await settle()
    // A string has a length and can be iterated, so a loose check would take it for a list. It is
    // treated as a failed load instead: the rows stay and the member sees one toast.
    t.pending('Goods/Search')[0].reply({ StartIndex: 3, List: 'g0' })
    await settle()
    expect(rows()).toEqual(['g0', 'g1', 'g2', 'h'])
    expect(t.toasts.map((x) => x.text)).toEqual(['服务器返回的数据无法识别'])
  })
})

test('row keys: a row without a usable id is keyed by its position, a repeated id made unique', () => {
  const rows = [{ Id: 'a' }, {}, { Id: 'a' }, null, { Id: Number.NaN }, { Id: 3 }] as { Id?: string | number }[]
  // Index 1 has no id, index 3 is null and index 4 holds NaN, which gives `#1`, `#3` and `#4`. The
  // numeric id 3 is kept as a number.
  expect(rowKeys(rows, (r) => r.Id as string)).toEqual(['a', '#1', 'a#2', '#3', '#4', 3])
})
