// Delivery addresses (DeliveryAddress/*), self-pickup points (SDeliveryAddress/*) and the
// region table they are chosen from (Common/AreaListByParent). Every row is its member's: an
// id of another member's row is answered as unknown.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { OrdersDeps } from './repos.ts'
import { EMPTY_GUID } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { ADDRESS_GONE, PICKUP_POINT_GONE } from './service.ts'
import { childRegions, district, findDistrict } from './regions.ts'
import { toDeliveryAddress, toPickupPoint, type PlaceFields, type PlaceRow, type PlacesRepo } from './addresses.repo.ts'
import type { ReplyOf } from '../../../src/api/replies/index.ts'
import { timeNow } from '../../core/clock.ts'

export const RECEIVER_MAX = 20
export const ADDRESS_MAX = 50

const MOBILE = /^1[3-9]\d{9}$/
const FIXED_LINE = /^(\d{3,4}-)?\d{7,8}$/
export const isPhone = (text: string) => MOBILE.test(text) || FIXED_LINE.test(text)

/** The checked fields of an address or pickup point; the first fault is refused in the screens' order. */
type PlaceInput = { Receiver?: string; Phone: string; AreaCode: string; Address: string; IsDefault: '是' | '否' }

function placeFields(d: PlaceInput): PlaceFields {
  const receiver = d.Receiver?.trim() ?? ''
  if (d.Receiver !== undefined) {
    if (!receiver) throw new Refusal('请填写收货人')
    if ([...receiver].length > RECEIVER_MAX) throw new Refusal(`收货人不能超过${RECEIVER_MAX}个字`)
  }
  const phone = d.Phone.trim()
  if (!isPhone(phone)) throw new Refusal('请填写正确的手机号码或固定电话')
  const area = district(d.AreaCode.trim())
  if (!area) throw new Refusal('请选择区域')
  const address = d.Address.trim()
  if (!address) throw new Refusal('请填写详细地址')
  if ([...address].length > ADDRESS_MAX) throw new Refusal(`详细地址不能超过${ADDRESS_MAX}个字`)
  return { receiver, phone, areaCode: area.code, address, isDefault: d.IsDefault === '是' }
}

/** The member's own row; another member's id is as unknown as one that never was. */
function ownOrRefuse(places: PlacesRepo, memberId: string, id: string, gone: string) {
  const row = id === EMPTY_GUID ? undefined : places.findOwn(memberId, id)
  if (!row) throw new Refusal(gone)
  return row
}

function createOrEdit(places: PlacesRepo, memberId: string, id: string, fields: PlaceFields, gone: string) {
  if (id === EMPTY_GUID) return { Id: places.create(memberId, fields, timeNow()).id }
  ownOrRefuse(places, memberId, id, gone)
  places.update(memberId, id, fields)
  return { Id: id }
}

type PlaceKind = 'DeliveryAddress' | 'SDeliveryAddress'

/**
 * What delivery addresses and pickup points share: one of them, the default, deletion; a page
 * of them; creating or editing one (the two last are declared per kind, their records differ).
 */
function placeRoutes<R extends ReplyOf<`${PlaceKind}/Info`>>(app: FastifyInstance, kind: PlaceKind, places: PlacesRepo, gone: string, toRecord: (row: PlaceRow) => R) {
  // A path of this kind, typed as both kinds': the two take the same record and answer alike.
  const path = <N extends string>(name: N) => `${kind}/${name}` as `${PlaceKind}/${N}`
  endpoint(app, path('Info'), { auth: true }, ({ data, member }) => toRecord(ownOrRefuse(places, member.id, data.Id, gone)))
  endpoint(app, path('UpdateDefault'), { auth: true }, ({ data, member }) => {
    ownOrRefuse(places, member.id, data.Id, gone)
    return places.makeDefault(member.id, data.Id)
  })
  endpoint(app, path('Delete'), { auth: true }, ({ data, member }) => {
    ownOrRefuse(places, member.id, data.Id, gone)
    return places.remove(member.id, data.Id)
  })
  return {
    search(memberId: string, keyword: string, paging: { StartIndex: number; Length: number }) {
      const page = places.search(memberId, keyword, paging)
      return { StartIndex: page.StartIndex, List: page.List.map(toRecord) }
    },
    /** Creates (EMPTY_GUID) or rewrites the member's row; answers its id. */
    createOrEdit: (memberId: string, data: PlaceInput & { Id: string }) => createOrEdit(places, memberId, data.Id, placeFields(data), gone),
  }
}

export default async function addressRoutes(app: FastifyInstance, { repos }: OrdersDeps) {
  endpoint(app, 'Common/AreaListByParent', { auth: false }, ({ data }) => ({
    List: childRegions(data.ParentCode.trim()).map((r) => ({ AreaCode: r.code, Name: r.name, Path: r.path, ParentCode: r.parent })),
  }))

  endpoint(app, 'DeliveryAddress/GetAreaCode', { auth: true }, ({ data }) =>
    findDistrict(data.Province, data.City, data.Area)?.code ?? '')

  const addresses = placeRoutes(app, 'DeliveryAddress', repos.addresses, ADDRESS_GONE, toDeliveryAddress)
  endpoint(app, 'DeliveryAddress/Search', { auth: true }, ({ data, member }) =>
    addresses.search(member.id, data.Keyword, data))
  endpoint(app, 'DeliveryAddress/CreateOrEdit', { auth: true }, ({ data, member }) =>
    addresses.createOrEdit(member.id, data))

  const pickupPoints = placeRoutes(app, 'SDeliveryAddress', repos.pickupPoints, PICKUP_POINT_GONE, toPickupPoint)
  endpoint(app, 'SDeliveryAddress/Search', { auth: true }, ({ data, member }) =>
    pickupPoints.search(member.id, '', data))
  endpoint(app, 'SDeliveryAddress/CreateOrEdit', { auth: true }, ({ data, member }) =>
    pickupPoints.createOrEdit(member.id, data))
}
