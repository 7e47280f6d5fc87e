// 一键转发 on the catalogue rows and the goods detail: the caption, the share sheet with files,
// and the fallback of the album and the clipboard.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { DownloadOutcome } from '@/host/files'
import type { TestHost } from '@/testing/host'
import { forwardCaption, FORWARD_CAPTION } from '../caption'
import { forwardLink, MAX_FORWARD_PICTURES } from '../forward'
import { byText, goods, member, mountScreens, openWindow, reply, step, tap, windowEl, type Opened } from '@/screens/catalogue/test/listFixtures'
import { GOODS_ID, goodsInfo, openDetail } from '@/screens/catalogue/test/detailFixtures'

/**
 * The helpers below read the page and host of the latest mount from these two, so a test that
 * mounts again must set both.
 */
let o: Opened | undefined
let t: TestHost
beforeEach(() => vi.useFakeTimers())
// Unmounts while the fake timers are still in place, so that timers the page clears are the ones
// it set. Resetting `o` keeps a test that fails before mounting from unmounting the previous page
// twice.
afterEach(() => {
  o?.view.unmount()
  o = undefined
  vi.useRealTimers()
})

const toasts = () => t.toasts.map((x) => x.text)
/**
 * File names count from 1, so a test can make one picture fail by its address, such as
 * `/media/g/4.jpg`.
 */
const pictures = (n: number, id = 'g') => ({ List: Array.from({ length: n }, (_, i) => ({ FilePath: `/media/${id}/${i + 1}.jpg`, FileName: `${i + 1}.jpg` })) })
const CARD = { Title: '好物', InviteCode: '820006', FilePath: '/media/card.png', FileName: 'card.png' }
/**
 * The overlay is looked up in the window's parent, beside the window itself. Null means no
 * progress is showing.
 */
const overlay = (win: string) => windowEl(o!.view, win).parentElement!.querySelector('.host-progress')
const sharedFiles = () => t.shares.filter((s) => s.kind === 'files').map((s) => s.options as { imagePaths: string[]; text: string; title: string })

/** The Today list with one row of `g` drawn. */
async function openRow(me: ReturnType<typeof member> | null, g = goods()) {
  // A null member mounts the screens for a visitor who is not signed in.
  o = await mountScreens(me)
  t = o.t
  await openWindow(o, 'Today', 'today')
  await reply(t, 'Goods/TodayGoods', { StartIndex: 1, List: [g] })
  const row = windowEl(o.view, 'Today').querySelector('.goods-row')!
  return { g, row, forward: () => tap(byText(row, 'button', '一键转发')) }
}

/** Answers the two requests of a forward and lets the pictures come. */
async function answer(pics = pictures(3), card = CARD) {
  // The forward waits for both replies before it downloads anything, so answering only one would
  // leave it at 正在准备.
  await reply(t, 'Goods/Images', pics)
  await reply(t, 'Common/ShareMini', card)
  await step(10)
}

/** Downloads held until `release` is called; addresses `fails` accepts fail. */
function holdDownloads(fails: (url: string) => boolean = () => false) {
  // The real download is kept before it is replaced; calling `t.host.files.download` inside the
  // replacement would call itself. `t` must already be set, so this comes after `openRow`.
  const real = t.host.files.download
  const held: (() => void)[] = []
  // Every call is parked until released. The forward downloads one picture at a time, so each
  // `release` lets exactly one finish and the next one start.
  t.host.files.download = (url, options) =>
    new Promise<DownloadOutcome>((resolve) => held.push(() => void (fails(url) ? resolve({ ok: false, text: '网络错误' }) : real(url, options).then(resolve))))
  return { release: async () => { held.shift()?.(); await step() } }
}

