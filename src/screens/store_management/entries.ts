// Who is offered the order-reporting entries (the My tab and the store frame): only the members
// they serve.
import type { CACHE_MEMBER_INFO } from '@/store/records'

/** 交单 hands orders up: a member with someone above it, so not the company. */
export const canSendOrders = (me: CACHE_MEMBER_INFO | null | undefined) => !!me && me.AgentRoleCode !== 'gs'

/** 收单 takes over the reports of the members below: any member. */
export const canReceiveOrders = (me: CACHE_MEMBER_INFO | null | undefined) => !!me
