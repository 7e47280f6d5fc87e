// The text limits name real endpoints and fields of their records (checked by the type check).
import type { EndpointPath, RecordOf } from '../endpoints'
import type { TEXT_LIMITS } from '../limits'

type Table = typeof TEXT_LIMITS
type ExtraPaths = Exclude<keyof Table, EndpointPath>
type ExtraFields = { [P in keyof Table]: P extends EndpointPath ? Exclude<keyof Table[P], keyof RecordOf<P>> : never }[keyof Table]

export const namesAreReal: [ExtraPaths, ExtraFields] extends [never, never] ? true : false = true
