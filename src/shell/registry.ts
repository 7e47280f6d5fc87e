// Every window and frame of the client, in one table: the name it is opened under, its page,
// where its code is, whether a guest may open it and the status-bar text over it. The sign-in
// gates, the status bar, the tab bar and the page loader all read this table and nothing else.
//
// To add a screen: write src/screens/<subsystem>/<Name>.vue (it calls definePage), then point
// its line below at it instead of `notBuilt`.
import type { Component } from 'vue'
import type { PageParam } from '@/host'
import type { PublishType } from '@/api/records/material'

type Loader = () => Promise<{ default: Component }>

export interface ScreenEntry {
  kind: 'window' | 'frame'
  page: string
  load: Loader
  /** Opens without a signed-in member. */
  guest: boolean
  /** Light (white) status-bar text over this window. */
  light: boolean
  /** Index in the tab bar, for the four tab windows. */
  tab?: 0 | 1 | 2 | 3
}

// A screen whose work is still to come opens a page that plainly says so.
const notBuilt: Loader = () => import('./pages/NotBuilt.vue')

type Flags = Partial<Pick<ScreenEntry, 'guest' | 'light' | 'tab'>>

/** Functions a page exposes to other windows (call-backs); their arguments are data. */
export type Exposed = Record<string, (...args: never[]) => void>

/** A screen that takes no page parameters. */
export type NoParam = Record<string, never>

/**
 * What a screen takes and gives: its page parameters `P` and the functions `X` it exposes.
 * Only a type: `openWindow`, `openFrame`, `definePage` and `execScript` read it, nothing at run time.
 */
interface Contract<P extends PageParam, X extends Exposed> {
  contract?: { param: P; exposed: X }
}

// Screens not yet declared keep the loose contract until their issue declares theirs.
type Loose = PageParam

const win = <P extends PageParam = Loose, X extends Exposed = Record<never, never>>(page: string, load: Loader, flags: Flags = {}): ScreenEntry & { kind: 'window' } & Contract<P, X> => ({ kind: 'window', page, load, guest: false, light: false, ...flags })
const frame = <P extends PageParam = Loose, X extends Exposed = Record<never, never>>(page: string, load: Loader, flags: Flags = {}): ScreenEntry & { kind: 'frame' } & Contract<P, X> => ({ kind: 'frame', page, load, guest: false, light: false, ...flags })
const guest = { guest: true }

