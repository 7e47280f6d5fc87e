/*
 * Checks the rules behind the store screens with plain values in and out; nothing is mounted and
 * no request is sent. The groups cover the path through the team levels, figure and date texts,
 * order and logistics rows, points and cash-out rows, and the invite codes a tier may hand out.
 * Whole arrays are often compared, so the order of rows and their empty values count as much as
 * the texts. The level path and the first-load gate carry state from step to step, so their calls
 * must run in the order written.
 */
import { describe, expect, test } from 'vitest'
import { figure, firstLoadGate, monthText } from '../figures'
import { TIER_TABS, nextPath, parentOfLevel, tabText } from '../group'
import { logisticsRows } from '@/screens/orders/logistics'
import { dayCells, noteText, receiverText, statusColour } from '../customers'
import { readable } from '@/host/palette'
import { cashOutRows, entryValue } from '../points'
import { inviteTiers } from '../inviteCode'

describe('team level path', () => {
  test('walking down pushes, climbing back pops, and only then does the level change', () => {
    let path: string[] = []
    for (const id of ['me', 'a', 'b']) path = nextPath(path, id)
    expect(path).toEqual(['me', 'a', 'b'])
    expect(parentOfLevel(path)).toBe('a')
    // Climbing hands the parent's id to the same nextPath: an id already in the path cuts it back
    // to that entry, so a gives me, a and not me, a, b, a.
    path = nextPath(path, parentOfLevel(path)!)
    expect(path).toEqual(['me', 'a'])
    path = nextPath(path, parentOfLevel(path)!)
    expect(path).toEqual(['me'])
    // The top level and an empty path both have no parent, so the non-null assertions above hold
    // only while the path has at least two entries.
    expect(parentOfLevel(path)).toBeNull()
    expect(parentOfLevel([])).toBeNull()
  })

  test('the tabs read the level counts, "社长" alone before the first answer', () => {
    expect(TIER_TABS.map((t) => tabText(t, null))).toEqual(['社长', '团长（0）', '理事（0）', '董事（0）'])
    expect(TIER_TABS.map((t) => tabText(t, { ZZCount: 3, TZCount: 1, QZCount: 0, DSCount: 12 }))).toEqual(['社长（3）', '团长（1）', '理事（0）', '董事（12）'])
  })
})

describe('figures and dates', () => {
  test.each([
    [12.5, 2, '12.50'],
    [0, 2, '0.00'],
    ['3.456', 2, '3.46'],
    [undefined, 2, '0.00'],
    [null, 1, '0.0'],
    [59.94, 1, '59.9'],
  ])('%j with %i decimals shows %s', (value, decimals, shown) => {
    // Missing values count as zero at the asked precision: null with 1 decimal gives 0.0.
    expect(figure(value, decimals as 1 | 2)).toBe(shown)
  })

  test('the month text is "yyyy年MM月"', () => {
    expect(monthText('2020-03')).toBe('2020年03月')
    expect(monthText('')).toBe('')
  })

  test('the first-load gate opens once, when the last of its requests has answered', () => {
    const gate = firstLoadGate(['a', 'b', 'c'] as const)
    // A repeated answer counts once: after a, a, c the gate still waits for b. The array is
    // evaluated left to right, so gate.open is read after the three calls.
    expect([gate.done('a'), gate.done('a'), gate.done('c'), gate.open]).toEqual([false, false, false, false])
    expect(gate.done('b')).toBe(true)
    // done is true only for the call that opens the gate, so work tied to it runs once; open stays
    // true afterwards.
    expect([gate.done('a'), gate.open]).toEqual([false, true])
  })
})

