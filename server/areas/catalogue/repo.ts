// Data access of the catalogue. Every time-dependent answer takes `now`, so tests fix the clock.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'
import { countdownDigits, localDateTime } from '../../core/clock.ts'
import { mediaUrl } from '../../core/media.ts'
import { fromCents } from '../../core/amounts.ts'
import type { PagedReply } from '../../../src/api/replies/index.ts'
import { containing, pageOf, type Paging } from '../../core/sql.ts'
import type { GoodsListItem } from '../../../src/api/contract/index.ts'

export interface GoodsRow {
  id: string
  name: string
  description: string | null
  cate_id: string
  brand_id: string | null
  price0_cents: number
  price1_cents: number
  price2_cents: number
  price3_cents: number
  price4_cents: number
  price5_cents: number
  fare_cents: number
  by_group: string
  min_quantity: number
  make_bill: string | null
  content: string | null
  default_image: string
  mini_share_image: string
  is_today: number
  is_zhenxuan: number
  sale_date: string
  end_time: string
  sort: number
}

export interface SpecRow {
  id: string
  goods_id: string
  attrs_text: string
  price1_cents: number
  price2_cents: number
  price3_cents: number
  price4_cents: number
  price5_cents: number
  is_default: number
  sort: number
}

export interface CategoryRow {
  id: string
  name: string
  code: string
  m_type: string
  is_top: number
  icon_path: string
  sort: number
}

/** One goods in the `List` of every catalogue reply: the shape the client reads. */
export type { GoodsListItem }

/** Which goods a list holds; conditions combine. Goods whose sale has ended are left out unless `saleDate` is asked. */
export interface GoodsFilter {
  today?: boolean
  zhenxuan?: boolean
  /** Goods of a brand; `null` means any brand (the brand hall's goods). */
  brandId?: string | null
  cateId?: string
  community?: boolean
  keyword?: string
  /** The goods offered on that past sale day, ended ones included. */
  saleDate?: string
}

export const COMMUNITY = '社区'

// What a list item is made of: a list reads only these columns (not the detail's content), so
// that the sort behind each page carries small rows.
const LIST_COLUMNS = ['id', 'name', 'default_image', 'mini_share_image', 'description', 'price0_cents', 'price1_cents', 'price2_cents', 'price3_cents', 'price4_cents', 'price5_cents', 'end_time'] as const
export type ListRow = Pick<GoodsRow, (typeof LIST_COLUMNS)[number]>

/** A list's item as the lists show it, with the countdown to its end as at `now`. */
export function toListItem(row: ListRow, now: Date): GoodsListItem {
  return {
    GoodsId: row.id,
    GoodsName: row.name,
    DefaultImage: mediaUrl(row.default_image),
    MiniShareImage: mediaUrl(row.mini_share_image),
    Description: row.description,
    Price0: fromCents(row.price0_cents),
    Price1: fromCents(row.price1_cents),
    Price2: fromCents(row.price2_cents),
    Price3: fromCents(row.price3_cents),
    Price4: fromCents(row.price4_cents),
    Price5: fromCents(row.price5_cents),
    EndTime: row.end_time,
    ...countdownDigits(row.end_time, now),
  }
}

/** What a poster or a mini-program card shows of a goods, its prices as drawn in yuan: the price of `spec` where one was chosen. */
export const posterGoods = (row: GoodsRow, spec?: Pick<SpecRow, 'price1_cents'>) => ({
  id: row.id, name: row.name, price0: fromCents(row.price0_cents), price1: fromCents((spec ?? row).price1_cents), picture: row.default_image,
})


/** The WHERE clause of a goods list: fixed SQL fragments, the values only as parameters. */
function whereOf(filter: GoodsFilter, now: Date): { sql: string; params: unknown[] } {
  const clauses: string[] = []
  const params: unknown[] = []
  if (filter.saleDate !== undefined) {
    clauses.push('g.sale_date = ?')
    params.push(filter.saleDate)
  } else {
    clauses.push('g.end_time >= ?')
    params.push(localDateTime(now))
  }
  if (filter.today) clauses.push('g.is_today = 1')
  if (filter.zhenxuan) clauses.push('g.is_zhenxuan = 1')
  if (filter.brandId === null) clauses.push('g.brand_id IS NOT NULL')
  else if (filter.brandId !== undefined) {
    clauses.push('g.brand_id = ?')
    params.push(filter.brandId)
  }
  if (filter.cateId !== undefined) {
    clauses.push('g.cate_id = ?')
    params.push(filter.cateId)
  }
  if (filter.community) {
    clauses.push('c.m_type = ?')
    params.push(COMMUNITY)
  }
  const keyword = filter.keyword?.trim()
  if (keyword) {
    clauses.push("g.name LIKE ? ESCAPE '\\'")
    params.push(containing(keyword))
  }
  return { sql: clauses.join(' AND '), params }
}

