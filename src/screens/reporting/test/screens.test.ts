/*
 * Drives the mounted reporting screens through a test host, from a tap to the request it sends and
 * the page it leaves. Each test opens a hub first, which sets the shared `o` and `t`, and then
 * answers the recorded requests by hand, so a list stays without rows until its reply is given.
 * Timers are faked, and `step` moves them on and lets the screens redraw before the next check.
 * Frames, status-bar styles, toasts and confirm dialogs are read back from the host's records.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { TestHost } from '@/testing/host'
import Footer from '@/screens/app/Footer.vue'
import { byText, frameEl, member, mountWith, step, tap, type Opened } from '../../catalogue/test/screenFixtures'
import SendOrder from '../SendOrder.vue'
import ReceiveOrder from '../ReceiveOrder.vue'
import SendOrderWaitSend from '../SendOrderWaitSend.vue'
import SendOrderWaitReview from '../SendOrderWaitReview.vue'
import SendOrderSubmitted from '../SendOrderSubmitted.vue'
import SendOrderDetail from '../SendOrderDetail.vue'
import ReceiveOrderWaitReview from '../ReceiveOrderWaitReview.vue'
import ReceiveOrderDetail from '../ReceiveOrderDetail.vue'
import ReceiveOrderFinish from '../ReceiveOrderFinish.vue'
import ReceiveOrderFinishDetail from '../ReceiveOrderFinishDetail.vue'
import type { ReportRow, WaitSendRow } from '@/api/contract'

/**
 * The keys are the page urls: `openHub` opens its window with "sendOrder" or "receiveOrder", so
 * renaming a key here breaks the lookup.
 */
const SCREENS = {
  footer: Footer, sendOrder: SendOrder, receiveOrder: ReceiveOrder, sendOrderWaitSend: SendOrderWaitSend,
  sendOrderWaitReview: SendOrderWaitReview, sendOrderSubmitted: SendOrderSubmitted, sendOrderDetail: SendOrderDetail,
  receiveOrderWaitReview: ReceiveOrderWaitReview, receiveOrderDetail: ReceiveOrderDetail, receiveOrderFinish: ReceiveOrderFinish,
  receiveOrderFinishDetail: ReceiveOrderFinishDetail,
}

/**
 * Both are assigned by `openHub`, and the helpers below read them when called, so a test must
 * await `openHub` before using any of them.
 */
let o: Opened
let t: TestHost

beforeEach(() => vi.useFakeTimers())
// Unmounts while the fake timers are still installed, so that a timer cleared on unmount is
// cleared on the clock that started it. The `?.` covers a first mount that failed.
afterEach(() => {
  o?.view.unmount()
  vi.useRealTimers()
})

/**
 * Opens My beneath the hub, which gives the back key a window to return to, and waits 150 ms for
 * the first tab frame. The frame's first request is left unanswered for the test to reply to.
 */
async function openHub(name: 'SendOrder' | 'ReceiveOrder') {
  o = await mountWith(member(), ['main', 'my'], SCREENS)
  t = o.t
  t.windows.openWindow({ name: 'My', url: 'my' })
  t.windows.openWindow({ name, url: name === 'SendOrder' ? 'sendOrder' : 'receiveOrder' })
  await step(150)
}

/**
 * Names in stacking order, the last one on top. A window that is no longer open gives an empty
 * list instead of an error.
 */
const frameNames = (win: string) => t.windows.find(win)?.frames.map((f) => f.frameName) ?? []
/**
 * Searches the window's own page and not its frames, since a frame may hold the same words as a
 * tab.
 */
const hubTab = (win: string, text: string) => byText(o.view.el.querySelector(`[data-window="${win}"] > .host-page`)!, '.report-hub__tabs [role="tab"]', text)
/**
 * Requests for one path in sending order, answered or not: index 0 is the first load and a length
 * of 2 means one reload.
 */
const sentOf = (path: string) => t.sent.filter((r) => r.path === path)
const inFrame = (win: string, frame: string) => frameEl(o.view, win, frame)!

