/*
 * Drives the three sharing actions and the ShowBill frame against a simulated host, with the clock
 * under the tests' control. A test first calls start, which fills the shared t, view and pages,
 * then runs an action on the root page, answers the pending request by hand and steps the clock.
 * The results are read back from what the host recorded (toasts, sheets, shares, album, files,
 * frames) and from the rendered page. Since afterEach unmounts view, a test that replaces or
 * unmounts it must leave a mounted one behind.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { step, createTestHost, mountHost, settle, type TestHost, type TestHostOptions } from '@/testing/host'
import type { DownloadOutcome } from '@/host/files'
import { CACHE_KEYS, KEYVALUE, saveCache } from '@/store/cache'
import { settings } from '@/api/settings'
import { stubPages } from '@/shell/test/stubs'
import ShowBill from '../ShowBill.vue'
import { downloadGoodsImages, makeBill, shareMiniProgram, type PosterReply } from '../sharing'

const GOODS = '22222222-2222-4222-8222-222222222222'
const me = { Id: '6d0c0000-0000-4000-8000-000000000006', AgentRoleCode: 'zz', SessionToken: 'tok' }
const POSTER: PosterReply = { Path: '/media/bill/p1.png', Name: 'p1.png', ThumbPath: '/media/bill/p1s.png', ThumbName: 'p1s.png' }

let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>
let pages: ReturnType<typeof stubPages>


/**
 * The member info is cached before mounting, so the pages come up with the member already there;
 * with signedIn false that step is left out and the test runs as a guest. ShowBill is mounted as
 * the real component beside the stub pages, under the key showBill that frames use as their url.
 */
async function start(signedIn = true, o: TestHostOptions = {}) {
  t = createTestHost(o)
  if (signedIn) saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, me))
  pages = stubPages(['index', 'login'])
  view = await mountHost(t, { ...pages.components, showBill: ShowBill })
  await step(150)
}
const page = () => pages.of('root').ctx
const toasts = () => t.toasts.map((x) => x.text)
/**
 * The child selectors match only a progress element directly in the root window's page, so one
 * shown inside a frame does not count.
 */
const overlay = () => !!view.el.querySelector('[data-window="root"] > .host-page > .host-progress')
const bill = () => view.el.querySelector<HTMLElement>('[data-frame="ShowBill"] .show-bill')
/**
 * Gives undefined both when the poster frame is absent and when no button has exactly this label,
 * which lets tests check that a button is not shown yet.
 */
const button = (text: string) => [...(bill()?.querySelectorAll<HTMLElement>('.van-button') ?? [])].find((b) => b.textContent?.trim() === text)
const rootFrames = () => t.windows.find('root')!.frames.map((f) => f.frameName)

/** Makes the test host's downloads fail for the addresses `fails` accepts; `hang` never answers. */
function failDownloads(fails: (url: string) => boolean | 'hang') {
  // The patch sits on the current t.host, so it must follow start, which creates a new host, and
  // come before the download it should affect. It lasts for that one test.
  const real = t.host.files.download
  t.host.files.download = (url, options) => {
    const f = fails(url)
    // Tested before the truthiness check below, because the string 'hang' is truthy too and would
    // otherwise count as an ordinary failure.
    if (f === 'hang') return new Promise<DownloadOutcome>(() => undefined)
    // A failure is a resolved outcome with ok false, not a rejected promise.
    return f ? Promise.resolve({ ok: false, text: '网络错误' }) : real(url, options)
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes first, so timers cleared during teardown are still cleared on the fake clock
  // that created them.
  view.unmount()
  vi.useRealTimers()
})

describe('members only', () => {
  test.each([
    ['makeBill', makeBill],
    ['shareMiniProgram', shareMiniProgram],
    ['downloadGoodsImages', downloadGoodsImages],
  ])('a guest calling %s sees only the sign-in prompt; nothing is asked or sent', async (_, action) => {
    await start(false)
    // Only the difference from this count is checked, so requests sent while the pages were
    // starting do not matter.
    const before = t.sent.length
    action(page(), GOODS)
    await settle()
    expect(t.sheets.map((s) => s.title)).toEqual(['您必须登录才能继续操作'])
    // The empty permission list also fixes the order: the sign-in check comes before the storage
    // question.
    expect([t.sent.length - before, t.permissionAsks]).toEqual([0, []])
  })

  test.each([
    ['makeBill', makeBill],
    ['shareMiniProgram', shareMiniProgram],
    ['downloadGoodsImages', downloadGoodsImages],
  ])('%s asks for storage; refused, nothing is sent', async (_, action) => {
    await start(true, { denied: ['storage'] })
    const before = t.sent.length
    action(page(), GOODS)
    await settle()
    expect([t.permissionAsks, t.sent.length - before]).toEqual([['storage'], 0])
  })

  test('the home screen and the community list go on without asking', async () => {
    await start(true, { denied: ['storage'] })
    // Storage is denied here as well, so the request going out proves that the permission step is
    // skipped, not merely passed.
    makeBill(page(), GOODS, { askPermission: false })
    await settle()
    expect([t.permissionAsks, t.pending('Goods/MakeBill')[0].body.Data]).toEqual([[], { Id: GOODS }])
  })
})

