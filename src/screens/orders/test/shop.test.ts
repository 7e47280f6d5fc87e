/*
 * Drives the mounted Cart, ConfirmOrder and OrderSuccess windows through a test host, with fake
 * timers and hand-written server replies. A test seeds the cache, opens its windows, lets time
 * pass with step, answers the pending request, and then reads the page, the cache, the events and
 * the window stack. The open helpers fill the shared o and t that the other helpers read, so one
 * of them has to run first in each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { TestHost } from '@/testing/host'
import { CACHE_KEYS, KEYVALUE, getCache, saveCache } from '@/store/cache'
import { EMPTY_GUID } from '@/api/wire'
import type { CACHE_CART } from '@/store/records'
import { ADDRESS, GOODS, byText, cartRow, confirmLine, confirmReply, member, mountOrders, step, tap, windowEl, type Opened } from './fixtures'

/**
 * Both are replaced by each open helper; the lookups below read them when called, so they follow
 * the current mount.
 */
let o: Opened
let t: TestHost

beforeEach(() => vi.useFakeTimers())
// Unmounting comes before the real timers return, so whatever the screens clear on teardown still
// meets the fake clock that started it.
afterEach(() => {
  o.view.unmount()
  vi.useRealTimers()
})

/**
 * Serves both as a cached cart entry and as the entry expected in a request, since the two have
 * the same shape.
 */
const line = (SpecIds: string, Quantity = 1) => ({ Id: GOODS, SpecIds, Quantity })
const storedCart = () => getCache(CACHE_KEYS.KEY_CART)

