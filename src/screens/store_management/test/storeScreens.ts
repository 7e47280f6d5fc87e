// The store-management screens as the tests mount them: signed in as a 群主 (王磊), each screen
// opened in its window, and the replies given by path.
import { afterEach, beforeEach, vi } from 'vitest'
import { member, mountWith, step, windowEl, type Opened } from '@/screens/catalogue/test/screenFixtures'
import Group from '../Group.vue'
import Performance from '../Performance.vue'
import Points from '../Points.vue'
import PointsDetail from '../PointsDetail.vue'
import PointsDetailList from '../PointsDetailList.vue'
import DatePicker from '../DatePicker.vue'
import InviteCode from '../InviteCode.vue'
import ShowAgentQRCode from '../ShowAgentQRCode.vue'
import CustomerOrders from '../CustomerOrders.vue'
import Customer from '../Customer.vue'
import AllCustomerOrders from '../AllCustomerOrders.vue'
import CashOutHistory from '../CashOutHistory.vue'
import CashOutHistoryList from '../CashOutHistoryList.vue'
import CashOutDetail from '../CashOutDetail.vue'

export const ME = member({ AgentRoleCode: 'qz', NickName: '王磊' })
export const SCREENS = {
  group: Group, performance: Performance, points: Points, pointsDetail: PointsDetail, pointsDetailList: PointsDetailList,
  datePicker: DatePicker, cashOutHistory: CashOutHistory, cashOutHistoryList: CashOutHistoryList, cashOutDetail: CashOutDetail, inviteCode: InviteCode, showAgentQRCode: ShowAgentQRCode, customerOrders: CustomerOrders,
  allCustomerOrders: AllCustomerOrders, customer: Customer,
}

/**
 * A live binding: open() reassigns it, so importing files that read `o` see the latest mount. It
 * is undefined until the first open(), and one test's mount is replaced by the next.
 */
export let o: Opened

/** Fake timers for each test, and the screens unmounted after it. */
export function useStoreScreens(): void {
  beforeEach(() => vi.useFakeTimers())
  // Unmounting comes first, so that cleanup of the screens still runs on the fake clock they were
  // mounted under. It reads `o`, so a test has to call open().
  afterEach(() => {
    o.view.unmount()
    vi.useRealTimers()
  })
}

/**
 * Returns a function rather than the element, so each check looks the window up again in the
 * current view.
 */
export async function open(name: string, url: string, param: Record<string, unknown> = {}, me = ME) {
  o = await mountWith(me, ['index', 'login'], SCREENS)
  o.t.windows.openWindow({ name, url, param, reload: true })
  await step(150)
  return () => windowEl(o.view, name)
}

/**
 * Answers the first request still pending for the path, so replies must follow the order of the
 * requests. A refusal is a Code other than the default, usually with null Data.
 */
export async function reply(path: string, Data: unknown, Code = '0000', Message = '') {
  const req = o.t.pending(path)[0]
  if (!req) throw new Error(`no pending ${path}; sent: ${o.t.sent.map((r) => r.path).join(', ')}`)
  req.reply(Data, Code, Message)
  await step(150)
}

/**
 * Reads the latest request to the path, whether answered or not; with none sent, the non-null
 * assertion lets it throw.
 */
export const sentData = (path: string) => o.t.lastSent(path)!.body.Data
