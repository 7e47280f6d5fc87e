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

/**
 * What a dynamic import of a .vue file gives. Only `default`, the component, is used: loadPage
 * takes it out and drops the rest of the module.
 */
type Loaded = Promise<{ default: Component }>
// Each loader says what it returns, so that the table's type never waits on a screen's own types (which name the table).
type Loader = () => Loaded
/**
 * The parts of an entry that a table line may set itself. `kind`, `page` and `load` are left out
 * on purpose: win and frame spread the flags last, so a flag of one of those names would replace
 * the value the helper had just set.
 */
type Flags = Partial<Pick<ScreenEntry, 'guest' | 'light' | 'tab' | 'title' | 'tabBar'>>

/**
 * Builds a window's entry. P is the parameter the window is opened with and X what its page
 * exposes to other windows; both live in the return type alone, and nothing of them is in the
 * object at run time. The flags come after the defaults, so a line names only what differs:
 * `win('login', load, { guest: true, title })` gives guest true and light false, while a line
 * without flags is closed to guests.
 */
const win = <P extends object = NoParam, X extends Exposed = Record<never, never>>(page: string, load: Loader, flags: Flags = {}): ScreenEntry & { kind: 'window' } & Contract<P, X> => ({ kind: 'window', page, load, guest: false, light: false, ...flags })
/**
 * The same for a frame. The kind matters beyond the type: loadingLook gives a frame no title bar,
 * back arrow or tab bar, whatever flags its line carries.
 */
const frame = <P extends object = NoParam, X extends Exposed = Record<never, never>>(page: string, load: Loader, flags: Flags = {}): ScreenEntry & { kind: 'frame' } & Contract<P, X> => ({ kind: 'frame', page, load, guest: false, light: false, ...flags })
/**
 * Flags of the entries that need nothing but guest access. Sharing one object is harmless, as win
 * and frame copy its fields into a new entry.
 */
const guest = { guest: true }
/**
 * Whether the parameter names an existing record, for titles that must be known before the
 * screen's code has come. A missing id, an id that is no string, '' and EMPTY_GUID all mean a new
 * record: EditAddress opened with `{ id: EMPTY_GUID }` is titled 新增收货地址, with `{ id: 'a1' }`
 * 编辑收货地址.
 */
const editing = (p: Record<string, unknown>) => typeof p.id === 'string' && p.id !== '' && p.id !== EMPTY_GUID

/**
 * The key is the name a window or frame is opened under; the first argument is its page, the name
 * loadPage and the `loaded` map use. Pages must stay distinct even where two entries share a
 * component, as ZX and Today do with GoodsList.vue. The loaders are functions, so building the
 * table fetches nothing. `satisfies` checks every line against ScreenEntry yet keeps the literal
 * keys and each line's own P and X; a plain Record annotation would widen them away, and with them
 * the checking of names and parameters.
 */