describe('Cart', () => {
  const cart = () => windowEl(o.view, 'Cart')
  // Gives null for an element that is not there, which keeps "absent" apart from "present but
  // empty".
  const text = (sel: string) => cart().querySelector(sel)?.textContent?.trim() ?? null
  const lines = () => [...cart().querySelectorAll<HTMLElement>('.cart__line')]
  // The index counts the lines on screen at the moment of the call, so it shifts after a deletion.
  const mark = (i: number) => tap(lines()[i]!.querySelector('.cart__mark'))

  // With null nothing is saved at all, so the cart key is absent and not stored as an empty value.
  async function open(stored: CACHE_CART | null) {
    o = await mountOrders(member(), () => stored && saveCache(KEYVALUE(CACHE_KEYS.KEY_CART, stored)))
    t = o.t
    t.windows.openWindow({ name: 'Cart', url: 'cart' })
    await step(150)
  }

  // Needs a refresh that is still waiting; with none pending the index yields undefined and the
  // reply throws, which also fails a test whose cart never asked.
  async function answer(...rows: ReturnType<typeof cartRow>[]) {
    t.pending('Goods/RefreshCart')[0]!.reply({ List: rows })
    await step(150)
  }

  test('no cart: the empty state, no request, no 编辑, 结算(0) at 0.0', async () => {
    await open(null)
    expect(t.pending('Goods/RefreshCart')).toHaveLength(0)
    expect(text('.cart__none')).toBe('购物车空空如也~')
    expect(cart().querySelector('.cart__edit')).toBeNull()
    expect([text('.cart__action'), text('.cart__total')]).toEqual(['结算(0)', '合计：¥0.0'])
  })

  test('refreshes every cached line in cache order and draws the answer, sold-out greyed with 已售罄', async () => {
    await open({ List: [line('a', 2), line('b', 1), line('gone', 1)] })
    // Taken before answering, because the request body and the progress sign are checked while the
    // refresh is still under way.
    const sent = t.pending('Goods/RefreshCart')[0]!
    expect(sent.body.Data).toEqual({ List: [line('a', 2), line('b', 1), line('gone', 1)] })
    expect(cart().querySelector('.host-progress')).not.toBeNull()
    await answer(cartRow('a', 12.26, 3), cartRow('b', 8, 1, { IsCompleted: true }))
    // The count 3 comes from the answer although the cache holds 2. A sold-out line draws no
    // count, hence the null, and the entry gone has no line because the answer leaves it out.
    expect(lines().map((l) => [l.querySelector('.cart__name')!.textContent, l.querySelector('.cart__price')!.textContent, l.querySelector('.cart__count')?.textContent ?? null, l.querySelector('.cart__sold-out')?.textContent ?? null])).toEqual([
      ['商品a', '¥12.3', '3', null],
      ['商品b', '¥8.0', null, '已售罄'],
    ])
    expect(lines()[1]!.classList.contains('cart__line--sold-out')).toBe(true)
    expect(text('.cart__edit')).toBe('编辑')
    // the answer is not written back: the unlisted line stays, quantities as cached
    expect(storedCart()).toEqual({ List: [line('a', 2), line('b', 1), line('gone', 1)] })
  })

  test('marks and quantities: the total follows the shown prices; "-" stops at 1; the cache takes the quantity', async () => {
    await open({ List: [line('a', 2), line('b', 1)] })
    await answer(cartRow('a', 12.26, 2), cartRow('b', 3.3, 1))
    await tap(byText(cart(), '.cart__all', '全选'))
    // 12.3 × 2 is 24.6, plus 3.3 is 27.9.
    expect([text('.cart__total'), text('.cart__action')]).toEqual(['合计：¥27.9', '结算(2)'])
    await tap(lines()[1]!.querySelector('.cart__minus'))
    expect(lines()[1]!.querySelector('.cart__count')!.textContent).toBe('1')
    await tap(lines()[1]!.querySelector('.cart__plus'))
    await tap(lines()[1]!.querySelector('.cart__plus'))
    // The tap on "-" at 1 changed nothing, so two taps on "+" lead to 3: 24.6 + 3 × 3.3 is 34.5.
    // Unmarking the first line later leaves the 9.9.
    expect(text('.cart__total')).toBe('合计：¥34.5')
    expect(storedCart()).toEqual({ List: [line('a', 2), line('b', 3)] })
    await mark(0)
    expect([text('.cart__total'), text('.cart__action')]).toEqual(['合计：¥9.9', '结算(1)'])
  })

  test('编辑 → 全选 → 完成 leaves no line marked and 全选 unticked, with the total at 0.0', async () => {
    await open({ List: [line('a'), line('b')] })
    await answer(cartRow('a', 5), cartRow('b', 2))
    // Reads the tick of 全选 from its class, apart from the count on the button, so the two can be
    // seen to agree.
    const allOn = () => cart().querySelector('.cart__all .cart__mark')!.classList.contains('cart__mark--on')
    await tap(cart().querySelector('.cart__edit'))
    await tap(byText(cart(), '.cart__all', '全选'))
    expect([allOn(), text('.cart__action')]).toEqual([true, '删除(2)'])
    // Leaving edit mode clears the marks; otherwise lines picked for deletion would turn into
    // lines picked for checkout.
    await tap(cart().querySelector('.cart__edit'))
    expect([allOn(), text('.cart__action'), text('.cart__total')]).toEqual([false, '结算(0)', '合计：¥0.0'])
    // Marking the lines one by one has to switch 全选 on as well, without a tap on it.
    await mark(0)
    await mark(1)
    expect([allOn(), text('.cart__total')]).toEqual([true, '合计：¥7.0'])
  })

  test('a cart of one sold-out line: nothing to check out; in edit mode it is marked, deleted, and the cart is gone', async () => {
    await open({ List: [line('a')] })
    await answer(cartRow('a', 5, 1, { IsCompleted: true }))
    const events: unknown[] = []
    t.host.events.listen('CartCountChange', (p) => events.push(p))
    // 全选 skips the sold-out line outside edit mode, so the next tap meets an empty selection: it
    // brings the message and opens no window.
    await tap(byText(cart(), '.cart__all', '全选'))
    await tap(cart().querySelector('.cart__action'))
    expect(t.toasts.map((m) => m.text)).toEqual(['未选择任何商品'])
    expect(t.windows.names()).toEqual(['root', 'Cart'])

    await tap(cart().querySelector('.cart__edit'))
    expect([text('.cart__edit'), text('.cart__action')]).toEqual(['完成', '删除(0)'])
    // The total is hidden by style and stays in the page, so looking for a missing element would
    // not work here.
    expect(cart().querySelector<HTMLElement>('.cart__total')!.style.display).toBe('none')
    await mark(0)
    await tap(cart().querySelector('.cart__action'))
    // Deleting the last line removes the cart from the cache instead of leaving an empty List
    // behind.
    expect(storedCart()).toBeNull()
    expect(events).toEqual([{ count: 0 }])
    expect(text('.cart__none')).toBe('购物车空空如也~')
    expect(cart().querySelector('.cart__edit')).toBeNull()
    expect(text('.cart__action')).toBe('结算(0)')
    // hearing its own event, the cart finds nothing cached and asks nothing
    expect(t.pending('Goods/RefreshCart')).toHaveLength(0)
  })

  test('deleting some lines saves the rest, tells the count, and the cart refreshes from the cache', async () => {
    await open({ List: [line('a'), line('b'), line('c')] })
    await answer(cartRow('a', 1), cartRow('b', 2), cartRow('c', 3))
    const events: unknown[] = []
    // Listening starts after the first answer, so the list holds just what the deletion sends.
    t.host.events.listen('CartCountChange', (p) => events.push(p))
    await tap(cart().querySelector('.cart__edit'))
    await mark(0)
    await mark(2)
    await tap(cart().querySelector('.cart__action'))
    expect(storedCart()).toEqual({ List: [line('b')] })
    expect(events).toEqual([{ count: 1 }])
    // The first refresh was already answered, so index 0 is the new request that follows the
    // deletion, and it carries the one line left in the cache.
    expect(t.pending('Goods/RefreshCart')[0]!.body.Data).toEqual({ List: [line('b')] })
    // still in edit mode after the refresh: a sold-out line can be marked for deletion, no total
    await answer(cartRow('b', 2, 1, { IsCompleted: true }))
    expect(lines()).toHaveLength(1)
    expect(text('.cart__edit')).toBe('完成')
    expect(lines()[0]!.querySelector<HTMLButtonElement>('.cart__mark')!.disabled).toBe(false)
    expect(cart().querySelector<HTMLElement>('.cart__total')!.style.display).toBe('none')
  })

  test('checkout stores the marked lines with their shown quantities and opens ConfirmOrder from the cart; the cart stays', async () => {
    await open({ List: [line('a', 9), line('b', 1)] })
    // The answer says 2 where the cache says 9. Checkout must take the shown 2, and the cached
    // cart must still say 9 afterwards.
    await answer(cartRow('a', 1, 2), cartRow('b', 2, 1))
    await mark(0)
    await tap(cart().querySelector('.cart__action'))
    expect(getCache(CACHE_KEYS.KEY_CONFIRM_ORDER)).toEqual({ DeliveryAddressId: EMPTY_GUID, List: [line('a', 2)] })
    expect(storedCart()).toEqual({ List: [line('a', 9), line('b', 1)] })
    expect(t.windows.names()).toEqual(['root', 'Cart', 'ConfirmOrder'])
    // This parameter is how ConfirmOrder knows that it may take lines out of the cart after a
    // successful submission.
    expect(t.windows.find('ConfirmOrder')!.page.param).toEqual({ from: 'cart' })
  })

  test('a failed refresh shows the message and keeps the lines with their marks off', async () => {
    await open({ List: [line('a')] })
    await answer(cartRow('a', 1))
    await mark(0)
    // The event stands in for a cart change made elsewhere and makes the open cart ask again.
    t.host.events.send('CartCountChange', { count: 1 })
    await step()
    // A reply of null with a code and a message is how a refusal is played here.
    t.pending('Goods/RefreshCart')[0]!.reply(null, '1001', '网络繁忙')
    await step(150)
    expect(t.toasts.map((m) => m.text)).toEqual(['网络繁忙'])
    expect(lines()).toHaveLength(1)
    expect(text('.cart__action')).toBe('结算(0)')
  })
})

