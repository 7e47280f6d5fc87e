// What a screen cannot survive in a reply, checked once where the reply comes in. A reply that
// fails its check is treated as a failed request: the message is shown, the screen's error
// call-back runs, and nothing of the reply reaches the screen or the cache.
//
// A list reply is also trimmed here: a `List` that is not a list fails; rows that are not
// records, or lack the id the screens open and key them by, are dropped; and no more rows pass
// than the request's `Length` asked for (a carousel, asked for no number, at most
// CAROUSEL_MAX), so a faulty server cannot make a screen draw thousands of rows.
import { isGuid } from '@/store/records'
import type { EndpointPath } from './endpoints'

export { isGuid }

export const UNREADABLE_REPLY = '服务器返回的数据无法识别'

/** Most slides a carousel draws. */
export const CAROUSEL_MAX = 20

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

type Check = (data: unknown) => boolean

const isText = (v: unknown) => v == null || typeof v === 'string'
const isNumberish = (v: unknown) => v == null || (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && Number.isFinite(Number(v)))
const isRole = (v: unknown) => v == null || (isRecord(v) && isText(v.Code) && isText(v.Name))

// The member record replaces the cached one: without its id the member would lose its tier, and
// a record with its fields of the wrong kinds would be sent back in every request.
const MEMBER_TEXTS = ['Account', 'NickName', 'Sex', 'Birthday', 'FxCode', 'ZsCode', 'Invitee', 'PersonalImagePath', 'MType', 'IsCertification', 'Token'] as const
const isMember: Check = (d) => isRecord(d) && isGuid(d.Id) && MEMBER_TEXTS.every((k) => isText(d[k])) && isRole(d.AgentRole)

// Add an endpoint here when a screen relies on a field that a faulty reply could lack.
const CHECKS: { [P in EndpointPath]?: Check } = {
  'Member/Info': isMember,
  'Member/Login': isMember,
  'Member/Register': isMember,
  // The pictures of a new post are uploaded to this id.
  'Material/NewMaterial': (d) => isRecord(d) && isGuid(d.Id),
  // Lines are picked by order and sent by id: a line without both would join the wrong order.
  'CheckOrder/WaitSendSearch': (d) =>
    isRecord(d) && (d.List == null || (Array.isArray(d.List) && d.List.every((r) => isRecord(r) && isGuid(r.Id) && isGuid(r.OrderId)))),
  // The points offset is worked out from these two.
  'Common/IsUsePointDay': (d) => isRecord(d) && typeof d.IsUsePointDay === 'boolean' && Number.isFinite(Number(d.Points)),
  // The detail draws its pictures and works out its prices from these.
  'Goods/Info': (d) =>
    isRecord(d) && (d.Images == null || Array.isArray(d.Images)) &&
    ['Price0', 'Price1', 'Price2', 'Price3', 'Price4', 'Price5', 'MinQuantity'].every((k) => isNumberish(d[k])),
}

const GOODS_LISTS = ['Goods/TodayGoods', 'Goods/ZhenXuanGoods', 'Goods/OldGoods', 'Goods/CateGoods', 'Goods/BrandGoods', 'Goods/Search', 'Goods/CommunityGoods'] as const

// The field a row is opened and keyed by: a row without it could only be drawn wrongly.
const ROW_IDS: { [P in EndpointPath]?: string } = {
  'Goods/Carousel': 'Id',
  'Goods/TopCategory': 'Id',
  'Goods/Category': 'Id',
  'Goods/Brands': 'Id',
  ...Object.fromEntries(GOODS_LISTS.map((p) => [p, 'GoodsId'])),
}

const hasId = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** The message for a reply that a screen cannot use, or null when it passes. */
export function replyProblem(path: EndpointPath, data: unknown): string | null {
  const check = CHECKS[path]
  if (check && !check(data)) return UNREADABLE_REPLY
  if (isRecord(data) && 'List' in data && data.List != null && !Array.isArray(data.List)) return UNREADABLE_REPLY
  return null
}

/** How many rows a request asked for: its `Length`, else none said. */
function askedRows(path: EndpointPath, fields: unknown): number {
  const n = isRecord(fields) ? Math.floor(Number(fields.Length)) : NaN
  if (Number.isFinite(n) && n > 0) return n
  return path === 'Goods/Carousel' ? CAROUSEL_MAX : Infinity
}

/**
 * The reply as the screen gets it: a list reply keeps at most the rows asked for, each a record
 * with its id. Other replies pass unchanged. Run after replyProblem passed.
 */
export function boundReply(path: EndpointPath, fields: unknown, data: unknown): unknown {
  if (!isRecord(data) || !Array.isArray(data.List)) return data
  const idField = ROW_IDS[path]
  const max = askedRows(path, fields)
  const rows: unknown[] = []
  for (const row of data.List) {
    if (rows.length >= max) break
    if (!isRecord(row) || (idField && !hasId(row[idField]))) continue
    rows.push(row)
  }
  return rows.length === data.List.length ? data : { ...data, List: rows }
}
