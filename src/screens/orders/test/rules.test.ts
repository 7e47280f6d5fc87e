/*
 * Runs tables of inputs and literal results against the pure functions behind the cart, the order
 * confirmation and the order statuses, with no window mounted. Cart cases build a state from rows,
 * change it in place through the toggles, then read marks, total or checkout order back from that
 * same state. Confirmation cases turn a server reply into lines with linesOf, and those lines feed
 * the totals, the fares and the submitted record.
 */
import { describe, expect, test } from 'vitest'
import { fixed, rounded } from '@/api/amounts'
import { IFOrderSubmit } from '@/api/records'
import { EMPTY_GUID } from '@/api/wire'
import type { CartRow, OrderConfirmReply } from '@/api/contract'
import {
  allMarked, cartTotal, checkedLines, checkoutOrder, deleteChecked, newCartState, setRows, stepQuantity, toggleAll, toggleEdit, toggleLine, type CartState,
} from '../cart'
import { answeredFareTotal, fareTotal, goodsTotal, linesOf, proposedAddress, submitFields, withSpecialFares } from '../confirmOrder'
import { actionOf, detailBar, goodsAmount, initialTab, usableId } from '../orders'

const ID = '11111111-1111-4111-8111-111111111111'

describe('amounts', () => {
  test.each([
    [12.26, 12.3, '12.3'],
    [1.15, 1.2, '1.2'], // binary 1.1499… still rounds as written
    [3.3, 3.3, '3.3'],
    [0.05, 0.1, '0.1'],
    ['59.9', 59.9, '59.9'],
    [24.52, 24.5, '24.5'],
    [0.1 + 0.2, 0.3, '0.3'],
    [null, 0, '0.0'],
    ['abc', 0, '0.0'],
  ])('%s rounds to %s', (value, expected, shown) => {
    // Null and unreadable text count as 0, so one bad amount cannot turn a total into NaN.
    expect(rounded(value, 1)).toBe(expected)
    expect(fixed(value)).toBe(shown)
  })
})

/**
 * Rows share one Id, so SpecIds is what tells two lines apart here.
 */
const row = (SpecIds: string, Price1: number, Quantity = 1, IsCompleted = false): CartRow => ({
  Id: ID, SpecIds, IsCompleted, DefaultImage: '', Name: SpecIds, AttrsText: '', Price1, Quantity,
})

function cart(...rows: CartRow[]): CartState {
  const s = newCartState()
  setRows(s, rows)
  return s
}

