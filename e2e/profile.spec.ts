/*
 * Takes newly made members through editing the profile, submitting real-name certification and
 * changing the bank account. Each test signs in with signInAsNewMember and reaches the Personal
 * window through openPersonal; the small helpers then act on whichever window is on top. A bank
 * account can be changed only after a certification, so the last test submits one through the API
 * and reloads before it uses the screens. Lasting results are checked after a reload or by asking
 * the server.
 */
import type { Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, newMember, latestSmsCode, type DevServer } from './fixtures'

/** Opens the profile as a member does: the 我的 tab, then the edit button by the name. */
async function openPersonal(app: Page) {
  // Requires Main on top, as it is after signing in and again after a reload, so a test can call
  // this a second time.
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  await topWindow(app).locator('[data-frame="Footer"] .footer__tab', { hasText: '我的' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'My')
  await topWindow(app).locator('.my__edit').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Personal')
}

/**
 * Each journey changes its member (profile, certification, bank account): a member of its own,
 * signed in with the shopping-wish dialog already offered so that it does not cover the tabs.
 */
async function signInAsNewMember(app: Page, server: DevServer) {
  const { account, password } = await newMember(server)
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  // The returned member supplies what the tests need later: Id and SessionToken for API calls,
  // NickName for the first check and Account for the SMS code.
  return signInThroughApi(app, server, account, password)
}

/** A small real JPEG, drawn by the browser. */
async function makeJpeg(app: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see variables of the test, so the colour is passed
  // as an argument. The picture comes back as a data URL because only serialisable values can
  // cross.
  const url = await app.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 400
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = c
    ctx.fillRect(0, 0, 640, 400)
    return canvas.toDataURL('image/jpeg', 0.9)
  }, colour)
  // A data URL reads "data:image/jpeg;base64," followed by the data. Base64 contains no comma, so
  // the part after the first one is the whole picture.
  return Buffer.from(url.split(',')[1]!, 'base64')
}

/**
 * Hands a file to the picker's hidden input that `open` makes the screen show. Waiting for the
 * file chooser keeps headless Chromium from cancelling the pick at once.
 */
async function pickFile(app: Page, open: () => Promise<void>, buffer: Buffer) {
  // Must be listening before open runs, since the event fires during the tap and would otherwise
  // be missed.
  const chooser = app.waitForEvent('filechooser')
  await open()
  const input = (await chooser).element()
  expect(await input.getAttribute('accept')).toBe('image/*')
  await input.setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer })
}

/**
 * Looks up the top window at each call, so it is valid only while Personal is on top.
 */
const row = (app: Page, modifier: string) => topWindow(app).locator(`.personal__row--${modifier}`)
/**
 * Searched in the whole page, as toasts are not looked for inside a window, and filtered by text
 * so that an earlier toast still showing is not taken for the new one.
 */
const toast = (app: Page, text: string) => app.locator('.van-toast', { hasText: text })

/** Opens SearchBank from a box, narrows it by the keyword and taps the row of that name. */
async function chooseBank(app: Page, box: string, keyword: string, name: string) {
  await topWindow(app).locator(box).tap()
  const frame = topWindow(app).locator('[data-frame="SearchBank"]')
  // Waits for the unfiltered list first, so the keyword is not typed while the frame is still
  // loading.
  await expect(frame.locator('.search-bank__row').first()).toBeVisible()
  await frame.locator('.search-bank__input').fill(keyword)
  await frame.locator('.search-bank__search').tap()
  await frame.locator('.search-bank__row', { hasText: name }).first().tap()
  // Choosing a row closes the frame by itself. Waiting for that keeps the next tap from landing on
  // it.
  await expect(frame).toHaveCount(0)
}

