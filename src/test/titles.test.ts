// The title a window shows while its code loads is the title its own bar draws once it has come.
import { describe, expect, test } from 'vitest'
import registry from '../registry.ts?raw'
import { SCREENS, loadingLook } from '../registry'
import { pageOf, type ScreenName } from '@/shell/screens'

/**
 * Screens are loaded as source text, so their titles can be searched without mounting anything.
 */
const files = import.meta.glob<string>('/src/screens/**/*.vue', { query: '?raw', import: 'default', eager: true })

/** The source of a screen, from its registry line. */
function sourceOf(name: string): string {
  // Relies on the registry keeping a screen's name and its import on one line. A name without such
  // a line throws.
  const line = registry.split('\n').find((l) => l.trim().startsWith(`${name}:`))!
  const m = line.match(/import\('\.\/([^']+)'\)/)!
  return files[`/src/${m[1]}`] ?? ''
}

describe('titles while a window loads', () => {
  test('every window whose bar has a fixed title carries it in the registry, and no other', () => {
    const drawn: Record<string, string> = {}
    const carried: Record<string, string> = {}
    for (const [name, entry] of Object.entries(SCREENS) as [ScreenName, (typeof SCREENS)[ScreenName]][]) {
      if (entry.kind !== 'window') continue
      // Matches only a literal title written as the first attribute. A bound :title is not found,
      // so such a window has to be listed in own.
      const fixed = sourceOf(name).match(/<TitleBar\s+title="([^"]+)"/)
      if (fixed) drawn[name] = fixed[1]
      // No parameters are passed, so a title that depends on them appears here in its default
      // form.
      const look = loadingLook(pageOf(name), 0)
      if (look?.title) carried[name] = look.title
    }
    // Guards the search itself: a pattern or path that stopped matching would leave few titles or
    // none.
    expect(Object.keys(drawn).length).toBeGreaterThan(20)
    // Windows that draw their title otherwise than with a fixed title bar.
    const own = { Main: '包邮到家', Community: '社区购', School: '学堂', My: '我的', SendOrder: '交单', ReceiveOrder: '收单', InviteCode: '我的邀请码', AfterSalesStart: '待申请售后', AfterSales: '已申请售后', CustomerOrders: '订单记录', EditAddress: '新增收货地址', EditSDeliveryAddress: '新增自提点', Today: '今日必买', ZX: 'Qelvia' }
    // Compared both ways: a title missing from the registry fails, and so does one the registry
    // has in excess. Where a name is in both, own wins.
    expect(carried).toEqual({ ...drawn, ...own })
    // For these names the text must also occur in the screen's source; the other entries of own
    // are checked against the registry alone.
    for (const name of ['SendOrder', 'ReceiveOrder', 'InviteCode', 'CustomerOrders', 'EditAddress', 'EditSDeliveryAddress', 'Today', 'ZX'] as const) expect(sourceOf(name)).toContain(own[name])
  })

  // Without parameters these windows get the titles listed in own above.
  test.each([
    ['CustomerOrders', { id: 'x', name: '小王' }, '小王的下单记录'],
    ['EditAddress', { id: '5e7b7c3a-0000-0000-0000-000000000001' }, '编辑收货地址'],
    ['EditAddress', { id: '00000000-0000-0000-0000-000000000000' }, '新增收货地址'],
    ['EditSDeliveryAddress', { id: '5e7b7c3a-0000-0000-0000-000000000001' }, '编辑自提点'],
  ] as const)('%s opened with %o is titled %s from its parameters', (name, param, title) => {
    expect(loadingLook(pageOf(name), 0, param)?.title).toBe(title)
  })

  test.each([
    ['a window', 'Cart', { bar: true, back: true, title: '购物车', light: false, top: 20 }],
    ['a red window', 'Points', { bar: true, back: true, title: '我的积分', light: true, top: 20 }],
    ['a window with a title of its own making', 'CateGoods', { bar: true, back: true, title: '', light: false, top: 20 }],
    ['a tab', 'My', { bar: true, back: false, title: '我的', light: true, top: 20, openTabBar: expect.any(Function) }],
    ['a hub with the tab bar', 'SendOrder', { bar: true, back: true, title: '交单', light: true, top: 20, openTabBar: expect.any(Function) }],
    ['a frame', 'GoodsSpecs', { bar: false, back: false, title: '', light: false, top: 20 }],
    ['the start page', 'root', undefined],
    ['the tab bar', 'Footer', undefined],
  ] as const)('%s: %s', (_, name, look) => {
    // The 20 passed in comes back as top. A tab and a hub both get openTabBar, but only the hub
    // has back.
    expect(loadingLook(pageOf(name), 20)).toEqual(look)
  })
})
