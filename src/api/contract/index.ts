// Each endpoint is declared once, in the file of its area: the schema of its request (field
// names, kinds and limits) and the type of its reply. The server validates with the schema;
// the client's record builders and the tests' calls are typed by it. The client imports this
// folder as types only.
import type { z } from 'zod'
import type { REQUESTS } from './requests'

type Requests = typeof REQUESTS

export type DeclaredPath = keyof Requests

/** The fields of a declared endpoint's request, as the server reads them. */
export type RequestOf<P extends DeclaredPath> = z.output<Requests[P]>

export type { InfoReplies, VersionRecord, ArticleReply } from './info'
export type { MaterialsReplies, MaterialImage, MaterialRow, MaterialDetail } from './materials'
export type * from './store'
export type * from './reporting'
export type * from './account'
export type * from './catalogue'
export type * from './orders'
