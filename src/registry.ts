// Every window and frame of the client, in one table: the name it is opened under, its page,
// where its code is, whether a guest may open it and the status-bar text over it. This is the
// app's composition root, above the screens: it loads every screen, takes each screen's contract
// from the screen's own module (types only), and installs the table in the shell, whose gates,
// status bar and tab bar read it from there.
//
// To add a screen: write src/screens/<subsystem>/<Name>.vue (it calls definePage), then add
// its line below with its contract.
import type { Component } from 'vue'
import type { LoadingLook } from '@/host/windows'
import type { PublishType } from '@/api/records/materials'
import type { PosterReply } from '@/api/contract'
import type { VersionRecord } from '@/api/contract'
import { EMPTY_GUID } from '@/api/wire'
import { openFooter, type TabIndex } from '@/shell/footer'
import { installScreens, screenOfPage, allScreens, type Contract, type Exposed, type NoParam, type ScreenEntry } from '@/shell/screens'
import type { GoodsSpecsParam, GoodsSpecsResult } from '@/screens/catalogue/goodsSpecs'
import type { BrandCondition } from '@/screens/catalogue/brands'
import type { DeliveryAddressChosen } from '@/screens/orders/addresses'
import type { CityPickerParam, CityPickerResult } from '@/screens/orders/cityPicker'

type Loader = () => Promise<{ default: Component }>
type Flags = Partial<Pick<ScreenEntry, 'guest' | 'light' | 'tab' | 'title' | 'tabBar'>>

const win = <P extends object = NoParam, X extends Exposed = Record<never, never>>(page: string, load: Loader, flags: Flags = {}): ScreenEntry & { kind: 'window' } & Contract<P, X> => ({ kind: 'window', page, load, guest: false, light: false, ...flags })
const frame = <P extends object = NoParam, X extends Exposed = Record<never, never>>(page: string, load: Loader, flags: Flags = {}): ScreenEntry & { kind: 'frame' } & Contract<P, X> => ({ kind: 'frame', page, load, guest: false, light: false, ...flags })
const guest = { guest: true }
const editing = (p: Record<string, unknown>) => typeof p.id === 'string' && p.id !== '' && p.id !== EMPTY_GUID