describe('cart marks, edit mode and total', () => {
  // The unit price is rounded before multiplying: 12.26 becomes 12.3, times 2 is 24.6, plus 3.3 is
  // 27.9. Rounding the plain sum 27.82 at the end would show 27.8.
  test.each<[string, CartRow[], (s: CartState) => void, string, number]>([
    ['two marked lines: each price rounded first', [row('a', 12.26, 2), row('b', 3.3)], (s) => toggleAll(s), '27.9', 2],
    ['an unmarked line does not count', [row('a', 12.26, 2), row('b', 3.3)], (s) => toggleLine(s, s.lines[1]!), '3.3', 1],
    ['"全选" outside edit mode skips a sold-out line', [row('a', 5, 1, true), row('b', 2, 3)], (s) => toggleAll(s), '6.0', 1],
    ['a sold-out line cannot be marked outside edit mode', [row('a', 5, 1, true)], (s) => toggleLine(s, s.lines[0]!), '0.0', 0],
    ['in edit mode a sold-out line is marked, and the total stays 0.0', [row('a', 5, 1, true)], (s) => (toggleEdit(s), toggleAll(s)), '0.0', 1],
    ['"全选" tapped twice unmarks', [row('a', 5), row('b', 2)], (s) => (toggleAll(s), toggleAll(s)), '0.0', 0],
  ])('%s', (_, rows, act, total, count) => {
    const s = cart(...rows)
    act(s)
    expect(cartTotal(s)).toBe(total)
    expect(checkedLines(s)).toHaveLength(count)
  })

  test('"全选" follows the lines: off after switching edit mode, on once every markable line is marked one by one', () => {
    const s = cart(row('a', 1), row('b', 2), row('c', 3, 1, true))
    toggleAll(s)
    // Two marks out of three lines count as all, because sold-out c cannot be marked outside edit
    // mode.
    expect([allMarked(s), checkedLines(s).length]).toEqual([true, 2])
    toggleEdit(s)
    expect([allMarked(s), checkedLines(s).length]).toEqual([false, 0])
    toggleLine(s, s.lines[0]!)
    toggleLine(s, s.lines[1]!)
    // in edit mode the sold-out line can be marked too
    expect(allMarked(s)).toBe(false)
    toggleLine(s, s.lines[2]!)
    expect(allMarked(s)).toBe(true)
    toggleAll(s)
    expect([allMarked(s), checkedLines(s).length]).toEqual([false, 0])
    // An empty cart must answer false, where a bare every() over no lines would answer true.
    expect(allMarked(cart())).toBe(false)
  })

  // null means the step is refused: a quantity of 1 or 0 does not go down.
  test.each([
    [1, -1, null],
    [0, -1, null],
    [2, -1, 1],
    [1, 1, 2],
    [999, 1, 1000],
  ] as const)('quantity %s with %s gives %s', (q, d, next) => {
    expect(stepQuantity(q, d)).toBe(next)
  })

  test('checkout carries the marked lines in screen order with their shown quantities and no address', () => {
    const s = cart(row('a', 1, 4), row('b', 2), row('c', 3, 2))
    // c is marked before a, so the expected order a, c cannot come from the order of the taps.
    toggleLine(s, s.lines[2]!)
    toggleLine(s, s.lines[0]!)
    // The row still says 2; checkout has to read the line's own quantity.
    s.lines[2]!.quantity = 5
    expect(checkoutOrder(s)).toEqual({
      DeliveryAddressId: EMPTY_GUID,
      List: [{ Id: ID, SpecIds: 'a', Quantity: 4 }, { Id: ID, SpecIds: 'c', Quantity: 5 }],
    })
  })

  test('deletion removes the first cached line of each marked SpecIds and the lines from the screen; nothing left is null', () => {
    const s = cart(row('a', 1), row('b', 2))
    toggleEdit(s)
    toggleLine(s, s.lines[0]!)
    // Two cached entries have SpecIds a, and one marked line takes out one entry: the first goes,
    // the one with Id other stays.
    const cached = { List: [{ Id: ID, SpecIds: 'x', Quantity: 1 }, { Id: ID, SpecIds: 'a', Quantity: 1 }, { Id: 'other', SpecIds: 'a', Quantity: 2 }] }
    expect(deleteChecked(s, cached)).toEqual({ List: [{ Id: ID, SpecIds: 'x', Quantity: 1 }, { Id: 'other', SpecIds: 'a', Quantity: 2 }] })
    expect(s.lines.map((l) => l.row.SpecIds)).toEqual(['b'])
    // Line b has moved up to index 0 after the first deletion.
    toggleLine(s, s.lines[0]!)
    expect(deleteChecked(s, { List: [{ Id: ID, SpecIds: 'b', Quantity: 1 }] })).toBeNull()
  })
})

/**
 * The uneven offsets give each price level its own total: 12.26 leads to 11.22, 10.26 and 9.26.
 */
const line = (SpecIds: string, Price1: number, Quantity: number, Fare = 0, DefaultFare = Fare): OrderConfirmReply['List'][number] => ({
  Id: ID, SpecIds, AttrsText: '红色', Price1, Price2: Price1 - 1.04, Price3: Price1 - 2, Price4: Price1 - 3, DefaultFare, Fare, DefaultImage: '', Name: 'n', Quantity,
})
const reply = (lines: OrderConfirmReply['List'], Receiver = ''): OrderConfirmReply => ({ AddressId: ID, Receiver, Phone: '13800000005', Address: '北京 北京市 东城区 长安街1号', List: lines })

