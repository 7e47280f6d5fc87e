// Request records of versions and feedback.
import type { RequestOf } from '../contract'
import { encodeText } from './types'

export type IFLastVerson = RequestOf<'Common/LastVerson'>

export function IFLastVerson(r: IFLastVerson): IFLastVerson {
  return { OSType: r.OSType }
}

export type IFNewFeedback = RequestOf<'Common/NewFeedback'>

export function IFNewFeedback(r: IFNewFeedback): IFNewFeedback {
  // Encodes the typed feedback exactly once; pass the raw text, because an already encoded string
  // would be encoded again.
  return { Content: encodeText(r.Content) }
}
