// Delivery addresses and self-pickup points against the development server.
import type { Locator, Page } from '@playwright/test'
import { test, expect, topWindow, signInThroughApi, type DevServer } from './fixtures'

type Shell = { __shell?: { page(n: string): { openWindow(n: string): void } | undefined } }

/**
 * Leaves `app` signed in with the Main window on top, and returns the id and token the tests pass
 * to `server.api`, so that the server is asked as the same member the client shows. localStorage
 * belongs to an origin, so `app` must already be on the client's own when this is called.
 */
async function start(app: Page, server: DevServer, account: string, path = '/') {
  // With this value stored the Likes frame does not lie over Main after sign-in; the member test
  // in catalogue-lists.spec.ts leaves it out and gets that frame.
  await app.evaluate(() => localStorage.setItem('LIKES', JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: 'LIKES' }, val: true })))
  const me = await signInThroughApi(app, server, account)
  await app.goto(path)
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  return { mid: me.Id as string, token: me.SessionToken as string }
}

/** Province, city and district in the region picker laid over `win`. */
async function pickRegion(win: Locator, names: [string, string, string]) {
  const picker = win.locator('[data-frame="CityPicker"]')
  await expect(picker.locator('.city-picker__title')).toHaveText('选择区域')
  // `i` counts from 0 while the picker's levels and tabs count from 1: the province is tapped in
  // level 1, then tab 2 must read 请选择 before the city is tapped in level 2, and likewise tab 3
  // before the district. Without that wait a tap could come before the next level is ready. The
  // third choice has no next tab; it closes the picker.
  for (const [i, name] of names.entries()) {
    await picker.locator(`.city-picker__list[data-level="${i + 1}"] .city-picker__area`, { hasText: name }).first().tap()
    if (i < 2) await expect(picker.locator(`.city-picker__tabs [data-key="${i + 2}"]`)).toHaveText('请选择')
  }
  await expect(picker).toHaveCount(0)
}

async function confirmDialog(app: Page, text: string) {
  // The wording is checked before the tap, so a different dialog fails the test instead of being
  // confirmed.
  await expect(app.locator('.van-dialog__message')).toHaveText(text)
  await app.locator('.van-dialog__confirm').tap()
}

test('a pasted address with the region picker, saved, made default and deleted', async ({ app, server }) => {
  const auth = await start(app, server, '13800000010', '/?debug=1')
  // The next step asserts with `!` that the shell and its Main page exist, and would throw if it
  // ran before they did.
  await app.waitForFunction(() => !!(window as unknown as Shell).__shell?.page('Main'))
  // No control of the client opens the list; the console does.
  await app.evaluate(() => (window as unknown as Shell).__shell!.page('Main')!.openWindow('DeliveryAddress'))
  // A locator is resolved again at each use, so this means whichever window is on top at that
  // moment. `edit` and `list2` are therefore taken below for their own windows, and each name is
  // used while its window is on top.
  const list = topWindow(app)
  await expect(list).toHaveAttribute('data-window', 'DeliveryAddress')
  const before = (await server.api('DeliveryAddress/Search', { Keyword: '', StartIndex: '0', Length: '50' }, auth)).Data.List as { Id: string }[]
  // The window first shows ten rows at most: 12 stored addresses give 10 rows, 3 give 3.
  await expect(list.locator('.address-row')).toHaveCount(Math.min(before.length, 10))
  await list.getByRole('button', { name: '新增收货地址' }).tap()

  const edit = topWindow(app)
  await expect(edit).toHaveAttribute('data-window', 'EditAddress')
  await expect(edit.locator('.title-bar__title')).toHaveText('新增收货地址')
  await edit.locator('textarea').fill('收货人：周小明，电话：0571-87654321，浙江省杭州市西湖区文三路90号东部软件园')
  await edit.getByRole('button', { name: '解析收货地址' }).tap()
  await expect(edit.locator('[name="region"]')).toHaveValue('浙江省 杭州市 西湖区')
  await expect(edit.locator('[name="receiver"]')).toHaveValue('周小明')
  await expect(edit.locator('[name="phone"]')).toHaveValue('0571-87654321')
  await expect(edit.locator('[name="address"]')).toHaveValue('文三路90号东部软件园')

  // The region picker replaces the parsed region.
  await edit.locator('[name="region"]').tap()
  await pickRegion(edit, ['广东省', '深圳市', '南山区'])
  await expect(edit.locator('[name="region"]')).toHaveValue('广东省 深圳市 南山区')
  await edit.getByRole('button', { name: '确定' }).tap()
  await expect(app.locator('.van-toast')).toContainText('操作成功')

  await expect(topWindow(app)).toHaveAttribute('data-window', 'DeliveryAddress')
  // A count of one needs an account with no address matching this name beforehand; the deletion at
  // the end restores that.
  const after = (await server.api('DeliveryAddress/Search', { Keyword: '周小明', StartIndex: '0', Length: '10' }, auth)).Data.List
  expect(after).toHaveLength(1)
  const made = after[0]
  // The region is the picked one while the street is still the parsed one: picking must not clear
  // the other fields.
  expect(made).toMatchObject({ Receiver: '周小明', Phone: '0571-87654321', Path: '广东省 深圳市 南山区', Address: '文三路90号东部软件园', IsDefault: '否' })
  // Only the edit window went away.
  await expect(app.locator('section[data-window="EditAddress"]')).toHaveCount(0)
  // The search brings the new address into view even if it would stand beyond the first ten rows.
  // It also lets the empty text appear after the deletion when the account has other addresses.
  const list2 = topWindow(app)
  await list2.locator('input[type="search"]').fill('周小明')
  await list2.getByRole('button', { name: '搜索' }).tap()
  const row = list2.locator(`.address-row[data-id="${made.Id}"]`)
  await expect(row.locator('.address-row__who')).toHaveText('周小明 0571-87654321')

  await row.getByRole('button', { name: '设为默认地址' }).tap()
  await expect(row.locator('.address-row__flag')).toHaveText('默认')
  // Asked without a keyword, so a former default that kept its flag would show up here as a second
  // id.
  const defaults = (await server.api('DeliveryAddress/Search', { Keyword: '', StartIndex: '0', Length: '50' }, auth)).Data.List.filter((a: { IsDefault: string }) => a.IsDefault === '是')
  expect(defaults.map((a: { Id: string }) => a.Id)).toEqual([made.Id])

  await row.getByRole('button', { name: '删除' }).tap()
  await confirmDialog(app, '确定删除该收货地址？')
  await expect(row).toHaveCount(0)
  await expect(list2).toContainText('您还没添加任何收货地址~')
  const gone = await server.api('DeliveryAddress/Info', { Id: made.Id }, auth)
  expect(gone.Code).not.toBe('0000')
})

