// Request records, one builder per record. Each builder returns a new object with its fields
// in the order the server expects them, whatever order the caller wrote them in, and encodes
// the typed-text fields itself so that no screen can forget to.
export * from './types'
export * from './account'
export * from './catalogue'
export * from './info'
export * from './materials'
export * from './orders'
export * from './reporting'
export * from './store'
