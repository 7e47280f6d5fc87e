// Data access of after-sales: the channels the shop opens for an order and apply type, the
// members' requests filed through them, their progress and pictures.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'
import { localDateTime } from '../../core/clock.ts'
import { mediaUrl } from '../../core/media.ts'
import type {
  AfterSalesChannel, AfterSalesDetail, AfterSalesRow, AfterSalesStatus, ApplyType,
} from '../../../src/api/contract/index.ts'

export type { AfterSalesStatus, ApplyType }

/**
 * A new request starts in the first of these, '待处理', which insertRequest writes as a literal, so
 * renaming that status means changing both places.
 */
export const AFTER_SALES_STATUSES: readonly AfterSalesStatus[] = ['待处理', '处理中', '已关闭']

/** Most pictures one request keeps. */
export const AFTER_SALES_PICTURES = 3

/** Whether the member sends the goods back, and whether the shop sends goods out, by apply type. */
export const returnsGoods = (type: string) => type === '退货' || type === '换货'
/**
 * Everything but a pure return sends goods out. '换货' answers true here and in returnsGoods, since
 * goods travel both ways, while '退货' answers true in returnsGoods alone.
 */
export const dispatchesGoods = (type: string) => type !== '退货'

/**
 * A channel row joined with its order. quantity is the order's, and member_id comes from the order
 * too, so it may be null and then equals no member's id.
 */
interface ChannelJoin {
  id: string
  order_id: string
  apply_type: ApplyType
  receiver_info: string
  member_id: string | null
  order_sn: string
  default_image: string
  goods_name: string
  attrs_text: string
  quantity: number
}

/**
 * A request row joined with its order and both couriers. quantity is the request's own, because
 * REQUEST_SELECT leaves out the order's. The two courier codes are '' where no courier is set.
 */
export interface AfterSalesJoin {
  id: string
  channel_id: string
  order_id: string
  member_id: string
  apply_type: ApplyType
  quantity: number
  reason: string
  note: string
  track_code: string
  send_track_code: string
  status: AfterSalesStatus
  apply_date: string
  order_sn: string
  default_image: string
  goods_name: string
  attrs_text: string
  courier_code: string
  send_courier_code: string
}

/**
 * The field names double as the @ parameters of insertRequest, so renaming one here means renaming
 * it in the SQL. A null courierId is stored as it is and later reads back as an empty
 * courier_code.
 */
export interface NewAfterSales {
  channelId: string
  orderId: string
  memberId: string
  applyType: ApplyType
  quantity: number
  reason: string
  note: string
  courierId: string | null
  trackCode: string
  at: Date
}

const CHANNEL_SELECT = `SELECT ch.id, ch.order_id, ch.apply_type, ch.receiver_info, o.member_id, o.order_sn, o.default_image,
    o.goods_name, o.attrs_text, o.quantity
  FROM after_sales_channels ch JOIN orders o ON o.id = ch.order_id`

/**
 * The couriers table is joined twice, for the parcel coming in (c) and the one going out (sc).
 * Both are LEFT JOINs so that a request without couriers still comes back; an inner join would
 * drop it from lists and lookups.
 */
const REQUEST_SELECT = `SELECT a.*, o.order_sn, o.default_image, o.goods_name, o.attrs_text,
    COALESCE(c.code, '') AS courier_code, COALESCE(sc.code, '') AS send_courier_code
  FROM after_sales a JOIN orders o ON o.id = a.order_id
  LEFT JOIN couriers c ON c.id = a.courier_id LEFT JOIN couriers sc ON sc.id = a.send_courier_id`

function toRow(r: AfterSalesJoin): AfterSalesRow {
  return {
    Id: r.id,
    OrderId: r.order_id,
    ApplyType: r.apply_type,
    ApplyDate: r.apply_date,
    OrderSN: r.order_sn,
    Status: r.status,
    DefaultImage: mediaUrl(r.default_image),
    GoodsName: r.goods_name,
    AttrsText: r.attrs_text,
  }
}