export const SCREENS = {
  // shell
  root: win<NoParam>('index', (): Loaded => import('./screens/app/Root.vue'), guest),
  Footer: frame<{ index?: TabIndex }>('footer', (): Loaded => import('./screens/app/Footer.vue'), guest),
  VersionUpdate: frame<VersionRecord>('versionUpdate', (): Loaded => import('./screens/app/VersionUpdate.vue'), guest),
  Setting: win<NoParam>('setting', (): Loaded => import('./screens/app/Setting.vue'), { title: '基础设置' }),
  // tabs
  Main: win<NoParam>('main', (): Loaded => import('./screens/catalogue/Main.vue'), { guest: true, light: true, tab: 0, title: '包邮到家' }),
  Community: win<{ search?: boolean }>('community', (): Loaded => import('./screens/community/Community.vue'), { guest: true, tab: 1, title: '社区购' }),
  School: win<NoParam, { openMaterial: (type: PublishType) => void }>('school', (): Loaded => import('./screens/materials/School.vue'), { guest: true, tab: 2, title: '学堂' }),
  My: win<NoParam>('my', (): Loaded => import('./screens/store_management/My.vue'), { guest: true, light: true, tab: 3, title: '我的' }),
  // account
  Login: win<NoParam>('login', (): Loaded => import('./screens/account/Login.vue'), { guest: true, title: '账号登录' }),
  Register: win<NoParam>('register', (): Loaded => import('./screens/account/Register.vue'), { guest: true, title: '账号注册' }),
  RetrievePassword: win<NoParam>('retrievePassword', (): Loaded => import('./screens/account/RetrievePassword.vue'), { guest: true, title: '重置密码' }),
  Personal: win<NoParam>('personal', (): Loaded => import('./screens/account/Personal.vue'), { title: '个人主页' }),
  Certification: win<NoParam>('certification', (): Loaded => import('./screens/account/Certification.vue'), { title: '身份认证' }),
  BankInfo: win<NoParam>('bankInfo', (): Loaded => import('./screens/account/BankInfo.vue'), { title: '银行账户' }),
  UpdateBankInfo: win<NoParam>('updateBankInfo', (): Loaded => import('./screens/account/UpdateBankInfo.vue'), { title: '更新银行账户' }),
  SearchBank: frame<{ parentCode: string | number }>('searchBank', (): Loaded => import('./screens/account/SearchBank.vue')),
  // catalogue
  GoodsDetail: win<{ id: string; specId?: string }, { goodsSpecsCallback(...result: GoodsSpecsResult): void }>('goodsDetail', (): Loaded => import('./screens/catalogue/GoodsDetail.vue'), { guest: true, title: '商品信息' }),
  ShowNotice: frame<NoParam>('showNotice', (): Loaded => import('./screens/catalogue/ShowNotice.vue')),
  ImageShow: frame<{ path: string }>('imageShow', (): Loaded => import('./screens/catalogue/ImageShow.vue')),
  GoodsSpecs: frame<GoodsSpecsParam>('goodsSpecs', (): Loaded => import('./screens/catalogue/GoodsSpecs.vue')),
  CateGoods: win<{ cateId: string }>('cateGoods', (): Loaded => import('./screens/catalogue/CateGoods.vue')),
  ZX: win<NoParam>('zx', (): Loaded => import('./screens/catalogue/GoodsList.vue'), { title: 'Qelvia' }),
  Today: win<NoParam>('today', (): Loaded => import('./screens/catalogue/GoodsList.vue'), { title: '今日必买' }),
  BrandGoods: win<NoParam>('brandGoods', (): Loaded => import('./screens/catalogue/BrandGoods.vue'), { title: '品牌馆' }),
  BrandGoodsList: frame<{ data: BrandCondition }>('brandGoodsList', (): Loaded => import('./screens/catalogue/BrandGoodsList.vue')),
  Reviewed: win<NoParam>('reviewed', (): Loaded => import('./screens/catalogue/Reviewed.vue'), { guest: true, light: true, title: '往期回顾' }),
  NewGoodsSearch: win<NoParam>('newGoodsSearch', (): Loaded => import('./screens/catalogue/NewGoodsSearch.vue'), { light: true, title: '商品搜索' }),
  GoodsSearch: frame<NoParam>('goodsSearch', (): Loaded => import('./screens/catalogue/GoodsSearch.vue')),
  Likes: frame<NoParam>('likes', (): Loaded => import('./screens/catalogue/Likes.vue')),
  // orders and after-sales
  Cart: win<NoParam>('cart', (): Loaded => import('./screens/orders/Cart.vue'), { title: '购物车' }),
  // Select mode (id present, EMPTY_GUID included): a tapped row runs `callback` in window `name`
  // with the five values of DeliveryAddressChosen.
  DeliveryAddress: win<{ id?: string; name?: 'ConfirmOrder'; callback?: 'deliveryAddressCallback' }>('deliveryAddress', (): Loaded => import('./screens/orders/DeliveryAddress.vue'), { title: '收货地址' }),
  EditAddress: win<{ id: string }, { cityPickerCallback(...region: CityPickerResult): void }>('editAddress', (): Loaded => import('./screens/orders/EditAddress.vue'), { title: (p) => (editing(p) ? '编辑收货地址' : '新增收货地址') }),
  CityPicker: frame<CityPickerParam>('cityPicker', (): Loaded => import('./screens/orders/CityPicker.vue')),
  ConfirmOrder: win<{ from?: 'cart' }, { deliveryAddressCallback(...address: DeliveryAddressChosen): void }>('confirmOrder', (): Loaded => import('./screens/orders/ConfirmOrder.vue'), { title: '确认订单' }),
  OrderSuccess: win<NoParam>('orderSuccess', (): Loaded => import('./screens/orders/OrderSuccess.vue')),
  OrderList: win<{ status?: '待确认' | '待发货' | '待收货' }>('orderList', (): Loaded => import('./screens/orders/OrderList.vue'), { title: '我的订单' }),
  OrderDetail: win<{ id: string }>('orderDetail', (): Loaded => import('./screens/orders/OrderDetail.vue'), { title: '订单详情' }),
  AfterSalesStart: win<NoParam>('afterSalesStart', (): Loaded => import('./screens/orders/AfterSalesStart.vue'), { title: '待申请售后' }),
  ApplyAfterSales: win<{ startId: string; orderId: string; applyType: string }>('applyAfterSales', (): Loaded => import('./screens/orders/ApplyAfterSales.vue'), { title: '申请订单售后' }),
  AfterSales: win<NoParam>('afterSales', (): Loaded => import('./screens/orders/AfterSales.vue'), { title: '已申请售后' }),
  AfterSalesDetail: win<{ id: string }>('afterSalesDetail', (): Loaded => import('./screens/orders/AfterSalesDetail.vue'), { title: '售后详细信息' }),
  // order reporting
  SendOrder: win<NoParam>('sendOrder', (): Loaded => import('./screens/reporting/SendOrder.vue'), { light: true, title: '交单', tabBar: 3 }),
  ReceiveOrder: win<NoParam>('receiveOrder', (): Loaded => import('./screens/reporting/ReceiveOrder.vue'), { light: true, title: '收单', tabBar: 3 }),
  SendOrderWaitSend: frame<NoParam>('sendOrderWaitSend', (): Loaded => import('./screens/reporting/SendOrderWaitSend.vue')),
  SendOrderSubmitted: frame<NoParam>('sendOrderSubmitted', (): Loaded => import('./screens/reporting/SendOrderSubmitted.vue')),
  SendOrderWaitReview: frame<NoParam>('sendOrderWaitReview', (): Loaded => import('./screens/reporting/SendOrderWaitReview.vue')),
  SendOrderDetail: frame<{ id: string }>('sendOrderDetail', (): Loaded => import('./screens/reporting/SendOrderDetail.vue')),
  ReceiveOrderWaitReview: frame<NoParam>('receiveOrderWaitReview', (): Loaded => import('./screens/reporting/ReceiveOrderWaitReview.vue')),
  ReceiveOrderDetail: frame<{ id: string; comefrom?: 'ReceiveOrderDetail' }>('receiveOrderDetail', (): Loaded => import('./screens/reporting/ReceiveOrderDetail.vue')),
  ReceiveOrderFinish: frame<NoParam>('receiveOrderFinish', (): Loaded => import('./screens/reporting/ReceiveOrderFinish.vue')),
  ReceiveOrderFinishDetail: frame<{ id: string }>('receiveOrderFinishDetail', (): Loaded => import('./screens/reporting/ReceiveOrderFinishDetail.vue')),
  // store management
  PersonalCenter: frame<NoParam>('personalCenter', (): Loaded => import('./screens/store_management/PersonalCenter.vue'), guest),
  Store: frame<NoParam>('store', (): Loaded => import('./screens/store_management/Store.vue'), guest),
  Group: win<NoParam>('group', (): Loaded => import('./screens/store_management/Group.vue'), { title: '我的团队' }),
  Customer: win<NoParam>('customer', (): Loaded => import('./screens/store_management/Customer.vue'), { title: '我的顾客' }),
  CustomerOrders: win<{ id: string; name?: string }>('customerOrders', (): Loaded => import('./screens/store_management/CustomerOrders.vue'), { title: (p) => (p.name ? `${String(p.name)}的下单记录` : '订单记录') }),
  AllCustomerOrders: win<NoParam>('allCustomerOrders', (): Loaded => import('./screens/store_management/AllCustomerOrders.vue'), { title: '顾客下单记录' }),
  Performance: win<NoParam>('performance', (): Loaded => import('./screens/store_management/Performance.vue'), { light: true, title: '我的业绩' }),
  Points: win<NoParam>('points', (): Loaded => import('./screens/store_management/Points.vue'), { light: true, title: '我的积分' }),
  PointsDetail: win<NoParam>('pointsDetail', (): Loaded => import('./screens/store_management/PointsDetail.vue'), { title: '积分收支明细' }),
  PointsDetailList: frame<{ date?: string }>('pointsDetailList', (): Loaded => import('./screens/store_management/PointsDetailList.vue')),
  DatePicker: frame<NoParam>('datePicker', (): Loaded => import('./screens/store_management/DatePicker.vue')),
  CashOutHistory: win<NoParam>('cashOutHistory', (): Loaded => import('./screens/store_management/CashOutHistory.vue'), { title: '提现记录' }),
  CashOutHistoryList: frame<{ date?: string }>('cashOutHistoryList', (): Loaded => import('./screens/store_management/CashOutHistoryList.vue')),
  CashOutDetail: frame<{ id?: string }>('cashOutDetail', (): Loaded => import('./screens/store_management/CashOutDetail.vue')),
  InviteCode: win<NoParam>('inviteCode', (): Loaded => import('./screens/store_management/InviteCode.vue'), { light: true, title: '我的邀请码' }),
  ShowAgentQRCode: frame<{ Path?: string; Name?: string }>('showAgentQRCode', (): Loaded => import('./screens/store_management/ShowAgentQRCode.vue')),
  // materials and sharing
  ShowBill: frame<PosterReply>('showBill', (): Loaded => import('./screens/materials/ShowBill.vue')),
  GoodsMaterial: win<{ id: string }>('goodsMaterial', (): Loaded => import('./screens/materials/GoodsMaterial.vue'), { guest: true, title: '商品素材' }),
  MaterialDetail: win<{ id: string }>('materialDetail', (): Loaded => import('./screens/materials/MaterialDetail.vue'), { title: '公告详情' }),
  Material: frame<{ publishType?: PublishType; goodsId?: string }>('material', (): Loaded => import('./screens/materials/Material.vue'), guest),
  NewMaterial: frame<NoParam>('newMaterial', (): Loaded => import('./screens/materials/NewMaterial.vue')),
  // community
  CommunityGoods: frame<{ search?: boolean }>('communityGoods', (): Loaded => import('./screens/community/CommunityGoods.vue')),
  SDeliveryAddress: win<NoParam>('sdeliveryAddress', (): Loaded => import('./screens/community/SDeliveryAddress.vue'), { title: '提货地址' }),
  EditSDeliveryAddress: win<{ id: string }, { cityPickerCallback(...region: CityPickerResult): void }>('editSDeliveryAddress', (): Loaded => import('./screens/community/EditSDeliveryAddress.vue'), { title: (p) => (editing(p) ? '编辑自提点' : '新增自提点') }),
  // information
  AboutUs: win<NoParam>('aboutUs', (): Loaded => import('./screens/info/AboutUs.vue'), { title: '关于我们' }),
  Feedback: win<NoParam>('feedback', (): Loaded => import('./screens/info/Feedback.vue'), { title: '意见反馈' }),
  ServiceArticle: frame<{ type: 'Clause' | 'Privacy' }>('serviceArticle', (): Loaded => import('./screens/info/ServiceArticle.vue'), guest),
} satisfies Record<string, ScreenEntry>

