/*
 * Checks the after-sales rules as plain functions, then drives four real screens inside a
 * simulated host. A screen's requests stay pending until the test replies, so a test can look at
 * the state before, between and after the answers. Time is faked as well, which makes `step` the
 * way to let delays pass and the page redraw. `open` replaces the shared `t` and `view` that the
 * lookup helpers read, so it has to run before any of them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createTestHost, mountHost, settle, type TestHost } from '@/testing/host'
import { CACHE_KEYS, KEYVALUE, saveCache } from '@/store/cache'
import { stubPages } from '@/shell/test/stubs'
import { EMPTY_GUID } from '@/api/wire'
import AfterSalesStart from '../AfterSalesStart.vue'
import AfterSales from '../AfterSales.vue'
import AfterSalesDetail from '../AfterSalesDetail.vue'
import ApplyAfterSales from '../ApplyAfterSales.vue'
import { applicationProblem, NO_COURIER, parcelFields, progressPercent, quantityButtons } from '../afterSales'

describe('after-sales rules', () => {
  // A return that passes the check as it stands. Overrides are spread last, so a case names just
  // the fields it breaks.
  const form = (o: Partial<Parameters<typeof applicationProblem>[0]> = {}) => ({
    applyType: '退货', reason: '坏了', trackCode: 'SF1', courier: { Id: '1b0c0000-0000-4000-8000-000000000001', Name: '顺丰' }, pictureCount: 1, ...o,
  })

  // The first row breaks reason, picture and tracking number together, the second the last two;
  // the message expected in each pins the order of the checks. A return or exchange needs both
  // courier and number, so lacking either one gives the same message.
  test.each([
    ['an empty reason is told first', form({ reason: '', pictureCount: 0, trackCode: '' }), '请填写售后原因'],
    ['then a missing picture', form({ pictureCount: 0, trackCode: '' }), '请上传产品实拍截图'],
    ['a return with a tracking number but no courier is refused', form({ courier: NO_COURIER }), '请选择寄回产品的快递公司并如实填写快递单号'],
    ['an exchange without a tracking number is refused', form({ applyType: '换货', trackCode: '' }), '请选择寄回产品的快递公司并如实填写快递单号'],
    ['a claim needs no parcel', form({ applyType: '理赔', trackCode: '', courier: NO_COURIER }), null],
    ['a complete return passes', form(), null],
  ])('the form check: %s', (_, f, problem) => {
    expect(applicationProblem(f)).toBe(problem)
  })

  // The form still holds SF1 and a courier from the defaults, so the empty values in the claim's
  // result come from its type and not from empty boxes.
  test('should send a claim without a parcel whatever the boxes hold', () => {
    expect(parcelFields(form({ applyType: '理赔' }))).toEqual({ TrackCode: '', LogisticsId: EMPTY_GUID })
    expect(parcelFields(form({ applyType: '换货' }))).toEqual({ TrackCode: 'SF1', LogisticsId: '1b0c0000-0000-4000-8000-000000000001' })
  })

  // The quantity may come as a number or as text: '3' gives three buttons, while 'x', which is no
  // number, falls back to the single button '1'.
  test('should offer 1 to the order quantity, and draw a request\'s progress by its status', () => {
    expect(quantityButtons(1)).toEqual(['1'])
    expect(quantityButtons('3')).toEqual(['1', '2', '3'])
    expect(quantityButtons('x')).toEqual(['1'])
    expect([progressPercent('待处理'), progressPercent('处理中'), progressPercent('已关闭')]).toEqual([30, 60, 100])
  })
})

const MEMBER = '6d0c0000-0000-4000-8000-000000000006'
const ORDER = '0d0e0000-0000-4000-8000-000000000001'
const CHANNEL = '0a5e0000-0000-4000-8000-000000000001'

let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>

/**
 * Nothing delayed fires by itself under fake timers. Advance past the delay first, then settle, so
 * that what the timers triggered has reached the DOM before the next expectation.
 */
