// Text at twice its size (Chromium's own text-size setting) in every window a member can open,
// on a 375-point and a 320-point phone: nothing overlaps, vanishes or is cut.
import { readFileSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, type DevServer } from './fixtures'
import { doubleText, layoutFaults } from './layout'
import { CATALOGUE_DEMO } from '../server/areas/catalogue/seed'

const EMPTY = '00000000-0000-0000-0000-000000000000'
type Auth = { mid: string; token: string }
type Param = Record<string, unknown>
type Shell = { __shell: { page(n: string): { openWindow(n: string, o: object): void; closeOtherWindows(keep?: string): void } | undefined } }

/** The windows of the registry (src/registry.ts), by name. */
function registryWindows(): string[] {
  const source = readFileSync(new URL('../src/registry.ts', import.meta.url), 'utf8')
  return [...source.matchAll(/^\s+(\w+): win</gm)].map((m) => m[1])
}

const first = async (server: DevServer, auth: Auth, path: string, data: Param) => {
  const r = await server.api(path, data, auth)
  return r.Data?.List?.[0]
}

// 合伙人 with a team, customers, points and reports; the community member for the community windows.
const MEMBER = '13800000002'
const COMMUNITY = '13800000007'

/** How each window is opened: its members (MEMBER unless named) and its page parameters. */
/** Stores a record in the client's cache, as the screens that write it would. */
const cached = (name: string, val: unknown) => (app: Page) =>
  app.evaluate(([n, v]) => localStorage.setItem(n as string, JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: n }, val: v })), [name, val] as const)
const LINE = { Id: CATALOGUE_DEMO.specsGoodsId, SpecIds: CATALOGUE_DEMO.specsGoodsSpecIds[1], Quantity: 2 }

interface Opening {
  members?: string[]
  param?: (server: DevServer, auth: Auth) => Promise<Param> | Param
  /** What the window reads from the cache, stored before it opens. */
  prepare?: (app: Page) => Promise<unknown>
  skip?: string
}

const WINDOWS: Record<string, Opening> = {
  root: { skip: 'the start page: it only opens Main' },
  Setting: {},
  Main: {},
  Community: { members: [COMMUNITY] },
  School: {},
  My: {},
  Login: {},
  Register: {},
  RetrievePassword: {},
  Personal: {},
  Certification: {},
  BankInfo: {},
  UpdateBankInfo: {},
  GoodsDetail: { param: () => ({ id: CATALOGUE_DEMO.specsGoodsId }) },
  CateGoods: { param: () => ({ cateId: CATALOGUE_DEMO.fruitCategoryId }) },
  ZX: {},
  Today: {},
  BrandGoods: {},
  Reviewed: {},
  NewGoodsSearch: {},
  Cart: { prepare: cached('CART', { List: [LINE] }) },
  DeliveryAddress: {},
  EditAddress: { param: () => ({ id: EMPTY }) },
  ConfirmOrder: { prepare: cached('CONFIRM_ORDER', { DeliveryAddressId: EMPTY, List: [LINE] }) },
  OrderSuccess: {},
  OrderList: {},
  OrderDetail: { param: async (s, a) => ({ id: (await first(s, a, 'Order/Search', { Keyword: '', Status: '', StartIndex: '0', Length: '1' })).Id }) },
  AfterSalesStart: {},
  ApplyAfterSales: {
    param: async (s, a) => {
      const row = await first(s, a, 'AfterSales/StartList', { StartIndex: '0', Length: '1' })
      return { startId: row.Id, orderId: row.OrderId, applyType: row.ApplyType }
    },
  },
  AfterSales: {},
  AfterSalesDetail: { param: async (s, a) => ({ id: (await first(s, a, 'AfterSales/Search', { StartIndex: '0', Length: '1' })).Id }) },
  SendOrder: {},
  ReceiveOrder: {},
  // The company's team has a fifth tab.
  Group: { members: [MEMBER, '13800000001'] },
  Customer: {},
  CustomerOrders: {
    param: async (s, a) => {
      const row = await first(s, a, 'Member/CustomerSearch', { Keyword: '', StartIndex: '0', Length: '1' })
      return { id: row.Id, name: row.NickName }
    },
  },
  AllCustomerOrders: {},
  Performance: {},
  Points: {},
  PointsDetail: {},
  CashOutHistory: {},
  InviteCode: {},
  GoodsMaterial: { param: () => ({ id: CATALOGUE_DEMO.specsGoodsId }) },
  MaterialDetail: { param: async (s, a) => ({ id: (await first(s, a, 'Material/Materials', { PublishType: 'o', GoodsId: EMPTY, StartIndex: '0', Length: '1' })).Id }) },
  SDeliveryAddress: { members: [COMMUNITY] },
  EditSDeliveryAddress: { members: [COMMUNITY], param: () => ({ id: EMPTY }) },
  AboutUs: {},
  Feedback: {},
}