describe('ConfirmOrder and OrderSuccess', () => {
  const page = () => windowEl(o.view, 'ConfirmOrder')
  const text = (sel: string) => page().querySelector(sel)?.textContent?.trim() ?? null

  // The Cart window is opened below in both cases, so the parameter alone separates an order from
  // the cart from another one. With cached false there is no order to confirm, and with cart null
  // no stored cart.
  async function open(from: 'cart' | undefined, cached: boolean, cart: CACHE_CART | null = null) {
    o = await mountOrders(member(), () => {
      if (cart) saveCache(KEYVALUE(CACHE_KEYS.KEY_CART, cart))
      if (cached) saveCache(KEYVALUE(CACHE_KEYS.KEY_CONFIRM_ORDER, { DeliveryAddressId: EMPTY_GUID, List: [line('s1,s2', 2), line('s3', 1)] }))
    })
    t = o.t
    t.windows.openWindow({ name: 'Cart', url: 'cart' })
    t.windows.openWindow({ name: 'ConfirmOrder', url: 'confirmOrder', param: from ? { from } : {} })
    await step(150)
  }

  // Also checks that the stored DeliveryAddressId goes out as AddressId. The reply has fares 8 and
  // 4, so the freight starts at 12.0, and goods of 24.52 + 3.3 = 27.82, shown as 27.8. Without a
  // receiver the page has no address to use.
  async function confirm(receiver = '') {
    const sent = t.pending('Order/Confirm')[0]!
    expect(sent.body.Data).toEqual({ AddressId: EMPTY_GUID, List: [line('s1,s2', 2), line('s3', 1)] })
    sent.reply(confirmReply([confirmLine('s1,s2', 12.26, 2, 8, 6), confirmLine('s3', 3.3, 1, 4, 4)], receiver))
    await step(150)
  }

  /** The address list hands back a row, as its select mode does. */
  async function choose(areaCode: string, shownId: string) {
    await tap(page().querySelector('.confirm-order__address'))
    // shownId is the id of the address now on the page, EMPTY_GUID while there is none.
    expect(t.windows.find('DeliveryAddress')!.page.param).toEqual({ id: shownId, name: 'ConfirmOrder', callback: 'deliveryAddressCallback' })
    // Calls the callback by the name passed in the parameter, in place of a tap in the address
    // list.
    t.windows.execScript('ConfirmOrder', null, 'deliveryAddressCallback', [ADDRESS, areaCode, '李雷', '0571-88886666', '浙江省 杭州市 西湖区 文三路1号'])
    await step()
  }

  test('without an order to confirm: "无订单信息" and no request', async () => {
    await open('cart', false)
    expect(t.toasts.map((m) => m.text)).toEqual(['无订单信息'])
    expect(t.sent.filter((r) => r.path === 'Order/Confirm')).toHaveLength(0)
  })

  test('draws the lines and totals; with no address "提交订单" answers "请选择收货地址" and sends nothing', async () => {
    await open('cart', true)
    await confirm()
    expect([...page().querySelectorAll('.confirm-order__price')].map((e) => e.textContent)).toEqual(['¥12.3x2', '¥3.3x1'])
    expect([text('.confirm-order__goods'), text('.confirm-order__fare')]).toEqual(['商品总额：¥27.8', '运费：¥12.0'])
    expect(text('.confirm-order__receiver')).toBe('')
    await tap(page().querySelector('.confirm-order__submit'))
    expect(t.toasts.map((m) => m.text)).toEqual(['请选择收货地址'])
    expect(t.sent.filter((r) => r.path === 'Order/Submit')).toHaveLength(0)
    await choose('330106', EMPTY_GUID)
    // An answer that names no line is still a successful check, so the address is taken over and
    // the order can be sent.
    t.pending('Goods/IsSpecialFare')[0]!.reply({ List: [] })
    await step(150)
    await tap(page().querySelector('.confirm-order__submit'))
    expect(t.pending('Order/Submit')[0]!.body.Data).toMatchObject({ Receiver: '李雷', Phone: '0571-88886666', Note: '' })
  })

  test('a chosen address reprices the freight by the server\'s answer, then shows; a failed check changes nothing', async () => {
    await open('cart', true)
    await confirm('王芳')
    expect(text('.confirm-order__receiver')).toBe('王芳 13800000005')
    await choose('110101', ADDRESS)
    t.pending('Goods/IsSpecialFare')[0]!.reply(null, '1001', '服务器繁忙')
    await step(150)
    // Address and freight change together or not at all: after the refusal both still show the
    // earlier state.
    expect([text('.confirm-order__receiver'), text('.confirm-order__fare')]).toEqual(['王芳 13800000005', '运费：¥12.0'])

    await choose('330106', ADDRESS)
    const check = t.pending('Goods/IsSpecialFare')[0]!
    expect(check.body.Data).toEqual({ List: [{ Id: GOODS, SpecIds: 's1,s2', AreaCode: '330106' }, { Id: GOODS, SpecIds: 's3', AreaCode: '330106' }] })
    // The first line is not special and goes to its default 6; the second takes 15.25, rounded to
    // 15.3. Together they make the 21.3 below, while the goods total stays as it was.
    check.reply({ List: [{ Id: GOODS, SpecIds: 's1,s2', IsSpecialFare: '否', Fare: 6 }, { Id: GOODS, SpecIds: 's3', IsSpecialFare: '是', Fare: 15.25 }] })
    await step(150)
    expect([text('.confirm-order__receiver'), text('.confirm-order__where'), text('.confirm-order__fare'), text('.confirm-order__goods')]).toEqual([
      '李雷 0571-88886666', '浙江省 杭州市 西湖区 文三路1号', '运费：¥21.3', '商品总额：¥27.8',
    ])
  })

  test('submission from the cart: the record, lines of equal quantity leave the cart, CartCountChange, OrderSuccess', async () => {
    // The order holds s1,s2 twice and s3 once. The first entry matches in quantity and leaves the
    // cart; s3 is cached with 5, so it stays whole and is not lowered to 4.
    await open('cart', true, { List: [line('s1,s2', 2), line('s3', 5), line('other', 1)] })
    await confirm('王芳')
    const events: unknown[] = []
    t.host.events.listen('CartCountChange', (p) => events.push(p))
    const box = page().querySelector<HTMLTextAreaElement>('.confirm-order__note-box')!
    box.value = '放门口'
    // Setting value from code fires no event, so the input event has to be sent by hand for the
    // page to notice the note.
    box.dispatchEvent(new Event('input'))
    await tap(page().querySelector('.confirm-order__submit'))
    // The second tap comes while the first submission is still waiting and must not send another.
    await tap(page().querySelector('.confirm-order__submit'))
    expect(t.sent.filter((r) => r.path === 'Order/Submit')).toHaveLength(1)
    const sent = t.pending('Order/Submit')[0]!
    expect(page().querySelector<HTMLButtonElement>('.confirm-order__submit')!.disabled).toBe(true)
    expect(sent.body.Data).toEqual({
      Receiver: '王芳', Phone: '13800000005', Address: '浙江省 杭州市 西湖区 文三路1号', Note: '%E6%94%BE%E9%97%A8%E5%8F%A3',
      List: [
        { GoodsId: GOODS, SpecId: 's1', SpecIds: 's1,s2', AttrsText: '规格s1,s2', Quantity: 2, Total1: 24.6, Total2: 22.6, Total3: 20.6, Total4: 18.6, Fare: 8 },
        { GoodsId: GOODS, SpecId: 's3', SpecIds: 's3', AttrsText: '规格s3', Quantity: 1, Total1: 3.3, Total2: 2.3, Total3: 1.3, Total4: 0.3, Fare: 4 },
      ],
    })
    sent.reply({ List: [] })
    await step(150)
    expect(storedCart()).toEqual({ List: [line('s3', 5), line('other', 1)] })
    // The count is the number of cart lines, not of pieces: s3 with 5 and other with 1 give 2.
    expect(events).toEqual([{ count: 2 }])
    expect(getCache(CACHE_KEYS.KEY_CONFIRM_ORDER)).toBeNull()
    // OrderSuccess takes the place of ConfirmOrder, so going back leads to the cart and not to an
    // order already sent.
    expect(t.windows.names()).toEqual(['root', 'Cart', 'OrderSuccess'])
  })

  test('not from the cart the cart is left alone; a refused submission enables the button again', async () => {
    // The cached line equals the ordered one in quantity, so it would be removed for an order from
    // the cart; that it stays shows that the parameter decides.
    await open(undefined, true, { List: [line('s1,s2', 2)] })
    await confirm('王芳')
    await tap(page().querySelector('.confirm-order__submit'))
    t.pending('Order/Submit')[0]!.reply(null, '1002', '商品已售罄')
    await step(150)
    expect(t.toasts.map((m) => m.text)).toEqual(['商品已售罄'])
    expect(page().querySelector<HTMLButtonElement>('.confirm-order__submit')!.disabled).toBe(false)
    await tap(page().querySelector('.confirm-order__submit'))
    // The refused request is settled, so index 0 is now the second attempt.
    t.pending('Order/Submit')[0]!.reply({ List: [] })
    await step(150)
    expect(storedCart()).toEqual({ List: [line('s1,s2', 2)] })
    expect(t.windows.names()).toEqual(['root', 'Cart', 'OrderSuccess'])
  })

  describe('OrderSuccess', () => {
    const success = () => windowEl(o.view, 'OrderSuccess')
    async function openSuccess() {
      o = await mountOrders(member())
      t = o.t
      t.windows.openWindow({ name: 'Cart', url: 'cart' })
      t.windows.openWindow({ name: 'OrderSuccess', url: 'orderSuccess' })
      await step(100)
    }

    test('counts down each second and closes after eight, leaving the cart', async () => {
      await openSuccess()
      // The first hint is read before a full second has passed, so it still says 8; seven steps
      // lead down to 1, and the eighth closes the window.
      const hints = [success().querySelector('.order-success__hint')!.textContent]
      for (let i = 0; i < 7; i++) {
        await step(1000)
        hints.push(success().querySelector('.order-success__hint')!.textContent)
      }
      expect(hints).toEqual([8, 7, 6, 5, 4, 3, 2, 1].map((n) => `若无任何操作，${n}秒后自动返回`))
      expect(t.windows.names()).toEqual(['root', 'Cart', 'OrderSuccess'])
      await step(1000)
      expect(t.windows.names()).toEqual(['root', 'Cart'])
    })

    test('查看订单 opens the list on 待确认 and goes; 返回首页 opens Main', async () => {
      await openSuccess()
      await tap(byText(success(), '.van-button', '查看订单'))
      await step()
      expect(t.windows.names()).toEqual(['root', 'Cart', 'OrderList'])
      expect(t.windows.find('OrderList')!.page.param).toEqual({ status: '待确认' })
      expect(windowEl(o.view, 'OrderList').querySelector('.order-list__tab--active')!.textContent!.trim()).toBe('待确认')
      // The second openSuccess replaces o, and afterEach unmounts just the latest one, so the
      // first view has to go here.
      o.view.unmount()

      await openSuccess()
      await tap(byText(success(), '.van-button', '返回首页'))
      // Longer than the whole countdown: a timer still running after the tap would show up as a
      // changed window stack.
      await step(10000)
      expect(t.windows.names()).toEqual(['root', 'Cart', 'Main'])
    })
  })
})
