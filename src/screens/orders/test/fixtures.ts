// A signed-in member, the window stack with the real order screens and stubs around them,
// and small factories of the replies these screens read.
import type { TestHost } from '@/testing/host'
import { mountWith, type Opened } from '@/screens/catalogue/test/screenFixtures'
import type { CartRow, OrderConfirmReply, OrderRecord } from '@/api/contract'
import Cart from '../Cart.vue'
import ConfirmOrder from '../ConfirmOrder.vue'
import OrderSuccess from '../OrderSuccess.vue'
import OrderList from '../OrderList.vue'
import OrderDetail from '../OrderDetail.vue'
import PersonalCenter from '@/screens/store_management/PersonalCenter.vue'

export { member, step, tap, byText, windowEl, type Opened } from '@/screens/catalogue/test/screenFixtures'

/**
 * Cart rows, confirm lines and orders all carry this one goods id, so rows built here differ by
 * SpecIds and not by Id.
 */
export const GOODS = '11111111-1111-4111-8111-111111111111'
export const ADDRESS = 'aaaaaaaa-1111-4111-8111-111111111111'
export const ORDER = 'cccccccc-1111-4111-8111-111111111111'

const STUBS = ['index', 'main', 'my', 'deliveryAddress', 'goodsDetail']

/**
 * Mounts the real order screens and leaves the windows closed; the test opens the one it needs.
 * `before` is handed on to `mountWith` with the test host as its argument.
 */
export function mountOrders(me: Parameters<typeof mountWith>[0], before?: (t: TestHost) => void): Promise<Opened> {
  return mountWith(me, STUBS, {
    cart: Cart,
    confirmOrder: ConfirmOrder,
    orderSuccess: OrderSuccess,
    orderList: OrderList,
    orderDetail: OrderDetail,
    personalCenter: PersonalCenter,
  }, { before })
}

/**
 * Name, picture and spec text are built from SpecIds, so a test can recognise a row by its text.
 */
export function cartRow(SpecIds: string, Price1: number, Quantity = 1, more: Partial<CartRow> = {}): CartRow {
  return { Id: GOODS, SpecIds, IsCompleted: false, DefaultImage: `/media/${SpecIds}.jpg`, Name: `商品${SpecIds}`, AttrsText: `规格${SpecIds}`, Price1, Quantity, ...more }
}

/**
 * The four prices fall by 1 each: a Price1 of 10 gives 9, 8 and 7. DefaultFare follows Fare unless
 * passed.
 */
export function confirmLine(SpecIds: string, Price1: number, Quantity: number, Fare = 0, DefaultFare = Fare): OrderConfirmReply['List'][number] {
  return { Id: GOODS, SpecIds, AttrsText: `规格${SpecIds}`, Price1, Price2: Price1 - 1, Price3: Price1 - 2, Price4: Price1 - 3, DefaultFare, Fare, DefaultImage: '', Name: `商品${SpecIds}`, Quantity }
}

/**
 * An empty Receiver stands for a member without an address, so the id is all zeros and the other
 * fields blank.
 */
export function confirmReply(List: OrderConfirmReply['List'], Receiver = ''): OrderConfirmReply {
  return Receiver
    ? { AddressId: ADDRESS, Receiver, Phone: '13800000005', Address: '浙江省 杭州市 西湖区 文三路1号', List }
    : { AddressId: '00000000-0000-0000-0000-000000000000', Receiver: '', Phone: '', Address: '', List }
}

/**
 * The amounts agree: 47.5 x 2 + 10 = 105. Overriding Price, Quantity or Fare does not recompute
 * Total, so pass that too.
 */
export function order(Status: OrderRecord['Status'], more: Partial<OrderRecord> = {}): OrderRecord {
  return {
    Id: ORDER, OrderSN: 'SN20261223001', Status, AddTime: '2026-12-23 10:20:30', Receiver: '王芳', Phone: '13800000005',
    Address: '浙江省 杭州市 西湖区 文三路1号', LogisticsName: '', TrackCode: '', GoodsId: GOODS, DefaultImage: '/media/g.jpg',
    GoodsName: '赣南脐橙', AttrsText: '5斤', Price: 47.5, Quantity: 2, Fare: 10, Total: 105, Note: '', ...more,
  }
}