async function step(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

type Name = 'AfterSalesStart' | 'AfterSales' | 'AfterSalesDetail' | 'ApplyAfterSales'
/**
 * The keys must equal the urls that `open` derives from the window names, or the host finds no
 * component for the window.
 */
const PAGES = { afterSalesStart: AfterSalesStart, afterSales: AfterSales, afterSalesDetail: AfterSalesDetail, applyAfterSales: ApplyAfterSales }

/**
 * Puts a member with a session token in the cache before mounting, then opens the window under
 * test. The url is the name with its first letter lowered, so 'AfterSalesStart' becomes
 * 'afterSalesStart', a key of PAGES. The closing 150 ms let the window open and send its first
 * request.
 */
async function open(name: Name, param: Record<string, unknown> = {}, opts: Parameters<typeof createTestHost>[0] = {}) {
  t = createTestHost(opts)
  saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: MEMBER, SessionToken: 'tok' }))
  const pages = stubPages(['index', 'my'])
  view = await mountHost(t, { ...pages.components, ...PAGES })
  t.windows.openWindow({ name, url: name[0]!.toLowerCase() + name.slice(1), param })
  await step(150)
}

beforeEach(() => vi.useFakeTimers())
// The rules tests mount nothing, so `view` is still undefined after them and needs the optional
// call. Real timers come back last, once the screens are gone.
afterEach(() => {
  view?.unmount()
  vi.useRealTimers()
})

const win = (name: string) => view.el.querySelector<HTMLElement>(`[data-window="${name}"] > .host-page`)!
/**
 * Compares the whole trimmed text and returns the first match, so in a list it is the topmost
 * row's button. The `!` merely quiets the type checker: with no match the click that follows
 * throws.
 */
