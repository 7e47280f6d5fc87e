// The home tab's state beside its screen: when pictures may load, the category grid with its
// measured fold, and the goods bands. Main.vue wires them to their requests and draws them.
import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import type { Navigation } from '@/shell/context/navigation'
import type { Timers } from '@/shell/context/timers'
import { rem } from '@/shell/textSize'
import { tierPrice, type GoodsListItem, type GoodsListPage } from './goods'
import { categoryGrid, groupSlides, visibleRows, type CategoryGrid, type TileCell, type TopCategory } from './main'

export const noOverlay = { openLoading: false, closeLoading: false }

// The banner first. On a slow line every other picture would share its bandwidth, so they wait
// until the banner has been drawn (or failed, or there is none). Then the rest of the banner
// and the grid, and each band after, a task each: all at once they made one long task on a
// slow phone.
export const PICTURE_STAGES = { grid: 1, zhenxuan: 2, today: 3, old: 4, nianhuo: 5 }

export function usePictureStages(page: Pick<Timers, 'after'>) {
  const pictureStage = ref(0)
  const picturesOn = computed(() => pictureStage.value >= PICTURE_STAGES.grid)
  let started = false
  function bannerSettled() {
    if (started) return
    started = true
    const next = () => {
      if (++pictureStage.value < PICTURE_STAGES.nianhuo) page.after(0, next)
    }
    page.after(100, next)
  }
  return { pictureStage, picturesOn, bannerSettled }
}

const ROW_HEIGHT = 78

/**
 * The category grid, folded to its first rows. Rows grow with the text (a label may take two
 * lines at a large text size): the folded height is measured from the rows once drawn, the
 * rows' least height standing in until then.
 */
export function useCategoryGrid() {
  const grid = shallowRef<CategoryGrid | null>(null)
  const gridShown = ref(true)
  const gridPending = ref(true)
  const folded = ref(true)
  const gridRows = ref<HTMLElement | null>(null)
  const gridHeight = ref<string | undefined>(undefined)

  function measureGrid() {
    const g = grid.value
    const el = gridRows.value
    if (!g || g.foldedRows === null) return (gridHeight.value = undefined)
    const n = visibleRows(g, folded.value)
    gridHeight.value = rem(n * ROW_HEIGHT)
    if (!el) return
    const rows = [...el.children] as HTMLElement[]
    const px = n >= rows.length ? el.scrollHeight : (rows[n]?.offsetTop ?? 0) - (rows[0]?.offsetTop ?? 0)
    if (px > 0) gridHeight.value = px + 'px'
  }
  const gridResize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measureGrid())
  watch([grid, folded], () => {
    measureGrid()
    void nextTick(() => {
      measureGrid()
      const first = gridRows.value?.children[0]
      if (first && gridResize) gridResize.observe(first)
    })
  })
  onBeforeUnmount(() => gridResize?.disconnect())

  /** Draws the categories' reply; false when it had none. */
  function show(list: TopCategory[]): boolean {
    if (list.length === 0) return false
    const g = categoryGrid(list)
    gridPending.value = false
    grid.value = g
    gridShown.value = g !== null
    folded.value = true
    return true
  }

  return { grid, gridShown, gridPending, folded, gridRows, gridHeight, show, categoryMore: () => (folded.value = !folded.value) }
}

/**
 * One goods band of `n` tiles a slide, whose pictures load from `stage` on. Each keeps the
 * prices of the member cached when it was drawn; `pending` until its first answer (placeholder
 * tiles hold its place meanwhile).
 */
export function useGoodsBand(page: Pick<Navigation, 'me'>, n: number, stage: number, pictureStage: Ref<number>) {
  const slides = shallowRef<(TileCell | null)[][]>([])
  const version = ref(0)
  const pending = ref(true)
  const drawn = (data: GoodsListPage) => {
    pending.value = false
    const list: GoodsListItem[] = data?.List ?? []
    if (list.length === 0) return
    slides.value = groupSlides(list.map((goods) => ({ goods, price: tierPrice(goods, page.me) })), n)
    version.value++
  }
  const failed = () => void (pending.value = false)
  const props = computed(() => ({ slides: slides.value, version: version.value, pending: pending.value, n, pictures: pictureStage.value >= stage }))
  return { slides, pending, drawn, failed, props }
}
