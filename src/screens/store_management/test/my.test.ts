/*
 * Mounts the real My, Footer, PersonalCenter and Store screens in a test host and checks them for
 * guests and for members of different tiers. openMy builds the host, caches the member record and
 * opens the window; a test then answers the pending requests, taps entries and compares the
 * windows, frames, sheets, toasts and drawn text. The variables t, view and pages are shared by
 * all tests and replaced on each openMy, so helpers look things up at the time of the call. Fake
 * timers run throughout, and step moves the screens on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { byText, step, createTestHost, mountHost, type TestHost } from '@/testing/host'
import { settings } from '@/api/settings'
import { CACHE_KEYS, KEYVALUE, getCache, saveCache } from '@/store/cache'
import { DEFAULT_AVATAR } from '@/store/member'
import { EMPTY_GUID } from '@/api/wire'
import Footer from '@/screens/app/Footer.vue'
import { stubPages } from '@/shell/test/stubs'
import My from '../My.vue'
import PersonalCenter from '../PersonalCenter.vue'
import Store from '../Store.vue'

/**
 * Urls of pages that get a stub component; the four screens under test are added as real
 * components in openMy.
 */
const STUBS = ['index', 'main', 'login', 'personal', 'points', 'group', 'likes', 'setting', 'orderList', 'sdeliveryAddress', 'deliveryAddress']
/**
 * The defaults describe a 社长 (zz) without a pickup point. The given fields are spread last and so
 * win, which lets a test name just what it varies.
 */
const member = (fields: Record<string, string> = {}) => ({
  Id: '6d0c0000-0000-4000-8000-000000000006',
  NickName: '张伟',
  AgentRoleCode: 'zz',
  PersonalImagePath: '/media/avatars/a.png',
  MType: '',
  ...fields,
})

/**
 * Assigned in openMy, so these three are undefined until a test has called it, and a second call
 * in one test leaves them pointing at the new host and view.
 */
let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>
let pages: ReturnType<typeof stubPages>


/** Opens the My tab, as the tab bar does, for a guest or the given member. */
async function openMy(me: Record<string, string> | null = null) {
  t = createTestHost()
  // The record is saved before the mount, so that the screen finds it on its first drawing. For a
  // guest nothing is saved at all, which is different from saving an empty record.
  if (me) saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, me as never))
  pages = stubPages(STUBS)
  // The real screens come after the spread, so they would win over a stub with the same key.
  view = await mountHost(t, { ...pages.components, footer: Footer, my: My, personalCenter: PersonalCenter, store: Store })
  t.windows.openWindow({ name: 'My', url: 'my' })
  await step(150)
}

// Must run before openMy, so that timers set while the screens mount are already fake ones.
beforeEach(() => vi.useFakeTimers())
// The view is unmounted while the timers are still fake, so clean-up meets the same clock the
// screens were started with. The optional call covers a test that failed before it mounted
// anything.
afterEach(() => {
  view?.unmount()
  vi.useRealTimers()
})

/**
 * Takes the window's own page and not its frames, whose contents have to be searched from view.el.
 * Looking it up on each call keeps it right after a redraw or a second openMy.
 */
const my = () => view.el.querySelector<HTMLElement>('[data-window="My"] > .host-page')!
/**
 * A missing element gives null and an empty one gives '', so the tables below can state that a
 * badge is absent.
 */
const text = (sel: string) => my().querySelector(sel)?.textContent?.trim() ?? null
/**
 * Panel 0 holds the personal entries and panel 1 the store entries. The text of the whole item is
 * read, so a drawn count would become part of it.
 */
const entries = (panel: number) => [...my().querySelectorAll('.my__panel')[panel]!.querySelectorAll('.van-grid-item')].map((e) => e.textContent?.trim())
/**
 * Needs an exact match, so it finds an entry while no count is drawn on it; with a count the text
 * grows and this returns undefined.
 */
const entry = (name: string) => [...my().querySelectorAll<HTMLElement>('.van-grid-item__content')].find((e) => e.textContent?.trim() === name)!
const tabs = () => [...view.el.querySelectorAll('[data-window="My"] [data-frame="Footer"] .footer__tab')].map((b) => b.textContent?.trim())
/**
 * Reads the first request still waiting, so it has to be called before that request is answered.
 */
const groupAsk = () => t.pending('Common/IsShowMyGroupPage')[0]!

