// The three confirmed actions on an order, shared by the list and the detail: ask, then send
// Order/Change or Order/Delete; `done` runs on success, `failed` on a refusal or failure.
import type { PageContext } from '@/shell/page'
import { ACTIONS, CHANGE_STATUS, type OrderAction } from './orders'

export async function runOrderAction(
  page: Pick<PageContext, 'request' | 'confirm'>,
  action: OrderAction,
  id: string,
  { before, done, failed }: { before?: () => void; done: () => void; failed?: () => void },
): Promise<void> {
  if (!(await page.confirm({ msg: ACTIONS[action].ask, buttons: ['确定', '取消'] }))) return
  before?.()
  const options = { openLoading: true, closeLoading: true, errCallbackFn: failed }
  if (action === 'delete') page.request('Order/Delete', { Id: id }, done, options)
  else page.request('Order/Change', { Id: id, Status: CHANGE_STATUS[action] }, done, options)
}
