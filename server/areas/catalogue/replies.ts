// The catalogue's rows as the replies carry them, one mapping each: cents become yuan here
// (a list's items are made by the repository's list, with their countdown).
import { mediaUrl } from '../../core/media.ts'
import { fixed, fromCents } from '../../core/amounts.ts'
import type { CategoryRow, GoodsRow, SpecRow } from './repo.ts'

export const toCarouselItem = (row: { goods_id: string; image_path: string }) => ({
  Id: row.goods_id,
  CarouselImage: mediaUrl(row.image_path),
})

export const toTopCategoryItem = (c: CategoryRow) => ({
  Id: c.id,
  Name: c.name,
  DefaultImage: mediaUrl(c.icon_path),
  MType: c.m_type,
  Code: c.code,
})

export const toCategoryItem = (c: CategoryRow) => ({ Id: c.id, Name: c.name })

export const toBrandItem = (b: { id: string; name: string }) => ({ Id: b.id, Name: b.name })

export const toSpecItem = (s: SpecRow) => ({
  Id: s.id,
  AttrsText: s.attrs_text,
  Price1: fromCents(s.price1_cents),
  Price2: fromCents(s.price2_cents),
  Price3: fromCents(s.price3_cents),
  Price4: fromCents(s.price4_cents),
  Price5: fromCents(s.price5_cents),
})

/** Goods/Info: the goods with the prices and text of one of its specs. */
export const toGoodsInfo = (row: GoodsRow, spec: SpecRow, images: string[]) => ({
  Id: spec.id,
  GoodsId: row.id,
  GoodsName: row.name,
  Images: images.map(mediaUrl),
  DefaultImage: mediaUrl(row.default_image),
  Description: row.description,
  Price0: fromCents(row.price0_cents),
  Price1: fromCents(spec.price1_cents),
  Price2: fromCents(spec.price2_cents),
  Price3: fromCents(spec.price3_cents),
  Price4: fromCents(spec.price4_cents),
  Price5: fromCents(spec.price5_cents),
  Fare: fromCents(row.fare_cents),
  AttrsText: spec.attrs_text,
  ByGroup: row.by_group,
  MinQuantity: row.min_quantity,
  Content: row.content,
  MakeBill: row.make_bill,
  EndTime: row.end_time,
})

/** A mini-program card's title: the group-buy price shown on the card (yuan) and the goods' name. */
export const shareTitle = (name: string, price1: number) => `【团购价¥${fixed(price1, 2)}】${name}`