describe('the caption', () => {
  test('the template fills in the name, the group-buy price with two decimals and the link, and takes names as they are', () => {
    // `$&` is a replacement pattern of `String.replace`; inserted carelessly it would turn into
    // the matched placeholder instead of staying in the name.
    expect(forwardCaption({ GoodsName: '脐橙 $& 5斤', Price1: 59.9 }, 'L')).toBe('脐橙 $& 5斤\n团购价：¥59.90\n点击购买：L')
    // A price sent as text is formatted too, '8' becoming 8.00, and an unknown placeholder stays
    // as it is.
    expect(forwardCaption({ GoodsName: 'A', Price1: '8' }, 'L', '{price}|{name}|{link}|{other}')).toBe('8.00|A|L|{other}')
    expect(FORWARD_CAPTION).toContain('{link}')
  })

  test('the link is the card page of the goods with the invite code, as the mini-program card carries it', () => {
    const link = new URL(forwardLink('g-1', 'A&B'))
    // The code is encoded inside the path and the path again inside the link. `searchParams`
    // undoes only the outer layer, so `A&B` still reads `A%26B`.
    expect(link.searchParams.get('path')).toBe('pages/good/detail?id=g-1&inviteCode=A%26B')
  })

  // The caption goes to customers, so whichever tier forwards, no agent price may appear in it.
  test.each(['gs', 'hhr', 'ds', 'qz', 'tz', 'zz'])('a row forwarded by tier %s carries the group-buy price, never an agent price', async (tier) => {
    const { g, forward } = await openRow(member({ AgentRoleCode: tier }))
    await forward()
    expect(t.lastSent('Goods/Images')!.body.Data).toEqual({ Id: g.GoodsId })
    expect(t.lastSent('Common/ShareMini')!.body.Data).toEqual({ Type: 'goods', Id: g.GoodsId })
    await answer()
    const [{ text, title }] = sharedFiles()
    expect(title).toBe(g.GoodsName)
    expect(text).toBe(forwardCaption(g, forwardLink(g.GoodsId, '820006')))
    expect(text).toContain('¥10.50')
    // A substring check: '20.5' would also catch the formatted 20.50.
    for (const agent of ['20.5', '30.5', '40.5', '50.5']) expect(text).not.toContain(agent)
  })

  test.each(['tz', 'ds'])('the detail of tier %s forwards the chosen spec\'s group-buy price; the button floats over the bar', async (tier) => {
    o = await openDetail(member({ AgentRoleCode: tier }))
    t = o.t
    t.pending('Goods/Info')[0].reply(goodsInfo())
    await step(150)
    const detail = windowEl(o.view, 'GoodsDetail')
    const button = detail.querySelector('.goods-detail__bar > .forward-button--float')
    expect(button?.textContent).toBe('一键转发')
    // Another spec chosen in the picker: its price from then on.
    t.windows.execScript('GoodsDetail', null, 'goodsSpecsCallback', [GOODS_ID, '10斤', '66.6', '55.0', '50.0', '48.0', '46.0', '1', 'normal'])
    // Lets the page take over the spec chosen by the callback before the tap; the caption is built
    // from the goods as they stand at that moment.
    await step(20)
    await tap(button)
    await answer()
    const [{ text }] = sharedFiles()
    // Only the price follows the spec: 66.6 becomes 66.60, while the first line keeps the goods'
    // own name although 10斤 was chosen.
    expect(text.split('\n').slice(0, 2)).toEqual(['赣南脐橙 5斤装', '团购价：¥66.60'])
    for (const agent of ['55.0', '50.0', '48.0', '46.0', '45.5', '40']) expect(text).not.toContain(agent)
  })
})