const button = (name: string, text: string) => [...win(name).querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
const messages = () => t.toasts.map((m) => m.text)

/**
 * One row of the start list, by default a return with an address to send the goods to. The request
 * list below reuses it with a date and a status added.
 */
const channel = (o = {}) => ({ Id: CHANNEL, OrderId: ORDER, ApplyType: '退货', OrderSN: 'SN001', DefaultImage: '/media/g.png', GoodsName: '脐橙', AttrsText: '5斤装', ReceiverInfo: '杭州市西湖区 张三 13800000000', ...o })

describe('after-sales lists', () => {
  test('should list the open channels ten a page and open the form of one with its ids and type', async () => {
    await open('AfterSalesStart')
    const ask = t.pending('AfterSales/StartList')[0]!
    // Paging values travel as strings, so the numbers 0 and 10 would fail this comparison.
    expect(ask.body.Data).toEqual({ StartIndex: '0', Length: '10' })
    ask.reply({ StartIndex: 2, List: [channel(), channel({ Id: '0a5e0000-0000-4000-8000-000000000002', ApplyType: '理赔', OrderSN: 'SN002' })] })
    await step()
    const rows = win('AfterSalesStart').querySelectorAll('.after-sales-row')
    expect(rows).toHaveLength(2)
    expect(rows[0]!.textContent).toContain('回寄地址：杭州市西湖区')
    // The claim row carries the same ReceiverInfo as the return above it; its type alone keeps the
    // address off the screen.
    expect(rows[1]!.textContent).not.toContain('回寄地址')
    ;(rows[0]!.querySelector('.van-button--danger') as HTMLElement).click()
    await step()
    const form = t.windows.find('ApplyAfterSales')!
    // `startId` is the row's own Id and `orderId` its OrderId. Both are GUIDs, so swapping them
    // would go unnoticed by the types.
    expect(form.page.param).toEqual({ startId: CHANNEL, orderId: ORDER, applyType: '退货' })
  })

  test('should show the empty text, and keep the bar: its own item does nothing, 返回 goes to My', async () => {
    await open('AfterSales')
    t.pending('AfterSales/Search')[0]!.reply({ StartIndex: 0, List: [] })
    await step()
    expect(win('AfterSales').textContent).toContain('没有符合查询条件的记录~')
    button('AfterSales', '已申请售后').click()
    await step()
    expect(t.windows.top()?.name).toBe('AfterSales')
    button('AfterSales', '返回').click()
    await step()
    // The test never opened My, so 返回 has to bring that window up itself instead of just closing
    // this one.
    expect(t.windows.top()?.name).toBe('My')
  })

  test('should draw each request with the progress of its status, in a bar and in words, and open its detail', async () => {
    await open('AfterSales')
    const states = ['待处理', '处理中', '已关闭']
    t.pending('AfterSales/Search')[0]!.reply({ StartIndex: 3, List: states.map((Status, i) => ({ ...channel(), Id: i ? `${CHANNEL.slice(0, -1)}${i}` : CHANNEL, ApplyDate: '2026-12-20', Status })) })
    await step()
    const rows = [...win('AfterSales').querySelectorAll<HTMLElement>('.after-sales-row')]
    // Bar width and wording are read from the same row, so a status whose percentage and text
    // drift apart fails here.
    expect(rows.map((r) => [r.querySelector<HTMLElement>('.after-sales-row__progress')!.style.width, r.querySelector('.after-sales-row__state')?.textContent])).toEqual([
      ['30%', '待处理'],
      ['60%', '处理中'],
      ['100%', '已关闭'],
    ])
    expect(win('AfterSales').textContent).toContain('申请日：2026-12-20')
    // All three rows have a 查看 button; the helper takes the first, hence CHANNEL in the detail's
    // parameter.
    button('AfterSales', '查看').click()
    await step()
    expect(t.windows.find('AfterSalesDetail')!.page.param).toEqual({ id: CHANNEL })
  })
})

/**
 * An exchange whose return parcel has a number while no dispatch number is given, which is the
 * case that draws 暂无. Other tests turn it into a plain return by overriding ApplyType.
 */
const detail = (o = {}) => ({
  ApplyType: '换货', OrderSN: 'SN001', Status: '处理中', DefaultImage: '', GoodsName: '脐橙', AttrsText: '5斤装', Quantity: 2,
  Reason: '发错', Note: '', ShipperCode: 'SF', TrackCode: 'SF100', List: [{ DoTime: '2026-12-20 10:00', Content: '已受理' }], ...o,
})

describe('after-sales detail', () => {
  test('should read 待处理 until the answer, then show both parcels of an exchange, 暂无 without a dispatch number', async () => {
    await open('AfterSalesDetail', { id: CHANNEL })
    // Asserted before any reply: 待处理 is what the screen shows on its own, as the reply's status is
    // 处理中.
    expect(win('AfterSalesDetail').textContent).toContain('待处理')
    const ask = t.pending('AfterSales/Detail')[0]!
    expect(ask.body.Data).toEqual({ Id: CHANNEL })
    ask.reply(detail())
    await step()
    const text = win('AfterSalesDetail').textContent!
    expect(text).toContain('回寄快递单号SF100')
    expect(text).toContain('发货快递单号暂无')
    expect(text).toContain('2026-12-20 10:00 已受理')
    // Index 1 is the dispatch parcel. Without a number there is nothing to track, so it must not
    // offer 查询.
    expect(win('AfterSalesDetail').querySelectorAll('.after-sales-detail__parcel')[1]!.textContent).not.toContain('查询')
  })

  test('should track the return parcel in the dialog, and copy the order number', async () => {
    await open('AfterSalesDetail', { id: CHANNEL })
    t.pending('AfterSales/Detail')[0]!.reply(detail({ ApplyType: '退货' }))
    await step()
    // A return has one parcel, the member's own, so the dispatch line is absent altogether instead
    // of reading 暂无.
    expect(win('AfterSalesDetail').textContent).not.toContain('发货快递单号')
    button('AfterSalesDetail', '查询').click()
    await step()
    const ask = t.pending('Common/LogisticsSearch')[0]!
    expect(ask.body.Data).toEqual({ ShipperCode: 'SF', TrackCode: 'SF100' })
    ask.reply({ Shipper: '顺丰', LogisticCode: 'SF100', State: '9', List: [] })
    await step()
    expect(t.lists[0]).toMatchObject({ title: '物流信息', width: 315, height: 692 })
    // State '9' ends up as an empty value, but its row must stay in the dialog instead of being
    // dropped.
    expect(t.lists[0]!.rows[2]).toEqual({ key: '物流状态', value: '' })
    button('AfterSalesDetail', '复制').click()
    await step()
    expect(t.copied).toEqual(['SN001'])
    expect(messages()).toContain('复制成功')
  })

  test('should send EMPTY_GUID without an id and keep the screen after a refusal', async () => {
    await open('AfterSalesDetail')
    const ask = t.pending('AfterSales/Detail')[0]!
    // A missing id does not stop the request; the empty GUID goes out and the server's refusal
    // becomes the message.
    expect(ask.body.Data).toEqual({ Id: EMPTY_GUID })
    ask.reply(null, '0001', '售后申请不存在')
    await step()
    expect(messages()).toEqual(['售后申请不存在'])
    expect(win('AfterSalesDetail').textContent).toContain('待处理')
  })
})

describe('after-sales application', () => {
  const COURIER = '1b0c0000-0000-4000-8000-000000000001'
  // Counts attached pictures, so the add tile, which shares the base class, is excluded.
  const tiles = () => win('ApplyAfterSales').querySelectorAll('.picture-picker__tile:not(.picture-picker__tile--add)')
  // Returns null while the add tile is hidden; tests rely on that to tell whether another picture
  // may be added.
  const addTile = () => win('ApplyAfterSales').querySelector<HTMLButtonElement>('.picture-picker__tile--add button')
  const field = (label: string) =>
    [...win('ApplyAfterSales').querySelectorAll('.van-field')].find((f) => f.textContent?.includes(label))!.querySelector<HTMLInputElement>('input, textarea')!
  // Setting `value` from code fires no event, so the input event is dispatched by hand; without it
  // the screen's model would keep the old text.
  const type = async (label: string, text: string) => {
    const input = field(label)
    input.value = text
    input.dispatchEvent(new Event('input'))
    await step()
  }
  const cell = (title: string) => [...win('ApplyAfterSales').querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent?.includes(title))!

  // Answers both the order and the courier request, so a test starts from a filled form.
  // `quantity` is the order's quantity, which limits the amounts offered for after-sales.
  async function openForm(applyType: string, quantity = 2) {
    await open('ApplyAfterSales', { startId: CHANNEL, orderId: ORDER, applyType })
    const info = t.pending('Order/Info')[0]!
    expect(info.body.Data).toEqual({ Id: ORDER })
    info.reply({ OrderSN: 'SN001', GoodsName: '脐橙', AttrsText: '5斤装', Receiver: '张三', Phone: '13900000000', Quantity: quantity })
    await step()
    const couriers = t.pending('Common/Logistics')[0]!
    expect(couriers.body.Data).toEqual({ Type: '快递' })
    couriers.reply({ List: [{ Id: COURIER, Name: '顺丰' }, { Id: '1b0c0000-0000-4000-8000-000000000002', Name: '圆通' }] })
    await step()
  }

  // Queues a batch for the album before tapping, because the tap is what collects it. The queue
  // length is read before the push, so three pictures in the first batch are named p00, p01 and
  // p02; the upload test expects those names.
  async function pick(...sizes: number[]) {
    t.albumPicks.push(sizes.map((size, i) => ({ base64: `p${t.albumPicks.length}${i}`, size })))
    addTile()!.click()
    await step(100)
  }

  test('should show the order, and hide the add tile exactly while three pictures are attached', async () => {
    await openForm('退货')
    expect(cell('收货信息').textContent).toContain('张三，13900000000')
    await pick(100, 200)
    expect(t.albumAsks).toEqual([3])
    expect(tiles()).toHaveLength(2)
    expect(addTile()).not.toBeNull()
    await pick(100)
    // The album is asked for the free places: 3 at first, then 3 - 2 = 1.
    expect(t.albumAsks).toEqual([3, 1])
    expect(tiles()).toHaveLength(3)
    expect(addTile()).toBeNull()
    ;(tiles()[0]!.querySelector('button') as HTMLElement).click()
    await step()
    expect(tiles()).toHaveLength(2)
    expect(addTile()).not.toBeNull()
  })

  test('should compress by the thresholds and drop the rest of a batch after a failed compression', async () => {
    await openForm('理赔')
    await pick(400000, 600000, 2100000)
    // Three pictures but two compressions: 400000 goes through untouched, 600000 gets quality 0.8
    // at full scale, and 2100000 gets 0.3 at half scale.
    expect(t.compressAsks.map(({ quality, scale }) => [quality, scale])).toEqual([[0.8, 1], [0.3, 0.5]])
    expect(tiles()).toHaveLength(3)
    ;(tiles()[0]!.querySelector('button') as HTMLElement).click()
    ;(tiles()[0]!.querySelector('button') as HTMLElement).click()
    await step()
    // Makes the first picture of the second batch fail. Of the three earlier tiles two were
    // removed, so one is left; 700000 fails and the 100 after it is dropped too, which keeps the
    // count at 1.
    t.compressFails.add('fs://album/2-0.jpg')
    await pick(700000, 100)
    expect(tiles()).toHaveLength(1)
  })

  test('should check the form in order, then apply once and upload each picture, telling success after the last', async () => {
    await openForm('退货', 1)
    button('ApplyAfterSales', '提交').click()
    await step()
    expect(messages()).toEqual(['请填写售后原因'])
    await type('售后原因', '坏果')
    button('ApplyAfterSales', '提交').click()
    await step()
    expect(messages().at(-1)).toBe('请上传产品实拍截图')
    await pick(100, 200, 300)
    await type('回寄快递单号', 'SF100')
    button('ApplyAfterSales', '提交').click()
    await step()
    expect(messages().at(-1)).toBe('请选择寄回产品的快递公司并如实填写快递单号')
    cell('售后数量').click()
    await step()
    // The order was opened with quantity 1, so the sheet has a single choice.
    expect(t.sheets.at(-1)!.buttons).toEqual(['1'])
    // -1 is no index in the sheet's buttons, so nothing is picked; the request below still carries
    // the quantity '1'.
    t.sheets.at(-1)!.choose(-1)
    cell('回寄快递公司').click()
    await step()
    t.sheets.at(-1)!.choose(0)
    await step()
    // Two taps with no step between them, so the second arrives before the first has been
    // answered. One request must come out, or the member would apply twice.
    button('ApplyAfterSales', '提交').click()
    button('ApplyAfterSales', '提交').click()
    await step()
    const apply = t.pending('AfterSales/Apply')
    expect(apply).toHaveLength(1)
    // The reason travels percent-encoded and the quantity as a string.
    expect(apply[0]!.body.Data).toEqual({
      StartId: CHANNEL, OrderId: ORDER, ApplyType: '退货', Quantity: '1', Reason: encodeURIComponent('坏果'), Note: '', TrackCode: 'SF100', LogisticsId: COURIER,
    })
    apply[0]!.reply({ Id: 'a5a50000-0000-4000-8000-000000000001' })
    await step()
    const uploads = t.pending('AfterSales/UploadImage')
    // Every picture has its own request, tied to the application by the Id just returned, so
    // uploads cannot start before that reply.
    expect(uploads.map((u) => u.body.Data)).toEqual(['p00', 'p01', 'p02'].map((b) => ({ Id: 'a5a50000-0000-4000-8000-000000000001', Images: [b] })))
    uploads[0]!.reply()
    // The middle upload is held back while the last is refused. Success must wait for the final
    // answer, not the final position, and a refused picture counts as finished, since 提交成功 still
    // follows.
    uploads[2]!.reply(null, '0001', '图片不能超过 5MB')
    await step(3000)
    expect(messages()).not.toContain('提交成功')
    uploads[1]!.reply()
    await step()
    expect(messages().at(-1)).toBe('提交成功')
    expect(t.windows.find('AfterSales')).toBeUndefined()
    // The list opens only after a pause that leaves the message readable, and the form stays in
    // the window stack beneath it.
    await step(2000)
    expect(t.windows.top()?.name).toBe('AfterSales')
    expect(t.windows.find('ApplyAfterSales')).toBeDefined()
  })

  test('should send a claim without a parcel, and let 提交 be tapped again after a refusal', async () => {
    await openForm('理赔')
    expect(win('ApplyAfterSales').textContent).not.toContain('回寄快递单号')
    await type('售后原因', '少发')
    await pick(100)
    button('ApplyAfterSales', '提交').click()
    await step()
    const apply = t.pending('AfterSales/Apply')[0]!
    expect(apply.body.Data).toMatchObject({ ApplyType: '理赔', TrackCode: '', LogisticsId: EMPTY_GUID })
    apply.reply(null, '0001', '该售后已申请')
    await step(150)
    expect(messages().at(-1)).toBe('该售后已申请')
    // A refusal has to release the guard against double taps and remove the progress display, or
    // the member could not correct the form and send it again.
    expect(button('ApplyAfterSales', '提交').disabled).toBe(false)
    expect(win('ApplyAfterSales').querySelector('.host-progress')).toBeNull()
  })
})
