/*
 * Exercises the order list and the order detail as a member uses them: tapping tabs and buttons,
 * answering the confirm dialogs and replying to the held requests. Both groups share `o` and `t`,
 * which a group's own `open` sets after mounting afresh. `t.pending` holds requests still waiting
 * for an answer, while `t.sent` keeps the whole history, which is what proves that something was
 * not sent. Timers are faked, so a `step` must follow an action before its result can be read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { TestHost } from '@/testing/host'
import type { OrderRecord } from '@/api/contract'
import { ORDER, byText, member, mountOrders, order, step, tap, windowEl, type Opened } from './fixtures'

let o: Opened
let t: TestHost

beforeEach(() => vi.useFakeTimers())
// Unmounts without a check, so a test added here has to mount something first or this cleanup
// would throw.
afterEach(() => {
  o.view.unmount()
  vi.useRealTimers()
})

const OTHER = 'dddddddd-1111-4111-8111-111111111111'

describe('OrderList', () => {
  const list = () => windowEl(o.view, 'OrderList')
  const rows = () => [...list().querySelectorAll<HTMLElement>('.order-row')]
  const activeTab = () => list().querySelector('.order-list__tab--active')!.textContent!.trim()
  // Takes the oldest unanswered search. Once answered it leaves the pending list, so index 0 then
  // means the next one.
  const search = () => t.pending('Order/Search')[0]!

  async function open(param: Record<string, string> = {}) {
    o = await mountOrders(member())
    t = o.t
    t.windows.openWindow({ name: 'OrderList', url: 'orderList', param })
    await step(150)
  }

  // StartIndex defaults to the number of rows sent, as if the server had read exactly that far.
  async function answer(List: OrderRecord[], StartIndex = List.length) {
    search().reply({ StartIndex, List })
    await step()
  }

  // 全部订单 is a label and not a status: opened without a parameter, the list must send an empty
  // Status instead of the tab's text.
  test.each([
    [{ status: '待确认' }, '待确认', '待确认'],
    [{ status: '待收货' }, '待收货', '待收货'],
    [{}, '全部订单', ''],
  ])('opened with %j starts on %s and asks for Status %j', async (param, tab, status) => {
    await open(param)
    expect(activeTab()).toBe(tab)
    expect(search().body.Data).toEqual({ Keyword: '', Status: status, StartIndex: '0', Length: '10' })
  })

  test('rows show the order and the buttons of its status', async () => {
    await open()
    await answer([
      order('待确认'),
      order('待发货', { Id: OTHER }),
      order('待收货', { Id: OTHER }),
      order('已完成', { Id: OTHER }),
      order('已取消', { Id: OTHER }),
    ])
    const first = rows()[0]!
    const parts = ['sn', 'status', 'time', 'name', 'spec', 'price', 'receiver', 'total'].map((k) => first.querySelector(`.order-row__${k}`)!.textContent!.trim())
    // Prices are drawn with one decimal, so the Total of 105 reads 105.0. The receiver's phone and
    // address are in the record but not in this line.
    expect(parts).toEqual(['订单号：SN20261223001', '待确认', `下单时间：${order('待确认').AddTime}`, '赣南脐橙', '5斤', '¥47.5x2', '收货人：王芳', '应收款：¥105.0'])
    expect(first.querySelector('.order-row__picture')!.getAttribute('src')).toBe('/media/g.jpg')
    // One inner list per status, in the order answered above. 待发货 and 已取消 leave the member nothing
    // but viewing.
    expect(rows().map((r) => [...r.querySelectorAll('.order-row__button')].map((b) => b.textContent!.trim()))).toEqual([
      ['查看订单', '取消订单'],
      ['查看订单'],
      ['查看订单', '确认收货'],
      ['查看订单', '删除订单'],
      ['查看订单'],
    ])
  })

  test('a tab tap empties the box and reloads; the active tab does nothing; 搜索 sends the box as typed', async () => {
    await open()
    await answer([order('待确认')])
    const box = list().querySelector<HTMLInputElement>('.order-list__keyword')!
    box.value = '王芳'
    box.dispatchEvent(new Event('input'))
    await tap(byText(list(), '.order-list__search-button', '搜索'))
    expect(search().body.Data).toMatchObject({ Keyword: '王芳', Status: '' })
    // Answers the search so that nothing is pending; the zero expected after tapping the active
    // tab then really means no new request.
    await answer([order('待确认')])
    await tap(byText(list(), '.order-list__tab', '全部订单'))
    expect(t.pending('Order/Search')).toHaveLength(0)
    await tap(byText(list(), '.order-list__tab', '待收货'))
    // The box still held 王芳 when the tab was tapped, so the empty Keyword shows that it is cleared
    // before the request is built.
    expect(search().body.Data).toMatchObject({ Keyword: '', Status: '待收货', StartIndex: '0' })
    expect(box.value).toBe('')
  })

  // Cancelling and confirming receipt are the same call with a different Status, whereas deleting
  // has its own path and sends the Id alone.
  test.each([
    ['取消订单', '待确认', '确定取消该订单？', 'Order/Change', { Id: ORDER, Status: '已取消' }],
    ['确认收货', '待收货', '您是否已收到商品？', 'Order/Change', { Id: ORDER, Status: '已完成' }],
    ['删除订单', '已完成', '确定删除该订单？', 'Order/Delete', { Id: ORDER }],
  ] as const)('%s asks "%s", sends, and removes the row without a reload', async (button, status, msg, path, data) => {
    await open()
    await answer([order(status), order('待发货', { Id: OTHER })])
    await tap(byText(rows()[0]!, '.order-row__button', button))
    expect(t.confirms.map((c) => [c.msg, c.buttons])).toEqual([[msg, ['确定', '取消']]])
    t.confirms[0]!.answer(true)
    await step()
    expect(t.pending(path)[0]!.body.Data).toEqual(data)
    t.pending(path)[0]!.reply(true)
    await step(150)
    expect(t.toasts.map((m) => m.text)).toEqual(['操作成功'])
    expect(rows()).toHaveLength(1)
    // Counts the whole history: the one search is the first load, so the row vanished locally and
    // not through a new answer.
    expect(t.sent.filter((r) => r.path === 'Order/Search')).toHaveLength(1)
  })

  test('"取消" in the dialog sends nothing; a refusal keeps the row; the last row gone shows the empty text', async () => {
    await open()
    await answer([order('待确认')])
    await tap(byText(rows()[0]!, '.order-row__button', '取消订单'))
    t.confirms[0]!.answer(false)
    await step()
    expect(t.sent.filter((r) => r.path === 'Order/Change')).toHaveLength(0)

    await tap(byText(rows()[0]!, '.order-row__button', '取消订单'))
    // Dialogs stay in `confirms` after being answered, so the index grows with each tap, unlike
    // `pending`, where index 0 is reused.
    t.confirms[1]!.answer(true)
    await step()
    t.pending('Order/Change')[0]!.reply(null, '1003', '订单已确认，不能取消')
    await step(150)
    expect(t.toasts.map((m) => m.text)).toEqual(['订单已确认，不能取消'])
    expect(rows()).toHaveLength(1)

    await tap(byText(rows()[0]!, '.order-row__button', '取消订单'))
    t.confirms[2]!.answer(true)
    await step()
    t.pending('Order/Change')[0]!.reply(true)
    await step(150)
    // The refusal in between must also release the action, or this third attempt would have sent
    // nothing and the row would still be here.
    expect(rows()).toHaveLength(0)
    expect(list().textContent).toContain('没有任何订单~')
  })

  test('a second confirmed action while the first is in flight sends nothing', async () => {
    await open()
    await answer([order('待确认'), order('待确认', { Id: OTHER })])
    // Both dialogs are opened before either is answered. A guard that looked only at the tap would
    // let both through, so the check has to come after the confirmation.
    await tap(byText(rows()[0]!, '.order-row__button', '取消订单'))
    await tap(byText(rows()[1]!, '.order-row__button', '取消订单'))
    t.confirms[0]!.answer(true)
    t.confirms[1]!.answer(true)
    await step()
    expect(t.sent.filter((r) => r.path === 'Order/Change')).toHaveLength(1)
  })

  test('查看订单 opens the detail with the id and keeps the list', async () => {
    await open()
    await answer([order('待发货')])
    await tap(byText(rows()[0]!, '.order-row__button', '查看订单'))
    expect(t.windows.names()).toEqual(['root', 'OrderList', 'OrderDetail'])
    expect(t.windows.find('OrderDetail')!.page.param).toEqual({ id: ORDER })
  })

  test.each([
    ['待收货', '待收货'],
    ['全部订单', ''],
  ])('the personal centre\'s entry %s opens the list on its tab', async (entry, status) => {
    o = await mountOrders(member())
    t = o.t
    t.windows.openWindow({ name: 'My', url: 'my' })
    // The personal centre is a frame inside My, so that window must exist first; the tap has to
    // open a full window above it.
    t.windows.openFrame('My', { name: 'PersonalCenter', url: 'personalCenter', rect: { x: 0, y: 0, w: 375, h: 600 } })
    await step(150)
    await tap(byText(o.view.el, '[data-frame="PersonalCenter"] .van-grid-item__content', entry))
    await step(150)
    expect(t.windows.top()!.name).toBe('OrderList')
    expect(search().body.Data).toMatchObject({ Status: status })
  })
})

describe('OrderDetail', () => {
  const detail = () => windowEl(o.view, 'OrderDetail')
  const sections = () => [...detail().querySelectorAll('.order-detail__section')].map((s) => s.querySelector('h2')!.textContent)

  // Opens the list beneath the detail, because a finished action returns to it. Without `reply`
  // the request, if there is one, is left unanswered.
  async function open(param: Record<string, unknown>, reply?: OrderRecord) {
    o = await mountOrders(member())
    t = o.t
    t.windows.openWindow({ name: 'OrderList', url: 'orderList' })
    t.windows.openWindow({ name: 'OrderDetail', url: 'orderDetail', param })
    await step(150)
    if (reply) {
      expect(t.pending('Order/Info')[0]!.body.Data).toEqual({ Id: ORDER })
      t.pending('Order/Info')[0]!.reply(reply)
      await step(150)
    }
  }

  // Each case is an array of arguments, hence the double brackets. A missing, blank or all-zero id
  // is stopped on the client, and the body is never drawn.
  test.each([[{}], [{ id: '' }], [{ id: '00000000-0000-0000-0000-000000000000' }]])('%j: "参数异常" and nothing sent', async (param) => {
    await open(param)
    expect(t.toasts.map((m) => m.text)).toEqual(['参数异常'])
    expect(t.sent.filter((r) => r.path === 'Order/Info')).toHaveLength(0)
    expect(detail().querySelector('.order-detail__body')).toBeNull()
  })

  test('draws the sections in order, amounts to one decimal, the note with its line breaks', async () => {
    await open({ id: ORDER }, order('待收货', { LogisticsName: '顺丰速运', TrackCode: 'SF1234567890', Note: '放门口\n谢谢' }))
    expect(sections()).toEqual(['基本信息', '收货人信息', '物流信息', '商品信息', '备注内容'])
    expect(detail().querySelector('.order-detail__status')!.textContent).toBe('待收货')
    expect(detail().querySelector('.order-detail__logistics')!.textContent).toBe('物流信息快递公司顺丰速运物流单号SF1234567890')
    // 订单总额 is the goods alone, 47.5 x 2 = 95; adding the fare of 10 gives the 105 under 应收款.
    expect(detail().querySelector('.order-detail__goods')!.textContent).toBe('商品信息赣南脐橙5斤¥47.5x2运费¥10.0订单总额¥95.0应收款：¥105.0')
    expect(detail().querySelector('.order-detail__note-text')!.textContent).toBe('放门口\n谢谢')
    expect(detail().querySelector('.order-detail__action')!.textContent!.trim()).toBe('确认收货')
  })

  // The bar and its action are separate matters: 已取消 keeps the bar but has no action in it, while
  // 待发货 has no bar at all. The record's tracking number is empty by default, which removes the
  // logistics section.
  test.each([
    ['待确认', true, '取消订单'],
    ['待发货', false, null],
    ['已完成', true, '删除订单'],
    ['已取消', true, null],
  ])('%s: bar %s with %s; no tracking number means no 物流信息; an empty note reads 无', async (status, bar, button) => {
    await open({ id: ORDER }, order(status as OrderRecord['Status']))
    expect(sections()).toEqual(['基本信息', '收货人信息', '商品信息', '备注内容'])
    expect(detail().querySelector('.order-detail__note-text')!.textContent).toBe('无')
    expect(!!detail().querySelector('.order-detail__bar')).toBe(bar)
    expect(detail().querySelector('.order-detail__action')?.textContent?.trim() ?? null).toBe(button)
  })

  test('cancelling: disabled while sent, enabled again on failure; on success 操作成功 and 2 s later the list on 全部订单', async () => {
    await open({ id: ORDER }, order('待确认'))
    const button = () => detail().querySelector<HTMLButtonElement>('.order-detail__action')!
    await tap(button())
    t.confirms[0]!.answer(true)
    await step()
    // The button is looked up afresh on each call, so this reads the current element and not one a
    // redraw may have replaced.
    expect(button().disabled).toBe(true)
    t.pending('Order/Change')[0]!.reply(null, '1003', '订单已确认，不能取消')
    await step(150)
    expect(button().disabled).toBe(false)

    await tap(button())
    t.confirms[1]!.answer(true)
    await step()
    expect(t.pending('Order/Change')[0]!.body.Data).toEqual({ Id: ORDER, Status: '已取消' })
    t.pending('Order/Change')[0]!.reply(true)
    // 1900 ms is just short of the two-second pause, so the message is up while the detail is
    // still open; the 200 ms below carry the clock past it.
    await step(1900)
    expect(t.toasts.map((m) => m.text)).toEqual(['订单已确认，不能取消', '操作成功'])
    expect(t.windows.names()).toEqual(['root', 'OrderList', 'OrderDetail'])
    await step(200)
    expect(t.windows.names()).toEqual(['root', 'OrderList'])
    // Empty parameters are what make the list start on 全部订单, the same case as opening it with
    // none.
    expect(t.windows.find('OrderList')!.page.param).toEqual({})
  })
})
