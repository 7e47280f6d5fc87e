/*
 * Mounts the store screens in a test host and drives them as a member would, by taps, typed text,
 * scroll events and pull-downs, while the test itself answers the requests. A test first opens a
 * window, which fills the shared variable o, then answers what the screen sent and checks the
 * drawn elements, the next request body, the toasts or the stack of frames. Timers are faked, so
 * delays pass as a test moves the clock on. Replies must follow the requests they answer, and many
 * later checks depend on what earlier replies left on the screen.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { settle } from '@/testing/host'
import { livePage } from '@/shell/page'
import { byText, member, mountWith, step, tap, windowEl, frameEl, frames, type Opened } from '@/screens/catalogue/test/screenFixtures'
import Group from '../Group.vue'
import Performance from '../Performance.vue'
import Points from '../Points.vue'
import PointsDetail from '../PointsDetail.vue'
import PointsDetailList from '../PointsDetailList.vue'
import DatePicker from '../DatePicker.vue'
import InviteCode from '../InviteCode.vue'
import ShowAgentQRCode from '../ShowAgentQRCode.vue'
import CustomerOrders from '../CustomerOrders.vue'
import Customer from '../Customer.vue'
import AllCustomerOrders from '../AllCustomerOrders.vue'
import CashOutHistory from '../CashOutHistory.vue'
import CashOutHistoryList from '../CashOutHistoryList.vue'
import CashOutDetail from '../CashOutDetail.vue'

/**
 * The tier qz matters further down: the InviteCode test expects exactly the three rows of this
 * tier. Id is also the root of the team walk.
 */
const ME = member({ AgentRoleCode: 'qz', NickName: '王磊' })
/**
 * The keys are the url names that open takes as its second argument. Components shown as frames,
 * such as DatePicker and CashOutDetail, have to be listed as well as the windows.
 */
const SCREENS = {
  group: Group, performance: Performance, points: Points, pointsDetail: PointsDetail, pointsDetailList: PointsDetailList,
  datePicker: DatePicker, cashOutHistory: CashOutHistory, cashOutHistoryList: CashOutHistoryList, cashOutDetail: CashOutDetail, inviteCode: InviteCode, showAgentQRCode: ShowAgentQRCode, customerOrders: CustomerOrders,
  allCustomerOrders: AllCustomerOrders, customer: Customer,
}

/**
 * Shared by the helpers and the hooks. Each test has to mount and assign it before anything else,
 * because reply and sentData read it and afterEach unmounts it.
 */
let o: Opened
beforeEach(() => vi.useFakeTimers())
// The view goes first, while the clock is still faked, so that timers it clears on unmounting are
// cleared on the clock that started them.
afterEach(() => {
  o.view.unmount()
  vi.useRealTimers()
})

/**
 * Returns a lookup and not an element: win() finds the window again at each call, so checks after
 * a redraw do not read a stale node. The step gives the window time to open and send its first
 * requests.
 */
async function open(name: string, url: string, param: Record<string, unknown> = {}) {
  o = await mountWith(ME, ['index', 'login'], SCREENS)
  o.t.windows.openWindow({ name, url, param, reload: true })
  await step(150)
  return () => windowEl(o.view, name)
}

/**
 * Answers the first pending request on the path and lets the screen take it in. Without arguments
 * the code is the success code; a refusal passes its own code and message. If nothing is pending,
 * the error lists the paths sent so far, which tells a wrong path from a request that never went
 * out.
 */
async function reply(path: string, Data: unknown, Code = '0000', Message = '') {
  const req = o.t.pending(path)[0]
  if (!req) throw new Error(`no pending ${path}; sent: ${o.t.sent.map((r) => r.path).join(', ')}`)
  req.reply(Data, Code, Message)
  await step(150)
}

/**
 * Reads the latest request on the path, whether answered or not. It does not prove that a new one
 * was sent; for that, look at the pending requests or compare counts.
 */
const sentData = (path: string) => o.t.lastSent(path)!.body.Data

describe('AllCustomerOrders', () => {
  test('marks the chosen day, and asks for its orders', async () => {
    const win = await open('AllCustomerOrders', 'allCustomerOrders')
    await reply('Order/SearchForCustomer', { StartIndex: 0, List: [] })
    // The tabs are queried anew on each call, since the mark moves between them after a tap.
    const days = () => [...win().querySelectorAll<HTMLElement>('.all-orders__days [role="tab"]')]
    const marked = () => days().filter((d) => d.getAttribute('aria-selected') === 'true').map((d) => d.textContent!.trim())
    expect(marked()).toEqual(['所有日期'])
    await tap(days()[2])
    expect(marked()).toEqual([days()[2]!.textContent!.trim()])
    // The day is compared with the tab's own key and not with a fixed date, because the tabs
    // depend on the day the test runs.
    expect(sentData('Order/SearchForCustomer').SubmitDate).toBe(days()[2]!.dataset.key)
    expect(days()[2]!.classList.contains('choice-strip__item--chosen')).toBe(true)
  })
})