export function afterSalesRepo(db: DB) {
  const insertChannel = db.prepare(`INSERT INTO after_sales_channels (id, order_id, apply_type, receiver_info, opened_at)
    VALUES (?, ?, ?, ?, ?)`)
  const channelById = db.prepare<[string], ChannelJoin>(`${CHANNEL_SELECT} WHERE ch.id = ?`)
  // Open: no request filed through it yet. Deleted orders keep no channels on the member's list.
  const openChannels = db.prepare<[string, number, number], ChannelJoin>(`${CHANNEL_SELECT}
    WHERE o.member_id = ? AND o.deleted_time = '' AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.channel_id = ch.id)
    ORDER BY ch.opened_at DESC, ch.id LIMIT ? OFFSET ?`)
  // The outgoing parcel's columns are absent here and keep their column defaults until setDispatch
  // fills them.
  const insertRequest = db.prepare(`INSERT INTO after_sales (id, channel_id, order_id, member_id, apply_type, quantity, reason,
      note, courier_id, track_code, status, apply_date)
    VALUES (@id, @channelId, @orderId, @memberId, @applyType, @quantity, @reason, @note, @courierId, @trackCode, '待处理', @at)`)
  const requestById = db.prepare<[string], AfterSalesJoin>(`${REQUEST_SELECT} WHERE a.id = ?`)
  // a.id settles ties between requests with the same apply_date, so the order stays fixed from one
  // page to the next.
  const requestsOf = db.prepare<[string, number, number], AfterSalesJoin>(`${REQUEST_SELECT}
    WHERE a.member_id = ? ORDER BY a.apply_date DESC, a.id LIMIT ? OFFSET ?`)
  const progress = db.prepare<[string], { do_time: string; content: string }>(
    'SELECT do_time, content FROM after_sales_progress WHERE after_sales_id = ? ORDER BY seq')
  // Numbers entries per request: MAX over no rows is NULL, which COALESCE turns into 0, so the
  // first entry gets seq 1 and the next 2. The request id is bound twice, once for the row and
  // once for the subquery. The badge count skips seq 1 as the filing, so that numbering has to
  // hold.
  const addProgress = db.prepare(`INSERT INTO after_sales_progress (after_sales_id, seq, do_time, content)
    VALUES (?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM after_sales_progress WHERE after_sales_id = ?), ?, ?)`)
  const images = db.prepare<[string], { path: string }>('SELECT path FROM after_sales_images WHERE after_sales_id = ? ORDER BY sort')
  const imageCount = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM after_sales_images WHERE after_sales_id = ?')
  const insertImage = db.prepare<[string, string, string]>(`INSERT INTO after_sales_images (after_sales_id, sort, path)
    VALUES (?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM after_sales_images WHERE after_sales_id = ?), ?)`)
  const channelUsed = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM after_sales WHERE channel_id = ?')
  const setStatus = db.prepare<[AfterSalesStatus, string]>('UPDATE after_sales SET status = ? WHERE id = ?')
  const setDispatch = db.prepare<[string, string, string]>('UPDATE after_sales SET send_courier_id = ?, send_track_code = ? WHERE id = ?')

  return {
    openChannel(orderId: string, applyType: ApplyType, receiverInfo: string, at: Date): string {
      const id = randomUUID()
      insertChannel.run(id, orderId, applyType, receiverInfo, localDateTime(at))
      return id
    },
    findChannel: (id: string) => channelById.get(id),
    /** Whether a request was filed through the channel. */
    channelUsed: (id: string) => channelUsed.get(id) !== undefined,

    /** The member's open channels, newest first. */
    openChannels(memberId: string, paging: { StartIndex: number; Length: number }): { StartIndex: number; List: AfterSalesChannel[] } {
      // Length binds to LIMIT and StartIndex to OFFSET. The answer's StartIndex is where the next
      // page begins: asking from 20 and getting 7 rows gives 27, and an empty page gives back the
      // index it was asked for.
      const rows = openChannels.all(memberId, paging.Length, paging.StartIndex)
      return {
        StartIndex: paging.StartIndex + rows.length,
        List: rows.map((r) => ({
          Id: r.id, OrderId: r.order_id, ApplyType: r.apply_type, OrderSN: r.order_sn, DefaultImage: mediaUrl(r.default_image),
          GoodsName: r.goods_name, AttrsText: r.attrs_text, ReceiverInfo: r.receiver_info,
        })),
      }
    },

    /** Files a request through its channel with its first progress entry; the channel is used up. */
    apply(request: NewAfterSales): string {
      const id = randomUUID()
      const at = localDateTime(request.at)
      // Both inserts succeed or neither does. If the progress entry fails, the request is rolled
      // back as well and its channel stays open.
      db.transaction(() => {
        // id and at must follow the spread: this at is the formatted text and replaces the Date of
        // the same name, which SQLite cannot bind.
        insertRequest.run({ ...request, id, at })
        // The id is new, so this entry gets seq 1, and it carries the same time as the request's
        // apply_date.
        addProgress.run(id, id, at, '您的售后申请已提交，等待商家处理')
      })()
      return id
    },

    // Looks up by id alone, whoever the request belongs to; findOwn is the variant that checks the
    // member.
    find: (id: string) => requestById.get(id),
    /** The member's own request; undefined for anyone else's. */
    findOwn(memberId: string, id: string): AfterSalesJoin | undefined {
      // An unknown id and another member's request both end as undefined, so a caller cannot tell
      // them apart.
      const row = requestById.get(id)
      return row && row.member_id === memberId ? row : undefined
    },

    /** The member's requests, newest first. */
    listOwn(memberId: string, paging: { StartIndex: number; Length: number }): { StartIndex: number; List: AfterSalesRow[] } {
      const rows = requestsOf.all(memberId, paging.Length, paging.StartIndex)
      return { StartIndex: paging.StartIndex + rows.length, List: rows.map(toRow) }
    },

    /** The detail answer; the dispatch parcel's fields only once the shop has dispatched. */
    detail(row: AfterSalesJoin): AfterSalesDetail {
      // Takes the row as given and does not check the member, so the caller picks it with the
      // right lookup. An empty send_track_code leaves both Send fields out of the answer
      // altogether instead of sending them blank.
      return {
        ...toRow(row),
        Quantity: row.quantity,
        Reason: row.reason,
        Note: row.note,
        ShipperCode: row.courier_code,
        TrackCode: row.track_code,
        ...(row.send_track_code ? { SendShipperCode: row.send_courier_code, SendTrackCode: row.send_track_code } : {}),
        List: progress.all(row.id).map((p) => ({ DoTime: p.do_time, Content: p.content })),
        Images: images.all(row.id).map((p) => mediaUrl(p.path)),
      }
    },

    // COUNT(*) without grouping returns one row even when nothing matches, which is why the
    // non-null assertion holds.
    imageCount: (id: string) => imageCount.get(id)!.n,
    /** Adds a picture unless the request already has the most it keeps; false then. */
    addImage(id: string, path: string): boolean {
      // Counting and inserting share a transaction so the limit is tested against the rows the
      // insert adds to. With 2 pictures stored a third goes in with the next sort number; with 3
      // the call answers false and writes nothing.
      return db.transaction(() => {
        if (imageCount.get(id)!.n >= AFTER_SALES_PICTURES) return false
        insertImage.run(id, id, path)
        return true
      })()
    },

    /** The shop's side: progress, status and its dispatch parcel. */
    addProgress: (id: string, at: Date, content: string) => addProgress.run(id, id, localDateTime(at), content),
    setStatus: (id: string, status: AfterSalesStatus) => setStatus.run(status, id),
    // Arguments are reordered to match the SQL, where the request id comes last. Status and
    // progress are left alone; a non-empty trackCode is what makes detail show the outgoing
    // parcel.
    setDispatch: (id: string, courierId: string, trackCode: string) => setDispatch.run(courierId, trackCode, id),
  }
}

export type AfterSalesRepo = ReturnType<typeof afterSalesRepo>
