/*
 * Checks the order-reporting rules as plain function calls, without mounting a screen or reading
 * the real clock. Rows built by `line` go through the picking and totalling functions, and the
 * picked set that one tap returns is handed on to the next call. The other groups are mostly
 * tables of inputs and expected results for points, dates, layout, the back key and the closing of
 * a detail.
 */
import { describe, expect, test } from 'vitest'
import { fixed } from '@/api/amounts'
import type { WaitSendRow } from '@/api/contract'
import { contentRect, dayCells, keyBackEvent, pickByOrder, pickedIds, pointsBox, pointsOffset, receiveDetailClose, selectAll, totals } from '../reporting'

let n = 0
/**
 * Gives each row a fresh Id, so lines of one order stay distinct while `orderId` groups them.
 * `expired` turns IsExpired into "是", and `canPick` accepts only "否".
 */
function line(orderId: string, total: number, expired = false): WaitSendRow {
  n++
  return {
    Id: `line-${n}`, OrderId: orderId, MemberPersonal: '', MemberNickName: '顾客', MemberAgentCode: 'zz', OrderTime: '2026-12-23 10:00',
    Total: total, DefaultImage: '', GoodsName: '商品', AttrsText: '规格', OrderQuantity: 1, Receiver: '张三', Phone: '13900000000',
    IsExpired: expired ? '是' : '否', CheckEndTime: '2026-12-24 23:59',
  }
}

describe('picking by order', () => {
  test('a tap picks or drops every unexpired line of the order; expired lines and taps on them never count', () => {
    const a1 = line('A', 10), a2 = line('A', 5.55), aX = line('A', 7, true), b1 = line('B', 3)
    const rows = [a1, b1, a2, aX]
    let picked = pickByOrder(rows, new Set(), a2)
    expect([...picked].sort()).toEqual([a1.Id, a2.Id].sort())
    // Amounts are rounded to tenths before they are added: 10 gives 100 and 5.55 gives 56, so 156.
    // The expired line's 7 stays out.
    expect(totals(rows, picked)).toEqual({ tenths: 156, count: 2 })
    // a tap on an expired line of a picked order changes nothing
    expect(pickByOrder(rows, picked, aX)).toEqual(picked)
    picked = pickByOrder(rows, picked, b1)
    // The set was filled as a1, a2, b1, but the ids come back in list order, with b1 in the
    // middle.
    expect(pickedIds(rows, picked)).toEqual([a1.Id, b1.Id, a2.Id])
    // the first line of the order decides: it is on, so all go off
    picked = pickByOrder(rows, new Set([a1.Id]), a2)
    expect(picked.size).toBe(0)
    // a1 is the first line of the order and is off, so the whole order goes on although a2 was
    // already picked.
    picked = pickByOrder(rows, new Set([a2.Id]), a1)
    expect([...picked].sort()).toEqual([a1.Id, a2.Id].sort())
  })

  test('全选 flips its mark over the pickable lines only, and does nothing on a list of expired lines', () => {
    const x1 = line('X', 1, true), x2 = line('Y', 2, true)
    // With nothing to pick the mark must stay off, or it would claim a full selection over an
    // empty set.
    expect(selectAll([x1, x2], new Set(), false)).toEqual({ mark: false, picked: new Set() })
    const a = line('A', 1), e = line('A', 2, true)
    const on = selectAll([a, e], new Set(), false)
    expect(on).toEqual({ mark: true, picked: new Set([a.Id]) })
    expect(selectAll([a, e], on.picked, true)).toEqual({ mark: false, picked: new Set() })
  })

  // These amounts tell rounding per line from rounding the sum. 10.04 twice is 100 + 100 tenths,
  // shown as 20.0, where the raw 20.08 would show 20.1; 1.15 and 2.25 give 12 + 23 tenths, so 3.5
  // and not 3.4.
  test.each([
    [[10.04, 10.04], '20.0'],
    [[0.05, 0.05], '0.2'],
    [[1.15, 2.25], '3.5'],
    [[99.99], '100.0'],
    [[0.1, 0.2], '0.3'],
  ])('the total of %j adds the shown amounts: %s', (amounts, shown) => {
    const rows = amounts.map((a, i) => line(`O${i}`, a))
    const t = totals(rows, new Set(rows.map((r) => r.Id)))
    expect(fixed(t.tenths / 10)).toBe(shown)
  })
})

