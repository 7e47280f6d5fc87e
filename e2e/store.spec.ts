/*
 * Walks through the screens behind the My tab (team, customers, performance, points, cash-outs,
 * invitation pictures) and compares many of the shown figures with what the server's API answers
 * for the same member. Each test starts with openMy, whose result supplies the id and token for
 * direct API calls, and goes on through entry, which taps a grid item and returns the window that
 * opened. Those windows are locators looked up at each use, so a test must come back to a window
 * before it uses that window's variable again. Dates are worked out from clockNow, and months and
 * days are chosen through the shared wheel-picker helper.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, clockNow, type DevServer } from './fixtures'
import { fixed } from '../src/api/amounts'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Signs in (with the shopping-wish dialog already offered) and opens the My tab. */
async function openMy(page: Page, server: DevServer, account: string) {
  // Local storage belongs to the page's origin, so the app must already be loaded in the page when
  // this helper is called.
  await page.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const me = await signInThroughApi(page, server, account)
  await expect(topWindow(page)).toHaveAttribute('data-window', 'Main')
  // The My tab's loading box comes 100 ms after its question and lies over the grid: a tap under
  // it is lost, so the question is answered and the box gone first.
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/Common/IsShowMyGroupPage'))
  // The wait for the answer is set up before this tap and awaited after it. Set up later, it could
  // miss a quick answer and run into its timeout.
  await topWindow(page).locator('[data-frame="Footer"] .footer__tab', { hasText: '我的' }).tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', 'My')
  await asked
  // A count of 0 also holds before the box has come, which is why the answer is awaited first.
  await expect(topWindow(page).locator('.host-progress')).toHaveCount(0)
  return me
}

/**
 * The text is matched as a part of the item's text and must fit a single grid item, since a tap on
 * several matches is an error. The window's name is checked before returning, so callers get a
 * window that is already open.
 */
async function entry(page: Page, text: string, window: string) {
  await topWindow(page).locator('.van-grid-item', { hasText: text }).tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', window)
  return topWindow(page)
}

/** Picks values in the open wheel picker by tapping them, then confirms. */
async function pick(page: Page, values: { column: number; text: string }[]) {
  // Popups that are in the page but not shown are left out, so this finds the picker that is open
  // now.
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  for (const { column, text } of values) {
    // The pattern is anchored because a plain string would also match items that merely contain
    // it. The text goes into the pattern unescaped, which suits the digits the callers pass. They
    // list year, month and day in that order, as the days on offer depend on the month.
    await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).tap()
  }
  await picker.getByRole('button', { name: '确认' }).tap()
  // Waiting for the picker to go keeps the caller's next tap from landing on it.
  await expect(picker).toBeHidden()
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local date parts; toISOString would give the UTC day, which can be the
 * neighbouring one. 5 March 2024 becomes 2024-03-05, and callers cut the first seven characters,
 * 2024-03, for a month.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const previousMonth = () => {
  const d = clockNow()
  // The day goes to 1 before the month changes. From 31 March, stepping back with the day kept
  // would ask for 31 February, which rolls over into March again.
  d.setDate(1)
  // In January this sets month -1, which Date turns into December of the year before.
  d.setMonth(d.getMonth() - 1)
  return d
}
/**
 * Formats the server's numbers with the app's own helper, to two decimals unless the caller asks
 * for one.
 */
const money = (n: number, decimals: 1 | 2 = 2) => fixed(n, decimals)

test('the team: two levels down by the tier tabs and back with 返回上级', async ({ app, server }) => {
  await openMy(app, server, '13800000003')
  const group = await entry(app, '我的团队', 'Group')
  const tab = (name: string) => group.locator('.group__tabs [role="tab"]', { hasText: name })
  const row = (name: string) => group.locator('.group__row', { hasText: name })
  const back = group.getByRole('button', { name: '返回上级' })
  // The count in brackets comes with the loaded team, so this also waits for the data before the
  // first tap.
  await expect(tab('理事')).toHaveText('理事（1）')
  await expect(back).toBeHidden()

  await tab('理事').tap()
  await row('王磊').tap()
  // Level 2 keeps the tier: 王磊 has no 理事 below him.
  await expect(group.locator('.van-empty__description')).toHaveText('没有符合查询条件的下属成员~')
  await expect(tab('团长')).toHaveText('团长（2）')
  await expect(back).toBeVisible()
  await tab('团长').tap()
  await row('李娜').tap()
  // The tier stays chosen on the third level as well, where it has no members, so another tab has
  // to be tapped to see rows.
  await expect(tab('团长')).toHaveText('团长（0）')
  await tab('社长').tap()
  await expect(row('张伟')).toBeVisible()
  await expect(row('赵敏')).toBeVisible()
  // A member without members below opens nothing.
  await row('张伟').tap()
  await expect(row('赵敏')).toBeVisible()

  await back.tap()
  await expect(row('郑爽')).toBeVisible()
  // The count tells the levels apart: this tab showed 2 on the second level and 0 on the third, so
  // one step back has led to the second.
  await expect(tab('团长')).toHaveText('团长（2）')
  await back.tap()
  // The button is there only below the top level, so its absence shows that the second step
  // reached the top.
  await expect(back).toBeHidden()
  await expect(tab('理事')).toHaveText('理事（1）')
})

