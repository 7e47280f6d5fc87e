// Data access of the members' delivery addresses and self-pickup points. Both keep at most one
// default per member (a unique index holds it): the first one a member adds becomes its
// default, making another the default moves the mark, and deleting the default passes the
// mark to the newest one left. Every query names the member, so nobody reaches another's rows.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../core/db.ts'
import { localDateTime } from '../../core/clock.ts'
import { region } from './regions.ts'
import type { DeliveryAddressRecord, PickupPointRecord } from '../../../src/api/contract/index.ts'
import { containing } from '../../core/sql.ts'

export interface PlaceRow {
  id: string
  member_id: string
  receiver: string
  phone: string
  area_code: string
  address: string
  is_default: number
  created_at: string
  seq: number
}

export interface PlaceFields {
  receiver: string
  phone: string
  areaCode: string
  address: string
  isDefault: boolean
}

export interface Paging {
  StartIndex: number
  Length: number
}

/** The region text of a code; '' for a code the region table does not know. */
export const regionPath = (code: string) => region(code)?.path ?? ''

/** The full address as lists show it and orders carry it: region text, then the detail. */
export const fullAddress = (row: { area_code: string; address: string }) =>
  `${regionPath(row.area_code)} ${row.address}`.trim()

export function toDeliveryAddress(row: PlaceRow): DeliveryAddressRecord {
  return {
    Id: row.id,
    Receiver: row.receiver,
    Phone: row.phone,
    AreaCode: row.area_code,
    AreaPath: fullAddress(row),
    Path: regionPath(row.area_code),
    Address: row.address,
    IsDefault: row.is_default ? '是' : '否',
  }
}

export function toPickupPoint(row: PlaceRow): PickupPointRecord {
  const { Receiver: _receiver, ...point } = toDeliveryAddress(row)
  return point
}


// Table names are these two constants, never text from a request.
function placesRepo(db: DB, table: 'delivery_addresses' | 'pickup_points') {
  const page = db.prepare<[string, string, string, number, number], PlaceRow>(`SELECT * FROM ${table}
    WHERE member_id = ? AND (receiver LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')
    ORDER BY is_default DESC, seq DESC LIMIT ? OFFSET ?`)
  const byId = db.prepare<[string, string], PlaceRow>(`SELECT * FROM ${table} WHERE id = ? AND member_id = ?`)
  const all = db.prepare<[string], PlaceRow>(`SELECT * FROM ${table} WHERE member_id = ? ORDER BY is_default DESC, seq DESC`)
  const defaultOf = db.prepare<[string], PlaceRow>(`SELECT * FROM ${table} WHERE member_id = ? AND is_default = 1`)
  const newest = db.prepare<[string], PlaceRow>(`SELECT * FROM ${table} WHERE member_id = ? ORDER BY seq DESC LIMIT 1`)
  const nextSeq = db.prepare<[string], { seq: number }>(`SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM ${table} WHERE member_id = ?`)
  const clearDefault = db.prepare<[string]>(`UPDATE ${table} SET is_default = 0 WHERE member_id = ? AND is_default = 1`)
  const markDefault = db.prepare<[string, string]>(`UPDATE ${table} SET is_default = 1 WHERE id = ? AND member_id = ?`)
  const insert = db.prepare(`INSERT INTO ${table} (id, member_id, receiver, phone, area_code, address, is_default, created_at, seq)
    VALUES (@id, @memberId, @receiver, @phone, @areaCode, @address, @isDefault, @createdAt, @seq)`)
  const update = db.prepare(`UPDATE ${table} SET receiver = @receiver, phone = @phone, area_code = @areaCode, address = @address,
      is_default = @isDefault WHERE id = @id AND member_id = @memberId`)
  const remove = db.prepare<[string, string]>(`DELETE FROM ${table} WHERE id = ? AND member_id = ?`)

  const findOwn = (memberId: string, id: string) => byId.get(id, memberId)

  return {
    /** The member's rows, the default first, then the newest; `keyword` matches consignee or phone. */
    search(memberId: string, keyword: string, paging: Paging): { StartIndex: number; List: PlaceRow[] } {
      const like = containing(keyword.trim())
      const rows = page.all(memberId, like, like, paging.Length, paging.StartIndex)
      return { StartIndex: paging.StartIndex + rows.length, List: rows }
    },

    findOwn,
    /** All of the member's rows, in list order. */
    all: (memberId: string) => all.all(memberId),
    defaultOf: (memberId: string) => defaultOf.get(memberId),

    create(memberId: string, fields: PlaceFields, at: Date): PlaceRow {
      const id = randomUUID()
      db.transaction(() => {
        const first = !newest.get(memberId)
        const isDefault = fields.isDefault || first
        if (isDefault) clearDefault.run(memberId)
        insert.run({
          id, memberId, receiver: fields.receiver, phone: fields.phone, areaCode: fields.areaCode, address: fields.address,
          isDefault: isDefault ? 1 : 0, createdAt: localDateTime(at), seq: nextSeq.get(memberId)!.seq,
        })
      })()
      return findOwn(memberId, id)!
    },

    /** Rewrites the member's row; false when it has no such row. Unticking the default leaves it without one. */
    update(memberId: string, id: string, fields: PlaceFields): boolean {
      return db.transaction(() => {
        if (!findOwn(memberId, id)) return false
        if (fields.isDefault) clearDefault.run(memberId)
        update.run({
          id, memberId, receiver: fields.receiver, phone: fields.phone, areaCode: fields.areaCode, address: fields.address,
          isDefault: fields.isDefault ? 1 : 0,
        })
        return true
      })()
    },

    makeDefault(memberId: string, id: string): boolean {
      return db.transaction(() => {
        if (!findOwn(memberId, id)) return false
        clearDefault.run(memberId)
        markDefault.run(id, memberId)
        return true
      })()
    },

    remove(memberId: string, id: string): boolean {
      return db.transaction(() => {
        const row = findOwn(memberId, id)
        if (!row) return false
        remove.run(id, memberId)
        const next = row.is_default ? newest.get(memberId) : undefined
        if (next) markDefault.run(next.id, memberId)
        return true
      })()
    },
  }
}

export function addressesRepo(db: DB) {
  return placesRepo(db, 'delivery_addresses')
}

export function pickupPointsRepo(db: DB) {
  return placesRepo(db, 'pickup_points')
}

export type PlacesRepo = ReturnType<typeof placesRepo>
