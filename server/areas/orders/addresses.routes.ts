// Delivery addresses (DeliveryAddress/*), self-pickup points (SDeliveryAddress/*) and the
// region table they are chosen from (Common/AreaListByParent). Every row is its member's: an
// id of another member's row is answered as unknown.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint } from '../../http/endpoint.ts'
import { EMPTY_GUID, zGuid, zPaging, zText, zYesNo } from '../../http/fields.ts'
import { Refusal } from '../../core/refusal.ts'
import { childRegions, district, findDistrict } from './regions.ts'
import { toDeliveryAddress, toPickupPoint, type PlaceFields, type PlacesRepo } from './addresses.repo.ts'
import { FIELD_MAX, KEYWORD_MAX } from '../../../src/api/limits.ts'
import { timeNow } from '../../core/clock.ts'

export const ADDRESS_GONE = '收货地址不存在'
export const PICKUP_POINT_GONE = '自提点不存在'
export const RECEIVER_MAX = 20
export const ADDRESS_MAX = 50

const MOBILE = /^1[3-9]\d{9}$/
const FIXED_LINE = /^(\d{3,4}-)?\d{7,8}$/
export const isPhone = (text: string) => MOBILE.test(text) || FIXED_LINE.test(text)

const paging = zPaging()
const IFId = z.object({ Id: zGuid() })

export const IFDeliveryAddressSearch = z.object({ Keyword: zText(KEYWORD_MAX), ...paging })
export const IFGetAreaCode = z.object({ Province: zText(FIELD_MAX.regionName), City: zText(FIELD_MAX.regionName), Area: zText(FIELD_MAX.regionName) })
// Lengths are checked in the handler, with the messages the edit screens use.
export const IFDeliveryAddressCreateOrEdit = z.object({
  Id: zGuid(),
  Receiver: zText(FIELD_MAX.addressReceiver),
  Phone: zText(FIELD_MAX.addressPhone),
  AreaCode: zText(FIELD_MAX.code),
  Address: zText(FIELD_MAX.addressText),
  IsDefault: zYesNo(),
})
export const IFSDeliveryAddressSearch = z.object(paging)
export const IFSDeliveryAddressCreateOrEdit = IFDeliveryAddressCreateOrEdit.omit({ Receiver: true })
export const IFAreaListByParent = z.object({ ParentCode: zText(FIELD_MAX.code) })

/** The checked fields of an address or pickup point; the first fault is refused in the screens' order. */
function placeFields(d: { Receiver?: string; Phone: string; AreaCode: string; Address: string; IsDefault: '是' | '否' }): PlaceFields {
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

/** Creates (EMPTY_GUID) or rewrites the member's row; answers its id. */
function createOrEdit(places: PlacesRepo, memberId: string, id: string, fields: PlaceFields, gone: string) {
  if (id === EMPTY_GUID) return { Id: places.create(memberId, fields, timeNow()).id }
  ownOrRefuse(places, memberId, id, gone)
  places.update(memberId, id, fields)
  return { Id: id }
}

export default async function addressRoutes(app: FastifyInstance) {
  endpoint(app, 'Common/AreaListByParent', { auth: false, data: IFAreaListByParent }, ({ data }) => ({
    List: childRegions(data.ParentCode.trim()).map((r) => ({ AreaCode: r.code, Name: r.name, Path: r.path, ParentCode: r.parent })),
  }))

  endpoint(app, 'DeliveryAddress/Search', { auth: true, data: IFDeliveryAddressSearch }, ({ data, member, repos }) => {
    const page = repos.addresses.search(member.id, data.Keyword, data)
    return { StartIndex: page.StartIndex, List: page.List.map(toDeliveryAddress) }
  })

  endpoint(app, 'DeliveryAddress/GetAreaCode', { auth: true, data: IFGetAreaCode }, ({ data }) =>
    findDistrict(data.Province, data.City, data.Area)?.code ?? '')

  endpoint(app, 'DeliveryAddress/Info', { auth: true, data: IFId }, ({ data, member, repos }) =>
    toDeliveryAddress(ownOrRefuse(repos.addresses, member.id, data.Id, ADDRESS_GONE)))

  endpoint(app, 'DeliveryAddress/UpdateDefault', { auth: true, data: IFId }, ({ data, member, repos }) => {
    ownOrRefuse(repos.addresses, member.id, data.Id, ADDRESS_GONE)
    return repos.addresses.makeDefault(member.id, data.Id)
  })

  endpoint(app, 'DeliveryAddress/Delete', { auth: true, data: IFId }, ({ data, member, repos }) => {
    ownOrRefuse(repos.addresses, member.id, data.Id, ADDRESS_GONE)
    return repos.addresses.remove(member.id, data.Id)
  })

  endpoint(app, 'DeliveryAddress/CreateOrEdit', { auth: true, data: IFDeliveryAddressCreateOrEdit }, ({ data, member, repos }) =>
    createOrEdit(repos.addresses, member.id, data.Id, placeFields(data), ADDRESS_GONE))

  endpoint(app, 'SDeliveryAddress/Search', { auth: true, data: IFSDeliveryAddressSearch }, ({ data, member, repos }) => {
    const page = repos.pickupPoints.search(member.id, '', data)
    return { StartIndex: page.StartIndex, List: page.List.map(toPickupPoint) }
  })

  endpoint(app, 'SDeliveryAddress/Info', { auth: true, data: IFId }, ({ data, member, repos }) =>
    toPickupPoint(ownOrRefuse(repos.pickupPoints, member.id, data.Id, PICKUP_POINT_GONE)))

  endpoint(app, 'SDeliveryAddress/UpdateDefault', { auth: true, data: IFId }, ({ data, member, repos }) => {
    ownOrRefuse(repos.pickupPoints, member.id, data.Id, PICKUP_POINT_GONE)
    return repos.pickupPoints.makeDefault(member.id, data.Id)
  })

  endpoint(app, 'SDeliveryAddress/Delete', { auth: true, data: IFId }, ({ data, member, repos }) => {
    ownOrRefuse(repos.pickupPoints, member.id, data.Id, PICKUP_POINT_GONE)
    return repos.pickupPoints.remove(member.id, data.Id)
  })

  endpoint(app, 'SDeliveryAddress/CreateOrEdit', { auth: true, data: IFSDeliveryAddressCreateOrEdit }, ({ data, member, repos }) =>
    createOrEdit(repos.pickupPoints, member.id, data.Id, placeFields(data), PICKUP_POINT_GONE))
}