describe('customer orders', () => {
  test('the day cells are all days, then yesterday and the two days before; never today', () => {
    // Months count from zero, so this is 00:30 on 1 March 2024, local time, and yesterday is the
    // leap day. At UTC+8 the UTC date is still 29 February, so cells built from UTC would be a day
    // off.
    const cells = dayCells(new Date(2024, 2, 1, 0, 30))
    expect(cells).toEqual([
      { label: '所有日期', value: '' },
      { label: '2024.02.29', value: '2024-02-29' },
      { label: '2024.02.28', value: '2024-02-28' },
      { label: '2024.02.27', value: '2024-02-27' },
    ])
  })

  test.each([
    ['待发货', '#1989fa'], ['退款中', '#1989fa'], ['待支付', '#ff8c00'], ['已发货', '#009688'],
    ['已完成', '#07a35a'], ['已取消', '#e4393c'], ['退款失败', '#e4393c'], ['待确认', ''],
  ])('status %s is coloured %j, in its readable form', (status, colour) => expect(statusColour(status)).toBe(readable(colour)))

  test('copy texts and the empty note', () => {
    expect(receiverText({ Receiver: '张三', Phone: '13900000000' })).toBe('张三，13900000000')
    expect([noteText(''), noteText('放门卫')]).toEqual(['无', '放门卫'])
  })

  test('the logistics rows: an unknown state is empty, every trace entry is a time row and a place row', () => {
    expect(logisticsRows({ State: '5', Shipper: '顺丰速运', LogisticCode: 'SF1' })).toEqual([
      { key: '快递公司', value: '顺丰速运' },
      { key: '快递单号', value: 'SF1' },
      { key: '物流状态', value: '' },
    ])
    // slice(2) skips company and number; the two trace entries then give four rows whose text sits
    // in the key.
    const rows = logisticsRows({ State: '3', Shipper: 'x', LogisticCode: 'y', List: [{ AcceptTime: 't1', AcceptStation: '杭州' }, { AcceptTime: 't2', AcceptStation: '上海' }] })
    expect(rows.slice(2).map((r) => [r.key, r.value])).toEqual([['物流状态', '已签收'], ['t1', ''], ['杭州', ''], ['t2', ''], ['上海', '']])
  })
})

describe('points and cash-outs', () => {
  test('income shows a plus sign and is marked, an expense the value as it is', () => {
    expect(entryValue({ Action: '收入', Value: 5 })).toEqual({ text: '+5.00', income: true })
    expect(entryValue({ Action: '支出', Value: 5 })).toEqual({ text: '5.00', income: false })
    expect(entryValue({ Action: '其他', Value: 2.5 })).toEqual({ text: '2.50', income: false })
  })

  // Every optional field is filled, so an empty value in the cases below can only come from the
  // status choosing which rows to show.
  const detail = { NickName: '王磊', AddTime: '2024-01-02 10:00:00', ApplyTotal: 100, ServiceFee: 1, FinishTime: '2024-01-03 10:00:00', Method: '银行卡', Total: 99, AuditFailReason: '卡号有误' }
  const values = (rows: ReturnType<typeof cashOutRows>) => Object.fromEntries(rows.map((r) => [r.caption, r.value]))

  test.each([
    ['成功', 99, { 提现时间: '2024-01-03 10:00:00', 提现方式: '银行卡', 提现金额: '¥99.0', 失败原因: '' }],
    ['待审核', 0, { 提现时间: '', 提现方式: '', 提现金额: '', 失败原因: '' }],
    ['失败', 0, { 提现时间: '', 提现方式: '', 提现金额: '', 失败原因: '卡号有误' }],
  ])('a %s application with Total %i fills only its rows', (status, total, expected) => {
    const rows = cashOutRows({ ...detail, AuditStatus: status, Total: total })
    expect(rows.map((r) => r.caption)).toEqual(['申请人', '申请时间', '申请金额', '手续费', '提现时间', '提现方式', '提现金额', '状态', '失败原因'])
    expect(values(rows)).toMatchObject({ 申请人: '王磊', 申请金额: '¥100.0', 手续费: '¥1.0', 状态: status, ...expected })
  })

  test('before an answer every row has its caption and no value', () => {
    expect(cashOutRows(null).every((r) => r.value === '')).toBe(true)
  })
})

// The rows run from the member's own tier down to 社长; hhr, gs and a missing code get 社长 alone.
test.each([
  ['ds', ['董事邀请码', '理事邀请码', '团长邀请码', '社长邀请码']],
  ['qz', ['理事邀请码', '团长邀请码', '社长邀请码']],
  ['tz', ['团长邀请码', '社长邀请码']],
  ['zz', ['社长邀请码']],
  ['hhr', ['社长邀请码']],
  ['gs', ['社长邀请码']],
  [undefined, ['社长邀请码']],
])('a member of tier %s is offered %j', (code, rows) => {
  expect(inviteTiers(code).map((r) => r.text)).toEqual(rows)
  // The expected code is derived from the first two characters of each label: 团长邀请码 gives 团长,
  // hence tz.
  expect(inviteTiers(code).map((r) => r.value)).toEqual(rows.map((r) => ({ 董事: 'ds', 理事: 'qz', 团长: 'tz', 社长: 'zz' })[r.slice(0, 2)]))
})
