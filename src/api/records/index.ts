// Request records, one builder per record. Each builder returns a new object with its fields
// in the order the server expects them, whatever order the caller wrote them in, and encodes
// the typed-text fields itself so that no screen can forget to.
export * from './types'
export * from './member'
export * from './common'
export * from './goods'
export * from './order'
export * from './afterSales'
export * from './deliveryAddress'
export * from './sDeliveryAddress'
export * from './checkOrder'
export * from './cashOut'
export * from './material'
