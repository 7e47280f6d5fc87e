// The faces the store area uses.
import type { AccountFace } from '../account/index.ts'
import type { OrdersFace } from '../orders/index.ts'

export interface StoreUses {
  account: AccountFace
  orders: OrdersFace
}
