/*
 * Drives the points, performance and cash-out screens in a test host and checks what they send,
 * draw and close. A test opens a window with `open`, answers its requests one by one with `reply`,
 * and reads the page through the getter `open` returned. The object `o` is shared by the tests:
 * `o.t` records requests, toasts and frames, and `o.view` is where frames are looked up. Order
 * matters throughout, because many checks sit between two answers to show that a screen is still
 * waiting. Figures are compared as drawn text, so rounding and signs are tested along with the
 * data.
 */
import { describe, expect, test } from 'vitest'
import { settle } from '@/testing/host'
import { livePage } from '@/shell/page'
import { byText, step, tap, frameEl, frames } from '@/screens/catalogue/test/screenFixtures'
import { o, open, reply, sentData, useStoreScreens } from './storeScreens'

useStoreScreens()

describe('the earnings chart below the figure boxes', () => {
  // Index `i` stands for day `i + 1`, so index 0 is 12月1日 and index 29 is 12月30日.
  const days = Array.from({ length: 30 }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`)
  // Zero on every day except 12.5 at index `at`, so the place where 12.50 shows up tells which
  // data was drawn. `Values` is built from `days` because `drawable` refuses a line whose length
  // differs from the days.
  const line = (Key: string, at: number, ThisMonth: number, LastMonthToDay: number) =>
    ({ Key, Values: days.map((_, i) => (i === at ? 12.5 : 0)), ThisMonth, LastMonthToDay })

  test('我的积分: this month beside last month, and the same figures as a table', async () => {
    const win = await open('Points', 'points')
    expect(sentData('Member/EarningsSeries')).toEqual({ Kind: 'points' })
    // The change works out as (1523.87 − 1204.1) / 1204.1 × 100 = 26.56, shown with one decimal as
    // 26.6 and an upward arrow.
    await reply('Member/EarningsSeries', { Days: days, Series: [line('points', 29, 1523.87, 1204.1)] })
    const chart = win().querySelector('.earnings')!
    expect(chart.querySelector('[data-line="points"]')!.textContent!.trim()).toBe('本月 1,523.87 · 上月同期 1,204.10 ↑26.6 %')
    // Nothing was tapped, so this is the day the chart chooses by itself: the last one.
    expect(chart.querySelector('[data-chosen]')!.textContent).toBe('12月30日 收益积分 12.50')
    // `textContent` joins the cells of a row without a space, hence "12月1日" directly followed by
    // "0.00".
    const rows = [...chart.querySelectorAll('tbody tr')].map((r) => r.textContent)
    expect([rows.length, rows[0], rows[29]]).toEqual([30, '12月1日0.00', '12月30日12.50'])
  })

  test('我的业绩: the own and the team line, each with its month', async () => {
    const win = await open('Performance', 'performance')
    expect(sentData('Member/EarningsSeries')).toEqual({ Kind: 'sales' })
    // The own line gives (10 − 20) / 20 = −50 %, drawn as an arrow down and the absolute value.
    // The team line has 0 for last month, so its text stops before the change instead of dividing
    // by zero.
    await reply('Member/EarningsSeries', { Days: days, Series: [line('own', 3, 10, 20), line('team', 4, 5, 0)] })
    const texts = [...win().querySelectorAll('.earnings__month')].map((p) => p.textContent!.trim())
    expect(texts).toEqual(['个人业绩 本月 10.00 · 上月同期 20.00 ↓50.0 %', '团队业绩 本月 5.00 · 上月同期 0.00'])
    expect(win().querySelector('.earnings thead')!.textContent).toBe('日期个人业绩团队业绩')
  })

  // Two different ways to have no chart: the path is refused as unknown, or the reply succeeds but
  // holds one value for thirty days, which `drawable` rejects on length.
  test.each([
    ['a server without the series', null, '0404', '接口不存在：Member/EarningsSeries'],
    ['a reply it cannot draw', { Days: days, Series: [{ Key: 'points', Values: [1], ThisMonth: 0, LastMonthToDay: 0 }] }, '0000', ''],
  ])('%s leaves the screen as it was, without a word', async (_, data, code, message) => {
    const win = await open('Points', 'points')
    await reply('Member/EarningsSeries', data, code, message)
    expect(win().querySelector('.earnings')).toBeNull()
    // Even the refusal that carries a message must not reach the member as a toast.
    expect(o.t.toasts).toEqual([])
  })

  test.each([
    ['Points', 'points', ['Member/MyPoints', 'Member/MyPointsByDate', 'Member/MyPointsByMonth']],
    ['Performance', 'performance', ['Member/TwoDaysPerformance', 'Member/DayPerformance', 'Member/MonthPerformance']],
  ])('%s: the pull-down asks for the chart’s days again and closes once they have come; a server without them is not asked again', async (name, url, figures) => {
    const win = await open(name, url)
    // The first answers have to be in before the pull, since a figure still on its way is not
    // asked again and would be missing from the requests answered below.
    for (const path of figures) await reply(path, {})
    const kind = name === 'Points' ? 'points' : 'sales'
    // The points screen draws one line and the performance screen two; `at` is the only thing that
    // differs between the first reply and the refreshed one.
    const series = (at: number) => ({ Days: days, Series: kind === 'points' ? [line('points', at, 1, 1)] : [line('own', at, 1, 1), line('team', at, 1, 1)] })
    await reply('Member/EarningsSeries', series(29))
    const header = livePage(name)!.refreshHeader
    header.refreshing = true
    header.callbackFn!()
    await step(150)
    for (const path of figures) await reply(path, {})
    // All three figures have answered by now, so only the chart's request can be holding the
    // header open.
    expect(header.refreshing).toBe(true)
    await reply('Member/EarningsSeries', series(0))
    expect(header.refreshing).toBe(false)
    // The new reply moved 12.5 from the last day to the first. The chosen day stays on 12月30日
    // while the first table row now reads 12.50, which shows that the new data was drawn.
    expect(win().querySelector('[data-chosen]')!.textContent).toContain('12月30日')
    expect(win().querySelector('tbody tr')!.textContent).toContain('12.50')

    // Told the path is unknown, the chart goes and the next pull leaves it be.
    header.refreshing = true
    header.callbackFn!()
    await step(150)
    for (const path of figures) await reply(path, {})
    await reply('Member/EarningsSeries', null, '0404', '接口不存在：Member/EarningsSeries')
    // A refusal counts as an answer too: the header closes although the chart is gone.
    expect([win().querySelector('.earnings'), header.refreshing]).toEqual([null, false])
    header.refreshing = true
    header.callbackFn!()
    await step(150)
    // Sorted on both sides because only the set of paths matters here. `figures` is copied first,
    // as `sort` would reorder the table's own array.
    expect(o.t.pending().map((r) => r.path).sort()).toEqual([...figures].sort())
  })
})

describe('the figure screens', () => {
  test('Performance: the pickers wait for all three first answers, and a failure hides the overlay', async () => {
    const win = await open('Performance', 'performance')
    // The chart below the boxes asks apart from the screen's three first requests.
    expect(o.t.pending().map((r) => r.path).sort()).toEqual(['Member/DayPerformance', 'Member/EarningsSeries', 'Member/MonthPerformance', 'Member/TwoDaysPerformance'])
    expect(win().querySelector('.host-progress')).not.toBeNull()
    // The values are picked to show the formatting: 12.5 is filled up to 12.50, and 2.345 in the
    // next reply is rounded half up to 2.35.
    await reply('Member/TwoDaysPerformance', { TPerformance: 12.5, YPerformance: 3 })
    await reply('Member/DayPerformance', { PPerformance: 1, GPerformance: 2.345 })
    // Two of the three first answers are in. The tap must open nothing yet, and the overlay must
    // still be there.
    await tap(win().querySelector('[data-picker="day"]'))
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(win().querySelector('.host-progress')).not.toBeNull()
    await reply('Member/MonthPerformance', { PPerformance: 7, GPerformance: 8 })
    expect(win().querySelector('.host-progress')).toBeNull()
    const shown = (key: string) => win().querySelector(`[data-figure="${key}"]`)!.textContent
    expect(['T', 'Y', 'dayP', 'dayG', 'monthP', 'monthG'].map(shown)).toEqual(['12.50', '3.00', '1.00', '2.35', '7.00', '8.00'])

    // Confirming the day already chosen sends nothing.
    await tap(win().querySelector('[data-picker="day"]'))
    await tap(document.querySelector('.van-picker__confirm'))
    await step(300)
    // The one request counted here is the first load's own.
    expect(o.t.sent.filter((r) => r.path === 'Member/DayPerformance')).toHaveLength(1)
  })

  test('Performance: one failed first answer leaves the pickers shut and no overlay', async () => {
    const win = await open('Performance', 'performance')
    // The other two answers still arrive, but the pickers need all three to succeed. The overlay
    // only needs all three to be over, so it goes.
    await reply('Member/TwoDaysPerformance', null, '9999', '服务器繁忙')
    await reply('Member/DayPerformance', { PPerformance: 1, GPerformance: 2 })
    await reply('Member/MonthPerformance', { PPerformance: 7, GPerformance: 8 })
    expect(win().querySelector('.host-progress')).toBeNull()
    expect(o.t.toasts.map((t) => t.text)).toContain('服务器繁忙')
    await tap(win().querySelector('[data-picker="month"]'))
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  // `keys` names one figure from each reply, in the order of `paths`, so `shown()` gives one text
  // per request.
  test.each([
    ['Performance', 'performance', ['Member/TwoDaysPerformance', 'Member/DayPerformance', 'Member/MonthPerformance'],
      [{ TPerformance: 1, YPerformance: 2 }, { PPerformance: 3, GPerformance: 4 }, { PPerformance: 5, GPerformance: 6 }], ['T', 'dayP', 'monthG']],
    ['Points', 'points', ['Member/MyPoints', 'Member/MyPointsByDate', 'Member/MyPointsByMonth'],
      [{ TotalPoints: 1, Points: 2, WaitPoints: 3 }, { Points: 4, UsedPoints: 5 }, { Points: 6, UsedPoints: 7 }], ['total', 'dayP', 'monthU']],
  ])('%s: the pull-down asks every figure again, the chosen day and month, without the overlay; the header closes on the last answer', async (name, url, paths, answers, keys) => {
    const win = await open(name, url)
    for (const [i, path] of paths.entries()) await reply(path, answers[i])
    const shown = () => keys.map((k) => win().querySelector(`[data-figure="${k}"]`)!.textContent)
    const first = shown()
    const header = livePage(name)!.refreshHeader
    expect(header.enabled).toBe(true)
    // The bodies sent at the start are kept to prove that the pull asks for the same day and
    // month.
    const day = sentData(paths[1]!)
    const month = sentData(paths[2]!)

    header.refreshing = true
    header.callbackFn!()
    await step(150)
    // Compared unsorted, so the requests must also leave in this order. The chart's request has
    // been unanswered since the window opened and is filtered out.
    expect(o.t.pending().map((r) => r.path).filter((p) => p !== 'Member/EarningsSeries')).toEqual(paths)
    expect([sentData(paths[1]!), sentData(paths[2]!)]).toEqual([day, month])
    expect(win().querySelector('.host-progress')).toBeNull()
    // Changes the first field of the first reply to 10, which is the figure `keys[0]` reads:
    // `TPerformance` or `TotalPoints`.
    await reply(paths[0]!, { ...answers[0], [Object.keys(answers[0]!)[0]!]: 10 })
    // A failed figure keeps its earlier text, `first[1]`, and still counts as answered; otherwise
    // the header would never close.
    await reply(paths[1]!, null, '9999', '服务器繁忙')
    expect(header.refreshing).toBe(true)
    // Changes the last field to 30, read by `keys[2]`. The header then closes although the chart's
    // first request is still open, as the pull did not send that one.
    await reply(paths[2]!, { ...answers[2], [Object.keys(answers[2]!).at(-1)!]: 30 })
    expect(header.refreshing).toBe(false)
    expect(shown()).toEqual(['10.00', first[1], '30.00'])
    expect(o.t.toasts.map((t) => t.text)).toEqual(['服务器繁忙'])
  })

  test('Performance: a pull while a figure is still on its way leaves that one to its answer', async () => {
    await open('Performance', 'performance')
    const header = livePage('Performance')!.refreshHeader
    header.refreshing = true
    header.callbackFn!()
    await step(150)
    expect(o.t.sent.map((r) => r.path).filter((p) => p === 'Member/DayPerformance')).toHaveLength(1)
    // Nothing was answered, so the pull had nothing to send and nothing to wait for: the header
    // closes at once.
    expect(header.refreshing).toBe(false)
    expect(o.t.sent.filter((r) => r.path.endsWith('Performance')).length).toBe(3)
  })

  test.each([
    ['the days it sends', { WithdrawAfterDays: 7, WithdrawDays: [{ Day: '2024-01-08', Points: 5 }, { Day: '2024-01-09', Points: 0.5 }] },
      ['积分在获得 7 天后可提现。', '2024-01-08 起可提现 5.00 积分', '2024-01-09 起可提现 0.50 积分']],
    ['no day at all', { WithdrawAfterDays: 7, WithdrawDays: [] }, ['积分在获得 7 天后可提现。', '暂无等待中的积分。']],
    ['no rule (a server without it)', {}, null],
  ])('Points: 可提现积分 opens its reason from the server: %s', async (_name, fields, said) => {
    const win = await open('Points', 'points')
    await reply('Member/MyPoints', { TotalPoints: 10, Points: 8, WaitPoints: 2.5, ...fields })
    const why = win().querySelector<HTMLElement>('.points__why')
    // Without a rule there is no button to tap, so the rest of the test does not apply.
    if (!said) {
      expect(why).toBeNull()
      expect(win().querySelector('.points__reason')).toBeNull()
      return
    }
    expect(why!.getAttribute('aria-label')).toBe('可提现积分说明')
    expect(win().querySelector('.points__reason')).toBeNull()
    await tap(why)
    expect(why!.getAttribute('aria-expanded')).toBe('true')
    expect([...win().querySelectorAll('.points__reason p')].map((p) => p.textContent)).toEqual(said)
    await tap(why)
    expect(win().querySelector('.points__reason')).toBeNull()
  })

  test('Points: 申请提现 shows its message for 6000 ms and sends nothing', async () => {
    const win = await open('Points', 'points')
    // Counted after opening, so the window's own first requests do not matter.
    const before = o.t.sent.length
    await tap(byText(win(), 'button', '申请提现'))
    expect(o.t.toasts.at(-1)).toMatchObject({ text: '请搜索微信公众号【Qelvia平台服务】，公众号内申请提现。', duration: 6000 })
    expect(o.t.sent.length).toBe(before)
  })
})

describe('PointsDetail with its month picker and list', () => {
  test('the month button brings the picker on top; a choice of the same month asks the totals again but keeps the list', async () => {
    const win = await open('PointsDetail', 'pointsDetail')
    await step(150)
    // Frames are listed from back to front: the list is last and therefore on top, covering the
    // picker.
    expect(frames(o.t, 'PointsDetail')).toEqual(['DatePicker', 'PointsDetailList'])
    // The month is taken from the list's request, not written out, so the test does not depend on
    // the day it runs; the totals must then ask for the same one.
    const month = sentData('Member/SearchPointDetail').Month as string
    expect(sentData('Member/MyPointsByMonth')).toEqual({ Month: month })
    await reply('Member/MyPointsByMonth', { Points: 5, UsedPoints: 2.5 })
    await reply('Member/SearchPointDetail', { StartIndex: 2, List: [
      { AddTime: 't1', Note: '收益', Action: '收入', Value: 5 },
      { AddTime: 't2', Note: '交单', Action: '支出', Value: 2.5 },
    ] })
    expect(win().querySelector('[data-figure="income"]')!.textContent).toBe('5.00')
    const list = frameEl(o.view, 'PointsDetail', 'PointsDetailList')!
    // Only income gets a plus sign; the expense is shown as the server sent it, without a minus.
    expect([...list.querySelectorAll('.point-entry__value')].map((e) => e.textContent)).toEqual(['+5.00', '2.50'])
    expect([...list.querySelectorAll('.point-entry__value')].map((e) => e.classList.contains('point-entry__value--income'))).toEqual([true, false])

    await tap(win().querySelector('.month-bar__button'))
    expect(frames(o.t, 'PointsDetail')).toEqual(['PointsDetailList', 'DatePicker'])
    const confirm = frameEl(o.view, 'PointsDetail', 'DatePicker')!.querySelector('.van-picker__confirm')
    await tap(confirm)
    await step()
    expect(frames(o.t, 'PointsDetail')).toEqual(['DatePicker', 'PointsDetailList'])
    // Confirming an unchanged month still asks for the totals, while the list sends nothing and
    // keeps its rows.
    expect(o.t.pending('Member/MyPointsByMonth')).toHaveLength(1)
    expect(o.t.pending('Member/SearchPointDetail')).toHaveLength(0)
  })

  test('a new month reloads the list and the totals; cancelling changes nothing', async () => {
    const win = await open('PointsDetail', 'pointsDetail')
    await reply('Member/MyPointsByMonth', { Points: 0, UsedPoints: 0 })
    await reply('Member/SearchPointDetail', { StartIndex: 0, List: [] })
    await tap(win().querySelector('.month-bar__button'))
    await tap(frameEl(o.view, 'PointsDetail', 'DatePicker')!.querySelector('.van-picker__cancel'))
    expect(frames(o.t, 'PointsDetail')).toEqual(['DatePicker', 'PointsDetailList'])
    expect(o.t.pending()).toHaveLength(0)

    // Sends the picker's event directly. `text` is what the bar shows, and `date` is what both
    // requests carry.
    livePage('PointsDetail')!.send('MonthChange', { date: '2020-03', text: '2020年03月' })
    await settle()
    expect(win().querySelector('.month-bar__text')!.textContent).toBe('2020年03月')
    // A new month starts the list from the beginning again, with the paging values sent as
    // strings.
    expect(sentData('Member/SearchPointDetail')).toEqual({ Month: '2020-03', StartIndex: '0', Length: '10' })
    expect(sentData('Member/MyPointsByMonth')).toEqual({ Month: '2020-03' })
  })
})

test('CashOutHistory: a row opens its detail over the window; a tap inside keeps it, a tap outside closes it 100 ms later', async () => {
  await open('CashOutHistory', 'cashOutHistory')
  await step(150)
  expect(frames(o.t, 'CashOutHistory')).toEqual(['DatePicker', 'CashOutHistoryList'])
  const id = '6d0c0000-0000-4000-8000-0000000000e1'
  await reply('CashOut/SearchApply', { StartIndex: 1, List: [{ Id: id, AddTime: '2024-01-02 10:00:00', ApplyTotal: 100, AuditStatus: '失败' }] })
  const list = frameEl(o.view, 'CashOutHistory', 'CashOutHistoryList')!
  expect(list.querySelector('.cash-out-row')!.textContent).toContain('申请¥100.0')
  await tap(list.querySelector('.cash-out-row'))
  await step(150)
  expect(sentData('CashOut/Detail')).toEqual({ Id: id })
  // `GivenBackTime` is left out altogether, which makes `cashOutWay` return null. An empty string
  // would still draw the steps, as in the tests of the way below.
  await reply('CashOut/Detail', { NickName: '王磊', AddTime: 't', ApplyTotal: 100, ServiceFee: 0, FinishTime: '', Method: '', Total: 0, AuditStatus: '失败', AuditFailReason: '卡号有误' })
  const detail = () => frameEl(o.view, 'CashOutHistory', 'CashOutDetail')
  expect(detail()!.textContent).toContain('卡号有误')
  // a server that sends no times for its way: the rows only
  expect(detail()!.querySelector('.van-steps')).toBeNull()
  await tap(detail()!.querySelector('.cash-out-detail__panel'))
  // Waits longer than the 100 ms a close takes, so a close started by the tap inside would have
  // shown by now.
  await step(200)
  expect(detail()).not.toBeNull()
  await tap(detail()!.querySelector('.cash-out-detail'))
  // Checked straight after the tap outside: the frame is still there until the delay has passed.
  expect(detail()).not.toBeNull()
  await step(100)
  expect(detail()).toBeNull()
})

describe("CashOutDetail: the application's way", () => {
  // `GivenBackTime` is empty but present, so each status below gets its steps drawn.
  const BASE = { NickName: '王磊', AddTime: '2024-01-02 10:00:00', ApplyTotal: 100, ServiceFee: 0, FinishTime: '', Method: '', Total: 0, AuditFailReason: '', GivenBackTime: '', GivenBackPoints: 0 }
  // Each row gives the status, the fields it changes, the texts of each step and the index of the
  // active one. 待转账 is second of the three known states, index 1, so its active step is 2, 转账. A
  // refusal has just two steps and stops at the second.
  test.each([
    ['待审核', {}, [['提交申请', '2024-01-02 10:00:00'], ['审核'], ['转账'], ['到账']], 1],
    ['待转账', {}, [['提交申请', '2024-01-02 10:00:00'], ['审核'], ['转账'], ['到账']], 2],
    ['成功', { ServiceFee: 1, Total: 99, FinishTime: '2024-01-03 10:00:00', Method: '银行卡' },
      [['提交申请', '2024-01-02 10:00:00'], ['审核'], ['转账'], ['到账', '2024-01-03 10:00:00']], 3],
    ['失败', { AuditFailReason: '卡号有误', GivenBackTime: '2024-01-03 11:00:00', GivenBackPoints: 100 },
      [['提交申请', '2024-01-02 10:00:00'], ['审核未通过', '2024-01-03 11:00:00', '原因：卡号有误', '已退回 100.00 积分']], 1],
  ] as const)('%s', async (status, fields, steps, active) => {
    await open('CashOutHistory', 'cashOutHistory')
    livePage('CashOutHistory')!.openFullFrame('CashOutDetail', { param: { id: '6d0c0000-0000-4000-8000-0000000000e1' }, reload: true })
    await step(150)
    await reply('CashOut/Detail', { ...BASE, ...fields, AuditStatus: status })
    const detail = frameEl(o.view, 'CashOutHistory', 'CashOutDetail')!
    const drawn = [...detail.querySelectorAll('.van-step')]
    // A step without a time or notes yields its title alone, so `['审核']` also proves that no empty
    // line is drawn.
    expect(drawn.map((s) => [...s.querySelectorAll('.van-step__title > div')].map((e) => e.textContent))).toEqual(steps)
    // Only steps before the active one are finished. For 成功 the active step is 到账 itself, so even
    // the last step is marked as in process.
    expect(drawn.map((s) => s.classList.contains('van-step--finish'))).toEqual(steps.map((_, i) => i < active))
    expect(drawn[active]!.classList.contains('van-step--process')).toBe(true)
    // the rows stay as they were
    expect([...detail.querySelectorAll('.cash-out-detail__caption')]).toHaveLength(9)
  })
})
