// Data access of couriers and parcel traces (by courier and tracking number).
import type { DB } from '../../core/db.ts'
import { localDateTime } from '../../core/clock.ts'
import type { LogisticsTracking } from '../../../src/api/contract/index.ts'

export interface CourierRow {
  id: string
  code: string
  name: string
  type: string
  sort: number
}

export function logisticsRepo(db: DB) {
  const couriers = db.prepare<[], CourierRow>('SELECT * FROM couriers ORDER BY sort, id')
  const couriersOfType = db.prepare<[string], CourierRow>('SELECT * FROM couriers WHERE type = ? ORDER BY sort, id')
  const courierById = db.prepare<[string], CourierRow>('SELECT * FROM couriers WHERE id = ?')
  const courierByCode = db.prepare<[string], CourierRow>('SELECT * FROM couriers WHERE code = ?')
  const insertCourier = db.prepare('INSERT INTO couriers (id, code, name, type, sort) VALUES (@id, @code, @name, @type, @sort)')
  const parcel = db.prepare<[string, string], { state: string }>('SELECT state FROM parcels WHERE courier_id = ? AND track_code = ?')
  const upsertParcel = db.prepare<[string, string, string]>(
    'INSERT INTO parcels (courier_id, track_code, state) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET state = excluded.state')
  const traces = db.prepare<[string, string], { accept_time: string; accept_station: string }>(
    'SELECT accept_time, accept_station FROM parcel_traces WHERE courier_id = ? AND track_code = ? ORDER BY seq')
  const insertTrace = db.prepare(`INSERT INTO parcel_traces (courier_id, track_code, seq, accept_time, accept_station)
    VALUES (@courierId, @trackCode, (SELECT COALESCE(MAX(seq), 0) + 1 FROM parcel_traces WHERE courier_id = @courierId AND track_code = @trackCode),
      @at, @station)`)
  // A parcel is the member's when it carries one of its orders or after-sales parcels.
  const isMembers = db.prepare<{ memberId: string; courierId: string; trackCode: string }, { one: number }>(`
    SELECT 1 AS one FROM orders WHERE member_id = @memberId AND courier_id = @courierId AND track_code = @trackCode
    UNION ALL SELECT 1 FROM after_sales WHERE member_id = @memberId
      AND ((courier_id = @courierId AND track_code = @trackCode) OR (send_courier_id = @courierId AND send_track_code = @trackCode))
    LIMIT 1`)

  return {
    /** Couriers of a type ("快递"), or all of them for ''. */
    couriers: (type: string) => (type ? couriersOfType.all(type) : couriers.all()),
    findCourier: (id: string) => courierById.get(id),
    courierByCode: (code: string) => courierByCode.get(code),
    addCourier: (c: CourierRow) => insertCourier.run(c),

    /** Records a parcel (or its new state); traces are added one by one, oldest first. */
    setParcel: (courierId: string, trackCode: string, state: string) => upsertParcel.run(courierId, trackCode, state),
    addTrace: (courierId: string, trackCode: string, at: Date, station: string) =>
      insertTrace.run({ courierId, trackCode, at: localDateTime(at), station }),

    isMemberParcel: (memberId: string, courierId: string, trackCode: string) =>
      isMembers.get({ memberId, courierId, trackCode }) !== undefined,

    /** The tracking answer of a parcel; a parcel with no record yet answers state "0" and no traces. */
    tracking(courier: CourierRow, trackCode: string): LogisticsTracking {
      return {
        Shipper: courier.name,
        LogisticCode: trackCode,
        State: parcel.get(courier.id, trackCode)?.state ?? '0',
        List: traces.all(courier.id, trackCode).map((t) => ({ AcceptTime: t.accept_time, AcceptStation: t.accept_station })),
      }
    },
  }
}

export type LogisticsRepo = ReturnType<typeof logisticsRepo>
