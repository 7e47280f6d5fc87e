import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Locator, Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, type DevServer } from './fixtures'
import { fixed } from '../src/api/amounts'

// 郑爽 (13800000010, 社长) reports to 吴强 (13800000009, 团长), the agent directly above her.
// Neither's points nor reports are changed by any other browser test.
const SENDER = '13800000010'
const RECEIVER = '13800000009'

const tab = (page: Page, text: string) => topWindow(page).locator('[data-frame="Footer"] .footer__tab', { hasText: text })
const hubTab = (page: Page, text: string) => topWindow(page).locator('.report-hub__tabs [role="tab"]', { hasText: text })
const frame = (page: Page, name: string) => topWindow(page).locator(`[data-frame="${name}"]`)

/** Lets points be used today, whatever the day of the month (the seeded rule stops on the 26th). */
function allowPointsToday(server: DevServer) {
  const db = new Database(join(server.dataDir, 'app.db'))
  try {
    db.prepare('UPDATE point_use_rule SET first_day = 1, last_day = 31 WHERE id = 1').run()
  } finally {
    db.close()
  }
}

async function signIn(page: Page, server: DevServer, account: string) {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const me = await signInThroughApi(page, server, account)
  return { me, auth: { mid: me.Id as string, token: me.SessionToken as string } }
}

/** My → the hub's entry: the hub opens on its first tab. */
async function openHub(page: Page, entry: '交单' | '收单') {
  await expect(topWindow(page)).toHaveAttribute('data-window', 'Main')
  // The My tab's loading box comes 100 ms after its question and lies over the grid: a tap under
  // it is lost, so the question is answered and the box gone first.
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/Common/IsShowMyGroupPage'))
  await tab(page, '我的').tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', 'My')
  await asked
  await expect(topWindow(page).locator('.host-progress')).toHaveCount(0)
  await topWindow(page).locator('.van-grid-item', { hasText: entry }).tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', entry === '交单' ? 'SendOrder' : 'ReceiveOrder')
}

const waiting = (page: Page) => frame(page, 'SendOrderWaitSend')
const openLines = (f: Locator) => f.locator('.wait-send__row:not(.wait-send__row--expired)')

/** Picks the first unexpired line and submits it with a note, with or without points; returns the line's id. */
async function reportFirstLine(page: Page, note: string, usePoints: boolean) {
  const f = waiting(page)
  const row = openLines(f).first()
  await expect(row).toBeVisible()
  const id = (await row.getAttribute('data-id'))!
  await row.tap()
  await expect(f.locator('.wait-send__action')).toContainText('确认交单(1)')
  await f.locator('.wait-send__action').tap()
  const dialog = f.locator('.submit-dialog')
  await expect(dialog).toBeVisible()
  await dialog.locator('textarea').fill(note)
  if (usePoints) {
    await dialog.locator('input[type=checkbox]').tap()
    await expect(dialog.locator('.submit-dialog__summary')).toContainText('，应付¥')
  }
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/CheckOrder/Send'))
  await dialog.getByRole('button', { name: '提交' }).tap()
  const body = (await sent).postDataJSON()
  await expect(page.locator('.van-toast')).toContainText('提交成功')
  await expect(dialog).toBeHidden()
  await expect(f.locator(`[data-id="${id}"]`)).toHaveCount(0)
  return { id, points: Number(body.Data.Points) }
}

const card = (f: Locator, note: string) => f.locator('.report-card', { has: f.page().locator('.report-card__note', { hasText: note }) })