describe('Group', () => {
  // Builds one answer of Member/MyGroup. The fields of a row override the defaults, and the tier
  // counts lie beside List. StartIndex equals the number of rows, and the screen sends it back as
  // the start of the next page.
  const level = (rows: { Id: string; NickName: string; SubCount: number }[], counts = { ZZCount: 2, TZCount: 1, QZCount: 0, DSCount: 0 }) => ({
    StartIndex: rows.length,
    List: rows.map((r) => ({ AgentRoleCode: 'zz', PersonalImagePath: '', TotalPoints: 12.34, ...r })),
    ...counts,
  })
  const A = { Id: '6d0c0000-0000-4000-8000-0000000000a1', NickName: '甲', SubCount: 2 }
  const B = { Id: '6d0c0000-0000-4000-8000-0000000000b1', NickName: '乙', SubCount: 1 }
  const LEAF = { Id: '6d0c0000-0000-4000-8000-0000000000c1', NickName: '丙', SubCount: 0 }

  test('walks two levels down and back; a leaf opens nothing; a failed answer keeps the level', async () => {
    const win = await open('Group', 'group')
    const back = () => byText(win(), 'button', '返回上级')
    const row = (name: string) => [...win().querySelectorAll('.group__row')].find((r) => r.textContent!.includes(name))
    const trail = () => [...win().querySelectorAll('.group__trail li')].map((li) => li.textContent)
    // Paging values travel as strings. The first level is the member's own and starts on tier zz.
    expect(sentData('Member/MyGroup')).toEqual({ Id: ME.Id, AgentCode: 'zz', StartIndex: '0', Length: '10' })
    await reply('Member/MyGroup', level([A, LEAF]))
    expect([...win().querySelectorAll('.group__tabs [role="tab"]')].map((t) => t.textContent!.trim())).toEqual(['社长（2）', '团长（1）', '理事（0）', '董事（0）'])
    // TotalPoints 12.34 is drawn with one decimal, as 12.3.
    expect(row('甲')!.textContent).toContain('12.3')
    expect(back()).toBeUndefined()

    // SubCount 0 makes this row a leaf, so the tap must leave no request pending.
    await tap(row('丙'))
    expect(o.t.pending('Member/MyGroup')).toHaveLength(0)
    await tap(row('甲'))
    expect(sentData('Member/MyGroup').Id).toBe(A.Id)
    // The path may grow only once the new level has arrived. After this refusal there is no way
    // back to offer, and the same row must still be there for the second tap.
    await reply('Member/MyGroup', null, '9999', '网络不稳定')
    expect(back()).toBeUndefined()
    await tap(row('甲'))
    await reply('Member/MyGroup', level([B]))
    expect(back()).toBeDefined()
    // The trail appears from the second level on and begins with the member; on level 1 it is
    // empty again.
    expect(trail()).toEqual([ME.NickName, '甲'])
    await tap(row('乙'))
    await reply('Member/MyGroup', level([LEAF]))
    expect(trail()).toEqual([ME.NickName, '甲', '乙'])

    // Another tier at level 3 stays at level 3.
    await tap(byText(win(), '.group__tabs [role="tab"]', '团长（1）'))
    expect(sentData('Member/MyGroup')).toMatchObject({ Id: B.Id, AgentCode: 'tz' })
    // An empty level still brings fresh counts: ZZCount 1 turns the first tab into 社长（1） while the
    // list shows its empty text.
    await reply('Member/MyGroup', level([], { ZZCount: 1, TZCount: 0, QZCount: 0, DSCount: 0 }))
    expect(win().textContent).toContain('没有符合查询条件的下属成员~')
    expect(byText(win(), '.group__tabs [role="tab"]', '社长（1）')).toBeDefined()

    // Climbing keeps the tier chosen below: the parent level is asked for tz, although it was
    // walked through on zz.
    await tap(back())
    expect(sentData('Member/MyGroup')).toMatchObject({ Id: A.Id, AgentCode: 'tz' })
    await reply('Member/MyGroup', level([B]))
    expect(trail()).toEqual([ME.NickName, '甲'])
    await tap(back())
    expect(sentData('Member/MyGroup').Id).toBe(ME.Id)
    await reply('Member/MyGroup', level([A]))
    expect(back()).toBeUndefined()
    expect(trail()).toEqual([])
  })

  test('the company has a fifth tab 合伙人 for the members right below it; a server without its count shows 0', async () => {
    // Mounted by hand because open uses ME, whose tier is qz, and the fifth tab needs gs. The
    // result still goes into o, for the helpers and the unmounting.
    o = await mountWith(member({ AgentRoleCode: 'gs', NickName: '总部' }), ['index', 'login'], SCREENS)
    o.t.windows.openWindow({ name: 'Group', url: 'group', param: {}, reload: true })
    await step(150)
    const win = () => windowEl(o.view, 'Group')
    const tabs = () => [...win().querySelectorAll('.group__tabs [role="tab"]')].map((t) => t.textContent!.trim())
    expect(tabs()).toEqual(['社长', '团长（0）', '理事（0）', '董事（0）', '合伙人（0）'])
    // This answer carries no HHRCount, so the fifth tab stays at 0 while the other four take their
    // counts; the later answer adds the field and the tab reads 1.
    await reply('Member/MyGroup', level([A]))
    expect(tabs()).toEqual(['社长（2）', '团长（1）', '理事（0）', '董事（0）', '合伙人（0）'])
    await tap(byText(win(), '.group__tabs [role="tab"]', '合伙人（0）'))
    expect(sentData('Member/MyGroup')).toMatchObject({ AgentCode: 'hhr', StartIndex: '0' })
    await reply('Member/MyGroup', { ...level([{ ...B, NickName: '林晓峰' }]), HHRCount: 1 })
    expect(tabs()[4]).toBe('合伙人（1）')
    expect(win().querySelector('.group__row')!.textContent).toContain('林晓峰')
  })

  test('loading more keeps the counts; pull-down goes back to level 1 with the tier kept', async () => {
    const win = await open('Group', 'group')
    await reply('Member/MyGroup', level([A]))
    await tap(win().querySelector('.group__row'))
    await reply('Member/MyGroup', level([B]))
    // The host's scroll event stands for reaching the end of the list. The next page starts at 1,
    // the StartIndex of the answer before, and asks for the same level.
    o.t.windows.emitTo('Group', null, 'scrolltobottom')
    await step()
    expect(sentData('Member/MyGroup')).toMatchObject({ Id: A.Id, StartIndex: '1' })
    // The nines are there to be ignored: counts come from the first page of a level, so the tab
    // must still read 2. The row itself is appended, which makes two.
    await reply('Member/MyGroup', { ...level([LEAF], { ZZCount: 9, TZCount: 9, QZCount: 9, DSCount: 9 }), StartIndex: 2 })
    expect(win().querySelectorAll('.group__row')).toHaveLength(2)
    expect(byText(win(), '.group__tabs [role="tab"]', '社长（2）')).toBeDefined()

    // Runs the handler of the pull-down directly. It drops the path, so the request carries the
    // member's own Id and starts at 0 again.
    livePage('Group')!.refreshHeader.callbackFn!()
    await step()
    expect(sentData('Member/MyGroup')).toEqual({ Id: ME.Id, AgentCode: 'zz', StartIndex: '0', Length: '10' })
    await reply('Member/MyGroup', level([A]))
    expect(byText(win(), 'button', '返回上级')).toBeUndefined()
  })
})

