// The three confirmed actions on an order, shared by the list and the detail: ask, then send
// Order/Change or Order/Delete; `done` runs on success, `failed` on a refusal or failure.
import type { Requests } from '@/shell/context/requests'
import type { Dialogs } from '@/shell/context/dialogs'
import { ACTIONS, CHANGE_STATUS, type OrderAction } from './orders'

export async function runOrderAction(
  page: Pick<Requests, 'ask'> & Pick<Dialogs, 'confirm'>,
  action: OrderAction,
  id: string,
  { before, done, failed }: { before?: () => void; done: () => void; failed?: () => void },
): Promise<void> {
  if (!(await page.confirm({ msg: ACTIONS[action].ask, buttons: ['确定', '取消'] }))) return
  before?.()
  const options = { openLoading: true, closeLoading: true }
  const asked = action === 'delete' ? page.ask('Order/Delete', { Id: id }, options) : page.ask('Order/Change', { Id: id, Status: CHANGE_STATUS[action] }, options)
  asked.then(done, () => failed?.())
}