describe('sharing and its fallback', () => {
  test('where the sheet takes files: the pictures and the caption in one go, progress on the overlay, then 分享成功', async () => {
    const { g, forward } = await openRow(member())
    const downloads = holdDownloads()
    await forward()
    // No count yet, because the number of pictures is unknown until the replies are in.
    expect(overlay('Today')?.textContent).toContain('正在准备')
    await answer(pictures(3))
    // The count names the picture being fetched, so 1/3 shows while the first is still held.
    expect(overlay('Today')?.textContent).toContain('正在准备 1/3')
    await downloads.release()
    expect(overlay('Today')?.textContent).toContain('正在准备 2/3')
    await downloads.release()
    await downloads.release()
    await step(150)
    // Each path is made of `tovu`, the goods id and the server's file name, and the server's order
    // is kept.
    expect(sharedFiles()[0].imagePaths).toEqual([1, 2, 3].map((n) => `fs://res/tovu${g.GoodsId}${n}.jpg`))
    // After a successful share neither the album nor the clipboard is touched.
    expect([toasts(), t.album, t.copied]).toEqual([['分享成功'], [], []])
    expect(overlay('Today')).toBeNull()
  })

  test('elsewhere: at most nine pictures saved, the caption copied, one message; a failed picture does not stop the others', async () => {
    const { g, forward } = await openRow(member())
    t.state.shareSheetTakesFiles = false
    const downloads = holdDownloads((url) => url.endsWith('/4.jpg'))
    await forward()
    await answer(pictures(12))
    // Nine releases are enough for twelve pictures, since the list is cut before the first
    // download.
    for (let i = 0; i < MAX_FORWARD_PICTURES; i++) await downloads.release()
    await step(150)
    expect(t.album).toEqual([1, 2, 3, 5, 6, 7, 8, 9].map((n) => `fs://res/tovu${g.GoodsId}${n}.jpg`))
    expect(t.copied).toEqual([forwardCaption(g, forwardLink(g.GoodsId, '820006'))])
    // Failures are counted against the nine: 9 - 8 saved = 1. Pictures 10 to 12 were never tried
    // and don't count.
    expect(toasts()).toEqual(['已保存8张图片（1张失败），文案已复制'])
    expect(overlay('Today')).toBeNull()
  })

  // With an empty list saved and failed are both 0, so the bracket is dropped, yet the caption is
  // still copied.
  test.each([
    ['all saved and copied', 2, true, '已保存2张图片，文案已复制'],
    ['the clipboard refusing', 2, false, '已保存2张图片，文案复制失败'],
    ['no pictures at all', 0, true, '已保存0张图片，文案已复制'],
  ])('the message of the fallback: %s', async (_, count, copies, message) => {
    const { forward } = await openRow(member())
    t.state.shareSheetTakesFiles = false
    // The clipboard reports a refusal by resolving false; the pictures saved before it still count
    // in the message.
    if (!copies) t.host.clipboard.write = async () => false
    await forward()
    await answer(pictures(count))
    await step(150)
    expect(toasts()).toEqual([message])
  })

  test('a cancel of the share sheet is no failure: nothing saved, copied or said; a failing sheet falls back to saving', async () => {
    const { forward } = await openRow(member())
    // Queued before the tap, as the answer the sheet will give. Code -2 is the cancel, -1 any
    // other failure.
    t.shareAnswers.push({ ok: false, code: -2 })
    await forward()
    await answer(pictures(2))
    await step(150)
    expect([toasts(), t.album, t.copied, overlay('Today')]).toEqual([[], [], [], null])

    t.shareAnswers.push({ ok: false, code: -1 })
    // The same page forwards again, which also shows that a cancelled run releases its lock.
    await forward()
    await answer(pictures(2))
    await step(150)
    expect([t.album.length, t.copied.length, toasts()]).toEqual([2, 1, ['已保存2张图片，文案已复制']])
  })

  test('a picture that fails while sharing is left out and counted in the message', async () => {
    const { g, forward } = await openRow(member())
    const downloads = holdDownloads((url) => url.endsWith('/2.jpg'))
    await forward()
    await answer(pictures(3))
    for (let i = 0; i < 3; i++) await downloads.release()
    await step(150)
    expect(sharedFiles()[0].imagePaths).toEqual([1, 3].map((n) => `fs://res/tovu${g.GoodsId}${n}.jpg`))
    // Two of three came down, so the message counts 3 - 2 = 1 missing, and the share still counts
    // as a success.
    expect(toasts()).toEqual(['分享成功，1张图片下载失败'])
  })

  test('a second tap while one runs does nothing; a failed request ends it with its message and the overlay gone', async () => {
    const { forward } = await openRow(member())
    await forward()
    // Returns at the lock before anything else happens, so no request goes out and no message
    // appears.
    await forward()
    expect(t.sent.filter((r) => r.path === 'Goods/Images')).toHaveLength(1)
    await reply(t, 'Goods/Images', null, '9999', '商品不存在')
    // Still needed after the refusal: each request turns its own failure into null, so the forward
    // waits for both before it ends.
    await reply(t, 'Common/ShareMini', CARD)
    await step(150)
    expect([toasts(), sharedFiles(), overlay('Today')]).toEqual([['商品不存在'], [], null])
    // Over: the next tap forwards again.
    await forward()
    // Two in total, one from each run: the lock is released after a refused request as well.
    expect(t.sent.filter((r) => r.path === 'Goods/Images')).toHaveLength(2)
  })

  test('while 素材 of the page still waits for the pictures, it says so and sends nothing', async () => {
    const { row, forward } = await openRow(member())
    await tap(byText(row, 'button', '素材'))
    await forward()
    // The single Goods/Images is the one 素材 sent and still waits for. The check comes before
    // either request, so the card isn't asked for either.
    expect([t.sent.filter((r) => r.path === 'Goods/Images').length, t.pending('Common/ShareMini'), toasts()]).toEqual([1, [], ['请稍后再试']])
  })

  test('a visitor gets the sign-in sheet and nothing is asked; a refused storage permission sends nothing', async () => {
    const { forward } = await openRow(null)
    // Opening the list has already sent requests, so only the difference counts.
    const before = t.sent.length
    await forward()
    expect([t.sheets.map((s) => s.title), t.sent.length - before]).toEqual([['您必须登录才能继续操作'], 0])
    // The first page goes before the second mount, because `afterEach` only knows the page held in
    // `o` by then.
    o!.view.unmount()

    // Mounted by hand, as `openRow` has no way to deny a permission.
    o = await mountScreens(member(), { denied: ['storage'] })
    t = o.t
    await openWindow(o, 'Today', 'today')
    await reply(t, 'Goods/TodayGoods', { StartIndex: 1, List: [goods()] })
    await tap(byText(windowEl(o.view, 'Today'), 'button', '一键转发'))
    // Permission is asked once, and the refusal ends the run before any request.
    expect([t.permissionAsks, t.pending('Goods/Images')]).toEqual([['storage'], []])
  })
})