describe('Group: the search of the whole team', () => {
  const level = (rows: { Id: string; NickName: string; SubCount: number }[]) =>
    ({ StartIndex: rows.length, List: rows.map((r) => ({ AgentRoleCode: 'zz', PersonalImagePath: '', TotalPoints: 0, ...r })), ZZCount: 1, TZCount: 0, QZCount: 0, DSCount: 0 })
  const A = { Id: '6d0c0000-0000-4000-8000-0000000000a1', NickName: '甲' }
  const B = { Id: '6d0c0000-0000-4000-8000-0000000000b1', NickName: '乙' }
  const C = { Id: '6d0c0000-0000-4000-8000-0000000000c1', NickName: '王芳' }
  // Setting value from a script fires no event, so the input event is sent by hand; without it the
  // screen would not learn of the new text. The search itself starts with the button.
  async function typeAndSearch(win: () => HTMLElement, text: string) {
    const box = win().querySelector<HTMLInputElement>('input[type="search"]')!
    box.value = text
    box.dispatchEvent(new Event('input'))
    await tap(byText(win(), 'button', '搜索'))
  }

  test('a member found opens the level it is listed in, on its tier; the trail climbs straight back', async () => {
    const win = await open('Group', 'group')
    await reply('Member/MyGroup', level([{ ...A, SubCount: 1 }]))
    await typeAndSearch(win, ' 王芳 ')
    // The keyword goes out without its surrounding blanks, and a search page holds 20 entries
    // where a level holds 10.
    expect(sentData('Member/TeamSearch')).toEqual({ Keyword: '王芳', StartIndex: '0', Length: '20' })
    // Trail runs from the member down to the one found, who is its last entry.
    await reply('Member/TeamSearch', { StartIndex: 1, List: [{ ...C, AgentRoleCode: 'tz', PersonalImagePath: '', SubCount: 0, Trail: [{ Id: ME.Id, NickName: ME.NickName }, A, B, C] }] })
    const found = win().querySelector('.team-search__row')!
    expect(found.textContent).toContain('团长王芳')
    expect(found.textContent).toContain(`${ME.NickName} › 甲 › 乙 › 王芳`)
    // The head of the level is hidden by style and not removed; the test of a server without the
    // search checks that the style is cleared again.
    expect(win().querySelector<HTMLElement>('.group__head')!.style.display).toBe('none')

    await tap(found)
    // The found member is a row of a level, not the level itself. The last entry of Trail is
    // therefore dropped and B, the one before it, is opened, on the found member's own tier tz.
    expect(sentData('Member/MyGroup')).toEqual({ Id: B.Id, AgentCode: 'tz', StartIndex: '0', Length: '10' })
    await reply('Member/MyGroup', { ...level([{ ...C, SubCount: 0 }]), TZCount: 1 })
    expect(win().querySelector('.team-search__row')).toBeNull()
    expect([...win().querySelectorAll('.group__trail li')].map((li) => li.textContent!.trim())).toEqual([ME.NickName, '甲', '乙'])
    expect(byText(win(), '.group__tabs [role="tab"]', '团长（1）')!.getAttribute('aria-selected')).toBe('true')

    // The entries of the trail are buttons. The first one jumps from level 3 to level 1 with a
    // single request and keeps the tier; on level 1 the trail is gone from the page.
    await tap(byText(win(), '.group__trail button', ME.NickName!))
    expect(sentData('Member/MyGroup')).toMatchObject({ Id: ME.Id, AgentCode: 'tz' })
    await reply('Member/MyGroup', level([{ ...A, SubCount: 1 }]))
    expect(win().querySelector('.group__trail')).toBeNull()
    expect(byText(win(), 'button', '返回上级')).toBeUndefined()
  })

  test('a server without the search: the box goes without a word and the walk stays', async () => {
    const win = await open('Group', 'group')
    await reply('Member/MyGroup', level([{ ...A, SubCount: 1 }]))
    await typeAndSearch(win, '王芳')
    // The code 0404 is taken as a path the server does not know: no toast, the search box is
    // removed, and the level loaded before is shown again with its one row.
    await reply('Member/TeamSearch', null, '0404', '接口不存在：Member/TeamSearch')
    expect(o.t.toasts).toEqual([])
    expect(win().querySelector('input[type="search"]')).toBeNull()
    expect(win().querySelector<HTMLElement>('.group__head')!.style.display).toBe('')
    expect(win().querySelectorAll('.group__row')).toHaveLength(1)
  })

  test('another refusal is shown and the box stays', async () => {
    const win = await open('Group', 'group')
    await reply('Member/MyGroup', level([]))
    await typeAndSearch(win, '王芳')
    // The same empty answer under another code is an ordinary failure: the message is shown and
    // the box stays for another try.
    await reply('Member/TeamSearch', null, '9999', '网络不稳定')
    expect(o.t.toasts.map((t) => t.text)).toEqual(['网络不稳定'])
    expect(win().querySelector('input[type="search"]')).not.toBeNull()
  })
})

