// The request schemas of every declared endpoint, by path: the server validates with them.
// The client reads them as types only (./index.ts), so no schema reaches its bundle.
import { ACCOUNT } from './account'
import { CATALOGUE } from './catalogue'
import { INFO } from './info'
import { MATERIALS } from './materials'
import { ORDERS } from './orders'
import { STORE } from './store'
import { REPORTING } from './reporting'

export const REQUESTS = { ...ACCOUNT, ...CATALOGUE, ...INFO, ...MATERIALS, ...ORDERS, ...STORE, ...REPORTING }