describe('the hubs', () => {
  test('the first tab frame opens under the header on appearance; its own tab does nothing; another tab swaps it', async () => {
    await openHub('SendOrder')
    expect(frameNames('SendOrder')).toEqual(['Footer', 'SendOrderWaitSend'])
    const f = t.windows.find('SendOrder')!.frames.find((x) => x.frameName === 'SendOrderWaitSend')!
    expect(f.rect.y).toBeGreaterThanOrEqual(0)
    // The frame ends where the tab-bar band begins: 3.33 × 15 is 49.95, so the bottom edge is at
    // 762.05 of 812. The comparison is approximate because the sum is in floating point.
    expect(f.rect.y + f.rect.h).toBeCloseTo(812 - 3.33 * 15)
    expect(sentOf('CheckOrder/WaitSendSearch')).toHaveLength(1)

    await tap(hubTab('SendOrder', '待交单'))
    await step(150)
    // Still one search: a tap on the tab already chosen must not reopen its frame, which would
    // load the list again.
    expect(sentOf('CheckOrder/WaitSendSearch')).toHaveLength(1)

    await tap(hubTab('SendOrder', '已交单'))
    await step(150)
    expect(frameNames('SendOrder')).toEqual(['Footer', 'SendOrderSubmitted'])
    // The paging numbers travel as strings, and the empty SubmitDate is the value that stands for
    // all days.
    expect(sentOf('CheckOrder/SearchBySendor')[0]!.body.Data).toEqual({ StartIndex: '0', Length: '10', SubmitDate: '', Mode: '2' })

    // leaving closes the tab's frame; coming back opens it again with a fresh list
    t.windows.openWindow({ name: 'My', url: 'my' })
    await step()
    expect(frameNames('SendOrder')).toEqual(['Footer'])
    t.windows.openWindow({ name: 'SendOrder', url: 'sendOrder' })
    await step(150)
    expect(frameNames('SendOrder')).toEqual(['Footer', 'SendOrderSubmitted'])
    // The second search shows that the frame was built anew, while the hub kept the chosen tab and
    // did not fall back to the first.
    expect(sentOf('CheckOrder/SearchBySendor')).toHaveLength(2)
  })

  test('the back key closes the announced detail once and keeps the hub; with none it closes the hub', async () => {
    await openHub('SendOrder')
    await tap(hubTab('SendOrder', '待审核'))
    await step(150)
    // The list needs one report before there is a card to tap; its Id is what the detail request
    // must carry.
    sentOf('CheckOrder/SearchBySendor')[0]!.reply({ StartIndex: 1, List: [report({ Id: 'r1' })] })
    await step()
    await tap(inFrame('SendOrder', 'SendOrderWaitReview').querySelector('.report-card__sum'))
    await step(150)
    expect(frameNames('SendOrder').at(-1)).toBe('SendOrderDetail')
    expect(t.statusBar.at(-1)).toBe('dark')
    expect(sentOf('CheckOrder/Detail')[0]!.body.Data).toEqual({ StartIndex: '0', Length: '10', Id: 'r1', Keyword: '' })

    // Listening starts once the detail is open, so the array holds just what the back key causes.
    const heard: string[] = []
    t.host.events.listen('CloseDetail', () => heard.push('CloseDetail'))
    t.windows.emitKeyback()
    await step()
    expect(heard).toEqual(['CloseDetail'])
    expect(t.windows.names().at(-1)).toBe('SendOrder')
    expect(frameNames('SendOrder')).toEqual(['Footer', 'SendOrderWaitReview'])
    // The detail's dark text has to be undone on closing, because the hub's header shows again.
    expect(t.statusBar.at(-1)).toBe('light')

    // The detail is no longer announced as open, so `keyBackEvent` gives null: no second
    // CloseDetail is heard and the key closes the hub window itself.
    t.windows.emitKeyback()
    await step()
    expect(heard).toEqual(['CloseDetail'])
    expect(t.windows.names().at(-1)).toBe('My')
  })

  test('lines opened from a sender’s received reports return to them, dark text kept, and the back key reaches them next', async () => {
    await openHub('ReceiveOrder')
    await tap(hubTab('ReceiveOrder', '已收单'))
    await step(150)
    sentOf('CheckOrder/ReceivedStatistics')[0]!.reply({ StartIndex: 1, List: [{ Id: 'm9', Personal: '', NickName: '吴强', AgentCode: 'tz', Quantity: 2, Total: 30 }] })
    await step()
    expect(inFrame('ReceiveOrder', 'ReceiveOrderFinish').textContent).toContain('共2单，总额¥30.0')
    await tap(inFrame('ReceiveOrder', 'ReceiveOrderFinish').querySelector('.report-card__sum'))
    await step(150)
    // FMemberId comes from the tapped summary row, so the second list is limited to that sender's
    // reports.
    expect(sentOf('CheckOrder/SearchByReceiver')[0]!.body.Data).toEqual({ StartIndex: '0', Length: '10', SubmitDate: '', FMemberId: 'm9', Status: '已收单' })
    sentOf('CheckOrder/SearchByReceiver')[0]!.reply({ StartIndex: 1, List: [report({ Id: 'r7' })] })
    await step()
    await tap(inFrame('ReceiveOrder', 'ReceiveOrderFinishDetail').querySelector('.report-card__sum'))
    await step(150)
    // `comefrom` tells the upper frame that another detail lies beneath it. `receiveDetailClose`
    // looks only at whether it is set, and then keeps dark text and announces the lower frame
    // again.
    expect(t.windows.find('ReceiveOrder')!.frames.at(-1)!.param).toEqual({ id: 'r7', comefrom: 'ReceiveOrderDetail' })

    // Closes by the frame's own arrow first; the back key takes the same frame away further down,
    // and both must end on the received reports.
    await tap(inFrame('ReceiveOrder', 'ReceiveOrderDetail').querySelector('.title-bar__back'))
    await step()
    expect(frameNames('ReceiveOrder')).toEqual(['Footer', 'ReceiveOrderFinish', 'ReceiveOrderFinishDetail'])
    expect(t.statusBar.at(-1)).toBe('dark')

    // Both close events go into one array with a prefix, so the test sees which event came and in
    // what order.
    const heard: string[] = []
    t.host.events.listen('CloseReceiveFinishDetail', (p) => heard.push(`finish:${(p as { name: string }).name}`))
    t.host.events.listen('CloseReceiveDetail', (p) => heard.push(`detail:${(p as { name: string }).name}`))
    // the back key closes the upper frame first, then the one below it, then the hub
    await tap(inFrame('ReceiveOrder', 'ReceiveOrderFinishDetail').querySelector('.report-card__sum'))
    await step(150)
    t.windows.emitKeyback()
    await step()
    // The lines were announced last, so the first press closes them. In closing they announce
    // ReceiveOrderFinishDetail again; without that the next press would find no open detail and
    // close the hub instead.
    expect(heard).toEqual(['detail:ReceiveOrderDetail'])
    expect(frameNames('ReceiveOrder')).toEqual(['Footer', 'ReceiveOrderFinish', 'ReceiveOrderFinishDetail'])
    expect(t.statusBar.at(-1)).toBe('dark')
    t.windows.emitKeyback()
    await step()
    expect(heard).toEqual(['detail:ReceiveOrderDetail', 'finish:ReceiveOrderFinishDetail'])
    expect(frameNames('ReceiveOrder')).toEqual(['Footer', 'ReceiveOrderFinish'])
    // Light text returns only now, with the last full-window detail gone.
    expect(t.statusBar.at(-1)).toBe('light')
    t.windows.emitKeyback()
    await step()
    expect(t.windows.names().at(-1)).toBe('My')
  })
})