describe('the earnings chart below the figure boxes', () => {
  // Thirty keys from 2026-12-01 to 2026-12-30; the padding keeps the day at two digits.
  const days = Array.from({ length: 30 }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`)
  // Only the day at index at has a value, 12.5, so its place in the chart or table shows which day
  // was read. The month sums are passed apart and need not match Values, since the heading shows
  // the sums as sent.
  const line = (Key: string, at: number, ThisMonth: number, LastMonthToDay: number) =>
    ({ Key, Values: days.map((_, i) => (i === at ? 12.5 : 0)), ThisMonth, LastMonthToDay })

  test('我的积分: this month beside last month, and the same figures as a table', async () => {
    const win = await open('Points', 'points')
    expect(sentData('Member/EarningsSeries')).toEqual({ Kind: 'points' })
    await reply('Member/EarningsSeries', { Days: days, Series: [line('points', 29, 1523.87, 1204.1)] })
    const chart = win().querySelector('.earnings')!
    // The change is measured against last month: (1523.87 - 1204.1) / 1204.1 is 0.2656, shown as
    // 26.6 % with an upward arrow.
    expect(chart.querySelector('[data-line="points"]')!.textContent!.trim()).toBe('本月 1,523.87 · 上月同期 1,204.10 ↑26.6 %')
    // Before any tap the last day of the series is the chosen one, here index 29.
    expect(chart.querySelector('[data-chosen]')!.textContent).toBe('12月30日 收益积分 12.50')
    const rows = [...chart.querySelectorAll('tbody tr')].map((r) => r.textContent)
    // textContent joins the cells of a row without a gap, hence the day and its value in one
    // string.
    expect([rows.length, rows[0], rows[29]]).toEqual([30, '12月1日0.00', '12月30日12.50'])
  })

  test('我的业绩: the own and the team line, each with its month', async () => {
    const win = await open('Performance', 'performance')
    expect(sentData('Member/EarningsSeries')).toEqual({ Kind: 'sales' })
    // The own line falls from 20 to 10, which is 50 % down. The team line has 0 for last month,
    // nothing to divide by, so its text ends without arrow or percentage.
    await reply('Member/EarningsSeries', { Days: days, Series: [line('own', 3, 10, 20), line('team', 4, 5, 0)] })
    const texts = [...win().querySelectorAll('.earnings__month')].map((p) => p.textContent!.trim())
    expect(texts).toEqual(['个人业绩 本月 10.00 · 上月同期 20.00 ↓50.0 %', '团队业绩 本月 5.00 · 上月同期 0.00'])
    expect(win().querySelector('.earnings thead')!.textContent).toBe('日期个人业绩团队业绩')
  })

  // The second case succeeds by its code but sends one value for thirty days. Both cases must end
  // alike, with no chart and no toast.
  test.each([
    ['a server without the series', null, '0404', '接口不存在：Member/EarningsSeries'],
    ['a reply it cannot draw', { Days: days, Series: [{ Key: 'points', Values: [1], ThisMonth: 0, LastMonthToDay: 0 }] }, '0000', ''],
  ])('%s leaves the screen as it was, without a word', async (_, data, code, message) => {
    const win = await open('Points', 'points')
    await reply('Member/EarningsSeries', data, code, message)
    expect(win().querySelector('.earnings')).toBeNull()
    expect(o.t.toasts).toEqual([])
  })

  test.each([
    ['Points', 'points', ['Member/MyPoints', 'Member/MyPointsByDate', 'Member/MyPointsByMonth']],
    ['Performance', 'performance', ['Member/TwoDaysPerformance', 'Member/DayPerformance', 'Member/MonthPerformance']],
  ])('%s: the pull-down asks for the chart’s days again and closes once they have come; a server without them is not asked again', async (name, url, figures) => {
    const win = await open(name, url)
    // Empty answers are enough here: the figures only have to be answered, so that the chart's
    // request alone decides when the header closes.
    for (const path of figures) await reply(path, {})
    const kind = name === 'Points' ? 'points' : 'sales'
    // Points draws one line and Performance two, so the answer must hold the keys that the screen
    // under test expects.
    const series = (at: number) => ({ Days: days, Series: kind === 'points' ? [line('points', at, 1, 1)] : [line('own', at, 1, 1), line('team', at, 1, 1)] })
    await reply('Member/EarningsSeries', series(29))
    const header = livePage(name)!.refreshHeader
    // Does by hand what a pull does: the header is marked as refreshing, then its handler runs.
    // The screen has to take the mark off itself.
    header.refreshing = true
    header.callbackFn!()
    await step(150)
    for (const path of figures) await reply(path, {})
    // All three figures are in, yet the header stays open because the chart's days are still on
    // their way.
    expect(header.refreshing).toBe(true)
    await reply('Member/EarningsSeries', series(0))
    expect(header.refreshing).toBe(false)
    // The new series has its value on the first day. The chosen day stays the 30th, while 12.50 in
    // the first table row shows that the new data was drawn.
    expect(win().querySelector('[data-chosen]')!.textContent).toContain('12月30日')
    expect(win().querySelector('tbody tr')!.textContent).toContain('12.50')

    // Told the path is unknown, the chart goes and the next pull leaves it be.
    header.refreshing = true
    header.callbackFn!()
    await step(150)
    for (const path of figures) await reply(path, {})
    // A refusal counts as an answer for the header too, which closes although no days came.
    await reply('Member/EarningsSeries', null, '0404', '接口不存在：Member/EarningsSeries')
    expect([win().querySelector('.earnings'), header.refreshing]).toEqual([null, false])
    header.refreshing = true
    header.callbackFn!()
    await step(150)
    // Both sides are sorted because the order of sending does not matter here. The expected list
    // is copied first, since sort changes an array in place and figures belongs to the case table.
    expect(o.t.pending().map((r) => r.path).sort()).toEqual([...figures].sort())
  })
})

describe('the figure screens', () => {
  test('Performance: the pickers wait for all three first answers, and a failure hides the overlay', async () => {
    const win = await open('Performance', 'performance')
    // The chart below the boxes asks apart from the screen's three first requests.
    expect(o.t.pending().map((r) => r.path).sort()).toEqual(['Member/DayPerformance', 'Member/EarningsSeries', 'Member/MonthPerformance', 'Member/TwoDaysPerformance'])
    expect(win().querySelector('.host-progress')).not.toBeNull()
    await reply('Member/TwoDaysPerformance', { TPerformance: 12.5, YPerformance: 3 })
    // The third decimal shows the rounding: 2.345 is expected as 2.35.
    await reply('Member/DayPerformance', { PPerformance: 1, GPerformance: 2.345 })
    // With two of three answers in, a tap must open nothing. The picker is looked for in the whole
    // document, so one drawn outside the window element would be found too.
    await tap(win().querySelector('[data-picker="day"]'))
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(win().querySelector('.host-progress')).not.toBeNull()
    await reply('Member/MonthPerformance', { PPerformance: 7, GPerformance: 8 })
    // The overlay goes with the third figure, although the chart's request is still unanswered.
    expect(win().querySelector('.host-progress')).toBeNull()
    const shown = (key: string) => win().querySelector(`[data-figure="${key}"]`)!.textContent
    expect(['T', 'Y', 'dayP', 'dayG', 'monthP', 'monthG'].map(shown)).toEqual(['12.50', '3.00', '1.00', '2.35', '7.00', '8.00'])

    // Confirming the day already chosen sends nothing.
    await tap(win().querySelector('[data-picker="day"]'))
    await tap(document.querySelector('.van-picker__confirm'))
    // Leaves time for a late request to show up before the count; the one expected is that of the
    // first load.
    await step(300)
    expect(o.t.sent.filter((r) => r.path === 'Member/DayPerformance')).toHaveLength(1)
  })

  test('Performance: one failed first answer leaves the pickers shut and no overlay', async () => {
    const win = await open('Performance', 'performance')
    // The refused request is finished for the overlay but not loaded for the pickers: once the
    // other two are in, the overlay is gone and the month button still opens nothing.
    await reply('Member/TwoDaysPerformance', null, '9999', '服务器繁忙')
    await reply('Member/DayPerformance', { PPerformance: 1, GPerformance: 2 })
    await reply('Member/MonthPerformance', { PPerformance: 7, GPerformance: 8 })
    expect(win().querySelector('.host-progress')).toBeNull()
    expect(o.t.toasts.map((t) => t.text)).toContain('服务器繁忙')
    await tap(win().querySelector('[data-picker="month"]'))
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  // For each screen the paths, their first answers and the figures to watch stand in the same
  // order, one figure per request, so that index i means the same request in all three.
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
    // What was sent at first is kept for comparison: the pull must repeat the chosen day and month
    // and not pick its own.
    const day = sentData(paths[1]!)
    const month = sentData(paths[2]!)

    header.refreshing = true
    header.callbackFn!()
    await step(150)
    // The chart asks during a pull as well; its request is left out so that the three figure paths
    // can be compared in order.
    expect(o.t.pending().map((r) => r.path).filter((p) => p !== 'Member/EarningsSeries')).toEqual(paths)
    expect([sentData(paths[1]!), sentData(paths[2]!)]).toEqual([day, month])
    expect(win().querySelector('.host-progress')).toBeNull()
    // Replaces the first field of the first answer by 10 and, below, the last field of the third
    // by 30. These are the fields behind the first and third watched figures, for example
    // TPerformance and monthG.
    await reply(paths[0]!, { ...answers[0], [Object.keys(answers[0]!)[0]!]: 10 })
    // The refused figure keeps its earlier value, first[1], and its message is the only toast. It
    // still counts towards closing the header, which then waits for the third answer alone.
    await reply(paths[1]!, null, '9999', '服务器繁忙')
    expect(header.refreshing).toBe(true)
    await reply(paths[2]!, { ...answers[2], [Object.keys(answers[2]!).at(-1)!]: 30 })
    expect(header.refreshing).toBe(false)
    expect(shown()).toEqual(['10.00', first[1], '30.00'])
    expect(o.t.toasts.map((t) => t.text)).toEqual(['服务器繁忙'])
  })

  test('Performance: a pull while a figure is still on its way leaves that one to its answer', async () => {
    await open('Performance', 'performance')
    const header = livePage('Performance')!.refreshHeader
    header.refreshing = true
    // Nothing has been answered yet, so the handler finds every figure already under way. It sends
    // no second request and the header closes at once, without waiting for the first load.
    header.callbackFn!()
    await step(150)
    expect(o.t.sent.map((r) => r.path).filter((p) => p === 'Member/DayPerformance')).toHaveLength(1)
    expect(header.refreshing).toBe(false)
    // The ending matches the three figure paths and leaves out Member/EarningsSeries.
    expect(o.t.sent.filter((r) => r.path.endsWith('Performance')).length).toBe(3)
  })

  test.each([
    ['the days it sends', { WithdrawAfterDays: 7, WithdrawDays: [{ Day: '2024-01-08', Points: 5 }, { Day: '2024-01-09', Points: 0.5 }] },
      ['积分在获得 7 天后可提现。', '2024-01-08 起可提现 5.00 积分', '2024-01-09 起可提现 0.50 积分']],
    ['no day at all', { WithdrawAfterDays: 7, WithdrawDays: [] }, ['积分在获得 7 天后可提现。', '暂无等待中的积分。']],
    ['no rule (a server without it)', {}, null],
  ])('Points: 可提现积分 opens its reason from the server: %s', async (_name, fields, said) => {
    const win = await open('Points', 'points')
    // The case's fields are laid over the same totals, so WaitPoints stays 2.5 throughout and only
    // the rule and the days differ.
    await reply('Member/MyPoints', { TotalPoints: 10, Points: 8, WaitPoints: 2.5, ...fields })
    const why = win().querySelector<HTMLElement>('.points__why')
    // null stands for a server that sends no rule: there is no button to explain anything, so the
    // case ends here.
    if (!said) {
      expect(why).toBeNull()
      expect(win().querySelector('.points__reason')).toBeNull()
      return
    }
    expect(why!.getAttribute('aria-label')).toBe('可提现积分说明')
    expect(win().querySelector('.points__reason')).toBeNull()
    // The same button opens and closes the reason, and aria-expanded must follow. The element is
    // kept across the taps, so it must not be replaced when the text appears.
    await tap(why)
    expect(why!.getAttribute('aria-expanded')).toBe('true')
    expect([...win().querySelectorAll('.points__reason p')].map((p) => p.textContent)).toEqual(said)
    await tap(why)
    expect(win().querySelector('.points__reason')).toBeNull()
  })

  test('Points: 申请提现 shows its message for 6000 ms and sends nothing', async () => {
    const win = await open('Points', 'points')
    // Opening the screen has already sent requests, so the tap is judged by the count staying the
    // same.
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
    // The last name is the frame on top. The picker is opened along with the list but lies beneath
    // it until the button moves it to the end.
    expect(frames(o.t, 'PointsDetail')).toEqual(['DatePicker', 'PointsDetailList'])
    // The month follows the clock, so it is taken from the list's request and not written out. The
    // totals must ask for the same one.
    const month = sentData('Member/SearchPointDetail').Month as string
    expect(sentData('Member/MyPointsByMonth')).toEqual({ Month: month })
    await reply('Member/MyPointsByMonth', { Points: 5, UsedPoints: 2.5 })
    await reply('Member/SearchPointDetail', { StartIndex: 2, List: [
      { AddTime: 't1', Note: '收益', Action: '收入', Value: 5 },
      { AddTime: 't2', Note: '交单', Action: '支出', Value: 2.5 },
    ] })
    expect(win().querySelector('[data-figure="income"]')!.textContent).toBe('5.00')
    const list = frameEl(o.view, 'PointsDetail', 'PointsDetailList')!
    expect([...list.querySelectorAll('.point-entry__value')].map((e) => e.textContent)).toEqual(['+5.00', '2.50'])
    expect([...list.querySelectorAll('.point-entry__value')].map((e) => e.classList.contains('point-entry__value--income'))).toEqual([true, false])

    await tap(win().querySelector('.month-bar__button'))
    expect(frames(o.t, 'PointsDetail')).toEqual(['PointsDetailList', 'DatePicker'])
    const confirm = frameEl(o.view, 'PointsDetail', 'DatePicker')!.querySelector('.van-picker__confirm')
    // The wheel was not turned, so this confirms the month already shown. The totals are asked
    // again, while the list, whose rows would come out the same, sends nothing.
    await tap(confirm)
    await step()
    expect(frames(o.t, 'PointsDetail')).toEqual(['DatePicker', 'PointsDetailList'])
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
    // The picker has gone back beneath the list, and neither the totals nor the list has asked
    // again.
    expect(o.t.pending()).toHaveLength(0)

    // Sends the event with a fixed month instead of turning the wheel. date goes into the requests
    // of both the window and the list, text into the month bar.
    livePage('PointsDetail')!.send('MonthChange', { date: '2020-03', text: '2020年03月' })
    await settle()
    expect(win().querySelector('.month-bar__text')!.textContent).toBe('2020年03月')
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
  await reply('CashOut/Detail', { NickName: '王磊', AddTime: 't', ApplyTotal: 100, ServiceFee: 0, FinishTime: '', Method: '', Total: 0, AuditStatus: '失败', AuditFailReason: '卡号有误' })
  const detail = () => frameEl(o.view, 'CashOutHistory', 'CashOutDetail')
  expect(detail()!.textContent).toContain('卡号有误')
  // a server that sends no times for its way: the rows only
  expect(detail()!.querySelector('.van-steps')).toBeNull()
  // The wait is twice the closing delay of 100 ms, so a closing started by a tap inside the panel
  // would have shown by now.
  await tap(detail()!.querySelector('.cash-out-detail__panel'))
  await step(200)
  expect(detail()).not.toBeNull()
  // This is the area around the panel. Right after the tap the frame must still be there; it goes
  // only when the 100 ms have passed.
  await tap(detail()!.querySelector('.cash-out-detail'))
  expect(detail()).not.toBeNull()
  await step(100)
  expect(detail()).toBeNull()
})

describe("CashOutDetail: the application's way", () => {
  // GivenBackTime and GivenBackPoints are present here even when they say nothing. The
  // CashOutHistory test sends neither and gets no steps, only rows.
  const BASE = { NickName: '王磊', AddTime: '2024-01-02 10:00:00', ApplyTotal: 100, ServiceFee: 0, FinishTime: '', Method: '', Total: 0, AuditFailReason: '', GivenBackTime: '', GivenBackPoints: 0 }
  // Each case gives the status, the fields laid over BASE, the texts of every step and the index
  // of the current one. A failure has two steps instead of four, since transfer and arrival no
  // longer follow.
  test.each([
    ['待审核', {}, [['提交申请', '2024-01-02 10:00:00'], ['审核'], ['转账'], ['到账']], 1],
    ['待转账', {}, [['提交申请', '2024-01-02 10:00:00'], ['审核'], ['转账'], ['到账']], 2],
    ['成功', { ServiceFee: 1, Total: 99, FinishTime: '2024-01-03 10:00:00', Method: '银行卡' },
      [['提交申请', '2024-01-02 10:00:00'], ['审核'], ['转账'], ['到账', '2024-01-03 10:00:00']], 3],
    ['失败', { AuditFailReason: '卡号有误', GivenBackTime: '2024-01-03 11:00:00', GivenBackPoints: 100 },
      [['提交申请', '2024-01-02 10:00:00'], ['审核未通过', '2024-01-03 11:00:00', '原因：卡号有误', '已退回 100.00 积分']], 1],
  ] as const)('%s', async (status, fields, steps, active) => {
    await open('CashOutHistory', 'cashOutHistory')
    // Opens the detail straight from the window, without a row in the list, so the id has to come
    // in param as a tap would supply it.
    livePage('CashOutHistory')!.openFullFrame('CashOutDetail', { param: { id: '6d0c0000-0000-4000-8000-0000000000e1' }, reload: true })
    await step(150)
    await reply('CashOut/Detail', { ...BASE, ...fields, AuditStatus: status })
    const detail = frameEl(o.view, 'CashOutHistory', 'CashOutDetail')!
    const drawn = [...detail.querySelectorAll('.van-step')]
    // A step shows its name first and then only the lines it has: a step without a time is its
    // name alone, and a failed check adds the reason and the points given back.
    expect(drawn.map((s) => [...s.querySelectorAll('.van-step__title > div')].map((e) => e.textContent))).toEqual(steps)
    // Steps before the current one are finished. For 待转账 the index is 2, so 0 and 1 are finished
    // and 2 is in progress. A successful application too has its last step, 3, as the current one,
    // not as finished.
    expect(drawn.map((s) => s.classList.contains('van-step--finish'))).toEqual(steps.map((_, i) => i < active))
    expect(drawn[active]!.classList.contains('van-step--process')).toBe(true)
    // the rows stay as they were
    expect([...detail.querySelectorAll('.cash-out-detail__caption')]).toHaveLength(9)
  })
})

describe('InviteCode and its QR frame', () => {
  const QR = { Path: '/media/invites/x/invite-zz-1.png', Name: 'invite-zz-1.png' }

  test('rows by the cached tier; 点击复制 copies MiniCode; an answer without Name opens nothing', async () => {
    const win = await open('InviteCode', 'inviteCode')
    await reply('Member/Info', { Id: ME.Id, MiniCode: '830004' })
    // The three tier rows follow from the qz of ME, not from the answer, which names no tier; the
    // answer supplies only the code in the last row.
    expect([...win().querySelectorAll('.invite-code__row > span')].map((e) => e.textContent)).toEqual(['理事邀请码', '团长邀请码', '社长邀请码', '小程序邀请码：830004'])
    await tap(byText(win(), 'button', '点击复制'))
    expect(o.t.copied).toEqual(['830004'])
    expect(o.t.toasts.at(-1)!.text).toBe('复制成功')
    // The second button belongs to the second row, 团长邀请码, and must ask for tz.
    await tap(win().querySelectorAll('.invite-code__get')[1])
    expect(sentData('Member/InviteCode')).toEqual({ AgentRole: 'tz' })
    // The path alone is not enough: with an empty Name the QR frame must not open.
    await reply('Member/InviteCode', { Path: QR.Path, Name: '' })
    expect(frames(o.t, 'InviteCode')).toEqual([])
  })

  test('saving twice from two openings gives two album pictures with different names', async () => {
    const win = await open('InviteCode', 'inviteCode')
    await reply('Member/Info', { Id: ME.Id, MiniCode: '830004' })
    // Both rounds get the same answer, so a difference between the saved names has to come from
    // the screen. The frame is looked up anew because the first round's frame closes after saving.
    for (let i = 0; i < 2; i++) {
      await tap(win().querySelector('.invite-code__get'))
      await reply('Member/InviteCode', QR)
      const frame = () => frameEl(o.view, 'InviteCode', 'ShowAgentQRCode')
      expect(frame()!.textContent).toContain('正在生成二维码...')
      // The waiting text is replaced by the picture within these 300 ms, and the later buttons are
      // used only after that.
      await step(300)
      expect(frame()!.querySelector('.agent-qr__picture')).not.toBeNull()
      await tap(byText(frame()!, 'button', '保存到相册'))
      expect(o.t.toasts.at(-1)!.text).toBe('下载完成并已保存到系统相册')
      await step(500)
      expect(frames(o.t, 'InviteCode')).toEqual([])
    }
    expect(o.t.album).toHaveLength(2)
    // Thirteen digits go in front of the server's name. They keep the second picture from taking
    // the name of the first.
    expect(o.t.album[0]).toMatch(/\/\d{13}invite-zz-1\.png$/)
    expect(new Set(o.t.album).size).toBe(2)
  })

  // Code -2 is the member's own cancel and stays silent; another failure shows its code at the end
  // of the message, as -1 does here.
  test.each([
    [{ ok: true } as const, ['分享成功']],
    [{ ok: false, code: -2 } as const, []],
    [{ ok: false, code: -1 } as const, ['分享到微信失败-1']],
  ])('分享到微信 answered %j shows %j: a cancel by the member is no failure', async (answer, shown) => {
    const win = await open('InviteCode', 'inviteCode')
    await reply('Member/Info', { Id: ME.Id, MiniCode: '830004' })
    await tap(win().querySelector('.invite-code__get'))
    await reply('Member/InviteCode', QR)
    await step(300)
    // Earlier toasts are left out by position, so that the silent case can be compared with an
    // empty list.
    const before = o.t.toasts.length
    // The answer has to be queued before the tap, because the tap starts the sharing that uses it.
    o.t.shareAnswers.push(answer)
    await tap(byText(frameEl(o.view, 'InviteCode', 'ShowAgentQRCode')!, 'button', '分享到微信'))
    expect(o.t.toasts.slice(before).map((m) => m.text)).toEqual(shown)
    // Sharing leaves the frame open whatever the answer, whereas saving to the album closes it.
    expect(frames(o.t, 'InviteCode')).toEqual(['ShowAgentQRCode'])
  })

  test('a download that hangs shows 取消 after 8 seconds; a missing Path closes the frame with its message', async () => {
    const win = await open('InviteCode', 'inviteCode')
    await reply('Member/Info', { Id: ME.Id, MiniCode: '830004' })
    // A promise that never settles stands for the hanging download. It must be in place before the
    // frame opens, since the frame loads the picture without a further tap.
    o.t.host.files.download = () => new Promise(() => {})
    await tap(win().querySelector('.invite-code__get'))
    await reply('Member/InviteCode', QR)
    const frame = () => frameEl(o.view, 'InviteCode', 'ShowAgentQRCode')
    expect(byText(frame()!, 'button', '取消')).toBeUndefined()
    // There is no 取消 at first, only after 8 seconds without a result; it is then the way out of
    // the frame.
    await step(8000)
    await tap(byText(frame()!, 'button', '取消'))
    expect(frames(o.t, 'InviteCode')).toEqual([])

    // Opened directly to reach the frame without a Path, here with a Name only. It must report the
    // failure and close by itself.
    livePage('InviteCode')!.openFrame('ShowAgentQRCode', { rect: { x: 0, y: 0, w: 375, h: 812 }, param: { Name: 'x.png' }, reload: true })
    await step(150)
    expect(o.t.toasts.at(-1)!.text).toBe('生成失败，请重新尝试')
    expect(frames(o.t, 'InviteCode')).toEqual([])
  })
})

test('Customer: the box sends what was typed, later pages keep it, the empty text shows, and an emptied box shows everyone', async () => {
  const win = await open('Customer', 'customer')
  const row = (NickName: string) => ({ Id: `c-${NickName}`, PersonalImagePath: '', NickName, OrderCount: 1 })
  const names = () => [...win().querySelectorAll('.customer__name')].map((n) => n.textContent)
  expect(sentData('Member/CustomerSearch')).toEqual({ Keyword: '', StartIndex: '0', Length: '10' })
  await reply('Member/CustomerSearch', { StartIndex: 2, List: [row('小鱼儿'), row('冯涛')] })
  const box = win().querySelector<HTMLInputElement>('input[type="search"]')!
  const type = async (text: string) => {
    box.value = text
    box.dispatchEvent(new Event('input'))
    await settle()
  }

  // Typing alone sends nothing; the search waits for the button. The blanks around the text are
  // then cut off, as the next request shows.
  await type(' 1381 ')
  expect(o.t.pending('Member/CustomerSearch')).toHaveLength(0)
  await tap(byText(win(), 'button', '搜索'))
  expect(sentData('Member/CustomerSearch')).toEqual({ Keyword: '1381', StartIndex: '0', Length: '10' })
  await reply('Member/CustomerSearch', { StartIndex: 1, List: [row('冯涛')] })
  expect(names()).toEqual(['冯涛'])
  // The next page goes on with the search shown, even with the box changed meanwhile.
  await type('13812')
  o.t.windows.emitTo('Customer', null, 'scrolltobottom')
  await settle()
  // The keyword is that of the last search and not the 13812 now in the box. Mixing the two would
  // append rows of a different search to the list shown.
  expect(sentData('Member/CustomerSearch')).toEqual({ Keyword: '1381', StartIndex: '1', Length: '10' })
  await reply('Member/CustomerSearch', { StartIndex: 1, List: [] })

  await tap(byText(win(), 'button', '搜索'))
  await reply('Member/CustomerSearch', { StartIndex: 0, List: [] })
  expect(win().textContent).toContain('没有符合查询条件的信息~')

  // Emptying the box is the exception to the rule above: it asks for everyone at once, without the
  // button.
  await type('')
  expect(sentData('Member/CustomerSearch')).toEqual({ Keyword: '', StartIndex: '0', Length: '10' })
  await reply('Member/CustomerSearch', { StartIndex: 2, List: [row('小鱼儿'), row('冯涛')] })
  expect(names()).toEqual(['小鱼儿', '冯涛'])

  // A pull-down empties the box and reloads once.
  await type('小')
  await tap(byText(win(), 'button', '搜索'))
  await reply('Member/CustomerSearch', { StartIndex: 1, List: [row('小鱼儿')] })
  // An emptied box sends a request by itself and so does a reload. The pull does both, so the
  // count guards against asking twice: exactly one request may follow.
  const before = o.t.sent.length
  livePage('Customer')!.refreshHeader.callbackFn!()
  await step()
  expect([box.value, o.t.sent.length - before, sentData('Member/CustomerSearch').Keyword]).toEqual(['', 1, ''])
})

test('CustomerOrders: the customer name in the title, its picture on every line, the logistics button only when shipped', async () => {
  // The name handed over by the opening screen makes the title, which must be there before any
  // answer has come.
  const win = await open('CustomerOrders', 'customerOrders', { id: '6d0c0000-0000-4000-8000-0000000000d1', name: '小鱼儿' })
  expect(win().querySelector('.title-bar__title')!.textContent).toBe('小鱼儿的下单记录')
  expect(sentData('Order/SearchForCustomer')).toMatchObject({ Id: '6d0c0000-0000-4000-8000-0000000000d1', SubmitDate: '', Keyword: '' })
  // The lines carry neither name nor picture. Both come once for the whole answer, beside List,
  // and every line has to show them.
  const line = (Status: string, Note = '') => ({
    Id: `o-${Status}`, PersonalImagePath: '', NickName: '', AddTime: '2024-01-01 10:00:00', Total: 59.94, Status, DefaultImage: '',
    GoodsName: '白菜', AttrsText: '标准装', Quantity: 2, OrderSN: 'SN1', Receiver: '冯涛', Phone: '181', Note,
  })
  await reply('Order/SearchForCustomer', { StartIndex: 2, List: [line('待发货'), line('已发货', '放门卫')], PersonalImagePath: '/media/a.png', NickName: '小鱼儿' })
  const lines = [...win().querySelectorAll('.order-line')]
  expect(lines.map((l) => l.querySelector('.order-line__name')!.textContent)).toEqual(['小鱼儿', '小鱼儿'])
  expect(lines.map((l) => (l.querySelector('.order-line__avatar img') as HTMLImageElement).getAttribute('src'))).toEqual(['/media/a.png', '/media/a.png'])
  // Of the two lines only the one in status 已发货 has a parcel to follow, hence false, true.
  expect(lines.map((l) => !!byText(l, 'button', '查看物流信息'))).toEqual([false, true])
  expect(lines[0]!.textContent).toContain('顾客备注：无')
  expect(lines[0]!.querySelector('.order-line__total')!.textContent).toBe('¥59.9')
  // The second copy button of a line copies the receiver and the phone number as one text, joined
  // by a full-width comma.
  await tap(lines[0]!.querySelectorAll('.customer-line__copy')[1])
  expect(o.t.copied).toEqual(['冯涛，181'])

  await tap(byText(lines[1]!, 'button', '查看物流信息'))
  expect(sentData('Order/LogisticsSearch')).toEqual({ Id: 'o-已发货' })
  // State 2 reads 在途中, and the single trace entry becomes two rows, its time and its place, with
  // the text in key and an empty value.
  await reply('Order/LogisticsSearch', { State: '2', Shipper: '顺丰速运', LogisticCode: 'SF1', List: [{ AcceptTime: 't', AcceptStation: '杭州' }] })
  expect(o.t.lists.at(-1)).toMatchObject({ title: '物流信息', width: 315, height: 692, rows: [{ key: '快递公司', value: '顺丰速运' }, { key: '快递单号', value: 'SF1' }, { key: '物流状态', value: '在途中' }, { key: 't', value: '' }, { key: '杭州', value: '' }] })

  // "搜索" sends the keyword as typed; a pull-down clears it.
  const box = win().querySelector<HTMLInputElement>('input[type="search"]')!
  box.value = 'SN1'
  box.dispatchEvent(new Event('input'))
  await tap(byText(win(), 'button', '搜索'))
  expect(sentData('Order/SearchForCustomer').Keyword).toBe('SN1')
  await reply('Order/SearchForCustomer', { StartIndex: 0, List: [], PersonalImagePath: '', NickName: '小鱼儿' })
  // The pull must clear both the keyword in the request and the text in the box; otherwise the box
  // would show a search that the list no longer follows.
  livePage('CustomerOrders')!.refreshHeader.callbackFn!()
  await step()
  expect(sentData('Order/SearchForCustomer').Keyword).toBe('')
  expect(box.value).toBe('')
})
