import { encodeText, type Base64, type Guid } from './types'

/** "o": official announcements, "m": member community, empty: the materials of one goods item. */
export type PublishType = 'o' | 'm' | ''

export interface IFMaterials {
  PublishType: PublishType
  /** The goods item for an empty `PublishType`, else EMPTY_GUID. */
  GoodsId: Guid
  StartIndex: number
  Length: number
}

export function IFMaterials(r: IFMaterials): IFMaterials {
  return { PublishType: r.PublishType, GoodsId: r.GoodsId, StartIndex: r.StartIndex, Length: r.Length }
}

export interface IFMaterialDetails {
  Id: Guid
}

export function IFMaterialDetails(r: IFMaterialDetails): IFMaterialDetails {
  return { Id: r.Id }
}

export interface IFPlusMaterialShare {
  Id: Guid
  ShareType: 'like'
}

export function IFPlusMaterialShare(r: IFPlusMaterialShare): IFPlusMaterialShare {
  return { Id: r.Id, ShareType: r.ShareType }
}

export interface IFDeleteMaterial {
  /** The member's own post. */
  Id: Guid
}

export function IFDeleteMaterial(r: IFDeleteMaterial): IFDeleteMaterial {
  return { Id: r.Id }
}

export interface IFNewMaterial {
  /** As typed; sent encoded. */
  Content: string
  /** The pictures follow one by one through `Material/UploadImage`. */
  Images: null
  /** Linked goods, or EMPTY_GUID. */
  GoodsId: Guid
}

/** What a caller gives: `Images` is always null, so it may be left out. */
export type IFNewMaterialFields = Omit<IFNewMaterial, 'Images'> & { Images?: null }

export function IFNewMaterial(r: IFNewMaterialFields): IFNewMaterial {
  return { Content: encodeText(r.Content), Images: null, GoodsId: r.GoodsId }
}

export interface IFMaterialUploadImage {
  /** The material just created. */
  Id: Guid
  Images: [Base64]
}

export function IFMaterialUploadImage(r: IFMaterialUploadImage): IFMaterialUploadImage {
  return { Id: r.Id, Images: [r.Images[0]] }
}