describe('header', () => {
  test('a guest sees the default avatar without a badge, 登录/注册 and no sign-out', async () => {
    await openMy()
    expect(my().querySelector('.agent-avatar img')!.getAttribute('src')).toBe(DEFAULT_AVATAR)
    expect(my().querySelector('.agent-avatar__badge')).toBeNull()
    expect(text('.my__login')).toBe('登录/注册')
    expect(my().querySelector('.my__logout')).toBeNull()
    expect(my().querySelector('.my__name')).toBeNull()
  })

  // The company (gs) and an unknown code (xx) both go without a badge. A null colour skips the
  // background check, as there is no element to look at.
  test.each([
    ['gs', null, null],
    ['zz', '社长', 'rgba(52, 73, 94, 0.7)'],
    ['tz', '团长', 'rgba(0, 153, 102, 0.7)'],
    ['hhr', '合伙人', 'rgba(255, 153, 0, 0.7)'],
    ['xx', null, null],
  ])('a member of tier %s shows the badge %j', async (code, badge, colour) => {
    await openMy(member({ AgentRoleCode: code }))
    expect(my().querySelector('.agent-avatar img')!.getAttribute('src')).toBe('/media/avatars/a.png')
    expect(text('.my__name')).toBe('张伟')
    expect(text('.agent-avatar__badge')).toBe(badge)
    if (colour) expect(my().querySelector<HTMLElement>('.agent-avatar__badge')!.style.background).toBe(colour)
    expect(text('.my__logout')).toBe('退出登录')
    expect(my().querySelector('.my__login')).toBeNull()
  })

  test('a member record without a picture (fresh from registration) shows the default avatar', async () => {
    // Here the picture field is missing altogether, not empty as it can be in a full record.
    await openMy({ Id: '6d0c0000-0000-4000-8000-000000000006' })
    expect(my().querySelector('.agent-avatar img')!.getAttribute('src')).toBe(DEFAULT_AVATAR)
  })

  test('a tap on the header opens Login for a guest only', async () => {
    await openMy(member())
    my().querySelector<HTMLElement>('.my__who')!.click()
    await step()
    expect(t.windows.names()).toEqual(['root', 'My'])

    // Brings a new host and view. No record is saved this time, so the guest header also shows
    // that the member from the first half does not carry over.
    await openMy()
    my().querySelector<HTMLElement>('.my__login')!.click()
    await step()
    expect(t.windows.names()).toEqual(['root', 'My', 'Login'])
  })
})