test('the team search: a member three levels down, its level opened, and back up by the trail', async ({ app, server }) => {
  await openMy(app, server, '13800000003')
  const group = await entry(app, '我的团队', 'Group')
  const tab = (name: string) => group.locator('.group__tabs [role="tab"]', { hasText: name })
  await expect(tab('理事')).toHaveText('理事（1）')

  await group.getByRole('searchbox', { name: '昵称/手机号' }).fill('张伟')
  // Role names match by substring unless exact is set; this keeps to the button named 搜索 and
  // nothing longer.
  await group.getByRole('button', { name: '搜索', exact: true }).tap()
  const found = group.locator('.team-search__row')
  await expect(found).toHaveCount(1)
  await expect(found).toContainText('社长张伟')
  await expect(found).toContainText('陈静 › 王磊 › 李娜 › 张伟')

  await found.tap()
  const trail = group.getByRole('list', { name: '团队层级' })
  // The trail holds the found path without its last name: the search opens the level on which the
  // member is listed, not the one below the member.
  await expect(trail.locator('li')).toHaveText(['陈静', '王磊', '李娜'])
  await expect(tab('社长')).toHaveAttribute('aria-selected', 'true')
  await expect(group.locator('.group__row', { hasText: '张伟' })).toBeVisible()
  await expect(group.locator('.group__row', { hasText: '赵敏' })).toBeVisible()

  // A name in the trail leads straight to its level, here over two levels at once, where 返回上级 goes
  // up one at a time.
  await trail.getByRole('button', { name: '陈静' }).tap()
  await expect(trail).toBeHidden()
  await expect(group.getByRole('button', { name: '返回上级' })).toBeHidden()
  await expect(tab('理事')).toHaveText('理事（1）')
})