test('the table names every window of the registry', () => {
  expect(Object.keys(WINDOWS).sort()).toEqual(registryWindows().sort())
})

/** Requests of the page still outstanding. */
function trackRequests(app: Page) {
  const open = new Set<Request>()
  app.on('request', (r) => void (r.url().includes('/api/') && open.add(r)))
  const done = (r: Request) => void open.delete(r)
  app.on('requestfinished', done)
  app.on('requestfailed', done)
  return () => open.size
}

/** Changes of the page, as they come (installed before the client starts). */
function watchChanges() {
  const w = window as unknown as { __changedAt: number }
  w.__changedAt = performance.now()
  new MutationObserver(() => (w.__changedAt = performance.now())).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

/**
 * The window is drawn: its answers are in, nothing shows it loading, and nothing has changed for
 * a moment (its start runs a little after it opens, and may open frames that ask again).
 */
async function settled(app: Page, outstanding: () => number) {
  await expect.poll(async () => {
    if (outstanding() > 0 || (await app.locator('.host-progress, .list-mark--page[role="status"], .van-toast').count()) > 0) return false
    return app.evaluate(() => performance.now() - (window as unknown as { __changedAt: number }).__changedAt > 400)
  }, { timeout: 15_000 }).toBe(true)
}

// The windows show days and months (performance, points, customers' order days): one fixed day.
test.use({ clockAt: '2027-03-10T10:00' })

// The windows a test walks through, at most this many (the tests run side by side).
const PER_TEST = 12

for (const width of [375, 320]) {
  test.describe(`at ${width} points`, () => {
    test.use({ viewport: { width, height: width === 375 ? 812 : 568 } })
    for (const member of [MEMBER, COMMUNITY, '13800000001']) {
      const all = Object.keys(WINDOWS).filter((n) => !WINDOWS[n].skip && (WINDOWS[n].members ?? [MEMBER]).includes(member))
      for (let from = 0; from < all.length; from += PER_TEST) {
        const names = all.slice(from, from + PER_TEST)
        test(`at 200 % text, as ${member}: ${names.join(', ')}`, async ({ app, server }) => {
          test.setTimeout(test.info().timeout * 3)
          const outstanding = trackRequests(app)
          await app.addInitScript(watchChanges)
          await app.evaluate(() => {
            for (const name of ['LIKES', 'NOTICE']) localStorage.setItem(name, JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: name }, val: true }))
          })
          await doubleText(app)
          const me = await signInThroughApi(app, server, member)
          await app.goto('/?debug=1')
          await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
          const auth = { mid: me.Id, token: me.SessionToken }
          const found: Record<string, string[]> = {}
          for (const name of names) {
            const param = (await WINDOWS[name].param?.(server, auth)) ?? {}
            await WINDOWS[name].prepare?.(app)
            if (name !== 'Main') {
              await app.evaluate(([n, p]) => (window as unknown as Shell).__shell.page('Main')!.openWindow(n as string, { param: p, reload: true }), [name, param] as const)
            }
            await expect(topWindow(app)).toHaveAttribute('data-window', name)
            await settled(app, outstanding)
            const faults = await layoutFaults(topWindow(app))
            if (faults.length) found[name] = faults
            await app.evaluate(() => (window as unknown as Shell).__shell.page('Main')!.closeOtherWindows('Main'))
            await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
          }
          expect(found).toEqual({})
        })
      }
    }
  })
}