describe('entries', () => {
  test('asks for the team entry with the overlay, also for a guest, and shows it first on true', async () => {
    await openMy()
    // A guest has no Id, yet the request still goes out, with the empty GUID in its place.
    expect(groupAsk().body.Mid).toBe(EMPTY_GUID)
    expect(groupAsk().body.Data).toEqual({})
    expect(my().querySelector('.host-progress')).not.toBeNull()
    // Before the answer the team entry is missing from the second panel while the other entries
    // are already usable; the answer true then puts it in front of 我的顾客.
    expect(entries(0)).toEqual(['我的邀请码', '我的售后', '基础设置', '我想购买'])
    expect(entries(1)).toEqual(['我的顾客', '我的业绩', '我的积分'])
    groupAsk().reply(true)
    await step(150)
    expect(entries(1)).toEqual(['我的团队', '我的顾客', '我的业绩', '我的积分'])
    expect(my().querySelector('.host-progress')).toBeNull()
  })

  // Just the boolean true reveals the entry. The text 'true' counts as no, and of these three
  // answers the refusal alone shows a message.
  test.each<[string, (r: TestHost['sent'][number]) => void, string[]]>([
    ['false', (r) => r.reply(false), []],
    ['a truthy text', (r) => r.reply('true'), []],
    ['a refusal', (r) => r.reply(null, '0001', '服务器繁忙'), ['服务器繁忙']],
  ])('leaves the team entry hidden after %s', async (_name, answer, messages) => {
    await openMy(member())
    answer(groupAsk())
    await step(150)
    expect(entries(1)).toEqual(['我的顾客', '我的业绩', '我的积分', '交单', '收单'])
    expect(t.toasts.map((m) => m.text)).toEqual(messages)
  })

  // The pickup row depends on the exact value 社区; an empty or a different type hides it.
  test.each([
    ['社区', true],
    ['', false],
    ['普通', false],
  ])('MType %j shows 设置自提点: %s', async (mType, shown) => {
    await openMy(member({ MType: mType }))
    expect(my().textContent!.includes('设置自提点')).toBe(shown)
  })

  test.each([
    ['a guest', null, []],
    ['the company, with nobody above it', 'gs', ['收单']],
    ['a 合伙人', 'hhr', ['交单', '收单']],
    ['a 社长', 'zz', ['交单', '收单']],
  ])('order reporting for %s: %j', async (_, code, shown) => {
    await openMy(code ? member({ AgentRoleCode: code }) : null)
    // The filter keeps the order of the panel, so this also checks that 交单 comes before 收单.
    expect(entries(1).filter((e) => e === '交单' || e === '收单')).toEqual(shown)
  })

  test('a guest tapping 我的积分 gets the sign-in sheet, and 登录 opens Login', async () => {
    await openMy()
    entry('我的积分').click()
    await step()
    expect(t.windows.names()).toEqual(['root', 'My'])
    expect(t.sheets.map((s) => s.title)).toEqual(['您必须登录才能继续操作'])
    // Index 0 is the 登录 choice of the sheet; until it is made, Login stays closed.
    t.sheets[0]!.choose(0)
    await step()
    expect(t.windows.names()).toEqual(['root', 'My', 'Login'])
  })

  test('a guest is stopped at every entry, the edit button and 我想购买 included', async () => {
    await openMy()
    // Seven entries here and the edit button below make the eight sheets expected. The taps follow
    // each other without a step, so no sheet is answered in between.
    for (const name of ['我的邀请码', '我的售后', '基础设置', '我想购买', '我的顾客', '我的业绩', '我的积分']) entry(name).click()
    my().querySelector<HTMLElement>('.my__edit')!.click()
    await step()
    expect(t.sheets).toHaveLength(8)
    expect(t.windows.names()).toEqual(['root', 'My'])
    // 我想购买 opens a frame and not a window, so the list of windows alone would not show that the
    // guest was stopped there.
    expect(t.windows.find('My')!.frames.map((f) => f.frameName)).toEqual(['Footer'])
  })

  test('a member opens the windows with reload, keeps My open, and gets 我想购买 over the whole window', async () => {
    await openMy(member({ MType: '社区' }))
    groupAsk().reply(true)
    await step(150)
    entry('我的积分').click()
    await step()
    expect(t.windows.names()).toEqual(['root', 'My', 'Points'])
    // Opening My again brings the open window back to the top instead of adding a second one.
    t.windows.openWindow({ name: 'My', url: 'my' })
    await step()
    for (const name of ['我的团队', '设置自提点']) {
      entry(name).click()
      await step()
      t.windows.openWindow({ name: 'My', url: 'my' })
      await step()
    }
    my().querySelector<HTMLElement>('.my__edit')!.click()
    await step()
    // The order shows who was opened last. Points, Group and SDeliveryAddress stay open beneath,
    // My moved above them when it was reopened, and Personal came on top of it.
    expect(t.windows.names()).toEqual(['root', 'Points', 'Group', 'SDeliveryAddress', 'My', 'Personal'])
    t.windows.openWindow({ name: 'My', url: 'my' })
    await step()
    entry('我想购买').click()
    await step()
    const likes = t.windows.find('My')!.frames.find((f) => f.frameName === 'Likes')!
    // The rectangle covers the full 812 height, so the frame lies over the tab bar as well.
    expect([likes.rect, likes.bounces]).toEqual([{ x: 0, y: 0, w: 375, h: 812 }, false])
  })
})