let n = 0
// Ids are GUIDs, as the reply check wants them.
const guid = (kind: number, k: number) => `0000000${kind}-0000-4000-8000-${String(k).padStart(12, '0')}`
/**
 * The order's GUID is made from the first character of `orderId`: "A" has code 65, so its lines
 * share an id ending in 065. Use single letters, as longer names with the same first letter would
 * fall into one order. The kind digit keeps line ids and order ids apart.
 */
function waiting(orderId: string, Total: number, expired = false): WaitSendRow {
  n++
  return {
    Id: guid(1, n), OrderId: guid(2, orderId.charCodeAt(0)), MemberPersonal: '', MemberNickName: `顾客${n}`, MemberAgentCode: 'zz', OrderTime: '2026-12-23 09:00', Total,
    DefaultImage: '/p.png', GoodsName: '橙子', AttrsText: '5斤', OrderQuantity: 1, Receiver: '张三', Phone: '13900000000',
    IsExpired: expired ? '是' : '否', CheckEndTime: '2026-12-24 23:59',
  }
}

/**
 * The default amounts agree with each other: a total of 80 less 10 points leaves 70 to pay. Keep
 * that when overriding one of them.
 */
function report(f: Partial<ReportRow> = {}): ReportRow {
  return {
    Id: 'r1', AddTime: '2026-12-23 10:00', Quantity: 2, Total: 80, Points: 10, Pay: 70, Note: '', Status: '待审核',
    FPersonalImagePath: '', FNickName: '张伟', FAgentCode: 'zz', ...f,
  }
}