test('a member reports two lines with points; the agent above receives one and cancels the other; both sides show it', async ({ page, server }) => {
  // Three sign-ins, both hubs and four dialogs, each view checked: a long journey.
  test.slow()
  allowPointsToday(server)
  const stamp = Date.now().toString(36)
  const keepNote = `收下这单 ${stamp}\n第二行`
  const backNote = `退回这单 ${stamp}`

  // ---- the sender reports ----
  const sender = await signIn(page, server, SENDER)
  const before = (await server.api('Common/IsUsePointDay', {}, sender.auth)).Data.Points as number
  expect(before).toBeGreaterThan(0)
  await openHub(page, '交单')
  await expect(openLines(waiting(page)).nth(1)).toBeVisible()
  // the day before yesterday's lines are past their time: no tick box, and 全选 leaves them
  const days = waiting(page).locator('.day-bar [role="tab"]')
  await days.nth(2).tap()
  const expired = waiting(page).locator('.wait-send__row--expired')
  await expect(expired.first()).toContainText('已过交单时间')
  await expect(openLines(waiting(page))).toHaveCount(0)
  await expect(expired.first().locator('.tick-box')).toHaveCount(0)
  // Its texts stay readable on the grey (4.5:1), the red 已过交单时间 and the sum included.
  const texts = await expired.first().evaluate((row) => {
    const lum = (c: string) => {
      const [r, g, b] = c.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((v) => Number(v) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const back = lum(getComputedStyle(row).backgroundColor)
    return [...row.querySelectorAll<HTMLElement>('*')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()))
      .map((el) => ({ text: el.textContent!.trim(), ratio: Math.round(((back + 0.05) / (lum(getComputedStyle(el).color) + 0.05)) * 100) / 100 }))
  })
  expect(texts.length).toBeGreaterThan(3)
  expect(texts.filter((t) => t.ratio < 4.5)).toEqual([])
  await waiting(page).locator('.wait-send__all').tap()
  await expect(waiting(page).locator('.wait-send__action')).toContainText('确认交单(0)')
  await days.nth(0).tap()
  await expect(openLines(waiting(page)).nth(1)).toBeVisible()
  const kept = await reportFirstLine(page, keepNote, true)
  const back = await reportFirstLine(page, backNote, true)
  expect(kept.points).toBeGreaterThan(0)
  const afterSend = (await server.api('Common/IsUsePointDay', {}, sender.auth)).Data.Points as number
  expect(afterSend).toBeCloseTo(before - kept.points - back.points, 1)

  await hubTab(page, '待审核').tap()
  const review = frame(page, 'SendOrderWaitReview')
  await expect(card(review, keepNote)).toBeVisible()
  await expect(card(review, backNote)).toBeVisible()
  // the note keeps its line break, as text
  await expect(card(review, keepNote).locator('.report-card__note')).toHaveText(keepNote)

  // ---- the agent above decides ----
  await signIn(page, server, RECEIVER)
  await openHub(page, '收单')
  const pending = frame(page, 'ReceiveOrderWaitReview')
  await card(pending, keepNote).getByRole('button', { name: '收单' }).tap()
  await expect(page.locator('.van-dialog__message')).toHaveText('确定收单？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.van-toast')).toContainText('操作成功')
  await expect(card(pending, keepNote)).toHaveCount(0)

  await card(pending, backNote).getByRole('button', { name: '取消' }).tap()
  await expect(page.locator('.van-dialog__message')).toHaveText('确定取消该报单（取消后交单人可以重新提交订单）？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(card(pending, backNote)).toHaveCount(0)

  // a second decision on the received report is refused by the server
  const again = await server.api('CheckOrder/Receive', { Id: (await reportIdByNote(server, keepNote))! }, await authOf(server, RECEIVER))
  expect(again.Message).toBe('该报单已处理，不能重复操作')

  await hubTab(page, '已收单').tap()
  const totals = frame(page, 'ReceiveOrderFinish')
  const senderRow = totals.locator('.sender-total', { hasText: sender.me.NickName as string })
  await senderRow.locator('.report-card__sum').tap()
  const records = frame(page, 'ReceiveOrderFinishDetail')
  await expect(records.locator('.title-bar__title')).toHaveText('收单记录')
  await expect(card(records, keepNote)).toContainText('实收金额')
  await expect(card(records, backNote)).toHaveCount(0)
  // the report's lines open above the records and close back to them
  await card(records, keepNote).locator('.report-card__sum').tap()
  const lines = frame(page, 'ReceiveOrderDetail')
  await expect(lines.locator('.order-line')).toHaveCount(1)
  await lines.locator('.title-bar__back').tap()
  await expect(lines).toHaveCount(0)
  await expect(records).toBeVisible()

  // ---- the sender sees the outcome ----
  await signIn(page, server, SENDER)
  await openHub(page, '交单')
  await expect(waiting(page).locator(`[data-id="${back.id}"]`)).toBeVisible()
  await expect(waiting(page).locator(`[data-id="${kept.id}"]`)).toHaveCount(0)
  await hubTab(page, '已交单').tap()
  await expect(card(frame(page, 'SendOrderSubmitted'), keepNote)).toBeVisible()
  await hubTab(page, '待审核').tap()
  await expect(frame(page, 'SendOrderWaitReview').locator('.list-mark, .report-card').first()).toBeVisible()
  await expect(card(frame(page, 'SendOrderWaitReview'), keepNote)).toHaveCount(0)
  await expect(card(frame(page, 'SendOrderWaitReview'), backNote)).toHaveCount(0)

  // points: the received report's are spent, the cancelled one's came back
  const after = (await server.api('Common/IsUsePointDay', {}, sender.auth)).Data.Points as number
  expect(after).toBeCloseTo(before - kept.points, 1)
  await hubTab(page, '待交单').tap()
  await waiting(page).locator(`[data-id="${back.id}"]`).tap()
  await waiting(page).locator('.wait-send__action').tap()
  await expect(waiting(page).locator('.submit-dialog__points')).toHaveText(`您还剩余 ${fixed(after, 1)} 积分可用`)
})

async function authOf(server: DevServer, account: string) {
  const r = await server.api('Member/Login', {
    Account: account, LoginType: 'Password', Password: '123456', Phone: account,
    VerificationCodeId: '00000000-0000-0000-0000-000000000000', VerificationCode: '',
  })
  return { mid: r.Data.Id as string, token: r.Data.Token as string }
}

async function reportIdByNote(server: DevServer, note: string) {
  const db = new Database(join(server.dataDir, 'app.db'), { readonly: true })
  try {
    return (db.prepare('SELECT id FROM reports WHERE note = ?').get(note) as { id: string } | undefined)?.id
  } finally {
    db.close()
  }
}

test('the tier drop-down of 待交单 opens under its bar and reloads the lines of the chosen tier', async ({ page, server }) => {
  await signIn(page, server, SENDER)
  await openHub(page, '交单')
  const f = waiting(page)
  const menu = f.locator('.wait-send__tier')
  await expect(menu.locator('.van-dropdown-menu__title')).toHaveText('所有')
  await menu.locator('.van-dropdown-menu__item').tap()
  const option = menu.locator('.van-dropdown-item__option', { hasText: '分销' })
  await expect(option).toBeVisible()
  const bar = (await menu.boundingBox())!
  // (the list slides down from under the bar: where it is once it has come)
  await expect.poll(async () => (await option.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/CheckOrder/WaitSendSearch'))
  await option.tap()
  expect((await asked).postDataJSON().Data).toMatchObject({ AgentCode: 'fx', StartIndex: '0' })
  await expect(menu.locator('.van-dropdown-menu__title')).toHaveText('分销')
  await expect(option).toBeHidden()
})

test('a quick tap on a tier just after the drop-down opens applies that tier', async ({ page, server }) => {
  await signIn(page, server, SENDER)
  await openHub(page, '交单')
  const f = waiting(page)
  const menu = f.locator('.wait-send__tier')
  const title = menu.locator('.van-dropdown-menu__title')
  await expect(title).toHaveText('所有')
  // Where 直属 lies once the menu is open and still.
  await menu.locator('.van-dropdown-menu__item').tap()
  const direct = menu.locator('.van-dropdown-item__option', { hasText: '直属' })
  let at = (await direct.boundingBox())!
  await expect.poll(async () => {
    const [was, now] = [at, (await direct.boundingBox())!]
    at = now
    return now.y === was.y
  }).toBe(true)
  await menu.locator('.van-dropdown-item__option', { hasText: '所有' }).tap()
  await expect(direct).toBeHidden()

  // Opened again and tapped there at once, as a member who knows the menu does.
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/CheckOrder/WaitSendSearch'))
  await menu.locator('.van-dropdown-menu__item').tap()
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
  expect((await asked).postDataJSON().Data).toMatchObject({ AgentCode: 'zs', StartIndex: '0' })
  await expect(title).toHaveText('直属')
})