describe('member changes', () => {
  test('signing out asks, turns the header back to the guest form, rebuilds the tab bar, keeps the cart and opens Login', async () => {
    await openMy(member({ MType: '社区' }))
    saveCache(KEYVALUE(CACHE_KEYS.KEY_CART, { List: [{ Id: 'g1', SpecIds: 's1', Quantity: 2 }] }))
    // The 社区购 tab goes with the member's 社区 type, which is why the bar drops from four tabs to
    // three after the sign-out below.
    expect(tabs()).toEqual(['包邮到家', '社区购', '学堂', '我的'])
    my().querySelector<HTMLElement>('.my__logout')!.click()
    await step()
    expect(t.confirms.map((c) => [c.title, c.msg, c.buttons])).toEqual([[undefined, '确定退出登录？', ['确定', '取消']]])
    t.confirms[0]!.answer(true)
    await step()
    expect(text('.my__login')).toBe('登录/注册')
    expect(my().querySelector('.agent-avatar__badge')).toBeNull()
    expect(my().querySelector('.agent-avatar img')!.getAttribute('src')).toBe(DEFAULT_AVATAR)
    expect(my().querySelector('.my__logout')).toBeNull()
    expect(my().textContent!.includes('设置自提点')).toBe(false)
    expect(tabs()).toEqual(['包邮到家', '学堂', '我的'])
    expect(t.windows.find('My')!.frames.find((f) => f.frameName === 'Footer')!.param).toEqual({ index: 3 })
    // Signing out clears the member but must leave the cart exactly as it was saved above.
    expect(getCache(CACHE_KEYS.KEY_CART)).toEqual({ List: [{ Id: 'g1', SpecIds: 's1', Quantity: 2 }] })
    // Login is looked for after another 20 ms, and My is still open beneath it.
    await step(20)
    expect(t.windows.names()).toEqual(['root', 'My', 'Login'])
  })

  test('cancelling the sign-out changes nothing', async () => {
    await openMy(member())
    my().querySelector<HTMLElement>('.my__logout')!.click()
    await step()
    t.confirms[0]!.answer(false)
    // Longer than the 20 ms the sign-out test waits for Login, so a Login window set off by
    // mistake would have appeared by now.
    await step(50)
    expect(text('.my__name')).toBe('张伟')
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).not.toBeNull()
    expect(t.windows.names()).toEqual(['root', 'My'])
  })

  test('a refreshed record redraws the header and the pickup row without asking for the team entry again', async () => {
    await openMy(member())
    groupAsk().reply(false)
    await step(150)
    // The cache is written before the event is sent, because the event carries an empty object and
    // the new name and tier can be found only in the cache.
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, member({ NickName: '张伟伟', AgentRoleCode: 'tz', MType: '社区' }) as never))
    t.host.events.send('MemberInfoIsUpdated', {})
    await step()
    expect(text('.my__name')).toBe('张伟伟')
    expect(text('.agent-avatar__badge')).toBe('团长')
    expect(my().textContent!.includes('设置自提点')).toBe(true)
    expect(tabs()).toEqual(['包邮到家', '社区购', '学堂', '我的'])
    // Counts the requests in sent, which include answered ones, so a repeated question would show
    // up as a second entry.
    expect(t.sent.filter((r) => r.path === 'Common/IsShowMyGroupPage')).toHaveLength(1)
  })
})

describe('personal centre and store frames', () => {
  const frame = (name: string) => view.el.querySelector<HTMLElement>(`[data-frame="${name}"]`)!
  const cell = (name: string, label: string) =>
    [...frame(name).querySelectorAll<HTMLElement>('.van-grid-item__content')].find((e) => e.textContent?.trim() === label)!

  // With shopping off the My tab opens neither frame, so both are opened by hand on top of it.
  async function openFrames(me: Record<string, string> | null) {
    await openMy(me)
    t.windows.openFrame('My', { name: 'PersonalCenter', url: 'personalCenter', rect: { x: 0, y: 200, w: 375, h: 500 } })
    t.windows.openFrame('My', { name: 'Store', url: 'store', rect: { x: 0, y: 200, w: 375, h: 500 } })
    await step(150)
  }

  test('the order entries open OrderList with their status, 全部订单 without one', async () => {
    await openFrames(member())
    cell('PersonalCenter', '待发货').click()
    await step()
    expect(t.windows.find('OrderList')!.page.param).toEqual({ status: '待发货' })
    t.windows.openWindow({ name: 'My', url: 'my' })
    cell('PersonalCenter', '全部订单').click()
    await step()
    // OrderList is still there from the first tap, so the old status must be gone from its param.
    // toEqual also accepts a status key that is undefined.
    expect(t.windows.find('OrderList')!.page.param).toEqual({})
  })

  test('退出账号 shows for a member only, with an empty cell for a guest, and follows a sign-out', async () => {
    await openFrames(member())
    // Queried again on each call, since the same panel is compared before and after the sign-out.
    const cells = () => [...frame('PersonalCenter').querySelectorAll('.my__panel, .personal-center__panel')[1]!.querySelectorAll('.van-grid-item')].map((e) => e.textContent?.trim())
    expect(cells()).toEqual(['我的邀请码', '收货地址', '我想购买', '我的售后', '基础设置', '退出账号'])
    cell('PersonalCenter', '退出账号').click()
    await step()
    t.confirms[0]!.answer(true)
    await step()
    // The sixth cell stays in the grid with no text, so the count of cells is the same for member
    // and guest.
    expect(cells()).toEqual(['我的邀请码', '收货地址', '我想购买', '我的售后', '基础设置', ''])
  })

  test('the store frame opens the team without asking whether it is offered', async () => {
    await openFrames(member())
    // My's own question about the team entry is still unanswered here, which shows that the store
    // frame does not wait for it.
    cell('Store', '我的团队').click()
    await step()
    expect(t.windows.names().at(-1)).toBe('Group')
  })
})