describe('confirmation', () => {
  test('12.26 × 2 shows a goods total of 24.5 and submits Total1 24.6 (12.3 × 2); the other levels likewise', () => {
    const lines = linesOf(reply([line('s1,s2', 12.26, 2, 8.04)]))
    // The shown total rounds once, at the end (24.52 to 24.5), while the submitted totals round
    // the unit price first, as in Total2: 11.22 to 11.2, times 2 is 22.4.
    expect(goodsTotal(lines)).toBe('24.5')
    const [sent] = submitFields({ id: ID, areaCode: '', receiver: 'r', phone: 'p', address: 'a' }, '', lines).List
    expect(sent).toEqual({ GoodsId: ID, SpecId: 's1', SpecIds: 's1,s2', AttrsText: '红色', Quantity: 2, Total1: 24.6, Total2: 22.4, Total3: 20.6, Total4: 18.6, Fare: 8 })
  })

  // In the second row 59.97 + 5.55 is 65.52, shown as 65.5, while Total1 covers the first line
  // alone: 19.99 rounds to 20, times 3 is 60.
  test.each([
    [[line('a', 0.1, 3)], '0.3', 0.3],
    [[line('a', 19.99, 3), line('b', 5.55, 1)], '65.5', 60],
  ])('goods total and Total1 stay free of float noise: %#', (lines, shown, total1) => {
    const parsed = linesOf(reply(lines))
    expect(goodsTotal(parsed)).toBe(shown)
    expect(submitFields({ id: ID, areaCode: '', receiver: '', phone: '', address: '' }, '', parsed).List[0]!.Total1).toBe(total1)
  })

  test('the proposed address counts only with a receiver', () => {
    // The reply carries an AddressId here too, so the missing receiver alone turns the id into
    // EMPTY_GUID.
    expect(proposedAddress(reply([], '')).id).toBe(EMPTY_GUID)
    expect(proposedAddress(reply([], '王芳'))).toMatchObject({ id: ID, receiver: '王芳', phone: '13800000005', address: '北京 北京市 东城区 长安街1号' })
  })

  test('a special-fare region raises only the lines answered "是"; "否" goes back to the default fare', () => {
    const answered = reply([line('a', 10, 1, 12, 6), line('b', 10, 1, 9.96, 5)])
    const lines = linesOf(answered)
    expect(answeredFareTotal(answered)).toBe('22.0')
    // Line a drops its 12 for the default 6 and ignores the offered 30; line b takes 15.25,
    // rounded to 15.3, which makes 21.3. The last answer shares SpecIds a but has another Id, so
    // it must not reach line a.
    const after = withSpecialFares(lines, [
      { Id: ID, SpecIds: 'a', IsSpecialFare: '否', Fare: 30 },
      { Id: ID, SpecIds: 'b', IsSpecialFare: '是', Fare: 15.25 },
      { Id: 'unknown', SpecIds: 'a', IsSpecialFare: '是', Fare: 99 },
    ])
    expect(after.map((l) => l.fare)).toEqual([6, 15.3])
    expect(fareTotal(after)).toBe('21.3')
    // The lines passed in keep their fares, so a caller can still fall back on them.
    expect(lines.map((l) => l.fare)).toEqual([12, 10])
    expect(goodsTotal(after)).toBe(goodsTotal(lines))
  })

  test.each([
    ['送货前请电话联系', '%E9%80%81%E8%B4%A7%E5%89%8D%E8%AF%B7%E7%94%B5%E8%AF%9D%E8%81%94%E7%B3%BB'],
    ['', ''],
    ['a b&c', 'a%20b%26c'],
  ])('note %j goes out as %j', (note, sent) => {
    expect(IFOrderSubmit(submitFields({ id: ID, areaCode: '', receiver: '', phone: '', address: '' }, note, [])).Note).toBe(sent)
  })
})

describe('order statuses', () => {
  // A bar can be shown with a null action, which differs from a hidden bar. An unknown status
  // behaves like a cancelled order.
  test.each([
    ['待确认', 'cancel', { shown: true, action: 'cancel' }],
    ['待发货', null, { shown: false }],
    ['待收货', 'finish', { shown: true, action: 'finish' }],
    ['已完成', 'delete', { shown: true, action: 'delete' }],
    ['已取消', null, { shown: true, action: null }],
    ['未知', null, { shown: true, action: null }],
  ])('%s: row action %s, detail bar %j', (status, action, bar) => {
    expect(actionOf(status)).toBe(action)
    expect(detailBar(status)).toEqual(bar)
  })

  test.each([
    ['待确认', '待确认'],
    ['待收货', '待收货'],
    ['已完成', '已完成'],
    ['已取消', ''],
    [undefined, ''],
    ['', ''],
  ])('status parameter %j opens the tab %j', (param, tab) => {
    expect(initialTab(param)).toBe(tab)
  })

  // The parameter may be missing or of the wrong type; such input ends in null and not in an
  // exception.
  test.each([
    [{ id: ID }, ID],
    [{ id: EMPTY_GUID }, null],
    [{ id: '' }, null],
    [{}, null],
    [null, null],
    [{ id: 5 }, null],
  ])('detail parameter %j gives id %j', (param, id) => {
    expect(usableId(param)).toBe(id)
  })

  test.each([
    [105, 10, 95],
    [30.3, 0.1, 30.2],
  ])('Total %s with Fare %s: 订单总额 %s', (Total, Fare, amount) => {
    // toBe compares exactly, so a float remainder left by the subtraction would fail here.
    expect(goodsAmount({ Total, Fare })).toBe(amount)
  })
})