export function goodsRepo(db: DB) {
  const goodsById = db.prepare<[string], GoodsRow>('SELECT * FROM goods WHERE id = ?')
  const specsOf = db.prepare<[string], SpecRow>('SELECT * FROM goods_specs WHERE goods_id = ? ORDER BY sort, id')
  const imagesOf = db.prepare<[string], { path: string }>('SELECT path FROM goods_images WHERE goods_id = ? ORDER BY sort')
  const carouselOf = db.prepare<[string], { goods_id: string; image_path: string }>(
    'SELECT goods_id, image_path FROM carousels WHERE group_type = ? ORDER BY sort, id')
  const topCategories = db.prepare<[], CategoryRow>('SELECT * FROM goods_categories WHERE is_top = 1 ORDER BY sort, id')
  const allCategories = db.prepare<[], CategoryRow>('SELECT * FROM goods_categories ORDER BY sort, id')
  const categoryById = db.prepare<[string], CategoryRow>('SELECT * FROM goods_categories WHERE id = ?')
  const brands = db.prepare<[], { id: string; name: string }>('SELECT id, name FROM brands ORDER BY sort, id')
  const brandById = db.prepare<[string], { id: string; name: string }>('SELECT id, name FROM brands WHERE id = ?')
  // A list's SQL depends only on which conditions are present: few shapes, each prepared once.
  const listStatements = new Map<string, ReturnType<typeof db.prepare<unknown[], ListRow>>>()
  const listStatement = (where: string) => {
    let statement = listStatements.get(where)
    if (!statement) {
      statement = db.prepare<unknown[], ListRow>(`SELECT ${LIST_COLUMNS.map((c) => `g.${c}`).join(', ')} FROM goods g JOIN goods_categories c ON c.id = g.cate_id
        WHERE ${where} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
      listStatements.set(where, statement)
    }
    return statement
  }
  const endedNamed = db.prepare<[string, string], { n: number }>(`SELECT COUNT(*) AS n FROM goods g
    WHERE g.sale_date <> '' AND g.end_time < ? AND g.name LIKE ? ESCAPE '\\'`)
  const insertLike = db.prepare('INSERT INTO goods_likes (id, member_id, category_id, content, created_at) VALUES (?, ?, ?, ?, ?)')

  return {
    findGoods: (id: string) => goodsById.get(id),
    specs: (goodsId: string) => specsOf.all(goodsId),
    /** Media paths of the goods' pictures, in order. */
    images: (goodsId: string) => imagesOf.all(goodsId).map((r) => r.path),
    carousel: (group: string) => carouselOf.all(group),
    topCategories: () => topCategories.all(),
    categories: () => allCategories.all(),
    findCategory: (id: string) => categoryById.get(id),
    brands: () => brands.all(),
    findBrand: (id: string) => brandById.get(id),

    /** One page of a goods list as the lists show it (the countdown as at `now`); the reply's `StartIndex` is where the next page starts. */
    list(filter: GoodsFilter, paging: Paging, now: Date): PagedReply<GoodsListItem> {
      const where = whereOf(filter, now)
      const rows = listStatement(where.sql).all(...where.params, paging.Length, paging.StartIndex)
      return pageOf(paging, rows.map((row) => toListItem(row, now)))
    },

    /**
     * How many goods of past sale days (those 往期回顾 lists) whose sale has ended as at `now` have
     * `keyword` in their name; none for a blank keyword.
     */
    endedCount(keyword: string, now: Date): number {
      const word = keyword.trim()
      return word ? endedNamed.get(localDateTime(now), containing(word))!.n : 0
    },

    /** Sold out: the goods' sale has ended, or the goods is no longer offered at all. */
    isSoldOut(id: string, now: Date): boolean {
      const row = goodsById.get(id)
      return !row || row.end_time < localDateTime(now)
    },

    addLike(memberId: string, categoryId: string, content: string, now: Date): string {
      const id = randomUUID()
      insertLike.run(id, memberId, categoryId, content, now.toISOString())
      return id
    },
  }
}

export type GoodsRepo = ReturnType<typeof goodsRepo>