export const SCREENS = {
  // shell
  root: win<NoParam>('index', () => import('./screens/app/Root.vue'), guest),
  Footer: frame<{ index?: TabIndex }>('footer', () => import('./screens/app/Footer.vue'), guest),
  VersionUpdate: frame<VersionRecord>('versionUpdate', () => import('./screens/app/VersionUpdate.vue'), guest),
  Setting: win<NoParam>('setting', () => import('./screens/app/Setting.vue'), { title: '基础设置' }),
  // tabs
  Main: win<NoParam>('main', () => import('./screens/catalogue/Main.vue'), { guest: true, light: true, tab: 0, title: '包邮到家' }),
  Community: win<{ search?: boolean }>('community', () => import('./screens/community/Community.vue'), { guest: true, tab: 1, title: '社区购' }),
  School: win<NoParam, { openMaterial: (type: PublishType) => void }>('school', () => import('./screens/materials/School.vue'), { guest: true, tab: 2, title: '学堂' }),
  My: win<NoParam>('my', () => import('./screens/store_management/My.vue'), { guest: true, light: true, tab: 3, title: '我的' }),
  // account
  Login: win<NoParam>('login', () => import('./screens/account/Login.vue'), { guest: true, title: '账号登录' }),
  Register: win<NoParam>('register', () => import('./screens/account/Register.vue'), { guest: true, title: '账号注册' }),
  RetrievePassword: win<NoParam>('retrievePassword', () => import('./screens/account/RetrievePassword.vue'), { guest: true, title: '重置密码' }),
  Personal: win<NoParam>('personal', () => import('./screens/account/Personal.vue'), { title: '个人主页' }),
  Certification: win<NoParam>('certification', () => import('./screens/account/Certification.vue'), { title: '身份认证' }),
  BankInfo: win<NoParam>('bankInfo', () => import('./screens/account/BankInfo.vue'), { title: '银行账户' }),
  UpdateBankInfo: win<NoParam>('updateBankInfo', () => import('./screens/account/UpdateBankInfo.vue'), { title: '更新银行账户' }),
  SearchBank: frame<{ parentCode: string | number }>('searchBank', () => import('./screens/account/SearchBank.vue')),
  // catalogue
  GoodsDetail: win<{ id: string; specId?: string }, { goodsSpecsCallback(...result: GoodsSpecsResult): void }>('goodsDetail', () => import('./screens/catalogue/GoodsDetail.vue'), { guest: true, title: '商品信息' }),
  ShowNotice: frame<NoParam>('showNotice', () => import('./screens/catalogue/ShowNotice.vue')),
  ImageShow: frame<{ path: string }>('imageShow', () => import('./screens/catalogue/ImageShow.vue')),
  GoodsSpecs: frame<GoodsSpecsParam>('goodsSpecs', () => import('./screens/catalogue/GoodsSpecs.vue')),
  CateGoods: win<{ cateId: string }>('cateGoods', () => import('./screens/catalogue/CateGoods.vue')),
  ZX: win<NoParam>('zx', () => import('./screens/catalogue/GoodsList.vue'), { title: 'Qelvia' }),
  Today: win<NoParam>('today', () => import('./screens/catalogue/GoodsList.vue'), { title: '今日必买' }),
  BrandGoods: win<NoParam>('brandGoods', () => import('./screens/catalogue/BrandGoods.vue'), { title: '品牌馆' }),
  BrandGoodsList: frame<{ data: BrandCondition }>('brandGoodsList', () => import('./screens/catalogue/BrandGoodsList.vue')),
  Reviewed: win<NoParam>('reviewed', () => import('./screens/catalogue/Reviewed.vue'), { guest: true, light: true, title: '往期回顾' }),
  NewGoodsSearch: win<NoParam>('newGoodsSearch', () => import('./screens/catalogue/NewGoodsSearch.vue'), { light: true, title: '商品搜索' }),
  GoodsSearch: frame<NoParam>('goodsSearch', () => import('./screens/catalogue/GoodsSearch.vue')),
  Likes: frame<NoParam>('likes', () => import('./screens/catalogue/Likes.vue')),
  // orders and after-sales
  Cart: win<NoParam>('cart', () => import('./screens/orders/Cart.vue'), { title: '购物车' }),
  // Select mode (id present, EMPTY_GUID included): a tapped row runs `callback` in window `name`
  // with the five values of DeliveryAddressChosen.
  DeliveryAddress: win<{ id?: string; name?: 'ConfirmOrder'; callback?: 'deliveryAddressCallback' }>('deliveryAddress', () => import('./screens/orders/DeliveryAddress.vue'), { title: '收货地址' }),
  EditAddress: win<{ id: string }, { cityPickerCallback(...region: CityPickerResult): void }>('editAddress', () => import('./screens/orders/EditAddress.vue'), { title: (p) => (editing(p) ? '编辑收货地址' : '新增收货地址') }),
  CityPicker: frame<CityPickerParam>('cityPicker', () => import('./screens/orders/CityPicker.vue')),
  ConfirmOrder: win<{ from?: 'cart' }, { deliveryAddressCallback(...address: DeliveryAddressChosen): void }>('confirmOrder', () => import('./screens/orders/ConfirmOrder.vue'), { title: '确认订单' }),
  OrderSuccess: win<NoParam>('orderSuccess', () => import('./screens/orders/OrderSuccess.vue')),
  OrderList: win<{ status?: '待确认' | '待发货' | '待收货' }>('orderList', () => import('./screens/orders/OrderList.vue'), { title: '我的订单' }),
  OrderDetail: win<{ id: string }>('orderDetail', () => import('./screens/orders/OrderDetail.vue'), { title: '订单详情' }),
  AfterSalesStart: win<NoParam>('afterSalesStart', () => import('./screens/orders/AfterSalesStart.vue'), { title: '待申请售后' }),
  ApplyAfterSales: win<{ startId: string; orderId: string; applyType: string }>('applyAfterSales', () => import('./screens/orders/ApplyAfterSales.vue'), { title: '申请订单售后' }),
  AfterSales: win<NoParam>('afterSales', () => import('./screens/orders/AfterSales.vue'), { title: '已申请售后' }),
  AfterSalesDetail: win<{ id: string }>('afterSalesDetail', () => import('./screens/orders/AfterSalesDetail.vue'), { title: '售后详细信息' }),
  // order reporting
  SendOrder: win<NoParam>('sendOrder', () => import('./screens/reporting/SendOrder.vue'), { light: true, title: '交单', tabBar: 3 }),
  ReceiveOrder: win<NoParam>('receiveOrder', () => import('./screens/reporting/ReceiveOrder.vue'), { light: true, title: '收单', tabBar: 3 }),
  SendOrderWaitSend: frame<NoParam>('sendOrderWaitSend', () => import('./screens/reporting/SendOrderWaitSend.vue')),
  SendOrderSubmitted: frame<NoParam>('sendOrderSubmitted', () => import('./screens/reporting/SendOrderSubmitted.vue')),
  SendOrderWaitReview: frame<NoParam>('sendOrderWaitReview', () => import('./screens/reporting/SendOrderWaitReview.vue')),
  SendOrderDetail: frame<{ id: string }>('sendOrderDetail', () => import('./screens/reporting/SendOrderDetail.vue')),
  ReceiveOrderWaitReview: frame<NoParam>('receiveOrderWaitReview', () => import('./screens/reporting/ReceiveOrderWaitReview.vue')),
  ReceiveOrderDetail: frame<{ id: string; comefrom?: 'ReceiveOrderDetail' }>('receiveOrderDetail', () => import('./screens/reporting/ReceiveOrderDetail.vue')),
  ReceiveOrderFinish: frame<NoParam>('receiveOrderFinish', () => import('./screens/reporting/ReceiveOrderFinish.vue')),
  ReceiveOrderFinishDetail: frame<{ id: string }>('receiveOrderFinishDetail', () => import('./screens/reporting/ReceiveOrderFinishDetail.vue')),
  // store management
  PersonalCenter: frame<NoParam>('personalCenter', () => import('./screens/store_management/PersonalCenter.vue'), guest),
  Store: frame<NoParam>('store', () => import('./screens/store_management/Store.vue'), guest),
  Group: win<NoParam>('group', () => import('./screens/store_management/Group.vue'), { title: '我的团队' }),
  Customer: win<NoParam>('customer', () => import('./screens/store_management/Customer.vue'), { title: '我的顾客' }),
  CustomerOrders: win<{ id: string; name?: string }>('customerOrders', () => import('./screens/store_management/CustomerOrders.vue'), { title: (p) => (p.name ? `${String(p.name)}的下单记录` : '订单记录') }),
  AllCustomerOrders: win<NoParam>('allCustomerOrders', () => import('./screens/store_management/AllCustomerOrders.vue'), { title: '顾客下单记录' }),
  Performance: win<NoParam>('performance', () => import('./screens/store_management/Performance.vue'), { light: true, title: '我的业绩' }),
  Points: win<NoParam>('points', () => import('./screens/store_management/Points.vue'), { light: true, title: '我的积分' }),
  PointsDetail: win<NoParam>('pointsDetail', () => import('./screens/store_management/PointsDetail.vue'), { title: '积分收支明细' }),
  PointsDetailList: frame<{ date?: string }>('pointsDetailList', () => import('./screens/store_management/PointsDetailList.vue')),
  DatePicker: frame<NoParam>('datePicker', () => import('./screens/store_management/DatePicker.vue')),
  CashOutHistory: win<NoParam>('cashOutHistory', () => import('./screens/store_management/CashOutHistory.vue'), { title: '提现记录' }),
  CashOutHistoryList: frame<{ date?: string }>('cashOutHistoryList', () => import('./screens/store_management/CashOutHistoryList.vue')),
  CashOutDetail: frame<{ id?: string }>('cashOutDetail', () => import('./screens/store_management/CashOutDetail.vue')),
  InviteCode: win<NoParam>('inviteCode', () => import('./screens/store_management/InviteCode.vue'), { light: true, title: '我的邀请码' }),
  ShowAgentQRCode: frame<{ Path?: string; Name?: string }>('showAgentQRCode', () => import('./screens/store_management/ShowAgentQRCode.vue')),
  // materials and sharing
  ShowBill: frame<PosterReply>('showBill', () => import('./screens/materials/ShowBill.vue')),
  GoodsMaterial: win<{ id: string }>('goodsMaterial', () => import('./screens/materials/GoodsMaterial.vue'), { guest: true, title: '商品素材' }),
  MaterialDetail: win<{ id: string }>('materialDetail', () => import('./screens/materials/MaterialDetail.vue'), { title: '公告详情' }),
  Material: frame<{ publishType?: PublishType; goodsId?: string }>('material', () => import('./screens/materials/Material.vue'), guest),
  NewMaterial: frame<NoParam>('newMaterial', () => import('./screens/materials/NewMaterial.vue')),
  // community
  CommunityGoods: frame<{ search?: boolean }>('communityGoods', () => import('./screens/community/CommunityGoods.vue')),
  SDeliveryAddress: win<NoParam>('sdeliveryAddress', () => import('./screens/community/SDeliveryAddress.vue'), { title: '提货地址' }),
  EditSDeliveryAddress: win<{ id: string }, { cityPickerCallback(...region: CityPickerResult): void }>('editSDeliveryAddress', () => import('./screens/community/EditSDeliveryAddress.vue'), { title: (p) => (editing(p) ? '编辑自提点' : '新增自提点') }),
  // information
  AboutUs: win<NoParam>('aboutUs', () => import('./screens/info/AboutUs.vue'), { title: '关于我们' }),
  Feedback: win<NoParam>('feedback', () => import('./screens/info/Feedback.vue'), { title: '意见反馈' }),
  ServiceArticle: frame<{ type: 'Clause' | 'Privacy' }>('serviceArticle', () => import('./screens/info/ServiceArticle.vue'), guest),
} satisfies Record<string, ScreenEntry>

