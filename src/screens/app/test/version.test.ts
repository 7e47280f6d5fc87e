/*
 * Tests the start page's version check at two levels: the pure comparison rules first, then the
 * whole flow through the mounted Root, Footer and VersionUpdate on a test host. `start` fills the
 * shared `t`, `view` and `pages` and runs to 250 ms; `promptFor` goes on from there to the check's
 * request and answers it. The lookup helpers read those shared variables, so they work only after
 * a host has been mounted. Time is faked, and each `step` moves the start sequence forward by a
 * known amount, so many assertions depend on the running total.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { step, createTestHost, mountHost, type TestHost } from '@/testing/host'
import { CACHE_KEYS, KEYVALUE, getCache, saveCache } from '@/store/cache'
import { EMPTY_GUID } from '@/api/wire'
import { canPostpone, isOlderVersion, versionNumber, type VersionRecord } from '../version'
import Root from '../Root.vue'
import Footer from '../Footer.vue'
import VersionUpdate from '../VersionUpdate.vue'
import { stubPages } from '@/shell/test/stubs'

describe('version test', () => {
  // The last column serves the title alone; the test function takes the first three. Both sides go
  // through `versionNumber`, and a NaN on either side gives false, which covers the rows with an
  // empty string and "v2".
  test.each([
    ['1.2.10', '1.3.0', false, '1210 against 130: not older'],
    ['1.2.3', '1.2.4', true, 'older'],
    ['1.0.0', '1.0.1', true, 'older'],
    ['1.0.1', '1.0.1', false, 'the same'],
    ['2.0.0', '1.9.9', false, 'newer'],
    ['1.0', '1.0.1', true, '10 against 101'],
    ['1.0.0-beta', '1.0.1', true, 'leading digits 100'],
    ['1.0.0', '', false, 'server version without digits'],
    ['', '1.0.1', false, 'installed version without digits'],
    ['1.0.0', 'v2', false, 'server version not starting with a digit'],
  ])('installed %s, server %s → prompt %s (%s)', (installed, server, older) => {
    expect(isOlderVersion(installed, server)).toBe(older)
  })

  test('reads the digits without dots as one whole number', () => {
    // "10.0.2x9" becomes "1002x9" without its dots, and parseInt stops at the x, leaving 1002.
    expect([versionNumber('1.2.10'), versionNumber('1.3.0'), versionNumber('10.0.2x9')]).toEqual([1210, 130, 1002])
  })

  test.each([
    ['否', true],
    ['是', false],
    ['', false],
    ['no', false],
  ])('MustUpdate %j lets the user postpone: %s', (mustUpdate, postpone) => {
    expect(canPostpone({ MustUpdate: mustUpdate })).toBe(postpone)
  })
})

/**
 * Reads as 101. Cases that pass no appVersion count on the host's default reading as 100: this
 * record then prompts, while the same record with Version 1.0.0 does not.
 */
const VERSION: VersionRecord = {
  Id: '7e500000-0000-4000-8000-000000000101',
  Version: '1.0.1',
  Url: 'https://apps.apple.com/cn/app/id1',
  Description: '第一行\n第二行',
  MustUpdate: '否',
}
/**
 * The Id and the token come back in the check's request, as `Mid` and as the Bearer header.
 */
const MEMBER = { Id: '11111111-1111-1111-1111-111111111111', NickName: 'A', MType: '', SessionToken: 'tok' }

let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>
let pages: ReturnType<typeof stubPages>


/**
 * The member is cached after the host exists and before Root mounts, so the start sequence already
 * finds someone signed in. It stops at 250 ms: Main is open, and the version check has not been
 * sent.
 */
async function start(opts: Parameters<typeof createTestHost>[0] = {}, { signedIn = false } = {}) {
  t = createTestHost({ systemType: 'ios', ...opts })
  if (signedIn) saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, MEMBER))
  pages = stubPages(['main', 'login'])
  view = await mountHost(t, { index: Root, footer: Footer, versionUpdate: VersionUpdate, ...pages.components })
  // pageInit at 100 ms, Main at 200 ms, the version check at 1100 ms
  await step(250)
}

beforeEach(() => vi.useFakeTimers())
// The comparison tests mount nothing, so `view` can still be undefined here.
afterEach(() => {
  view?.unmount()
  vi.useRealTimers()
})

