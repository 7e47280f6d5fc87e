// Delivery addresses (DeliveryAddress/*), self-pickup points (SDeliveryAddress/*) and the
// region table they are chosen from (Common/AreaListByParent). Every row is its member's: an
// id of another member's row is answered as unknown.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import type { OrdersDeps } from './repos.ts'
import { ADDRESS_GONE, PICKUP_POINT_GONE, placesService } from './service.ts'
import { childRegions, findDistrict } from './regions.ts'
import { toDeliveryAddress, toPickupPoint, type PlaceRow, type PlacesRepo } from './addresses.repo.ts'
import type { ReplyOf } from '../../../src/api/replies/index.ts'

type PlaceKind = 'DeliveryAddress' | 'SDeliveryAddress'

/**
 * What delivery addresses and pickup points share: one of them, the default, deletion; a page
 * of them; creating or editing one (the two last are declared per kind, their records differ).
 */
function placeRoutes<R extends ReplyOf<`${PlaceKind}/Info`>>(app: FastifyInstance, kind: PlaceKind, repo: PlacesRepo, gone: string, toRecord: (row: PlaceRow) => R) {
  const places = placesService(repo, gone)
  // A path of this kind, typed as both kinds': the two take the same record and answer alike.
  const path = <N extends string>(name: N) => `${kind}/${name}` as `${PlaceKind}/${N}`
  endpoint(app, path('Info'), { auth: true }, ({ data, member }) => toRecord(places.own(member.id, data.Id)))
  endpoint(app, path('UpdateDefault'), { auth: true }, ({ data, member }) => places.makeDefault(member.id, data.Id))
  endpoint(app, path('Delete'), { auth: true }, ({ data, member }) => places.remove(member.id, data.Id))
  return {
    search(memberId: string, keyword: string, paging: { StartIndex: number; Length: number }) {
      const page = repo.search(memberId, keyword, paging)
      return { StartIndex: page.StartIndex, List: page.List.map(toRecord) }
    },
    createOrEdit: (memberId: string, data: Parameters<typeof places.createOrEdit>[1]) => ({ Id: places.createOrEdit(memberId, data) }),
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
