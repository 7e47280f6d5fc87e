// List states and the paged-list pattern. A list page has four marks (loading, none, bottom
// loading, bottom none) and a list area that can carry an empty mark; setloading and
// setBottomLoading move them exactly as the list screens expect. usePagedList is the whole
// pattern: first load, load more at the bottom, pull down to refresh, filters, removing rows.
//
// Cases handled here:
//  1. A reload asked for while a request of the list is outstanding (same address, so the
//     in-flight rule would drop it) runs as soon as that request ends, instead of being lost
//     with the pull-down header left spinning.
//  2. A failed first load shows "加载失败" with a retry instead of an endless "页面加载中";
//     a failed load-more offers the same at the bottom. The server's message was shown already.
//  3. The next index is always the reply's StartIndex; the list never computes it.
import { reactive, shallowReactive } from 'vue'
import type { PageContext } from './page'

export type MarkStatus = 'none' | 'hide' | undefined

export interface ListMarks {
  loading: boolean
  none: boolean
  bottomLoading: boolean
  bottomNone: boolean
  /** The list area's own empty mark. */
  listEmpty: boolean
  failed: boolean
  bottomFailed: boolean
}

export interface ListState<Row> {
  marks: ListMarks
  rows: Row[]
  emptyText: string
}

export function createListState<Row>(emptyText: string): ListState<Row> {
  return reactive({
    marks: { loading: true, none: false, bottomLoading: false, bottomNone: false, listEmpty: false, failed: false, bottomFailed: false },
    rows: [],
    emptyText,
  }) as ListState<Row>
}

export function setloading<Row>(list: ListState<Row>, status?: MarkStatus, callbackFn?: () => void): void {
  const m = list.marks
  m.bottomLoading = m.bottomNone = m.failed = m.bottomFailed = false
  if (status === 'none') {
    m.listEmpty = true
    list.rows.splice(0)
    m.none = true
    m.loading = false
  } else if (status === 'hide') {
    m.loading = m.none = false
  } else {
    m.listEmpty = false
    m.loading = true
    m.none = false
  }
  callbackFn?.()
}

export function setBottomLoading<Row>(list: ListState<Row>, status?: MarkStatus): void {
  const m = list.marks
  m.loading = m.none = m.failed = m.bottomFailed = false
  if (status === 'none') {
    m.bottomLoading = false
    if (m.listEmpty) m.none = true
    else m.bottomNone = true
  } else if (status === 'hide') {
    m.bottomLoading = m.bottomNone = false
  } else {
    m.bottomNone = false
    m.bottomLoading = true
  }
}

export interface PageReply<Row> {
  StartIndex?: number | string
  List?: Row[] | null
}

export interface PagedListOptions<Row, Reply extends PageReply<Row>> {
  /** Address from setApiUrl. */
  url: string
  /** Page size of this screen. */
  length: number
  emptyText: string
  /** The screen's search record for this page; filters are read from the screen's state. */
  record: (StartIndex: number, Length: number) => object
  /** Pull-down header colours [background, text]; goods screens pass red and white. */
  refreshHeader?: [string, string]
  /** Emptied by a pull-down before the reload (the screen's keyword box). */
  clearKeyword?: () => void
  /** Sees every successful reply, e.g. for fields beside List. */
  onReply?: (reply: Reply, reload: boolean) => void
}

export function usePagedList<Row, Reply extends PageReply<Row> = PageReply<Row>>(page: PageContext, o: PagedListOptions<Row, Reply>) {
  const list = createListState<Row>(o.emptyText)
  const state = shallowReactive({ searchStartIndex: 0, searchLength: o.length })
  let pendingReload = false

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

  function reload(): void {
    if (page.isDataLoading.has(o.url)) {
      pendingReload = true
      return
    }
    state.searchStartIndex = 0
    setloading(list)
    page.sendAjaxToServer<Reply>(
      o.url,
      o.record(state.searchStartIndex, state.searchLength),
      (reply) => {
        const rows = reply?.List ?? []
        setloading(list, 'hide')
        state.searchStartIndex = toIndex(reply?.StartIndex)
        if (rows.length === 0) setloading(list, 'none')
        else list.rows.splice(0, list.rows.length, ...rows)
        page.refreshHeaderLoadingDone()
        o.onReply?.(reply, true)
        queueMicrotask(settle)
      },
      {
        openLoading: false,
        closeLoading: false,
        errCallbackFn: () => {
          page.refreshHeaderLoadingDone()
          if (list.rows.length === 0) {
            list.marks.loading = false
            list.marks.failed = true
          }
          queueMicrotask(settle)
        },
      },
    )
  }

  function loadMore(): void {
    if (page.isDataLoading.has(o.url)) return
    setBottomLoading(list)
    page.sendAjaxToServer<Reply>(
      o.url,
      o.record(state.searchStartIndex, state.searchLength),
      (reply) => {
        const rows = reply?.List ?? []
        state.searchStartIndex = toIndex(reply?.StartIndex)
        setBottomLoading(list, rows.length === 0 ? 'none' : 'hide')
        list.rows.push(...rows)
        o.onReply?.(reply, false)
        queueMicrotask(settle)
      },
      {
        openLoading: false,
        closeLoading: false,
        errCallbackFn: () => {
          list.marks.bottomLoading = false
          list.marks.bottomFailed = true
          queueMicrotask(settle)
        },
      },
    )
  }

  function pullDown(): void {
    o.clearKeyword?.()
    state.searchStartIndex = 0
    reload()
  }

  /** A row left after an action (delete, cancel, confirm); the empty text when none is left. */
  function removeRow(match: (row: Row) => boolean): void {
    const i = list.rows.findIndex(match)
    if (i >= 0) list.rows.splice(i, 1)
    if (list.rows.length === 0) setloading(list, 'none')
  }

  const [bg, text] = o.refreshHeader ?? ['#f5f5f5', '#999999']
  page.setRefreshHeaderInfo(bg, text, pullDown)
  page.onHost('scrolltobottom', loadMore)

  return reactive({
    page,
    state: list,
    paging: state,
    reload,
    loadMore,
    pullDown,
    removeRow,
    get rows() {
      return list.rows
    },
  })
}

export type PagedList<Row = unknown> = ReturnType<typeof usePagedList<Row>>
