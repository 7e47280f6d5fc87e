// List states and the paged-list pattern. A list is in one of a few states (ListView below):
// its first page loading, that load failed, empty, or showing rows with a bottom line; setloading
// and setBottomLoading move it exactly as the list screens expect, and ListMarks.vue draws every
// state. usePagedList is the whole pattern: first load, load more at the bottom, pull down to
// refresh, filters, removing rows.
//
// Cases handled here:
//  1. A reload asked for while a request of the list is outstanding (same address, so the
//     in-flight rule would drop it) runs as soon as that request ends, instead of being lost
//     with the pull-down header left spinning.
//  2. A failed first load shows "加载失败" with a retry instead of an endless "页面加载中";
//     a failed load-more offers the same at the bottom. The server's message was shown already.
//  3. The next index is always the reply's StartIndex; the list never computes it.
//  4. A failed reload of a list that still shows its rows keeps them, without a loading mark.
//  5. A full page (as many rows as asked for) whose rows end above the bottom of the list's area
//     cannot be scrolled to its end, so no scrolltobottom would ever come: the next page is asked
//     for at once, as if the member had scrolled there, until the rows reach the bottom or a page
//     comes short.
import { nextTick, reactive, shallowReactive } from 'vue'
import { setApiUrl } from '@/api/transport'
import type { EndpointPath, RecordOf } from '@/api/endpoints'
import type { ReplyOf } from '@/api/replies'
import type { Identity } from './context/identity'
import type { Requests } from './context/requests'
import type { Events } from './context/events'
import type { Refresh } from './context/refresh'
import { usePage } from './context/current'

export type MarkStatus = 'none' | 'hide' | undefined

/** The line under the rows: nothing, more on its way, the end, or a failed load of more. */
export type BottomLine = 'idle' | 'loading' | 'end' | 'failed'

/**
 * What a list shows. While the first page loads (or after it failed) rows of an earlier load
 * stay visible under the mark; "empty" shows the list's empty text.
 */
export type ListView =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'empty'; bottom: BottomLine }
  | { kind: 'rows'; bottom: BottomLine }

export interface ListState<Row> {
  view: ListView
  rows: Row[]
  emptyText: string
}

export function createListState<Row>(emptyText: string): ListState<Row> {
  return reactive({ view: { kind: 'loading' }, rows: [], emptyText }) as ListState<Row>
}

export function setloading<Row>(list: ListState<Row>, status?: MarkStatus, callbackFn?: () => void): void {
  if (status === 'none') {
    list.rows.splice(0)
    list.view = { kind: 'empty', bottom: 'idle' }
  } else if (status === 'hide') {
    list.view = { kind: list.view.kind === 'empty' ? 'empty' : 'rows', bottom: 'idle' }
  } else {
    list.view = { kind: 'loading' }
  }
  callbackFn?.()
}

export function setBottomLoading<Row>(list: ListState<Row>, status?: MarkStatus): void {
  const kind = list.view.kind === 'empty' ? 'empty' : 'rows'
  if (status === 'none') list.view = { kind, bottom: kind === 'empty' ? 'idle' : 'end' }
  else if (status === 'hide') list.view = { kind, bottom: 'idle' }
  else list.view = { kind, bottom: 'loading' }
}

export interface PageReply<Row> {
  StartIndex?: number | string
  List?: Row[] | null
}

/** The row type of a paged endpoint, from its reply. */
export type RowOf<E extends EndpointPath> = ReplyOf<E> extends { List?: (infer R)[] | null } ? R : unknown

interface CommonOptions<Row, Reply> {
  /** Page size of this screen. */
  length: number
  emptyText: string
  /** Pull-down header colours [background, text]; goods screens pass red and white. */
  refreshHeader?: [string, string]
  /** False for a list without pull-down-to-refresh (a list in a frame under a search box). */
  pullToRefresh?: boolean
  /** Emptied by a pull-down before the reload (the screen's keyword box). */
  clearKeyword?: () => void
  /** Sees every successful reply, e.g. for fields beside List. */
  onReply?: (reply: Reply, reload: boolean) => void
  /** The row's id, to key the drawn rows by; without it rows are keyed by position. */
  rowKey?: (row: Row) => string | number
}

/** A list of an endpoint of the reply map: `usePagedList({ path: 'Goods/TodayGoods', fields: (StartIndex, Length) => ({ StartIndex, Length }), … })`. */
export interface PagedListOptions<E extends EndpointPath> extends CommonOptions<RowOf<E>, ReplyOf<E>> {
  path: E
  /** The fields of the endpoint's record for this page; filters are read from the screen's state. */
  fields: (StartIndex: number, Length: number) => RecordOf<E>
}

/** What a paged list needs of its page. */
export type ListPage = Pick<Identity, 'alive'> & Pick<Requests, 'request' | 'isDataLoading'> & Pick<Events, 'onHost'> & Pick<Refresh, 'setRefreshHeaderInfo' | 'refreshHeaderLoadingDone'>

export interface PagedList<Row = unknown> {
  readonly page: ListPage
  readonly state: ListState<Row>
  readonly paging: { searchStartIndex: number; searchLength: number }
  readonly rows: Row[]
  rowKey?: (row: Row) => string | number
  reload(): void
  loadMore(): void
  pullDown(): void
  /** A row left after an action (delete, cancel, confirm); the empty text when none is left. */
  removeRow(match: (row: Row) => boolean): void
  /**
   * Set by the list's drawing: whether its rows reach the bottom of the area they are shown in,
   * or null where that cannot be measured (nothing laid out).
   */
  measureRows(reachesBottom: () => boolean | null): void
}

