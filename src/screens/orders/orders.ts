// The member's orders: the status values, the tabs, the buttons of a list row and the detail's
// action bar by status, the three confirmed actions, and the detail's amounts.
import { toTenths } from '@/api/amounts'
import { EMPTY_GUID } from '@/api/wire'
import type { OrderSearchStatus } from '@/api/records'
import type { OrderRecord, OrderStatus } from '@/api/contract'

export type { OrderRecord, OrderStatus }

export const ORDER_TABS: readonly { text: string; value: OrderSearchStatus }[] = [
  { text: '全部订单', value: '' },
  { text: '待确认', value: '待确认' },
  { text: '待发货', value: '待发货' },
  { text: '待收货', value: '待收货' },
  { text: '已完成', value: '已完成' },
]

/** The tab a list opens on: the one whose value is the page parameter, else "全部订单". */
export function initialTab(status: unknown): OrderSearchStatus {
  return ORDER_TABS.find((t) => t.value !== '' && t.value === status)?.value ?? ''
}

export type OrderAction = 'cancel' | 'finish' | 'delete'

export const ACTIONS: Record<OrderAction, { text: string; ask: string }> = {
  cancel: { text: '取消订单', ask: '确定取消该订单？' },
  finish: { text: '确认收货', ask: '您是否已收到商品？' },
  delete: { text: '删除订单', ask: '确定删除该订单？' },
}

const ACTION_OF: Partial<Record<string, OrderAction>> = {
  待确认: 'cancel',
  待收货: 'finish',
  已完成: 'delete',
}

/** The action a row or the detail offers for the status, besides "查看订单". */
export function actionOf(status: string): OrderAction | null {
  return ACTION_OF[status] ?? null
}

/** The detail's action bar: none at all for "待发货", else the status's button or an empty bar. */
export function detailBar(status: string): { shown: false } | { shown: true; action: OrderAction | null } {
  if (status === '待发货') return { shown: false }
  return { shown: true, action: actionOf(status) }
}

/** Order/Change's Status for the two changes a member makes; delete goes to Order/Delete. */
export const CHANGE_STATUS = { cancel: '已取消', finish: '已完成' } as const

/** A detail needs an id that names an order. */
export function usableId(param: unknown): string | null {
  if (typeof param !== 'object' || param === null) return null
  const id = (param as { id?: unknown }).id
  return typeof id === 'string' && id !== '' && id !== EMPTY_GUID ? id : null
}

/** "订单总额": the amount receivable without the freight. */
export function goodsAmount(order: Pick<OrderRecord, 'Total' | 'Fare'>): number {
  return (toTenths(order.Total) - toTenths(order.Fare)) / 10
}