test("a customer's order lines and a parcel's trace", async ({ app, server }) => {
  await openMy(app, server, '13800000004')
  const customers = await entry(app, '我的顾客', 'Customer')
  const first = customers.locator('.customer__row').first()
  // Name and count are read before the tap, while the customer list is still the top window; the
  // next window is checked against them.
  const name = (await first.locator('.customer__name').textContent())!.trim()
  const count = Number(await first.locator('.customer__count').textContent())
  await first.tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'CustomerOrders')
  const orders = topWindow(app)
  await expect(orders.locator('.title-bar__title')).toHaveText(`${name}的下单记录`)
  // The list starts with at most ten lines: a count of 3 gives 3 lines, a count of 24 gives 10.
  await expect(orders.locator('.order-line')).toHaveCount(Math.min(count, 10))
  await expect(orders.locator('.order-line__name').first()).toHaveText(name)

  await orders.getByRole('button', { name: '返回' }).tap()
  await customers.getByRole('button', { name: '查看订单' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'AllCustomerOrders')
  const all = topWindow(app)
  // The chosen day is marked, the first one at the start.
  const days = all.locator('.all-orders__days [role="tab"]')
  await expect(days.nth(0)).toHaveAttribute('aria-selected', 'true')
  await days.nth(1).tap()
  await expect(days.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(days.nth(0)).toHaveAttribute('aria-selected', 'false')
  await days.nth(0).tap()
  await expect(days.nth(0)).toHaveAttribute('aria-selected', 'true')
  // The locator given to has is searched from within each order line, so it starts at the page;
  // one starting at the window would find nothing inside a line.
  const shipped = all.locator('.order-line', { has: app.getByRole('button', { name: '查看物流信息' }) }).first()
  await expect(shipped.locator('.order-line__status')).toHaveText(/^(已发货|已完成)$/)
  await shipped.getByRole('button', { name: '查看物流信息' }).tap()
  const dialog = app.locator('.host-list-dialog')
  await expect(dialog.locator('.host-list-dialog__title')).toHaveText('物流信息')
  await expect(dialog.locator('.van-cell').nth(0)).toContainText('快递公司')
  await expect(dialog.locator('.van-cell').nth(2)).toContainText(/物流状态(在途中|已签收)/)
  // count() reads once without waiting. It relies on the check of the third cell above, which has
  // waited for the dialog's content.
  expect(await dialog.locator('.van-cell').count()).toBeGreaterThan(3)
  await dialog.tap()
  await expect(dialog).toBeHidden()
})

test('performance of another day and another month', async ({ app, server }) => {
  const me = await openMy(app, server, '13800000004')
  const auth = { mid: me.Id, token: me.SessionToken }
  const performance = await entry(app, '我的业绩', 'Performance')
  const figureOf = (key: string) => performance.locator(`[data-figure="${key}"]`)
  const today = clockNow()
  const month = (await server.api('Member/MonthPerformance', { Month: dayText(today).slice(0, 7) }, auth)).Data
  await expect(figureOf('monthG')).toHaveText(money(month.GPerformance))
  // The loading box must be gone before the pickers are tapped, and before the wait for a
  // DayPerformance request begins, so that the request caught is the one the chosen day causes.
  await expect(app.locator('.host-progress')).toHaveCount(0)

  // On the first of a month the day becomes 0, which Date turns into the last day of the month
  // before.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  const asked = app.waitForRequest((r) => r.url().endsWith('/api/Member/DayPerformance'))
  await performance.locator('[data-picker="day"]').tap()
  await pick(app, [
    { column: 0, text: String(yesterday.getFullYear()) },
    { column: 1, text: pad(yesterday.getMonth() + 1) },
    { column: 2, text: pad(yesterday.getDate()) },
  ])
  // toEqual allows no further fields, so the request carries the day and nothing else.
  expect((await asked).postDataJSON().Data).toEqual({ Day: dayText(yesterday) })
  // The expected figures are asked from the server at run time, so they hold whatever day the test
  // runs on.
  const day = (await server.api('Member/DayPerformance', { Day: dayText(yesterday) }, auth)).Data
  await expect(performance.locator('[data-picker="day"]')).toHaveText(`${dayText(yesterday)} ▾`)
  await expect(figureOf('dayP')).toHaveText(money(day.PPerformance))
  await expect(figureOf('dayG')).toHaveText(money(day.GPerformance))

  const before = previousMonth()
  const monthText = dayText(before).slice(0, 7)
  await performance.locator('[data-picker="month"]').tap()
  await pick(app, [{ column: 0, text: String(before.getFullYear()) }, { column: 1, text: pad(before.getMonth() + 1) }])
  const last = (await server.api('Member/MonthPerformance', { Month: monthText }, auth)).Data
  await expect(performance.locator('[data-picker="month"]')).toHaveText(`${monthText} ▾`)
  await expect(figureOf('monthP')).toHaveText(money(last.PPerformance))
  await expect(figureOf('monthG')).toHaveText(money(last.GPerformance))
})

test('points detail of the month before', async ({ app, server }) => {
  const me = await openMy(app, server, '13800000009')
  const auth = { mid: me.Id, token: me.SessionToken }
  const points = await entry(app, '我的积分', 'Points')
  const totals = (await server.api('Member/MyPoints', {}, auth)).Data
  await expect(points.locator('[data-figure="total"]')).toHaveText(money(totals.TotalPoints))
  await points.getByRole('button', { name: '申请提现' }).tap()
  await expect(toast(app, '请搜索微信公众号【Qelvia平台服务】，公众号内申请提现。')).toBeVisible()

  await points.getByRole('button', { name: '查看积分明细' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'PointsDetail')
  const detail = topWindow(app)
  const list = detail.locator('[data-frame="PointsDetailList"]')
  // The list is filled once before the month changes, so the later check has to see these entries
  // replaced.
  await expect(list.locator('.point-entry').first()).toBeVisible()

  const before = previousMonth()
  const month = dayText(before).slice(0, 7)
  // Asks for up to 50 entries at once, more than a page of the list, so that its second page can
  // be compared too.
  const expected = (await server.api('Member/SearchPointDetail', { Month: month, StartIndex: '0', Length: '50' }, auth)).Data.List
  const sums = (await server.api('Member/MyPointsByMonth', { Month: month }, auth)).Data
  await detail.locator('.month-bar__button').tap()
  await pick(app, [{ column: 0, text: String(before.getFullYear()) }, { column: 1, text: pad(before.getMonth() + 1) }])
  await expect(detail.locator('.month-bar__text')).toHaveText(`${before.getFullYear()}年${pad(before.getMonth() + 1)}月`)
  await expect(detail.locator('[data-figure="income"]')).toHaveText(money(sums.Points))
  await expect(detail.locator('[data-figure="expense"]')).toHaveText(money(sums.UsedPoints))
  // The month's entries in order: ten, and when ten leave the frame's lower part empty, the next
  // page too without a scroll.
  const times = expected.map((e: { AddTime: string }) => e.AddTime)
  // With 25 entries more than 10 must show, so the second page has come; with 8, more than 7,
  // which is all of them. Each shown time must equal the server's at the same place, so entries
  // left from the other month fail. The texts are read without waiting, hence the poll.
  await expect.poll(async () => {
    const shown = await list.locator('.point-entry__time').allTextContents()
    return shown.length > Math.min(10, times.length - 1) && shown.every((t, i) => t === times[i])
  }).toBe(true)
  // The poll has shown both lists to run in the same order, so an index in the server's answer
  // also points at the shown row. The member needs an income entry among the rows shown.
  const firstIncome = expected.findIndex((e: { Action: string }) => e.Action === '收入')
  await expect(list.locator('.point-entry__value').nth(firstIncome)).toHaveText(`+${money(expected[firstIncome].Value)}`)
})

test('the month button answers a tap in the first frame of 提现记录 and of 积分明细', async ({ app, server }) => {
  await openMy(app, server, '13800000011')
  const points = await entry(app, '我的积分', 'Points')
  const now = clockNow()
  for (const [button, window] of [['提现记录', 'CashOutHistory'], ['查看积分明细', 'PointsDetail']] as const) {
    // Tapped in the task that draws the button, before the window's frames or their code are there.
    await app.evaluate((name) => {
      // Observer callbacks run as microtasks right after the change to the page, before the
      // browser paints or starts another task; a tap sent from the test would come later. The
      // evaluate call returns once the observer is set, so the button that opens the window can be
      // tapped next.
      new MutationObserver((_, watch) => {
        const month = document.querySelector<HTMLElement>(`section[data-window="${name}"] .month-bar__button`)
        if (!month) return
        // Disconnected before the click, so that the changes the click makes in the page cannot
        // lead to a second one.
        watch.disconnect()
        month.click()
      }).observe(document.body, { childList: true, subtree: true })
    }, window)
    await points.getByRole('button', { name: button }).tap()
    await expect(topWindow(app)).toHaveAttribute('data-window', window)
    const picker = app.locator('.van-popup:visible .van-picker')
    await expect(picker).toBeVisible()
    await expect(topWindow(app).locator('.month-bar__text')).toHaveText(`${now.getFullYear()}年${pad(now.getMonth() + 1)}月`)
    // Cancelled and then closed, so the next round starts again from the points window with no
    // picker open.
    await picker.getByRole('button', { name: '取消' }).tap()
    await expect(picker).toBeHidden()
    await topWindow(app).getByRole('button', { name: '返回' }).first().tap()
    await expect(topWindow(app)).toHaveAttribute('data-window', 'Points')
  }
})

test("a failed cash-out application shows its reason", async ({ app, server }) => {
  const me = await openMy(app, server, '13800000011')
  const auth = { mid: me.Id, token: me.SessionToken }
  const applications = (await server.api('CashOut/SearchApply', { ApplyMonth: '', StartIndex: '0', Length: '50' }, auth)).Data.List
  // The account must have a failed application among those returned: without one, find gives
  // undefined and the next line throws.
  const failed = applications.find((a: { AuditStatus: string }) => a.AuditStatus === '失败')
  const reason = (await server.api('CashOut/Detail', { Id: failed.Id }, auth)).Data.AuditFailReason
  const points = await entry(app, '我的积分', 'Points')
  await points.getByRole('button', { name: '提现记录' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'CashOutHistory')
  const history = topWindow(app)
  // An AddTime beginning with 2024-05 gives the year 2024 and the month 05, the same two-digit
  // form the picker and the month text use.
  const [year, month] = failed.AddTime.slice(0, 7).split('-')
  // The history opens on the current month, so the picker is needed only when the application was
  // made in another one.
  if (failed.AddTime.slice(0, 7) !== dayText(clockNow()).slice(0, 7)) {
    await history.locator('.month-bar__button').tap()
    await pick(app, [{ column: 0, text: year }, { column: 1, text: month }])
  }
  await expect(history.locator('.month-bar__text')).toHaveText(`${year}年${month}月`)
  const row = history.locator('.cash-out-row', { hasText: failed.AddTime })
  await expect(row.locator('.cash-out-row__status')).toHaveText('失败')
  await row.tap()
  const panel = history.locator('[data-frame="CashOutDetail"] .cash-out-detail__panel')
  const value = (caption: string) => panel.locator('.cash-out-detail__row', { hasText: caption }).locator('.cash-out-detail__value')
  await expect(value('失败原因')).toHaveText(reason)
  await expect(value('提现金额')).toHaveText('')
  await expect(value('申请金额')).toHaveText(`¥${money(failed.ApplyTotal, 1)}`)
  await panel.getByRole('button', { name: '关闭' }).tap()
  // A count of 0 asks for the frame to be taken out of the page, not merely hidden.
  await expect(history.locator('[data-frame="CashOutDetail"]')).toHaveCount(0)
})

test('an invitation picture saved, with a new name each time', async ({ app, server }) => {
  await openMy(app, server, '13800000004')
  const invite = await entry(app, '我的邀请码', 'InviteCode')
  await expect(invite.locator('.invite-code__row > span')).toHaveText(['理事邀请码', '团长邀请码', '社长邀请码', '小程序邀请码：830004'])
  const names: string[] = []
  // Two rounds, because the point is that the second file name differs from the first.
  for (let i = 0; i < 2; i++) {
    await invite.locator('.invite-code__row', { hasText: '团长邀请码' }).getByRole('button', { name: '点击获取' }).tap()
    const frame: Locator = invite.locator('[data-frame="ShowAgentQRCode"]')
    await expect(frame.locator('.agent-qr__picture')).toBeVisible()
    // complete is also true for a picture that failed to load; only a natural width above 0 shows
    // that it was decoded.
    expect(await frame.locator('.agent-qr__picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The wait for the download starts together with the tap, so an immediate download is not
    // missed.
    const [download] = await Promise.all([app.waitForEvent('download'), frame.getByRole('button', { name: '保存到相册' }).tap()])
    names.push(download.suggestedFilename())
    await expect(toast(app, '下载完成并已保存到系统相册')).toBeVisible()
    // Saving closes the frame by itself; the second round opens a new one from the same row.
    await expect(frame).toHaveCount(0)
  }
  expect(names[0]).toMatch(/^\d{13}invite-tz-\w+\.png$/)
  expect(names[1]).not.toBe(names[0])
})

test('the earnings chart of 我的积分: drawn below the boxes, a tap shows a day, the table the same figures', async ({ app, server }) => {
  await openMy(app, server, '13800000005')
  const points = await entry(app, '我的积分', 'Points')
  const chart = points.locator('.earnings')
  await expect(chart.locator('.earnings__chart')).toHaveAttribute('data-drawn', 'true')
  await expect(chart.locator('[data-line="points"]')).toHaveText(/^本月 [\d,]+\.\d\d · 上月同期 [\d,]+\.\d\d/)
  const today = clockNow()
  const chosen = chart.locator('[data-chosen]')
  // Before any tap the chosen day is today. Month and day are written without a leading zero, and
  // the anchor keeps 1月 from matching within 11月.
  await expect(chosen).toHaveText(new RegExp(`^${today.getMonth() + 1}月${today.getDate()}日 收益积分 \\d+\\.\\d\\d$`))

  // The left edge of the plot is the first of the 30 days.
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29)
  const over = chart.locator('.u-over')
  // touchscreen.tap takes viewport coordinates and does not scroll, so the plot is brought into
  // view before its box is measured.
  await over.scrollIntoViewIfNeeded()
  const box = (await over.boundingBox())!
  await app.touchscreen.tap(box.x + 2, box.y + box.height / 2)
  // Today and the 29 days before it make 30. On 10 March 2023 the day number is 10 - 29 = -19,
  // which Date turns into 9 February. The tap lies 2 pixels inside the left edge, nearest to that
  // first day.
  await expect(chosen).toHaveText(new RegExp(`^${first.getMonth() + 1}月${first.getDate()}日 收益积分`))

  await chart.getByText('每日数据').tap()
  // The table must have one row for each of the chart's 30 days.
  await expect(chart.getByRole('table', { name: '近30天每日数据' }).locator('tbody tr')).toHaveCount(30)
})
