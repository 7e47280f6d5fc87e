/*
 * Follows the counts on the My tab from the server's answer to the badge on the screen. signIn
 * readies a page and hands back the credentials for direct API calls, and openMy then opens the
 * tab and returns the counts it was sent. The first test takes one report through both ends, the
 * sender submitting it in the client and the receiver accepting it through the API, and expects
 * each count to fall by exactly one. The second replaces the answer with a refusal and expects a
 * tab without badges or toast. Numbers are compared with a count read earlier in the same test, so
 * the seed may hold any amount above zero.
 */
import type { Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, type DevServer } from './fixtures'

// 张伟 (13800000006, 社长) reports to 李娜 (13800000005, 团长), the agent directly above her.
const SENDER = '13800000006'
const RECEIVER = '13800000005'

const tab = (page: Page, text: string) => topWindow(page).locator('[data-frame="Footer"] .footer__tab', { hasText: text })
/**
 * Found by its label element rather than by the whole item's text, so a number in the badge plays
 * no part in the match.
 */
const entry = (page: Page, name: string) => topWindow(page).locator('.van-grid-item', { has: page.locator('.van-grid-item__text', { hasText: name }) })

/**
 * The page is loaded first because localStorage belongs to the origin of the loaded document. The
 * stored record keeps the wishes offer from coming up over the window the tests tap in.
 */
async function signIn(page: Page, server: DevServer, account: string) {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const me = await signInThroughApi(page, server, account)
  return { mid: me.Id as string, token: me.SessionToken as string }
}

/** Opens the My tab and waits for its counts; answers them as the server sent them. */
async function openMy(page: Page) {
  // Both waits are set up before the tap; set up after it, they could miss an answer that comes
  // quickly and would then hang until the timeout.
  await expect(topWindow(page)).toHaveAttribute('data-window', /Main|My/)
  const counted = page.waitForResponse((r) => r.url().endsWith('/api/Member/Badges'))
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/Common/IsShowMyGroupPage'))
  await tab(page, '我的').tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', 'My')
  await asked
  await expect(topWindow(page).locator('.host-progress')).toHaveCount(0)
  return (await (await counted).json()).Data as Record<string, number>
}

/**
 * 99 is shown as 99, while 100 and more become 99+.
 */
const shown = (n: number) => (n > 99 ? '99+' : String(n))

test('the My tab counts what waits on 交单 and 收单, and follows a report sent and received', async ({ page, server }) => {
  test.slow()
  const sender = await signIn(page, server, SENDER)
  const before = await openMy(page)
  expect(before.WaitSend).toBeGreaterThan(0)
  await expect(entry(page, '交单').locator('.van-badge')).toHaveText(shown(before.WaitSend))
  // The count must also reach a screen reader: with 7 waiting, the button's name is 交单, an
  // optional space, then ，7 条待处理.
  await expect(entry(page, '交单').getByRole('button')).toHaveAccessibleName(new RegExp(`^交单\\s?，${shown(before.WaitSend)} 条待处理$`))

  // report one line, then come back to the tab: one fewer
  await entry(page, '交单').tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', 'SendOrder')
  const f = topWindow(page).locator('[data-frame="SendOrderWaitSend"]')
  const line = f.locator('.wait-send__row:not(.wait-send__row--expired)').first()
  await line.tap()
  await f.locator('.wait-send__action').tap()
  await f.locator('.submit-dialog').getByRole('button', { name: '提交' }).tap()
  await expect(page.locator('.van-toast')).toContainText('提交成功')
  // the toast holds taps until it goes
  await expect(page.locator('.van-toast')).toBeHidden()
  // The wait starts only now, before the way back, so it catches the counts fetched on return and
  // not those from openMy.
  const again = page.waitForResponse((r) => r.url().endsWith('/api/Member/Badges'))
  await topWindow(page).getByRole('button', { name: '返回' }).first().tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', 'My')
  const after = (await (await again).json()).Data as Record<string, number>
  expect(after.WaitSend).toBe(before.WaitSend - 1)
  await expect(entry(page, '交单').locator('.van-badge')).toHaveText(shown(after.WaitSend))
  // Receive below needs the Id of a sent report; the list is asked with the sender's own
  // credentials and gives its first row.
  const sent = (await server.api('CheckOrder/SearchBySendor', { StartIndex: 0, Length: 1, SubmitDate: '', Mode: 1 }, sender)).Data.List[0].Id as string

  // the agent above sees it waiting on 收单, and after receiving it, one fewer
  const receiver = await signIn(page, server, RECEIVER)
  const waiting = await openMy(page)
  expect(waiting.WaitReceive).toBeGreaterThan(0)
  await expect(entry(page, '收单').locator('.van-badge')).toHaveText(shown(waiting.WaitReceive))
  // Received behind the client's back, so the screen still holds the old count until the My tab is
  // shown again.
  expect((await server.api('CheckOrder/Receive', { Id: sent }, receiver)).Code).toBe('0000')
  const received = page.waitForResponse((r) => r.url().endsWith('/api/Member/Badges'))
  await entry(page, '收单').tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', 'ReceiveOrder')
  await topWindow(page).getByRole('button', { name: '返回' }).first().tap()
  await expect(topWindow(page)).toHaveAttribute('data-window', 'My')
  expect(((await (await received).json()).Data as Record<string, number>).WaitReceive).toBe(waiting.WaitReceive - 1)
  // At zero the badge is gone altogether rather than showing 0, so the expectation depends on
  // whether one or more were waiting.
  if (waiting.WaitReceive === 1) await expect(entry(page, '收单').locator('.van-badge')).toHaveCount(0)
  else await expect(entry(page, '收单').locator('.van-badge')).toHaveText(shown(waiting.WaitReceive - 1))
})

test('a server that does not know the counts leaves the My tab as it was, without a word', async ({ page, server }) => {
  // Set before sign-in, so that no request for the counts can reach the real server. The refusal
  // is in the body's Code; the HTTP status stays 200.
  await page.route('**/api/Member/Badges', (route) => route.fulfill({ json: { Code: '0404', Message: '接口不存在', Data: null } }))
  await signIn(page, server, SENDER)
  await openMy(page)
  await expect(entry(page, '交单')).toBeVisible()
  await expect(topWindow(page).locator('.van-badge')).toHaveCount(0)
  await expect(page.locator('.van-toast')).toBeHidden()
})