describe('points', () => {
  // Totals and results are in tenths but points are not: 100 points count as 1000 tenths. Against
  // 1200 they leave 200 to pay; against 800 just 800 are used and nothing is left.
  test.each([
    [800, 100, 800, 0],
    [1200, 100, 1000, 200],
    [1000, 100, 1000, 0],
    [800, 99.96, 800, 0],
    [1200, 0, 0, 1200],
  ])('a total of %i tenths with %d points uses %i tenths and leaves %i to pay', (total, points, used, pay) => {
    expect(pointsOffset(total, points)).toEqual({ used, pay })
  })

  // 0.01 points round to 0 tenths, so the box is disabled as for 0. The note appears for the wrong
  // day alone.
  test.each([
    [false, 50, { enabled: false, note: '(不在使用日期内)' }],
    [true, 0, { enabled: false, note: '' }],
    [true, 0.01, { enabled: false, note: '' }],
    [true, 12.5, { enabled: true, note: '' }],
  ])('point-use day %s with %d points: %j', (day, points, box) => {
    expect(pointsBox(day, points)).toEqual(box)
  })
})

describe('days and amounts', () => {
  test('three days back by 24 hours, with 所有日期 in front when asked', () => {
    // Month 0 is January. 48 hours before 2 January lies in the previous year, so year, month and
    // day must all come from the shifted date.
    const now = new Date(2026, 0, 2, 8, 30)
    expect(dayCells(now, false)).toEqual([
      { text: '2026.01.02', value: '2026-01-02' },
      { text: '2026.01.01', value: '2026-01-01' },
      { text: '2025.12.31', value: '2025-12-31' },
    ])
    expect(dayCells(now, true)[0]).toEqual({ text: '所有日期', value: '' })
  })

  // Halves round away from zero on both sides: 12.35 gives 12.4 and -1.25 gives -1.3. Null shows
  // as zero.
  test.each([[0, '0.0'], [12, '12.0'], [12.345, '12.3'], [12.35, '12.4'], ['7.05', '7.1'], [null, '0.0'], [-1.25, '-1.3']])('%j shows as %s', (v, s) => {
    expect(fixed(v)).toBe(s)
  })
})

describe('hubs', () => {
  test('the content lies under the header and above the tab bar band and the safe area', () => {
    // toEqual compares the height exactly, so the expected value subtracts in the same order as
    // `contentRect`; another order could differ in the last floating-point digit.
    expect(contentRect({ width: 375, height: 812 }, 86, 34)).toEqual({ x: 0, y: 86, w: 375, h: 812 - 86 - 49.95 - 34 })
  })

  test.each([
    ['SendOrder', '', null],
    ['SendOrder', 'SendOrderDetail', { name: 'CloseDetail', payload: { name: '' } }],
    ['ReceiveOrder', '', null],
    ['ReceiveOrder', 'ReceiveOrderDetail', { name: 'CloseReceiveDetail', payload: { name: 'ReceiveOrderDetail' } }],
    ['ReceiveOrder', 'ReceiveOrderFinishDetail', { name: 'CloseReceiveFinishDetail', payload: { name: 'ReceiveOrderFinishDetail' } }],
  ] as const)('%s with %j open sends %j on the back key', (hub, open, event) => {
    expect(keyBackEvent(hub, open)).toEqual(event)
  })

  test.each([
    [undefined, true, ['OpenOrCloseReceiveOrderDetail:'], 'light'],
    [undefined, false, [], 'light'],
    ['ReceiveOrderDetail', true, ['OpenOrCloseReceiveOrderDetail:', 'OpenOrCloseReceiveOrderFinishDetail:ReceiveOrderFinishDetail'], 'dark'],
    ['ReceiveOrderDetail', false, ['OpenOrCloseReceiveOrderFinishDetail:ReceiveOrderFinishDetail'], 'dark'],
  ])('closing the lines opened from %j (by the arrow: %s) announces %j and sets %s text', (comefrom, byArrow, announced, bar) => {
    // Flattens each announcement to "event:name". An empty name, with nothing after the colon,
    // says that the detail is closed.
    const r = receiveDetailClose(comefrom, byArrow)
    expect(r.announce.map((a) => `${a.event}:${a.name}`)).toEqual(announced)
    expect(r.statusBar).toBe(bar)
  })
})
