// Request records of the materials feed.
import type { RequestOf } from '../contract'
import { encodeText, idRecord } from './types'

export type IFMaterials = RequestOf<'Material/Materials'>

/**
 * Derived from the request type, so a change to the allowed values in the contract reaches it
 * without an edit here.
 */
export type PublishType = IFMaterials['PublishType']

export function IFMaterials(r: IFMaterials): IFMaterials {
  // GoodsId is sent for each PublishType, so the caller must supply it even when listing a whole
  // feed.
  return { PublishType: r.PublishType, GoodsId: r.GoodsId, StartIndex: r.StartIndex, Length: r.Length }
}

export type IFMaterialDetails = RequestOf<'Material/MaterialDetails'>

export const IFMaterialDetails: (r: IFMaterialDetails) => IFMaterialDetails = idRecord

export type IFPlusMaterialShare = RequestOf<'Material/PlusMaterialShare'>

export function IFPlusMaterialShare(r: IFPlusMaterialShare): IFPlusMaterialShare {
  return { Id: r.Id, ShareType: r.ShareType }
}

export type IFDeleteMaterial = RequestOf<'Material/DeleteMaterial'>

export const IFDeleteMaterial: (r: IFDeleteMaterial) => IFDeleteMaterial = idRecord

/** What a caller gives: `Images` is always null, so it may be left out. */
export type IFNewMaterialFields = RequestOf<'Material/NewMaterial'>

/**
 * Required makes Images mandatory again: callers may omit it, but the built record has the key.
 */
export type IFNewMaterial = Required<IFNewMaterialFields>

export function IFNewMaterial(r: IFNewMaterialFields): IFNewMaterial {
  // Images is written as a literal null and never read from the argument.
  return { Content: encodeText(r.Content), Images: null, GoodsId: r.GoodsId }
}

export type IFMaterialUploadImage = RequestOf<'Material/UploadImage'>

export function IFMaterialUploadImage(r: IFMaterialUploadImage): IFMaterialUploadImage {
  // One picture per call: three pictures mean three requests with the same Id.
  return { Id: r.Id, Images: [r.Images[0]] }
}
