// Rules of the home screen that need no page: which categories the grid shows and how it
// folds, how the goods bands group their tiles into slides, yesterday's date for the past
// card, and whether the shopping wishes are offered.
import type { CarouselItem, TopCategory } from '@/api/contract'
import type { EndpointPath, RecordOf } from '@/api/endpoints'
import { requestEarly } from '@/api/early'
import { format } from '@/shell/format'
import type { GoodsListItem } from './goods'

/** A row of Goods/TopCategory. */
export type { CarouselItem, TopCategory }

/** A home tile: the goods and the price taken for the member cached when its band was drawn. */
export interface TileCell {
  goods: GoodsListItem
  price: number
}

export const GRID_COLUMNS = 5
/** Rows the grid shows while folded, once it has that many. */
export const FOLDED_ROWS = 2
/** Code of the New-Year goods category. */
export const NIANHUO_CODE = 'C_NHTM'

export interface CategoryGrid {
  /** Rows of five cells; null fills up the last row. */
  rows: (TopCategory | null)[][]
  /** Rows visible while folded, or null when every row shows anyway (fewer than ten cells). */
  foldedRows: number | null
}

/** The home grid: only "社群" categories in reply order, five to a row; null when there is none. */
export function categoryGrid(list: readonly TopCategory[]): CategoryGrid | null {
  const cells = list.filter((c) => c.MType === '社群')
  if (cells.length === 0) return null
  return {
    rows: groupSlides(cells, GRID_COLUMNS),
    foldedRows: cells.length >= GRID_COLUMNS * FOLDED_ROWS ? FOLDED_ROWS : null,
  }
}

/** How many rows show: all of them unfolded or below ten cells, else two. */
export function visibleRows(grid: CategoryGrid, folded: boolean): number {
  return folded && grid.foldedRows !== null ? grid.foldedRows : grid.rows.length
}

/** The first category coded "C_NHTM", whatever its MType. */
export function findNianhuo(list: readonly TopCategory[]): TopCategory | undefined {
  return list.find((c) => c.Code === NIANHUO_CODE)
}

/** Items in reply order, n to a slide; a short last slide is filled up with null cells. */
export function groupSlides<T>(items: readonly T[], n: number): (T | null)[][] {
  const slides: (T | null)[][] = []
  for (let i = 0; i < items.length; i += n) {
    const slide: (T | null)[] = items.slice(i, i + n)
    while (slide.length < n) slide.push(null)
    slides.push(slide)
  }
  return slides
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The local date 24 hours before `now`, "yyyy-MM-dd". */
export function yesterday(now: number): string {
  return format(new Date(now - DAY_MS), 'yyyy-MM-dd')
}

// The records of the five loads that start the screen; the entry sends the same ones early.
export const TODAY_RECORD = { StartIndex: 0, Length: 4 }
export const ZHENXUAN_RECORD = { StartIndex: 0, Length: 6 }
export const oldRecord = (now: number) => ({ SearchDate: yesterday(now), StartIndex: 0, Length: 4 })

type Load = { [E in EndpointPath]: [path: E, fields: RecordOf<E>] }[EndpointPath]

export const nianhuoRecord = (cateId: string) => ({ CateId: cateId, StartIndex: 0, Length: 6 })

/** The screen's first loads, in the order it issues them (the New-Year band waits for the grid). */
export function homeLoads(now: number): Load[] {
  return [
    ['Goods/Carousel', {}],
    ['Goods/TopCategory', {}],
    ['Goods/TodayGoods', TODAY_RECORD],
    ['Goods/OldGoods', oldRecord(now)],
    ['Goods/ZhenXuanGoods', ZHENXUAN_RECORD],
  ]
}

/** The wishes are offered to a signed-in member while the installation holds no KEY_LIKES. */
export function shouldOfferLikes(signedIn: boolean, likesFlag: unknown): boolean {
  return signedIn && likesFlag == null
}

// Held until it has come: a picture dropped by the collector may stop loading.
const earlyPictures = new Set<HTMLImageElement>()

/**
 * Starts the first banner picture's download: the screen's own picture of the same address is
 * then drawn from the browser's memory, without a second download.
 */
export function fetchBannerEarly(list: unknown): void {
  const first = Array.isArray(list) ? (list[0] as Partial<CarouselItem> | undefined) : undefined
  const src = typeof first?.CarouselImage === 'string' ? first.CarouselImage : ''
  if (!src || typeof Image === 'undefined') return
  const img = new Image()
  img.fetchPriority = 'high'
  const done = () => earlyPictures.delete(img)
  img.onload = img.onerror = done
  earlyPictures.add(img)
  img.src = src
}

/**
 * Sends the home's first loads before the screen asks, with the same records as the screen's:
 * the carousel's (and the first banner picture once its answer names it) from the entry, while
 * the code is still coming; the others (and the New-Year band's once the grid's answer names its
 * category) once the app's code has come, still well before the home asks. Sent from the entry
 * too, they shared the slow line with the app's code, which the banner waits for.
 */
export function requestHomeEarly(now: number, which: 'banner' | 'rest' | 'all' = 'all'): void {
  for (const [path, fields] of homeLoads(now)) {
    if (which !== 'all' && (path === 'Goods/Carousel') !== (which === 'banner')) continue
    if (path === 'Goods/TopCategory') {
      requestEarly(path, fields, (data) => {
        const found = Array.isArray(data?.List) ? findNianhuo(data.List) : undefined
        if (found) requestEarly('Goods/CateGoods', nianhuoRecord(found.Id))
      })
    } else requestEarly(path, fields, path === 'Goods/Carousel' ? (data: unknown) => fetchBannerEarly((data as { List?: unknown } | null)?.List) : undefined)
  }
}
