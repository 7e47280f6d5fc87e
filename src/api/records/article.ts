// Both Article endpoints (the clause and the privacy text) take the empty record.
export { emptyRecord } from './types'
