// Every window and frame of the client, in one table: the name it is opened under, its page,
// where its code is, whether a guest may open it and the status-bar text over it. The sign-in
// gates, the status bar, the tab bar and the page loader all read this table and nothing else.
//
// To add a screen: write src/screens/<subsystem>/<Name>.vue (it calls definePage), then point
// its line below at it instead of `notBuilt`.
import type { Component } from 'vue'
import type { PageParam } from '@/host'
import type { PosterReply } from '@/api/replies/catalogue'
import type { VersionRecord } from '@/api/replies/info'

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
interface Contract<P extends object, X extends Exposed> {
  contract?: { param: P; exposed: X }
}

// Screens not yet declared keep the loose contract until their issue declares theirs.
type Loose = PageParam

// --- Contracts that more than one screen writes or reads.

/** The spec picker's way of opening: how the goods detail lays it over its window. */
export interface GoodsSpecsParam {
  /** The window to call back, and its function. */
  name: 'GoodsDetail'
  callback: 'goodsSpecsCallback'
  goodsId: string
  /** "是" for goods sold as a group of specs. */
  byGroup: string
  /** The number of groups. */
  minQuantity: number
  defaultImage: string
  /** Spec ids joined by ",", one per group. */
  selectedSpecIds: string
  quantity: number
  /** Handed back unchanged. */
  mode: 'normal' | 'cart'
}

/**
 * The spec picker's answer: spec ids joined by ",", the selection text, price1 to price5 with
 * one decimal as shown, the quantity and the mode it was opened with.
 */
export type GoodsSpecsResult = [
  specIds: string,
  text: string,
  price1: string,
  price2: string,
  price3: string,
  price4: string,
  price5: string,
  quantity: number,
  mode: GoodsSpecsParam['mode'],
]

/** What the brand hall's goods frame lists: a keyword and the chosen brand, if any. */
export interface BrandCondition {
  keyword: string
  brandId?: string
}

const win = <P extends object = Loose, X extends Exposed = Record<never, never>>(page: string, load: Loader, flags: Flags = {}): ScreenEntry & { kind: 'window' } & Contract<P, X> => ({ kind: 'window', page, load, guest: false, light: false, ...flags })
const frame = <P extends object = Loose, X extends Exposed = Record<never, never>>(page: string, load: Loader, flags: Flags = {}): ScreenEntry & { kind: 'frame' } & Contract<P, X> => ({ kind: 'frame', page, load, guest: false, light: false, ...flags })
const guest = { guest: true }

export const SCREENS = {
  // shell
  root: win<NoParam>('index', () => import('./pages/Root.vue'), guest),
  Footer: frame<{ index?: TabIndex }>('footer', () => import('./pages/Footer.vue'), guest),
  VersionUpdate: frame<VersionRecord>('versionUpdate', () => import('./pages/VersionUpdate.vue'), guest),
  Setting: win<NoParam>('setting', () => import('./pages/Setting.vue')),
  // tabs
  Main: win<NoParam>('main', () => import('../screens/catalogue/Main.vue'), { guest: true, light: true, tab: 0 }),
  Community: win('community', notBuilt, { guest: true, tab: 1 }),
  School: win('school', notBuilt, { guest: true, tab: 2 }),
  My: win<NoParam>('my', () => import('../screens/store_management/My.vue'), { guest: true, light: true, tab: 3 }),
  // account
  Login: win<NoParam>('login', () => import('../screens/account/Login.vue'), guest),
  Register: win<NoParam>('register', () => import('../screens/account/Register.vue'), guest),
  RetrievePassword: win<NoParam>('retrievePassword', () => import('../screens/account/RetrievePassword.vue'), guest),
  Personal: win<NoParam>('personal', () => import('../screens/account/Personal.vue')),
  Certification: win<NoParam>('certification', () => import('../screens/account/Certification.vue')),
  BankInfo: win<NoParam>('bankInfo', () => import('../screens/account/BankInfo.vue')),
  UpdateBankInfo: win<NoParam>('updateBankInfo', () => import('../screens/account/UpdateBankInfo.vue')),
  SearchBank: frame<{ parentCode: string | number }>('searchBank', () => import('../screens/account/SearchBank.vue')),
  // catalogue
  GoodsDetail: win<{ id: string; specId?: string }, { goodsSpecsCallback(...result: GoodsSpecsResult): void }>('goodsDetail', () => import('../screens/catalogue/GoodsDetail.vue'), guest),
  ShowNotice: frame<NoParam>('showNotice', () => import('../screens/catalogue/ShowNotice.vue')),
  ImageShow: frame<{ path: string }>('imageShow', () => import('../screens/catalogue/ImageShow.vue')),
  GoodsSpecs: frame<GoodsSpecsParam>('goodsSpecs', () => import('../screens/catalogue/GoodsSpecs.vue')),
  CateGoods: win<{ cateId: string }>('cateGoods', () => import('../screens/catalogue/CateGoods.vue')),
  ZX: win<NoParam>('zx', () => import('../screens/catalogue/ZX.vue')),
  Today: win<NoParam>('today', () => import('../screens/catalogue/Today.vue')),
  BrandGoods: win<NoParam>('brandGoods', () => import('../screens/catalogue/BrandGoods.vue')),
  BrandGoodsList: frame<{ data: BrandCondition }>('brandGoodsList', () => import('../screens/catalogue/BrandGoodsList.vue')),
  Reviewed: win<NoParam>('reviewed', () => import('../screens/catalogue/Reviewed.vue'), { guest: true, light: true }),
  NewGoodsSearch: win<NoParam>('newGoodsSearch', () => import('../screens/catalogue/NewGoodsSearch.vue'), { light: true }),
  GoodsSearch: frame<NoParam>('goodsSearch', () => import('../screens/catalogue/GoodsSearch.vue')),
  Likes: frame<NoParam>('likes', () => import('../screens/catalogue/Likes.vue')),
  // orders and after-sales
  Cart: win('cart', notBuilt),
  DeliveryAddress: win('deliveryAddress', notBuilt),
  EditAddress: win('editAddress', notBuilt),
  CityPicker: frame('cityPicker', notBuilt),
  ConfirmOrder: win('confirmOrder', notBuilt),
  OrderSuccess: win('orderSuccess', notBuilt),
  OrderList: win('orderList', notBuilt),
  OrderDetail: win('orderDetail', notBuilt),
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
  PersonalCenter: frame<NoParam>('personalCenter', () => import('../screens/store_management/PersonalCenter.vue'), guest),
  Store: frame<NoParam>('store', () => import('../screens/store_management/Store.vue'), guest),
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
  ShowBill: frame<PosterReply>('showBill', () => import('../screens/materials/ShowBill.vue')),
  GoodsMaterial: win('goodsMaterial', notBuilt, guest),
  MaterialDetail: win('materialDetail', notBuilt),
  Material: frame('material', notBuilt, guest),
  NewMaterial: frame('newMaterial', notBuilt),
  // community
  CommunityGoods: frame('communityGoods', notBuilt),
  SDeliveryAddress: win('sdeliveryAddress', notBuilt),
  EditSDeliveryAddress: win('editSDeliveryAddress', notBuilt),
  // information
  AboutUs: win<NoParam>('aboutUs', () => import('../screens/info/AboutUs.vue')),
  Feedback: win<NoParam>('feedback', () => import('../screens/info/Feedback.vue')),
  ServiceArticle: frame<{ type: 'Clause' | 'Privacy' }>('serviceArticle', () => import('../screens/info/ServiceArticle.vue'), guest),
} satisfies Record<string, ScreenEntry>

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
