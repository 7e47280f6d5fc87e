/*
 * Walks a guest through the ways into an account: password, SMS code, registration and password
 * reset. Each test opens Login through the My tab, fills boxes by their input names, and judges
 * the result by the window on top, the toast and the member cached in localStorage. SMS codes are
 * read from the server's side after the request for one has been answered. Tests that spend codes,
 * fail a password or change one use a fresh member or number, so they do not disturb each other.
 */
import type { Page } from '@playwright/test'
import { test, expect, topWindow, freshPhone, latestSmsCode, newMember, type DevServer } from './fixtures'

/** Opens Login as a guest does: the 我的 tab, then its 登录/注册 link. */
async function openLogin(app: Page) {
  await topWindow(app).locator('[data-frame="Footer"] .footer__tab', { hasText: '我的' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'My')
  await topWindow(app).locator('.my__login').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Login')
}

const box = (app: Page, name: string) => topWindow(app).locator(`input[name="${name}"]`)
/**
 * Exact, because 登录 is also part of 验证码登录 and a loose match would find both buttons.
 */
const button = (app: Page, text: string) => topWindow(app).getByRole('button', { name: text, exact: true })
const toast = (app: Page, text: string) => app.locator('.van-toast', { hasText: text })
/**
 * Gives null both when the entry is missing and when it holds no val: the text 'null' parses to
 * null, and the optional chain does the rest.
 */
const cachedMember = (app: Page) => app.evaluate(() => JSON.parse(localStorage.getItem('MEMBER_INFO') ?? 'null')?.val ?? null)

/** Taps "获取验证码" and reads the code the server would have sent by SMS. */
async function requestCode(app: Page, server: DevServer, phone: string) {
  const codeButton = topWindow(app).locator('.code-button')
  // Listening starts before the tap; a quick answer could otherwise arrive unseen and leave the
  // test waiting.
  const sent = app.waitForResponse((r) => r.url().endsWith('/api/Common/NewVerificationCode'))
  await codeButton.tap()
  expect((await (await sent).json()).Code).toBe('0000')
  // Counting down, whatever second it has reached by now.
  await expect(codeButton).toHaveText(/^\(\d+s\)重新获取$/)
  await expect(codeButton).toBeDisabled()
  // Read only after the answer has come, so that this request's code is the one found.
  return latestSmsCode(server, phone)
}

async function expectSignedInOnMain(app: Page, account: string) {
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  // Every other window closed: only the start page lies below.
  await expect(app.locator('section.host-window')).toHaveCount(2)
  // Polled, since the cache may be written after the window changes. With no member yet, the value
  // is undefined and the check tries again.
  await expect.poll(async () => (await cachedMember(app))?.Account).toBe(account)
  const me = await cachedMember(app)
  // Anchored at both ends: exactly 43 letters, digits, underscores or hyphens, so an empty or
  // padded token fails.
  expect(me.SessionToken).toMatch(/^[A-Za-z0-9_-]{43}$/)
  return me
}

test('a member signs in by password and lands on Main', async ({ app, server }) => {
  await openLogin(app)
  await box(app, 'phone').fill('13800000002')
  await box(app, 'password').fill('123456')
  await button(app, '登录').tap()
  const me = await expectSignedInOnMain(app, '13800000002')
  expect(me).toMatchObject({ NickName: '林晓峰', AgentRoleCode: 'hhr', AgentRoleName: '合伙人' })
  // Uses the cached id and token against the server, which shows that the session is live there
  // and not merely stored in the browser.
  const info = await server.api('Member/Info', {}, { mid: me.Id, token: me.SessionToken })
  expect(info.Code).toBe('0000')
})

test('a member signs in by SMS code', async ({ app, server }) => {
  // A number of its own: codes to one number are rationed.
  const { account } = await newMember(server)
  await openLogin(app)
  await button(app, '验证码登录').tap()
  await expect(box(app, 'password')).toBeHidden()
  await box(app, 'phone').fill(account)
  const code = await requestCode(app, server, account)
  await box(app, 'code').fill(code)
  await button(app, '登录').tap()
  const me = await expectSignedInOnMain(app, account)
  // A member who has set no name is called 用户 plus the last four digits of the account: one ending
  // in 1234 becomes 用户1234.
  expect(me.NickName).toBe(`用户${account.slice(-4)}`)
})

test('a wrong password is refused with the server’s message and the boxes are kept', async ({ app, server }) => {
  // Wrong passwords count against the account: one of its own.
  const { account } = await newMember(server)
  await openLogin(app)
  await box(app, 'phone').fill(account)
  await box(app, 'password').fill('wrong-password')
  await button(app, '登录').tap()
  await expect(toast(app, '账号或密码错误')).toBeVisible()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Login')
  await expect(box(app, 'phone')).toHaveValue(account)
  await expect(box(app, 'password')).toHaveValue('wrong-password')
  // A refused sign-in must leave no member behind in the cache.
  expect(await cachedMember(app)).toBeNull()
})

test('a new member registers with an inviter’s code and is signed in on Main', async ({ app, server }) => {
  // 李娜 (13800000005) invites; her distribution code is seeded.
  const inviter = await server.api('Member/Login', {
    Account: '13800000005', LoginType: 'Password', Password: '123456', Phone: '13800000005',
    VerificationCodeId: '00000000-0000-0000-0000-000000000000', VerificationCode: '',
  })
  const phone = freshPhone()
  await openLogin(app)
  await button(app, '注册').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Register')
  await expect(topWindow(app).locator('.title-bar__title')).toHaveText('账号注册')
  await box(app, 'phone').fill(phone)
  const code = await requestCode(app, server, phone)
  await box(app, 'code').fill(code)
  // Taken from the inviter's own login answer, so the test holds no copy of the seeded code.
  await box(app, 'invitationCode').fill(inviter.Data.FxCode)
  await box(app, 'password').fill('abc12345')
  // Tapped with the agreement unticked on purpose. The boxes are not filled again, so the second
  // tap also relies on their being kept after the refusal.
  await button(app, '确定').tap()
  await expect(toast(app, '您必须同意协议才能进行注册')).toBeVisible()
  await topWindow(app).locator('.van-checkbox__icon').tap()
  await button(app, '确定').tap()
  await expect(toast(app, '注册成功，2秒后转入首页')).toBeVisible()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  const me = await cachedMember(app)
  expect(me).toMatchObject({ Account: phone, Invitee: '李娜', AgentRoleCode: 'zz' })
  const info = await server.api('Member/Info', {}, { mid: me.Id, token: me.SessionToken })
  // The same facts from the server: the inviter was recorded there and not just shown in this
  // browser.
  expect(info.Data).toMatchObject({ Account: phone, Invitee: '李娜' })
})

test('a member resets the password and signs in with the new one', async ({ app, server }) => {
  // The reset changes the member's password: a member of its own.
  const { account, password } = await newMember(server)
  await openLogin(app)
  await button(app, '忘记密码?').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'RetrievePassword')
  await box(app, 'phone').fill(account)
  const code = await requestCode(app, server, account)
  await box(app, 'code').fill(code)
  await box(app, 'newPassword').fill('new2pass')
  await button(app, '确定').tap()
  await expect(toast(app, '操作成功，2秒后转入登录页面')).toBeVisible()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Login')
  await expect(box(app, 'password')).toBeVisible()
  await box(app, 'phone').fill(account)
  // The old password goes first because a successful sign-in leaves Login. Its refusal proves that
  // the reset replaced it.
  await box(app, 'password').fill(password)
  await button(app, '登录').tap()
  await expect(toast(app, '账号或密码错误')).toBeVisible()
  // Replaces the whole text of the box; the phone number is still there from the failed try.
  await box(app, 'password').fill('new2pass')
  await button(app, '登录').tap()
  await expectSignedInOnMain(app, account)
})