describe('orders waiting to be reported', () => {
  // Answers the first search with `rows` and returns the frame after it has drawn them. The later
  // searches of a test start at index 1.
  async function openWaiting(rows: WaitSendRow[]) {
    await openHub('SendOrder')
    sentOf('CheckOrder/WaitSendSearch')[0]!.reply({ StartIndex: rows.length, List: rows })
    await step()
    return inFrame('SendOrder', 'SendOrderWaitSend')
  }
  const row = (f: HTMLElement, id: string) => f.querySelector<HTMLElement>(`[data-id="${id}"]`)!
  // Drops all whitespace, so the expected text does not depend on how the template is laid out.
  const bar = (f: HTMLElement) => f.querySelector('.wait-send__bar')!.textContent!.replace(/\s+/g, '')
  // The dialog stays in the page once drawn, hidden while closed.
  const dialogShown = (f: HTMLElement) => {
    const d = f.querySelector<HTMLElement>('.submit-dialog')
    return !!d && d.style.display !== 'none'
  }

  test('picking by order counts lines and totals the shown amounts; expired lines stay out even of 全选', async () => {
    // Two lines of 10.04 show whether the bar adds rounded amounts: 100 + 100 tenths is 20.0,
    // while the raw sum would show 20.1. The expired line belongs to the same order, to prove that
    // it does not join.
    const a1 = waiting('A', 10.04), a2 = waiting('A', 10.04), ax = waiting('A', 5, true), b = waiting('B', 3)
    const f = await openWaiting([a1, b, a2, ax])
    expect(sentOf('CheckOrder/WaitSendSearch')[0]!.body.Data).toMatchObject({ StartIndex: '0', Length: '10', Keyword: '', AgentCode: 'all' })
    expect(bar(f)).toBe('全选合计：¥0.0确认交单(0)')
    expect(row(f, ax.Id).querySelector('.tick-box')).toBeNull()
    expect(row(f, ax.Id).textContent).toContain('已过交单时间')
    // Taps the second line of order A; its first line is off, so both go on and the bar counts two
    // lines, not one order.
    await tap(row(f, a2.Id))
    expect(bar(f)).toBe('全选合计：¥20.0确认交单(2)')
    await tap(row(f, ax.Id))
    expect(bar(f)).toBe('全选合计：¥20.0确认交单(2)')
    // The mark is still off although two lines are picked, so this tap turns it on and adds B: 200
    // + 30 tenths is 23.0.
    await tap(f.querySelector('.wait-send__all'))
    expect(bar(f)).toBe('全选合计：¥23.0确认交单(3)')
    await tap(f.querySelector('.wait-send__all'))
    expect(bar(f)).toBe('全选合计：¥0.0确认交单(0)')
    await tap(f.querySelector('.wait-send__action'))
    expect(t.toasts.map((x) => x.text)).toEqual(['请选择要提交的订单'])
    // With nothing picked the button stops at the toast, before the points question that opens the
    // dialog.
    expect(sentOf('Common/IsUsePointDay')).toHaveLength(0)
  })

  test('the tier drop-down shows the chosen entry, ticks it in its list and reloads with its value', async () => {
    const f = await openWaiting([waiting('A', 5)])
    const title = () => f.querySelector('.wait-send__tier .van-dropdown-menu__title')!.textContent!.trim()
    expect(title()).toBe('所有')
    await tap(f.querySelector('.wait-send__tier .van-dropdown-menu__item'))
    // Leaves the drop-down time to open before its options are read.
    await step(300)
    const options = [...f.querySelectorAll<HTMLElement>('.wait-send__tier .van-dropdown-item__option')]
    expect(options.map((o) => o.textContent!.trim())).toEqual(['所有', '分销', '直属', '联创'])
    expect(options[0]!.classList.contains('van-dropdown-item__option--active')).toBe(true)
    await tap(options[1])
    await step(300)
    expect(title()).toBe('分销')
    // A new tier reloads at once, without waiting for another tap, and starts again from index 0
    // so that rows of two tiers do not mix.
    expect(sentOf('CheckOrder/WaitSendSearch')).toHaveLength(2)
    expect(sentOf('CheckOrder/WaitSendSearch')[1]!.body.Data).toMatchObject({ StartIndex: '0', AgentCode: 'fx' })
  })

  test('a reply with a line lacking its order is refused as unreadable and nothing can be picked', async () => {
    // The cast gets a row past the compiler that the types forbid, because the check on the reply
    // at run time is what is tested.
    const bad = { ...waiting('A', 5), OrderId: undefined } as unknown as WaitSendRow
    const f = await openWaiting([bad])
    expect(t.toasts.map((x) => x.text)).toEqual(['服务器返回的数据无法识别'])
    expect(f.querySelector('.wait-send__row')).toBeNull()
    // One bad line refuses the whole reply, so the list has no rows, and without rows `hasBar`
    // stays false.
    expect(f.querySelector('.wait-send__bar')).toBeNull()
  })

  test('the dialog offsets points, encodes the note, sends once, and reloads with nothing picked', async () => {
    const a = waiting('A', 50), b = waiting('B', 30)
    const f = await openWaiting([a, b])
    await tap(row(f, a.Id))
    await tap(row(f, b.Id))
    await tap(f.querySelector('.wait-send__action'))
    // The dialog opens only after this answer. 100 points are 1000 tenths, more than the 800 of
    // the picked lines, so ticking the box uses 800 and leaves 0 to pay.
    sentOf('Common/IsUsePointDay')[0]!.reply({ Points: 100, IsUsePointDay: true })
    await step()
    const dialog = f.querySelector<HTMLElement>('.submit-dialog')!
    expect(dialog.textContent).toContain('您还剩余 100.0 积分可用')
    expect(dialog.querySelector('.submit-dialog__summary')!.textContent!.trim()).toBe('共2个订单，总额¥80.0')
    const box = dialog.querySelector<HTMLInputElement>('input[type=checkbox]')!
    await tap(box)
    expect(dialog.querySelector('.submit-dialog__summary')!.textContent!.trim()).toBe('共2个订单，总额¥80.0，应付¥0.0')
    const note = dialog.querySelector<HTMLTextAreaElement>('textarea')!
    // Holds characters with a meaning of their own in encoded text, a line break and Chinese.
    // `submit` passes the note on as typed, so the encoding seen in the request happens after it.
    note.value = 'a&b%c+d\n第二行'
    // Setting `value` from a script fires no event, so without this the screen would never learn
    // of the note.
    note.dispatchEvent(new Event('input'))
    await tap(byText(dialog, 'button', '提交'))
    // The second tap comes while the first request is unanswered. `sending` is set before the
    // request is awaited, so the orders are not sent twice.
    await tap(byText(dialog, 'button', '提交'))
    expect(sentOf('CheckOrder/Send')).toHaveLength(1)
    expect(sentOf('CheckOrder/Send')[0]!.body.Data).toEqual({
      Total: '80', Points: '80', Note: 'a%26b%25c%2Bd%0A%E7%AC%AC%E4%BA%8C%E8%A1%8C', WaitOrderIds: [a.Id, b.Id],
    })
    sentOf('CheckOrder/Send')[0]!.reply({ Id: 'r1', Total: 80, Points: 80, Pay: 0 })
    await step()
    expect(t.toasts.map((x) => x.text)).toContain('提交成功')
    // `submit` waits 1000 ms after the success message, then closes the dialog and reloads the
    // list. The further 500 ms let the dialog become hidden.
    await step(1000)
    await step(500)
    expect(dialogShown(f)).toBe(false)
    expect(sentOf('CheckOrder/WaitSendSearch')).toHaveLength(2)
    sentOf('CheckOrder/WaitSendSearch')[1]!.reply({ StartIndex: 1, List: [waiting('C', 5)] })
    await step()
    // A reply to a reload empties the picked set and the mark, so the ids just submitted cannot be
    // sent again.
    expect(bar(f)).toBe('全选合计：¥0.0确认交单(0)')
  })

  // Both answers disable the box, but only the wrong day explains itself; having no points leaves
  // the text empty.
  test.each([
    [{ Points: 100, IsUsePointDay: false }, true, '(不在使用日期内)'],
    [{ Points: 0, IsUsePointDay: true }, true, ''],
  ])('points answer %j disables the box (%s) with the text %j', async (answer, disabled, text) => {
    const a = waiting('A', 120)
    const f = await openWaiting([a])
    await tap(row(f, a.Id))
    await tap(f.querySelector('.wait-send__action'))
    sentOf('Common/IsUsePointDay')[0]!.reply(answer)
    await step()
    const dialog = f.querySelector<HTMLElement>('.submit-dialog')!
    expect(dialog.querySelector<HTMLInputElement>('input[type=checkbox]')!.disabled).toBe(disabled)
    expect(dialog.querySelector('.submit-dialog__day')?.textContent ?? '').toBe(text)
  })

  test('a failed submission leaves the dialog open with 提交 disabled; 取消 keeps the picked lines', async () => {
    const a = waiting('A', 120)
    const f = await openWaiting([a])
    await tap(row(f, a.Id))
    await tap(f.querySelector('.wait-send__action'))
    sentOf('Common/IsUsePointDay')[0]!.reply({ Points: 100, IsUsePointDay: true })
    await step()
    await tap(f.querySelector('.submit-dialog input[type=checkbox]'))
    // 1200 tenths less 1000 from 100 points leaves 200, shown as 20.0.
    expect(f.querySelector('.submit-dialog__summary')!.textContent).toContain('应付¥20.0')
    await tap(byText(f, 'button', '提交'))
    // A reply with no data and an error code makes `ask` reject. `submit` then returns with
    // `sending` still true, which keeps 提交 disabled until the dialog is opened again.
    sentOf('CheckOrder/Send')[0]!.reply(null, '0001', '积分不足')
    await step(200)
    expect(t.toasts.map((x) => x.text)).toEqual(['积分不足'])
    expect(byText<HTMLButtonElement>(f, '.submit-dialog button', '提交')!.disabled).toBe(true)
    await tap(byText(f, '.submit-dialog button', '取消'))
    await step(500)
    expect(dialogShown(f)).toBe(false)
    // Cancelling only closes the dialog; the picked set is emptied by a reload, and none has
    // happened.
    expect(bar(f)).toBe('全选合计：¥120.0确认交单(1)')
  })
})