describe('with the shopping screens on (VITE_SHOPPING)', () => {
  // The settings object is shared by the whole module, so the switch is turned on before each test
  // opens My and put back afterwards.
  beforeEach(() => void (settings.shopping = true))
  afterEach(() => void (settings.shopping = false))
  const frameNames = () => t.windows.find('My')!.frames.map((f) => f.frameName)
  const barTabs = () => [...my().querySelectorAll('.my__shop-tab')].map((b) => [b.textContent?.trim(), b.getAttribute('aria-selected')])
  const cell = (name: string, label: string) =>
    [...view.el.querySelectorAll<HTMLElement>(`[data-frame="${name}"] .van-grid-item__content`)].find((e) => e.textContent?.trim() === label)

  test('the two-entry bar shows the personal centre down to the tab bar, and switches to the store frame', async () => {
    // This member makes the Store entries at the end telling: gs has 收单 but no 交单, and 社区 adds
    // 设置自提点 as the last one.
    await openMy(member({ AgentRoleCode: 'gs', MType: '社区' }))
    expect(barTabs()).toEqual([['个人中心', 'true'], ['店铺管理', 'false']])
    expect(my().querySelector('.my__panel')).toBeNull()
    expect(frameNames()).toEqual(['Footer', 'PersonalCenter'])
    const pc = t.windows.find('My')!.frames.find((f) => f.frameName === 'PersonalCenter')!
    const footer = t.windows.find('My')!.frames.find((f) => f.frameName === 'Footer')!
    // The lower edge of the frame must meet the upper edge of the tab bar, with no gap and no
    // overlap.
    expect(pc.rect.y + pc.rect.h).toBe(812 - footer.rect.h)
    cell('PersonalCenter', '待确认')!.click()
    await step()
    expect([t.windows.top()!.name, t.windows.top()!.page.param]).toEqual(['OrderList', { status: '待确认' }])

    t.windows.openWindow({ name: 'My', url: 'my' })
    await step()
    byText(my(), 'button', '店铺管理')!.click()
    await step(150)
    // Store takes the place of PersonalCenter instead of lying on top of it.
    expect(frameNames()).toEqual(['Footer', 'Store'])
    expect(barTabs()).toEqual([['个人中心', 'false'], ['店铺管理', 'true']])
    // What the My tab's own store panel offered stays reachable, by the same rules.
    expect([...view.el.querySelectorAll('[data-frame="Store"] .van-grid-item')].map((e) => e.textContent?.trim())).toEqual(['我的团队', '我的顾客', '我的业绩', '我的积分', '收单', '设置自提点'])
  })

  test("the frames draw the counts of their own entries: 我的订单's states, 我的售后, 交单 and 收单", async () => {
    // The non-zero values all differ, so a count drawn on the wrong entry would be noticed.
    // WaitTake 7 belongs to 待收货, while WaitReceive 120 belongs to 收单 and reads 99+.
    const counts = { WaitSend: 5, WaitReceive: 120, AfterSales: 2, WaitConfirm: 1, WaitShip: 0, WaitTake: 7 }
    // Leaves out entries without a badge and pairs the entry's text, which includes the count in
    // words, with the number drawn.
    const badges = (frame: string) => [...view.el.querySelectorAll(`[data-frame="${frame}"] .van-grid-item`)]
      .filter((e) => e.querySelector('.van-badge'))
      .map((e) => [e.querySelector('.van-grid-item__text')!.textContent, e.querySelector('.van-badge')!.textContent])
    await openMy(member())
    t.pending('Member/Badges')[0]!.reply(counts)
    await step(150)
    expect(badges('PersonalCenter')).toEqual([['待确认，1 条待处理', '1'], ['待收货，7 条待处理', '7'], ['我的售后，2 条待处理', '2']])
    byText(my(), 'button', '店铺管理')!.click()
    await step(150)
    // Another request for counts is waiting at this point, and the Store badges are checked after
    // it has been answered.
    t.pending('Member/Badges')[0]!.reply(counts)
    await step(150)
    expect(badges('Store')).toEqual([['交单，5 条待处理', '5'], ['收单，99+ 条待处理', '99+']])
  })

  test('off, the My tab has no bar and opens no frame of its own', async () => {
    // Overrides the hook of this group and has to come before openMy, which mounts the screen.
    settings.shopping = false
    await openMy(member())
    expect(my().querySelector('.my__shop-bar')).toBeNull()
    expect(frameNames()).toEqual(['Footer'])
  })
})