/**
 * Gives the shell the table's type without the shell importing this module, which imports the
 * shell. It is types only and leaves no code behind.
 */
declare module '@/shell/screens' {
  interface ScreenRegister {
    /**
     * Taken from the table itself, so a line added to or removed from SCREENS reaches the shell's
     * types with no second edit.
     */
    screens: typeof SCREENS
  }
}

// Runs while this module is being evaluated, before an importer's own code can call loadPage,
// loadingLook or prefetchPages, which all look their entries up in the shell.
installScreens(SCREENS)

// Pages whose code has come, by page: a window opened on one draws it at once.
const loaded = new Map<string, Component>()

/** The page's code, fetched once; kept for loadedPage. */
export function loadPage(page: string): Promise<Component> {
  // The lookup is by page and not by window name: 'goodsDetail', not 'GoodsDetail'.
  const e = screenOfPage(page)
  // A rejected promise and not a throw, so that a caller with a single catch, like the early
  // fetches in main.ts, meets an unknown page the same way as a failed download.
  if (!e) return Promise.reject(new Error(`unknown page ${page}`))
  // `loaded` is not consulted first: a repeated import of a module that has come resolves to the
  // same module without another download. When the import fails, nothing is stored and the
  // rejection goes on to the caller; a later call runs the loader again.
  return e.load().then((m) => {
    // Stored before the returned promise resolves, so code that waited for loadPage already finds
    // the component through loadedPage.
    loaded.set(page, m.default)
    return m.default
  })
}