export const SCREENS = {
  // shell
  root: win('index', () => import('./pages/Root.vue'), guest),
  Footer: frame('footer', () => import('./pages/Footer.vue'), guest),
  VersionUpdate: frame('versionUpdate', () => import('./pages/VersionUpdate.vue'), guest),
  Setting: win('setting', () => import('./pages/Setting.vue')),
  // tabs
  Main: win('main', () => import('../screens/catalogue/Main.vue'), { guest: true, light: true, tab: 0 }),
  Community: win<{ search?: boolean }>('community', () => import('../screens/community/Community.vue'), { guest: true, tab: 1 }),
  School: win<NoParam, { openMaterial: (type: PublishType) => void }>('school', () => import('../screens/materials/School.vue'), { guest: true, tab: 2 }),
  My: win('my', () => import('../screens/store_management/My.vue'), { guest: true, light: true, tab: 3 }),
  // account
  Login: win('login', () => import('../screens/account/Login.vue'), guest),
  Register: win('register', () => import('../screens/account/Register.vue'), guest),
  RetrievePassword: win('retrievePassword', () => import('../screens/account/RetrievePassword.vue'), guest),
  Personal: win('personal', () => import('../screens/account/Personal.vue')),
  Certification: win('certification', () => import('../screens/account/Certification.vue')),
  BankInfo: win('bankInfo', () => import('../screens/account/BankInfo.vue')),
  UpdateBankInfo: win('updateBankInfo', () => import('../screens/account/UpdateBankInfo.vue')),
  SearchBank: frame('searchBank', () => import('../screens/account/SearchBank.vue')),
  // catalogue
  GoodsDetail: win('goodsDetail', () => import('../screens/catalogue/GoodsDetail.vue'), guest),
  ShowNotice: frame('showNotice', () => import('../screens/catalogue/ShowNotice.vue')),
  ImageShow: frame('imageShow', () => import('../screens/catalogue/ImageShow.vue')),
  GoodsSpecs: frame('goodsSpecs', () => import('../screens/catalogue/GoodsSpecs.vue')),
  CateGoods: win('cateGoods', () => import('../screens/catalogue/CateGoods.vue')),
  ZX: win('zx', () => import('../screens/catalogue/ZX.vue')),
  Today: win('today', () => import('../screens/catalogue/Today.vue')),
  BrandGoods: win('brandGoods', () => import('../screens/catalogue/BrandGoods.vue')),
  BrandGoodsList: frame('brandGoodsList', () => import('../screens/catalogue/BrandGoodsList.vue')),
  Reviewed: win('reviewed', () => import('../screens/catalogue/Reviewed.vue'), { guest: true, light: true }),
  NewGoodsSearch: win('newGoodsSearch', () => import('../screens/catalogue/NewGoodsSearch.vue'), { light: true }),
  GoodsSearch: frame('goodsSearch', () => import('../screens/catalogue/GoodsSearch.vue')),
  Likes: frame('likes', () => import('../screens/catalogue/Likes.vue')),
  // orders and after-sales
  Cart: win<NoParam>('cart', () => import('../screens/orders/Cart.vue')),
  // Select mode (id present, EMPTY_GUID included): a tapped row runs `callback` in window `name`
  // with the five values of DeliveryAddressChosen.
  DeliveryAddress: win<{ id?: string; name?: 'ConfirmOrder'; callback?: 'deliveryAddressCallback' }>('deliveryAddress', () => import('../screens/orders/DeliveryAddress.vue')),
  EditAddress: win<{ id: string }, { cityPickerCallback(...region: CityPickerResult): void }>('editAddress', () => import('../screens/orders/EditAddress.vue')),
  CityPicker: frame<CityPickerParam>('cityPicker', () => import('../screens/orders/CityPicker.vue')),
  ConfirmOrder: win<{ from?: 'cart' }, { deliveryAddressCallback(...address: DeliveryAddressChosen): void }>('confirmOrder', () => import('../screens/orders/ConfirmOrder.vue')),
  OrderSuccess: win<NoParam>('orderSuccess', () => import('../screens/orders/OrderSuccess.vue')),
  OrderList: win<{ status?: '待确认' | '待发货' | '待收货' }>('orderList', () => import('../screens/orders/OrderList.vue')),
  OrderDetail: win<{ id: string }>('orderDetail', () => import('../screens/orders/OrderDetail.vue')),
  AfterSalesStart: win<NoParam>('afterSalesStart', () => import('../screens/orders/AfterSalesStart.vue')),
  ApplyAfterSales: win<{ startId: string; orderId: string; applyType: string }>('applyAfterSales', () => import('../screens/orders/ApplyAfterSales.vue')),
  AfterSales: win<NoParam>('afterSales', () => import('../screens/orders/AfterSales.vue')),
  AfterSalesDetail: win<{ id: string }>('afterSalesDetail', () => import('../screens/orders/AfterSalesDetail.vue')),
  // order reporting
  SendOrder: win('sendOrder', notBuilt, { light: true }),
  ReceiveOrder: win('receiveOrder', notBuilt, { light: true }),
  SendOrderWaitSend: frame('sendOrderWaitSend', notBuilt),
  SendOrderSubmitted: frame('sendOrderSubmitted', notBuilt),
  SendOrderWaitReview: frame('sendOrderWaitReview', notBuilt),
  SendOrderDetail: frame('sendOrderDetail', notBuilt),
  ReceiveOrderWaitReview: frame('receiveOrderWaitReview', notBuilt),
  ReceiveOrderDetail: frame('receiveOrderDetail', notBuilt),
  ReceiveOrderFinish: frame('receiveOrderFinish', notBuilt),
  ReceiveOrderFinishDetail: frame('receiveOrderFinishDetail', notBuilt),
  // store management
  PersonalCenter: frame('personalCenter', () => import('../screens/store_management/PersonalCenter.vue'), guest),
  Store: frame('store', () => import('../screens/store_management/Store.vue'), guest),
  Group: win('group', notBuilt),
  Customer: win('customer', notBuilt),
  CustomerOrders: win('customerOrders', notBuilt),
  AllCustomerOrders: win('allCustomerOrders', notBuilt),
  Performance: win('performance', notBuilt, { light: true }),
  Points: win('points', notBuilt, { light: true }),
  PointsDetail: win('pointsDetail', notBuilt),
  PointsDetailList: frame('pointsDetailList', notBuilt),
  DatePicker: frame('datePicker', notBuilt),
  CashOutHistory: win('cashOutHistory', notBuilt),
  CashOutHistoryList: frame('cashOutHistoryList', notBuilt),
  CashOutDetail: frame('cashOutDetail', notBuilt),
  InviteCode: win('inviteCode', notBuilt, { light: true }),
  ShowAgentQRCode: frame('showAgentQRCode', notBuilt),
  // materials and sharing
  ShowBill: frame('showBill', () => import('../screens/materials/ShowBill.vue')),
  GoodsMaterial: win<{ id: string }>('goodsMaterial', () => import('../screens/materials/GoodsMaterial.vue'), guest),
  MaterialDetail: win<{ id: string }>('materialDetail', () => import('../screens/materials/MaterialDetail.vue')),
  Material: frame<{ publishType?: PublishType; goodsId?: string }>('material', () => import('../screens/materials/Material.vue'), guest),
  NewMaterial: frame<NoParam>('newMaterial', () => import('../screens/materials/NewMaterial.vue')),
  // community
  CommunityGoods: frame<{ search?: boolean }>('communityGoods', () => import('../screens/community/CommunityGoods.vue')),
  SDeliveryAddress: win<NoParam>('sdeliveryAddress', () => import('../screens/community/SDeliveryAddress.vue')),
  EditSDeliveryAddress: win<{ id: string }, { cityPickerCallback(...region: CityPickerResult): void }>('editSDeliveryAddress', () => import('../screens/community/EditSDeliveryAddress.vue')),
  // information
  AboutUs: win('aboutUs', () => import('../screens/info/AboutUs.vue')),
  Feedback: win('feedback', () => import('../screens/info/Feedback.vue')),
  ServiceArticle: frame('serviceArticle', () => import('../screens/info/ServiceArticle.vue'), guest),
} satisfies Record<string, ScreenEntry>