describe('poster', () => {
  // The default applies only when the argument is left out; an explicit null is passed on as a
  // reply without data.
  async function openPoster(reply: Partial<PosterReply> | null = POSTER) {
    makeBill(page(), GOODS)
    await settle()
    expect(overlay()).toBe(true)
    t.pending('Goods/MakeBill')[0].reply(reply)
    await step(150)
  }

  test('a poster reply opens ShowBill over the whole window with the reply as parameters', async () => {
    await start()
    await openPoster()
    const f = t.windows.find('root')!.frames.find((x) => x.frameName === 'ShowBill')!
    expect([f.rect, f.param, f.bgColor, f.bounces]).toEqual([{ x: 0, y: 0, w: 375, h: 812 }, POSTER, 'rgba(0,0,0,0)', false])
    expect(overlay()).toBe(false)
  })

  test.each([
    ['no Path', { ...POSTER, Path: '' }],
    ['no Name', { ...POSTER, Name: '' }],
    ['no data', null],
  ])('a reply with %s opens nothing and says nothing', async (_, reply) => {
    await start()
    await openPoster(reply)
    expect([rootFrames(), toasts()]).toEqual([[], []])
  })

  test('ShowBill downloads the poster, then its small version, shows them, and saves with a new name each time', async () => {
    await start()
    await openPoster()
    expect(bill()!.textContent).toContain('正在生成海报...')
    expect(button('保存到相册')).toBeUndefined()
    await step(300)
    // The keys come in the order the files were added, so this also checks that the poster is
    // fetched before its small version.
    expect([...t.files.keys()]).toEqual(['fs://res/p1.png', 'fs://res/p1s.png'])
    expect(bill()!.textContent).not.toContain('正在生成海报...')
    expect(bill()!.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    expect([button('分享到微信'), button('保存到相册'), button('取消')].every(Boolean)).toBe(true)

    // Fixing the clock makes the new name predictable: the current milliseconds followed by
    // p1.png. No step may come between reading the time and the click.
    vi.setSystemTime(new Date('2026-12-22T10:00:00.000Z'))
    const first = Date.now()
    await button('保存到相册')!.click()
    await settle()
    expect(t.album).toEqual([`fs://res/${first}p1.png`])
    expect(toasts()).toEqual(['下载完成并已保存到系统相册'])
    // The frame outlives the save for a moment: it is still there after 400 ms and gone after 500
    // ms.
    await step(400)
    expect(rootFrames()).toEqual(['ShowBill'])
    await step(100)
    expect(rootFrames()).toEqual([])

    // The same poster in a second frame gets an album entry of its own.
    await openPoster()
    // The clock has been stepped by 400 + 100 + 150 + 300 = 950 ms since the first save, so the
    // time in the second name differs.
    await step(300)
    await button('保存到相册')!.click()
    await settle()
    expect(t.album).toHaveLength(2)
    expect(new Set(t.album).size).toBe(2)
    expect(t.album[1]).toMatch(/^fs:\/\/res\/\d+p1\.png$/)
  })

  test('a guest in a poster frame gets the sign-in prompt and nothing is downloaded', async () => {
    await start(false)
    // Opened directly, because makeBill would stop a guest before any frame exists; this way the
    // frame's own sign-in check is exercised.
    t.windows.openFrame('root', { name: 'ShowBill', url: 'showBill', rect: { x: 0, y: 0, w: 375, h: 812 }, param: { ...POSTER } })
    await step(300)
    expect([t.sheets.map((x) => x.title), t.files.size]).toEqual([['您必须登录才能继续操作'], 0])
  })

  test.each([
    ['ThumbPath', { ...POSTER, ThumbPath: '' }],
    ['ThumbName', { ...POSTER, ThumbName: '' }],
  ])('a frame without %s: 生成失败，请重新尝试 and closed', async (_, param) => {
    await start()
    // Bypasses makeBill so that the frame's own check of its parameters decides.
    t.windows.openFrame('root', { name: 'ShowBill', url: 'showBill', rect: { x: 0, y: 0, w: 375, h: 812 }, param })
    await step(150)
    expect([toasts(), rootFrames()]).toEqual([['生成失败，请重新尝试'], []])
  })

  test.each([
    ['the poster', (u: string) => u === POSTER.Path],
    ['the small version', (u: string) => u === POSTER.ThumbPath],
  ])('a failed download of %s: 生成海报失败，请重新尝试 and closed', async (_, fails) => {
    await start()
    failDownloads(fails)
    await openPoster()
    await step(300)
    expect([toasts(), rootFrames()]).toEqual([['生成海报失败，请重新尝试'], []])
  })

  test('a download that never ends: 取消 appears after 8000 ms and closes the frame', async () => {
    await start()
    failDownloads(() => 'hang')
    await openPoster()
    // With the 150 ms from openPoster this makes 7150 ms, still short of 8000; the next step
    // brings it to 8150.
    await step(7000)
    expect(button('取消')).toBeUndefined()
    await step(1000)
    expect([button('取消') !== undefined, button('保存到相册')]).toEqual([true, undefined])
    button('取消')!.click()
    await settle()
    expect(rootFrames()).toEqual([])
  })

  test.each([
    [{ ok: true } as const, '分享成功'],
    [{ ok: false, code: -2 } as const, null],
    [{ ok: false, code: -1 } as const, '分享到微信失败-1'],
    [{ ok: false, code: 0 } as const, '分享到微信失败'],
  ])('分享到微信 answered %j: %s', async (answer, message) => {
    await start()
    await openPoster()
    await step(300)
    // The answer has to be queued before the click, since the share is answered as soon as it is
    // called.
    t.shareAnswers.push(answer)
    button('分享到微信')!.click()
    await settle()
    // Both pictures are handed over as the downloaded local files, not as the server paths from
    // the reply.
    expect(t.shares).toEqual([{ kind: 'image', options: { appId: settings.wxAppId, scene: 'session', imagePath: 'fs://res/p1.png', thumbPath: 'fs://res/p1s.png' } }])
    expect(toasts()).toEqual(message ? [message] : [])
    // Unlike a successful save, a share leaves the frame open whatever the answer was.
    expect(rootFrames()).toEqual(['ShowBill'])
  })

  test.each([
    ['a rename error shows its text', () => void (t.host.files.rename = () => Promise.reject(new Error('存储空间不足'))), '存储空间不足'],
    ['a rename without a result: 保存失败', () => void (t.host.files.rename = () => Promise.resolve('')), '保存失败'],
    ['an album error shows its text', () => void (t.host.files.saveToAlbum = () => Promise.reject(new Error('没有相册权限'))), '没有相册权限'],
    ['an album that did not save: 保存失败', () => void (t.host.files.saveToAlbum = () => Promise.resolve(false)), '保存失败'],
  ])('保存到相册: %s, the frame stays', async (_, breakIt, message) => {
    await start()
    await openPoster()
    await step(300)
    // The table is built before start has created a host, so each row holds a function that
    // patches it here, once the downloads are done and only saving can fail.
    breakIt()
    button('保存到相册')!.click()
    // Longer than the 500 ms after which a successful save has closed the frame, so a frame still
    // open now is really staying.
    await step(600)
    expect([toasts(), t.album, rootFrames()]).toEqual([[message], [], ['ShowBill']])
  })
})

describe('mini-program card', () => {
  const CARD = { Title: '赣南脐橙 5斤装', InviteCode: 'C8K2Q', FilePath: '/media/mini/card.png', FileName: 'card.png' }

  async function share(reply: unknown = CARD) {
    shareMiniProgram(page(), GOODS)
    await settle()
    expect(overlay()).toBe(true)
    expect(t.pending('Common/ShareMini')[0].body.Data).toEqual({ Type: 'goods', Id: GOODS })
    t.pending('Common/ShareMini')[0].reply(reply)
    await step(150)
  }

  test('hands WeChat a card whose page path carries the goods id, then the invite code', async () => {
    await start()
    await share()
    // The local name is the reply's FileName with tovu in front; the same file serves below as
    // both thumbnail and large picture.
    expect([...t.files.keys()]).toEqual(['fs://res/tovucard.png'])
    expect(t.shares).toEqual([
      {
        kind: 'mini',
        options: {
          appId: settings.wxAppId,
          scene: 'session',
          title: '赣南脐橙 5斤装',
          description: 'Qelvia，只卖精品',
          thumbPath: 'fs://res/tovucard.png',
          webpageUrl: settings.lowVersionSharePage,
          userName: settings.wxMiniId,
          path: `pages/good/detail?id=${GOODS}&inviteCode=C8K2Q`,
          miniprogramType: 'release',
          hdImagePath: 'fs://res/tovucard.png',
        },
      },
    ])
    expect(toasts()).toEqual(['分享成功'])
    expect(overlay()).toBe(false)
  })

  test('an invite code cannot add parameters of its own to the path', async () => {
    await start()
    await share({ ...CARD, InviteCode: 'C1&id=evil' })
    // The code is percent-encoded, & as %26 and = as %3D, so the path keeps a single id parameter,
    // that of the goods.
    expect((t.shares[0].options as { path: string }).path).toBe(`pages/good/detail?id=${GOODS}&inviteCode=C1%26id%3Devil`)
  })

  test.each([
    [{ ok: false, code: -1, text: '发送失败' } as const, ['分享到微信失败-1']],
    [{ ok: false, code: -2, text: '用户取消' } as const, []],
  ])('a share answered %j shows %j: a failure its error code, a cancel nothing', async (answer, shown) => {
    await start()
    // Queued before share(), because the card goes out within it, with no button press in between.
    t.shareAnswers.push(answer)
    await share()
    expect(toasts()).toEqual(shown)
    expect(overlay()).toBe(false)
  })

  test('a card picture that cannot be downloaded: 图片下载失败, no share, overlay gone', async () => {
    await start()
    failDownloads(() => true)
    await share()
    expect([toasts(), t.shares, overlay()]).toEqual([['图片下载失败'], [], false])
  })

  test('a refused request shows its message and hides the overlay', async () => {
    await start()
    shareMiniProgram(page(), GOODS)
    await settle()
    t.pending('Common/ShareMini')[0].reply(null, '1001', '商品已下架')
    await step(150)
    expect([toasts(), t.shares, overlay()]).toEqual([['商品已下架'], [], false])
  })
})

describe('goods pictures', () => {
  // Numbered from 1: pictures(2) gives 1.jpg and 2.jpg.
  const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ FilePath: `/media/goods/${i + 1}.jpg`, FileName: `${i + 1}.jpg` }))

  async function download(List: unknown) {
    downloadGoodsImages(page(), GOODS)
    await settle()
    expect(overlay()).toBe(true)
    expect(t.pending('Goods/Images')[0].body.Data).toEqual({ Id: GOODS })
    t.pending('Goods/Images')[0].reply({ List })
    // Only settles, without stepping the clock, so each test decides how far the timed saving
    // gets.
    await settle()
  }

  test('five pictures, the third failing: four saved, one after another, then the message', async () => {
    await start()
    failDownloads((u) => u.endsWith('/3.jpg'))
    await download(pictures(5))
    await step(250)
    // Still busy: a picture each 100 ms.
    expect(toasts()).toEqual([])
    expect(overlay()).toBe(true)
    await step(500)
    // One failed picture neither stops the rest nor changes the closing message; the third is
    // simply missing from the album.
    expect(t.album).toEqual([1, 2, 4, 5].map((i) => `fs://res/tovu${GOODS}${i}.jpg`))
    expect(toasts()).toEqual(['下载完成并已保存到系统相册'])
    await step(150)
    expect(overlay()).toBe(false)
  })

  test('the saving goes on when the page that started it is gone', async () => {
    await start()
    await download(pictures(3))
    // The page goes away right after the reply, with the pictures still to be saved.
    view.unmount()
    await step(500)
    expect(t.album).toHaveLength(3)
    expect(toasts()).toEqual(['下载完成并已保存到系统相册'])
    // Gives afterEach a mounted view to unmount, as the first one is already gone.
    view = await mountHost(t, pages.components, { start: false })
  })

  // Each row is wrapped in its own array because test.each spreads rows into arguments; a bare []
  // would pass no argument at all.
  test.each([[[]], [null]])('an empty list (%j): 下载失败', async (List) => {
    await start()
    await download(List)
    await step(150)
    expect([toasts(), t.album, overlay()]).toEqual([['下载失败'], [], false])
  })

  test('a refused request shows its message and hides the overlay', async () => {
    await start()
    downloadGoodsImages(page(), GOODS)
    await settle()
    t.pending('Goods/Images')[0].reply(null, '1001', '商品不存在')
    await step(150)
    expect([toasts(), overlay()]).toEqual([['商品不存在'], false])
  })
})