const names = () => t.windows.names()
const rootFrames = () => t.windows.find('root')!.frames
/**
 * Null while no prompt is drawn, which lets `button` return undefined instead of throwing.
 */
const prompt = () => view.el.querySelector<HTMLElement>('[data-frame="VersionUpdate"]')
/**
 * Matches the whole trimmed label. The update button changes its label once pressed, so it has to
 * be looked up again under the new text.
 */
const button = (text: string) => [...(prompt()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.trim() === text)

/**
 * 250 ms from `start` plus 900 makes 1150, just past the check at 1100 ms. `record` overrides
 * single fields of VERSION.
 */
async function promptFor(record: Partial<VersionRecord>, opts: Parameters<typeof createTestHost>[0] = {}, signedIn = false) {
  await start(opts, { signedIn })
  await step(900)
  t.pending('Common/LastVerson')[0]!.reply({ ...VERSION, ...record })
  await step()
}

describe('version check at start', () => {
  test('on Android sends nothing and opens Main once', async () => {
    await start({ systemType: 'android' })
    // Runs far beyond 1100 ms, so a check that was merely late would show up. On Android
    // `updateVersion` returns without calling `goNext`, hence the single mount of Main.
    await step(3000)
    expect(t.sent.map((r) => r.path)).toEqual([])
    expect(pages.of('Main').mounts).toBe(1)
  })

  test('on iOS asks 1000 ms after pageInit, outside the page rules, and opens Main again with reload when there is nothing newer', async () => {
    await start({ appVersion: '1.0.1' }, { signedIn: true })
    expect(names()).toEqual(['root', 'Main'])
    expect(t.sent.map((r) => r.path)).toEqual(['Member/Info'])
    t.pending('Member/Info')[0]!.reply(null, '0001', '稍后再试')
    // 250 + 840 = 1090 ms, still before the check; the next 20 ms carry it past 1100. Together the
    // two steps pin the delay from both sides.
    await step(840)
    expect(t.pending('Common/LastVerson')).toHaveLength(0)
    await step(20)
    const ask = t.pending('Common/LastVerson')[0]!
    expect(ask.body).toMatchObject({ Mid: MEMBER.Id, Data: { OSType: 'ios' } })
    expect(ask.headers).toEqual({ Authorization: 'Bearer tok' })
    // Installed and offered versions both read 101, so nothing is newer and `goNext` runs; the 150
    // ms that follow leave room for Main to open again.
    ask.reply(VERSION)
    await step(150)
    expect(names()).toEqual(['root', 'Main'])
    expect(pages.of('Main').mounts).toBe(2)
    // goNext ran again: the member is refreshed a second time
    expect(t.sent.map((r) => r.path)).toEqual(['Member/Info', 'Common/LastVerson', 'Member/Info'])
    expect(rootFrames()).toEqual([])
  })

  // Every answer here must make `versionToOffer` return null. The last three carry a well-formed
  // record and differ from VERSION in one field each, so each isolates one condition.
  test.each<[string, (req: TestHost['sent'][number]) => void]>([
    ['a transport failure', (r) => r.respond({ kind: 'failure', text: '网络连接失败' })],
    ['an empty exchange', (r) => r.respond({ kind: 'none' })],
    ['a refusal', (r) => r.reply(null, '0001', '出错了')],
    ['an unreadable body', (r) => r.respond({ kind: 'reply', body: '<html>' })],
    ['empty Data', (r) => r.reply(null)],
    ['the empty id', (r) => r.reply({ ...VERSION, Id: EMPTY_GUID })],
    ['no newer version', (r) => r.reply({ ...VERSION, Version: '1.0.0' })],
    ['an empty address', (r) => r.reply({ ...VERSION, Url: '' })],
  ])('after %s, opens Main again and tells nobody', async (_name, answer) => {
    await start()
    await step(900)
    answer(t.pending('Common/LastVerson')[0]!)
    await step(150)
    expect(names()).toEqual(['root', 'Main'])
    // One mount from the start and one from `goNext` after the check came to nothing.
    expect(pages.of('Main').mounts).toBe(2)
    expect(rootFrames()).toEqual([])
    expect(t.toasts).toEqual([])
  })

  test('with a newer version closes every window above root and lays the prompt over all of root', async () => {
    await promptFor({})
    expect(names()).toEqual(['root'])
    // The rectangle is the test host's full screen, and `param` equals the whole record because
    // the prompt receives it as its page parameters.
    expect(rootFrames().map((f) => [f.frameName, f.rect, f.bounces, f.param])).toEqual([
      ['VersionUpdate', { x: 0, y: 0, w: 375, h: 812 }, false, VERSION],
    ])
    expect(prompt()?.querySelector('h2')?.textContent).toBe('发现新版本')
    expect(prompt()?.querySelector('.version-update__lead')?.textContent).toBe('版本[1.0.1]更新内容：')
    expect(prompt()?.querySelector('.version-update__text')?.textContent).toBe('第一行\n第二行')
    // With a prompt shown `goNext` is not called, so Main must stay closed however long the prompt
    // waits.
    await step(1000)
    expect(names()).toEqual(['root'])
  })
})

describe('update prompt', () => {
  test.each([
    ['否', ['下次再说', '立即更新']],
    ['是', ['立即更新']],
    ['', ['立即更新']],
  ])('MustUpdate %j shows %j', async (mustUpdate, buttons) => {
    await promptFor({ MustUpdate: mustUpdate })
    expect([...prompt()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(buttons)
  })

  test('立即更新 signs out without telling the pages, opens the store once, and stays disabled', async () => {
    await promptFor({ MustUpdate: '是' }, {}, true)
    // Listening starts just before the click, so the spy hears what the sign-out itself sends.
    const heard = vi.fn()
    t.host.events.listen('MemberInfoIsUpdated', heard)
    button('立即更新')!.click()
    await step()
    expect(getCache(CACHE_KEYS.KEY_MEMBER_INFO)).toBeNull()
    expect(heard).not.toHaveBeenCalled()
    expect(t.opened).toEqual([VERSION.Url])
    const now = button('正在下载应用...')!
    expect(now.disabled).toBe(true)
    // A disabled button dispatches no click, so the store must not open a second time.
    now.click()
    // the app comes back from the store without an update
    t.windows.emitTo('root', null, 'resume')
    await step(1000)
    expect(t.opened).toEqual([VERSION.Url])
    expect(button('正在下载应用...')!.disabled).toBe(true)
    expect(names()).toEqual(['root'])
  })

  test('立即更新 on Android waits for the storage permission and does nothing when it is refused', async () => {
    // The check sends nothing on Android and so cannot bring up the prompt; the test builds its
    // own host and lays the frame over root by hand.
    t = createTestHost({ systemType: 'android', denied: ['storage'] })
    pages = stubPages(['main'])
    view = await mountHost(t, { index: Root, footer: Footer, versionUpdate: VersionUpdate, ...pages.components })
    t.windows.openFrame('root', { name: 'VersionUpdate', url: 'versionUpdate', rect: { x: 0, y: 0, w: 375, h: 812 }, param: { ...VERSION } })
    await step(150)
    button('立即更新')!.click()
    await step()
    expect(t.permissionAsks).toEqual(['storage'])
    expect(t.opened).toEqual([])
    // A refusal leaves the label and the enabled state as they were, so the user can press again.
    expect(button('立即更新')!.disabled).toBe(false)
  })

  test('下次再说 refreshes a signed-in member and opens Main 100 ms later over the prompt', async () => {
    await promptFor({}, {}, true)
    // Requests sent during the start are cut off here, leaving those the click causes.
    const before = t.sent.length
    button('下次再说')!.click()
    await step()
    expect(t.sent.slice(before).map((r) => r.path)).toEqual(['Member/Info'])
    // Main is still closed after 90 ms and open after 110, which brackets the 100 ms delay.
    await step(90)
    expect(names()).toEqual(['root'])
    await step(20)
    expect(names()).toEqual(['root', 'Main'])
    // The prompt's frame stays on root; Main simply covers it as a window above.
    expect(rootFrames().map((f) => f.frameName)).toEqual(['VersionUpdate'])
  })

  test('下次再说 for a guest sends nothing', async () => {
    await promptFor({})
    const before = t.sent.length
    button('下次再说')!.click()
    await step(150)
    expect(t.sent.length).toBe(before)
    expect(names()).toEqual(['root', 'Main'])
  })
})