/**
 * The address the list hands back in select mode: its Id, AreaCode, Receiver, Phone and the
 * address as the row shows it (AreaPath trimmed).
 */
export type DeliveryAddressChosen = [id: string, areaCode: string, receiver: string, phone: string, address: string]

/** The region picker's opener and the function it runs there on a district choice. */
export type CityPickerParam = { name: 'EditAddress' | 'EditSDeliveryAddress'; callback: 'cityPickerCallback' }

/** The district chosen in the region picker: its AreaCode and its Path. */
export type CityPickerResult = [areaCode: string, path: string]

export type ScreenName = keyof typeof SCREENS
export type WindowName = { [N in ScreenName]: (typeof SCREENS)[N]['kind'] extends 'window' ? N : never }[ScreenName]
export type FrameName = Exclude<ScreenName, WindowName>

type ContractOf<N extends ScreenName> = NonNullable<(typeof SCREENS)[N]['contract']>
/** The page parameters a screen is opened with. */
export type ParamOf<N extends ScreenName> = ContractOf<N>['param']
/** The functions a screen exposes to other windows. */
export type ExposedOf<N extends ScreenName> = ContractOf<N>['exposed']
export type TabIndex = 0 | 1 | 2 | 3

const byName: Record<string, ScreenEntry> = SCREENS
const byPage = new Map(Object.values(byName).map((e) => [e.page, e]))

export function screen(name: string): ScreenEntry | undefined {
  return byName[name]
}

export function isGuestScreen(name: string): boolean {
  return byName[name]?.guest === true
}

export function tabIndexOf(windowName: string): TabIndex | undefined {
  const e = byName[windowName]
  return e?.kind === 'window' ? e.tab : undefined
}

/** The four tab windows, which stay open, get the tab bar and ignore the back key. */
export function isTabWindow(windowName: string): boolean {
  return tabIndexOf(windowName) !== undefined
}

export function tabWindowName(index: TabIndex): WindowName {
  return (Object.keys(byName) as WindowName[]).find((n) => byName[n].tab === index)!
}

export function statusBarStyle(windowName: string): 'light' | 'dark' {
  return byName[windowName]?.light ? 'light' : 'dark'
}

export function pageOf(name: ScreenName): string {
  return byName[name].page
}

export function loadPage(page: string): Promise<Component> {
  const e = byPage.get(page)
  if (!e) return Promise.reject(new Error(`unknown page ${page}`))
  return e.load().then((m) => m.default)
}