/**
 * The synchronous side of loadPage: it starts no fetch, and undefined means that the code has not
 * come, whether it was never asked for, is under way or failed.
 */
export function loadedPage(page: string): Component | undefined {
  return loaded.get(page)
}

/**
 * What a page shows until its code has come: a window other than the start page gets its
 * title bar (and its title, where it is known before the reply) in its status-bar colour, with
 * a back arrow unless it is a tab, and the tab bar it carries; every page but the tab bar the
 * loading box.
 */
export function loadingLook(page: string, statusBarTop: number, param: Record<string, unknown> = {}): LoadingLook | undefined {
  const e = screenOfPage(page)
  // An unknown page has no entry to take a kind, title or colour from, so it gets no look either.
  if (!e || page === 'index' || page === 'footer') return undefined
  // Hides the global `window` for the rest of this function.
  const window = e.kind === 'window'
  // A title function gets the parameter the page is opened with: customerOrders with `{ name: 'A'
  // }` reads A的下单记录, and without a name 订单记录. An entry without a title gives an empty one.
  const title = typeof e.title === 'function' ? e.title(param) : (e.title ?? '')
  // `??` and not `||`, because tab 0 is a real tab. `tab` marks the window as one of the tabs;
  // `tabBar` marks a window that only carries the bar, with that index. So main gives 0, sendOrder
  // gives 3 and goodsDetail undefined.
  const tabBar = window ? (e.tab ?? e.tabBar) : undefined
  // Three cases: main (tab 0) has a bar, no back arrow and a tab bar; sendOrder (tabBar 3, no tab)
  // has a bar, a back arrow and a tab bar; the frame goodsSpecs has none of the three. Without a
  // tab bar the spread adds no `openTabBar` key at all. The test is against undefined, since a
  // plain truth test would lose the tab bar of index 0.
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
  // Holds functions and not promises: mapping straight to loadPage would start every download at
  // once. Pages that have already come are queued too and pass through quickly.
  const queue = allScreens().map((e) => () => loadPage(e.page))
  // Takes one page and arranges for itself to run again when that page has settled, so no two of
  // these downloads overlap and the idle wait is made anew before each.
  const next = () => {
    const load = queue.shift()
    // The catch stands before the finally, so one failed download neither stops the queue nor
    // surfaces as an unhandled rejection; the page is simply fetched when it is opened. When the
    // queue is empty `done` runs, even if some pages failed, which is where main.ts registers the
    // service worker.
    if (load) idle(() => void load().catch(() => undefined).finally(next))
    else done?.()
  }
  // Nothing here guards against a second call, which would walk the whole table again; main.ts
  // keeps it to one run with its `prefetching` flag.
  next()
}