test('a pickup point added from the My tab, made default and deleted', async ({ app, server }) => {
  const auth = await start(app, server, '13800000007')
  await topWindow(app).locator('[data-frame="Footer"] .footer__tab', { hasText: '我的' }).tap()
  await expect(topWindow(app)).toHaveAttribute('data-window', 'My')
  await topWindow(app).locator('.van-grid-item', { hasText: '设置自提点' }).tap()
  const list = topWindow(app)
  await expect(list).toHaveAttribute('data-window', 'SDeliveryAddress')
  await expect(list.locator('.title-bar__title')).toHaveText('提货地址')
  const seeded = (await server.api('SDeliveryAddress/Search', { StartIndex: '0', Length: '50' }, auth)).Data.List as { Id: string }[]
  await expect(list.locator('.address-row')).toHaveCount(Math.min(seeded.length, 10))
  await list.getByRole('button', { name: '新增自提点' }).tap()

  const edit = topWindow(app)
  await expect(edit).toHaveAttribute('data-window', 'EditSDeliveryAddress')
  await expect(edit.locator('.title-bar__title')).toHaveText('新增自提点')
  await edit.locator('[name="phone"]').fill('13912345678')
  await edit.locator('[name="address"]').fill('文三路90号门卫室')
  // Phone and address are filled, so the region is what is missing: the form refuses with a toast
  // and opens the picker itself, without a tap on the region field.
  await edit.getByRole('button', { name: '确定' }).tap()
  await expect(app.locator('.van-toast')).toContainText('请选择区域')
  // A tap above the picker's panel closes it without a choice.
  const picker = edit.locator('[data-frame="CityPicker"]')
  await expect(picker.locator('.city-picker__area').first()).toBeVisible()
  await picker.locator('.city-picker').tap({ position: { x: 20, y: 40 } })
  await expect(picker).toHaveCount(0)
  await edit.locator('[name="region"]').tap()
  await pickRegion(edit, ['浙江省', '杭州市', '西湖区'])
  await expect(edit.locator('[name="region"]')).toHaveValue('浙江省 杭州市 西湖区')
  await edit.getByRole('button', { name: '确定' }).tap()
  await expect(app.locator('.van-toast')).toContainText('操作成功')

  await expect(topWindow(app)).toHaveAttribute('data-window', 'SDeliveryAddress')
  const points = (await server.api('SDeliveryAddress/Search', { StartIndex: '0', Length: '50' }, auth)).Data.List
  const made = points.find((p: { Phone: string }) => p.Phone === '13912345678')
  expect(made).toMatchObject({ Path: '浙江省 杭州市 西湖区', Address: '文三路90号门卫室', IsDefault: '否' })
  const row = topWindow(app).locator(`.address-row[data-id="${made.Id}"]`)
  await expect(row.locator('.address-row__where')).toHaveText(made.AreaPath.trim())

  await row.getByRole('button', { name: '设为默认地址' }).tap()
  await expect(row.locator('.address-row__flag')).toHaveText('默认')
  // Counted over the whole list, not just this row: a former default shown there must have lost
  // its flag.
  await expect(topWindow(app).locator('.address-row__flag')).toHaveCount(1)
  await row.getByRole('button', { name: '删除' }).tap()
  await confirmDialog(app, '确定删除该收货地址？')
  await expect(row).toHaveCount(0)
  const left = (await server.api('SDeliveryAddress/Search', { StartIndex: '0', Length: '50' }, auth)).Data.List
  // Sorted on both sides because order does not matter, just that the test's own point is gone and
  // the seeded ones remain.
  expect(left.map((p: { Id: string }) => p.Id).sort()).toEqual(seeded.map((p) => p.Id).sort())
})