test('a member edits nickname, sex, birthday and avatar, and sees them again after a reload', async ({ app, server }) => {
  const me = await signInAsNewMember(app, server)
  await openPersonal(app)
  await expect(row(app, 'nickname')).toContainText(me.NickName)
  await expect(row(app, 'certification')).toContainText('未认证')

  await row(app, 'nickname').tap()
  const dialog = app.locator('.personal__nickname-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('input')).toBeFocused()
  await dialog.locator('input').fill('强哥')
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(dialog).toBeHidden()
  await expect(row(app, 'nickname')).toContainText('强哥')

  await row(app, 'sex').tap()
  await app.locator('.van-action-sheet__item', { hasText: '保密' }).tap()
  await expect(row(app, 'sex')).toContainText('保密')

  await row(app, 'birthday').tap()
  await app.locator('.personal__date-popup .van-picker__confirm').tap()
  // The picker is confirmed without being moved, so this is the date it opens on for a member
  // without a birthday.
  await expect(row(app, 'birthday')).toContainText('1990-01-01')

  await pickFile(app, () => row(app, 'avatar').tap(), await makeJpeg(app, '#2a9d8f'))
  // A path under /media shows that the upload is finished and the server's copy is displayed, not
  // a local preview.
  await expect(row(app, 'avatar').locator('img')).toHaveAttribute('src', /^\/media\/avatar\/.+\.jpg$/)
  const avatar = await row(app, 'avatar').locator('img').getAttribute('src')
  // The stored picture is the picker's 300-pixel square.
  const size = await row(app, 'avatar').locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
  // The source was 640 by 400, so a picture stored unchanged would give [640, 400] and fail.
  expect(size).toEqual([300, 300])

  // Drops everything the page held in memory, so the values checked below must have been saved.
  await app.reload()
  await openPersonal(app)
  await expect(row(app, 'nickname')).toContainText('强哥')
  await expect(row(app, 'sex')).toContainText('保密')
  await expect(row(app, 'birthday')).toContainText('1990-01-01')
  await expect(row(app, 'avatar').locator('img')).toHaveAttribute('src', avatar!)
})

test('a member submits real-name certification and the profile then reads 待审核', async ({ app, server }) => {
  await signInAsNewMember(app, server)
  await openPersonal(app)
  await expect(row(app, 'certification')).toContainText('未认证')
  await row(app, 'certification').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Certification')
  const form = topWindow(app)

  // Submitting the empty form must be stopped at the first missing field, the name.
  await form.locator('.certification__submit').tap()
  await expect(toast(app, '请填写真实姓名')).toBeVisible()
  await form.locator('.certification__name input').fill('郑爽')
  // Ends in a lower-case x on purpose; the form has to accept it, since the submission below
  // succeeds.
  await form.locator('.certification__identity input').fill('11010119970101002x')

  // The branch depends on the bank, so asking for it first must give a message instead of a list.
  // The two chooseBank calls after it keep the required order.
  await form.locator('.certification__sbank').tap()
  await expect(toast(app, '请选择银行')).toBeVisible()
  await chooseBank(app, '.certification__bank', '建设', '中国建设银行')
  await chooseBank(app, '.certification__sbank', '杭州', '中国建设银行杭州城东支行')
  await expect(form.locator('.certification__sbank input')).toHaveValue('中国建设银行杭州城东支行')
  await form.locator('.certification__card input').fill('6217000010012345678')

  // as const keeps every pair a tuple of literal strings, which the destructuring and the
  // selectors rely on.
  for (const [side, colour] of [['back', '#264653'], ['front', '#e9c46a']] as const) {
    await form.locator(`.certification__photo--${side}`).tap()
    // Drawn beforehand, so that pickFile starts waiting for the chooser right before the tap that
    // opens it.
    const jpeg = await makeJpeg(app, colour)
    await pickFile(app, () => app.locator('.van-action-sheet__item', { hasText: '从相册选择' }).tap(), jpeg)
    // Before the submit the photo is still a data URL held by the form, unlike the avatar, which
    // is stored at once.
    await expect(form.locator(`.certification__photo--${side} img`)).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
  }

  await form.locator('.certification__submit').tap()
  await expect(toast(app, '提交成功')).toBeVisible()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Personal')
  await expect(row(app, 'certification')).toContainText('待审核')
  await row(app, 'certification').tap()
  await expect(app.locator('section[data-window="Certification"]')).toHaveCount(0)
})

test('a member changes the bank account after an SMS code to its own number', async ({ app, server }) => {
  const me = await signInAsNewMember(app, server)
  const auth = { mid: me.Id, token: me.SessionToken }
  // A submitted certification (made through the API here) is what makes the account changeable.
  const jpeg = `data:image/jpeg;base64,${(await makeJpeg(app, '#999')).toString('base64')}`
  // ParentCode is the BankCode sent below, so the branch taken from this list belongs to the bank
  // it is submitted with.
  const banks = await server.api('Common/Banks', { ParentCode: '102', Keyword: '北京', StartIndex: '0', Length: '15' }, auth)
  const certified = await server.api('Member/Certification', {
    RealName: '孙悦', IdentityCode: '110101199304120028', FSrc: jpeg, BSrc: jpeg, Bank: '中国工商银行', BankCode: '102',
    SBank: banks.Data.List[0].bank_name, SBankCode: banks.Data.List[0].bank_code, BankCard: '6222020200112233445',
  }, auth)
  // Stops here if the preparation was refused, instead of failing later on a screen that does not
  // open.
  expect(certified.Code).toBe('0000')

  // The certification was made without the page knowing, so it has to load the member afresh.
  await app.reload()
  await openPersonal(app)
  await row(app, 'bank').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'BankInfo')
  await expect(topWindow(app).locator('.bank-info__card input')).toHaveValue('6222020200112233445')
  await topWindow(app).locator('.bank-info__change').tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'UpdateBankInfo')
  const form = topWindow(app)

  await chooseBank(app, '.update-bank-info__bank', '招商', '招商银行')
  await chooseBank(app, '.update-bank-info__sbank', '深圳', '招商银行深圳分行营业部')
  await form.locator('.update-bank-info__card input').fill('6214830212345678')
  const sent = app.waitForResponse((r) => r.url().endsWith('/api/Common/NewVerificationCode'))
  await form.locator('.code-button').tap()
  // The code can be looked up only once the server has answered the request for it.
  await sent
  await expect(form.locator('.code-button')).toContainText('重新获取')
  await expect(form.locator('.code-button')).toBeDisabled()
  const sms = await latestSmsCode(server, me.Account)

  // Makes a code that is surely wrong: a real 482913 gives 000000, and a real 000000 gives 111111.
  await form.locator('.update-bank-info__code input').fill(sms === '000000' ? '111111' : '000000')
  await form.locator('.update-bank-info__submit').tap()
  await expect(toast(app, '验证码不正确')).toBeVisible()
  // The right code must still work after one failed attempt, without a new one being requested.
  await form.locator('.update-bank-info__code input').fill(sms)
  await form.locator('.update-bank-info__submit').tap()
  await expect(toast(app, '更新成功')).toBeVisible()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'BankInfo')

  const after = await server.api('Member/Info', {}, auth)
  // BankCode was never typed: it has to follow from the bank picked in the list. toMatchObject
  // ignores the member's other fields.
  expect(after.Data).toMatchObject({ Bank: '招商银行', BankCode: '308', SBank: '招商银行深圳分行营业部', BankCard: '6214830212345678' })
})