/** The parts of the page being set up that a paged list uses. */
export function listPage(): ListPage {
  // The page's parts already put together, seen as what these use.
  return usePage()
}

/** A paged list of the page being set up, or of the page given. */
export function usePagedList<E extends EndpointPath>(o: PagedListOptions<E>): PagedList<RowOf<E>>
export function usePagedList<E extends EndpointPath>(page: ListPage, o: PagedListOptions<E>): PagedList<RowOf<E>>
export function usePagedList<E extends EndpointPath>(...args: [PagedListOptions<E>] | [ListPage, PagedListOptions<E>]): PagedList<RowOf<E>> {
  const [page, o] = args.length === 1 ? [listPage(), args[0]] : args
  type Reply = PageReply<unknown> | null | undefined
  const list = createListState<unknown>(o.emptyText)
  const state = shallowReactive({ searchStartIndex: 0, searchLength: o.length })
  const onReply = o.onReply as ((reply: unknown, reload: boolean) => void) | undefined
  let pendingReload = false
  let reachesBottom: () => boolean | null = () => null

  // The in-flight rule counts requests by address.
  const busy = () => page.isDataLoading.has(setApiUrl(o.path))

  /** One page of the list from the server. */
  function fetch(onOk: (reply: Reply) => void, onFailed: () => void): void {
    const fields = o.fields(state.searchStartIndex, state.searchLength)
    // A call-back, not a promise: the rows are drawn while the address still counts as busy, and
    // the settle queued then runs just after it is free, so a reload asked for meanwhile waits.
    const request = page.request as (p: EndpointPath, f: unknown, ok: (d: Reply) => void, opt: object) => void
    request(o.path, fields, onOk, { openLoading: false, closeLoading: false, errCallbackFn: onFailed })
  }

  const toIndex = (v: unknown) => {
    const n = Number(v)
    return Number.isFinite(n) && n >= 0 ? Math.floor(n) : state.searchStartIndex
  }

  function settle() {
    if (pendingReload) {
      pendingReload = false
      reload()
    }
  }

  /** After a full page is drawn: the next one when the rows leave room under them (case 5). */
  function fillArea(rows: readonly unknown[]) {
    if (rows.length < state.searchLength) return
    void nextTick(() => {
      if (page.alive && list.view.kind === 'rows' && list.view.bottom === 'idle' && reachesBottom() === false) loadMore()
    })
  }

  function reload(): void {
    if (busy()) {
      pendingReload = true
      return
    }
    state.searchStartIndex = 0
    setloading(list)
    fetch(
      (reply) => {
        const rows = reply?.List ?? []
        setloading(list, 'hide')
        state.searchStartIndex = toIndex(reply?.StartIndex)
        if (rows.length === 0) setloading(list, 'none')
        else list.rows.splice(0, list.rows.length, ...rows)
        page.refreshHeaderLoadingDone()
        onReply?.(reply, true)
        queueMicrotask(settle)
        fillArea(rows)
      },
      () => {
        page.refreshHeaderLoadingDone()
        list.view = list.rows.length === 0 ? { kind: 'failed' } : { kind: 'rows', bottom: 'idle' }
        queueMicrotask(settle)
      },
    )
  }

  function loadMore(): void {
    if (busy()) return
    setBottomLoading(list)
    fetch(
      (reply) => {
        const rows = reply?.List ?? []
        state.searchStartIndex = toIndex(reply?.StartIndex)
        setBottomLoading(list, rows.length === 0 ? 'none' : 'hide')
        list.rows.push(...rows)
        onReply?.(reply, false)
        queueMicrotask(settle)
        fillArea(rows)
      },
      () => {
        if (list.view.kind === 'rows' || list.view.kind === 'empty') list.view = { kind: list.view.kind, bottom: 'failed' }
        queueMicrotask(settle)
      },
    )
  }

  function pullDown(): void {
    o.clearKeyword?.()
    state.searchStartIndex = 0
    reload()
  }

  function removeRow(match: (row: never) => boolean): void {
    const i = list.rows.findIndex(match as (row: unknown) => boolean)
    if (i >= 0) list.rows.splice(i, 1)
    if (list.rows.length === 0) setloading(list, 'none')
  }

  if (o.pullToRefresh !== false) {
    const [bg, text] = o.refreshHeader ?? ['#f5f5f5', '#999999']
    page.setRefreshHeaderInfo(bg, text, pullDown)
  }
  page.onHost('scrolltobottom', loadMore)

  return reactive({
    page,
    state: list,
    paging: state,
    rowKey: o.rowKey as ((row: unknown) => string | number) | undefined,
    reload,
    loadMore,
    pullDown,
    removeRow,
    measureRows(fn: () => boolean | null) {
      reachesBottom = fn
    },
    get rows() {
      return list.rows
    },
  }) as PagedList<RowOf<E>>
}

/**
 * Keys for drawn rows: the row's id, made unique by position should a page repeat a row; a row
 * without a usable id (a faulty reply) is keyed by its position.
 */
export function rowKeys<Row>(rows: readonly Row[], rowKey?: (row: Row) => string | number): (string | number)[] {
  if (!rowKey) return rows.map((_, i) => i)
  const seen = new Set<string | number>()
  return rows.map((row, i) => {
    const raw: unknown = row && typeof row === 'object' ? rowKey(row) : undefined
    const k = (typeof raw === 'string' && raw !== '') || (typeof raw === 'number' && Number.isFinite(raw)) ? raw : `#${i}`
    if (seen.has(k)) return `${k}#${i}`
    seen.add(k)
    return k
  })
}