describe('deciding on a report', () => {
  test('取消 in the confirmation sends nothing; 确定 disables the button until a failure enables it again', async () => {
    await openHub('ReceiveOrder')
    // The note carries a line break and markup to show that the card draws it as plain text: the
    // tags stay readable and no `b` element appears.
    sentOf('CheckOrder/WaitReceiveSearch')[0]!.reply({ StartIndex: 1, List: [report({ Note: '第一行\n<b>第二行</b>' })] })
    await step()
    const f = inFrame('ReceiveOrder', 'ReceiveOrderWaitReview')
    expect(f.querySelector('.report-card__note')!.textContent).toBe('第一行\n<b>第二行</b>')
    expect(f.querySelector('.report-card__note b')).toBeNull()
    expect(f.querySelector('.report-card__pay')!.textContent).toBe('抵用10.0积分，应收金额¥70.0')
    const receive = byText<HTMLButtonElement>(f, 'button', '收单')!
    await tap(receive)
    // The confirm has no title, and 确定 comes first, the button that counts as true.
    expect(t.confirms.map((c) => [c.title, c.msg, c.buttons])).toEqual([[undefined, '确定收单？', ['确定', '取消']]])
    t.confirms[0]!.answer(false)
    await step()
    expect(sentOf('CheckOrder/Receive')).toHaveLength(0)
    expect(receive.disabled).toBe(false)

    await tap(receive)
    t.confirms[1]!.answer(true)
    await step()
    expect(receive.disabled).toBe(true)
    await tap(receive)
    // The button is disabled while the decision is on its way, so this tap opens no third dialog
    // and the report is not received twice.
    expect(t.confirms).toHaveLength(2)
    sentOf('CheckOrder/Receive')[0]!.reply(null, '0001', '该报单已处理')
    await step(200)
    // Unlike the submit dialog, a failed decision can be tried again on the same button.
    expect(receive.disabled).toBe(false)
    expect(t.toasts.map((x) => x.text)).toEqual(['该报单已处理'])

    await tap(byText(f, 'button', '取消'))
    expect(t.confirms[2]!.msg).toBe('确定取消该报单（取消后交单人可以重新提交订单）？')
    t.confirms[2]!.answer(true)
    await step()
    sentOf('CheckOrder/Cancel')[0]!.reply({ Id: 'r1', Status: '已取消' })
    await step(200)
    expect(t.toasts.map((x) => x.text)).toContain('操作成功')
    // A decision that succeeds loads the list again; the first search is the one from opening the
    // hub, and the failed attempt caused none.
    expect(sentOf('CheckOrder/WaitReceiveSearch')).toHaveLength(2)
  })
})