describe('counts on the entries', () => {
  // Takes answered requests too, so index 1 is the second question ever asked, not the first one
  // still open.
  const badgeAsks = () => t.sent.filter((r) => r.path === 'Member/Badges')
  // Matches the beginning of the text because a count extends it: 收单 becomes 收单，3 条待处理.
  const item = (name: string) => [...my().querySelectorAll<HTMLElement>('.van-grid-item')].find((e) => e.querySelector('.van-grid-item__text')!.textContent!.startsWith(name))!
  const badgeOf = (name: string) => item(name).querySelector('.van-badge')?.textContent?.trim() ?? null
  const named = (name: string) => item(name).querySelector('.van-grid-item__text')!.textContent
  const COUNTS = { WaitSend: 12, WaitReceive: 3, AfterSales: 0, WaitConfirm: 1, WaitShip: 0, WaitTake: 0 }
  const labelled = (name: string) => item(name).querySelector<HTMLElement>('.van-grid-item__content')!

  test('draws 交单 and 收单 with their counts, says them with the name, and nothing for zero', async () => {
    await openMy(member())
    groupAsk().reply(false)
    badgeAsks()[0]!.reply(COUNTS)
    await step(150)
    expect(badgeAsks()[0]!.body.Data).toEqual({})
    expect([badgeOf('交单'), badgeOf('收单'), badgeOf('我的售后')]).toEqual(['12', '3', null])
    expect(named('收单')).toBe('收单，3 条待处理')
    expect(named('我的售后')).toBe('我的售后')
    labelled('我的售后').click()
    await step()
    // The entry without a count still opens its window as usual.
    expect(t.windows.names().at(-1)).toBe('AfterSalesStart')
  })

  test('asks again each time the tab comes back, and reads 99+ past 99', async () => {
    await openMy(member())
    badgeAsks()[0]!.reply(COUNTS)
    await step(150)
    // Leaves the tab, so that opening My again is a real return and causes the second request.
    labelled('交单').click()
    await step()
    t.windows.openWindow({ name: 'My', url: 'my' })
    await step(150)
    expect(badgeAsks()).toHaveLength(2)
    // Values on both sides of the limit: 100 reads 99+ and 99 is still drawn as it is. WaitReceive
    // falls from 3 to 0, which must take the old badge away.
    badgeAsks()[1]!.reply({ ...COUNTS, WaitSend: 100, WaitReceive: 0, AfterSales: 99 })
    await step(150)
    expect([badgeOf('交单'), badgeOf('收单'), badgeOf('我的售后')]).toEqual(['99+', null, '99'])
  })

  // Counts are an extra, so a refusal here stays silent, while a refused team question shows the
  // server's message.
  test.each<[string, (r: TestHost['sent'][number]) => void]>([
    ['refuses the endpoint as unknown', (r) => r.reply(null, '0404', '接口不存在')],
    ['answers nothing usable', (r) => r.reply(null)],
  ])('shows the entries as they are, without a word, when the server %s', async (_name, answer) => {
    await openMy(member())
    // The team question is answered with success, so any toast could come only from the counts.
    groupAsk().reply(true)
    answer(badgeAsks()[0]!)
    await step(150)
    expect(my().querySelector('.van-badge')).toBeNull()
    expect(entries(1)).toEqual(['我的团队', '我的顾客', '我的业绩', '我的积分', '交单', '收单'])
    expect(t.toasts).toEqual([])
  })

  test('a guest asks for no counts', async () => {
    await openMy()
    await step(150)
    // A guest does send the team question, so the empty list shows that the counts alone depend on
    // being signed in.
    expect(badgeAsks()).toEqual([])
  })
})