declare module '@/shell/screens' {
  interface ScreenRegister {
    screens: typeof SCREENS
  }
}

installScreens(SCREENS)

export function loadPage(page: string): Promise<Component> {
  const e = screenOfPage(page)
  if (!e) return Promise.reject(new Error(`unknown page ${page}`))
  return e.load().then((m) => m.default)
}

/**
 * What a page shows until its code has come: a window other than the start page gets its
 * title bar (and its title, where it is known before the reply) in its status-bar colour, with
 * a back arrow unless it is a tab, and the tab bar it carries; every page but the tab bar the
 * loading box.
 */
export function loadingLook(page: string, statusBarTop: number, param: Record<string, unknown> = {}): LoadingLook | undefined {
  const e = screenOfPage(page)
  if (!e || page === 'index' || page === 'footer') return undefined
  const window = e.kind === 'window'
  const title = typeof e.title === 'function' ? e.title(param) : (e.title ?? '')
  const tabBar = window ? (e.tab ?? e.tabBar) : undefined
  return {
    bar: window,
    back: window && e.tab === undefined,
    title,
    light: e.light,
    top: statusBarTop,
    ...(tabBar !== undefined && { openTabBar: (windowName: string) => openFooter(tabBar, windowName) }),
  }
}

/**
 * Fetches the code of every screen, one at a time, each when `idle` says the phone is: any
 * window is a few taps from any other, so a tap then rarely waits for code.
 */
export function prefetchPages(idle: (fn: () => void) => void, done?: () => void): void {
  const queue = allScreens().map((e) => e.load)
  const next = () => {
    const load = queue.shift()
    if (load) idle(() => void load().catch(() => undefined).finally(next))
    else done?.()
  }
  next()
}
