// The reply shapes of every endpoint, by path. The client's request call and the development
// server's endpoints are both typed from this one map, so the two cannot drift apart. Each
// reply is declared beside its request, in its area's file of ../contract.
//
// This folder is shared with the server: plain types only, no imports of client code.
import type { AccountReplies, CatalogueReplies, InfoReplies, MaterialsReplies, OrdersReplies, StoreReplies, ReportingReplies } from '../contract'

export interface ReplyMap
  extends AccountReplies,
    CatalogueReplies,
    InfoReplies,
    MaterialsReplies,
    OrdersReplies,
    StoreReplies,
    ReportingReplies {}

export type RepliedPath = keyof ReplyMap

/** The reply `Data` of an endpoint; `unknown` for a path not declared. */
export type ReplyOf<P extends string> = P extends RepliedPath ? ReplyMap[P] : unknown

export type { ListReply, PagedReply } from './lists'
