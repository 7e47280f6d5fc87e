/*
 * Drives the community tab in a mounted test host on a fake clock, then checks its price and strip
 * rules as plain functions. A screen test opens the tab with `openTab`, answers the waiting
 * requests by path through `reply`, and reads the outcome from the drawn page, the sent request
 * bodies or the window stack. The host in `o` is shared, so `openTab` must come before the other
 * helpers. The category reply comes first, since the goods frame depends on it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { EMPTY_GUID } from '@/api/wire'
import type { CommunityGoodsRow } from '@/api/contract'
import type { CACHE_MEMBER_INFO } from '@/store/records'
import { member, mountWith, step, tap, byText, frames, type Opened } from '@/screens/catalogue/test/screenFixtures'
import Community from '../Community.vue'
import CommunityGoods from '../CommunityGoods.vue'
import { communityPrices, stripItems } from '../community'

let o: Opened
beforeEach(() => vi.useFakeTimers())
// Unmounting comes before the real timers return, so that timers the view clears are the fake ones
// it set.
afterEach(() => {
  o.view.unmount()
  vi.useRealTimers()
})

const CATE_A = '9c000000-0000-4000-8000-000000000013'
const CATE_B = '9c000000-0000-4000-8000-000000000014'
/**
 * One 社群 row among the 社区 ones: `stripItems` must drop it, so the strip shows 全部 and two names,
 * not three.
 */
const TOP = [
  { Id: '9c000000-0000-4000-8000-000000000001', Name: '水果生鲜', MType: '社群' },
  { Id: CATE_A, Name: '新鲜蔬菜', MType: '社区' },
  { Id: CATE_B, Name: '肉禽蛋品', MType: '社区' },
]

let n = 0
/**
 * The counter runs on through the whole run, so two rows do not share a GoodsId. The member prices
 * all differ, which lets a result show the field it came from: 40.0 can only be Price4.
 */
const row = (fields: Partial<CommunityGoodsRow> = {}): CommunityGoodsRow => {
  n++
  return { GoodsId: `9a000000-0000-4000-8000-${String(n).padStart(12, '0')}`, GoodsName: `菜${n}`, DefaultImage: '/g.png', Price1: 10.25, Price2: 20, Price3: 30, Price4: 40.04, Price5: 50, ...fields }
}

/**
 * Answers the oldest entry that `pending` lists for the path, then lets the page react. A request
 * not yet sent throws with the paths that were, so a wrong order of replies is seen at once.
 */
async function reply(path: string, Data: unknown) {
  const req = o.t.pending(path)[0]
  if (!req) throw new Error(`no pending ${path}; sent: ${o.t.sent.map((r) => r.path).join(', ')}`)
  req.reply(Data)
  await step()
}

const win = () => o.view.el.querySelector<HTMLElement>('[data-window="Community"] > .host-page')!
const goodsFrame = () => o.view.el.querySelector<HTMLElement>('[data-window="Community"] [data-frame="CommunityGoods"]')!
const goodsSent = () => o.t.sent.filter((r) => r.path === 'Goods/CommunityGoods').map((r) => r.body.Data)

async function openTab(me: CACHE_MEMBER_INFO = member({ MType: '社区', AgentRoleCode: 'zz' })) {
  o = await mountWith(me, ['index', 'footer', 'login', 'goodsDetail', 'showBill'], { community: Community, communityGoods: CommunityGoods })
  o.t.windows.openWindow({ name: 'Community', url: 'community', param: {} })
  await step(150)
}

describe('Community', () => {
  test('the strip: 全部 first, then the community categories; the frame loads everything, eight a page', async () => {
    await openTab()
    await reply('Goods/TopCategory', { List: TOP })
    await step(150)
    expect([...win().querySelectorAll('.community__strip [role="tab"]')].map((b) => b.textContent!.trim())).toEqual(['全部', '新鲜蔬菜', '肉禽蛋品'])
    // Offsets and lengths travel as strings, though the reply gives StartIndex as a number.
    expect(goodsSent()).toEqual([{ Keyword: '', CateId: EMPTY_GUID, StartIndex: '0', Length: '8' }])
    expect(o.t.lastSent('Goods/Carousel')!.body.Data).toEqual({ GroupType: 'communityShopping' })
    await reply('Goods/Carousel', { List: [{ Id: 'g1', CarouselImage: '/c1.png' }, { Id: 'g2', CarouselImage: '/c2.png' }] })
    await reply('Goods/CommunityGoods', { StartIndex: 8, List: Array.from({ length: 8 }, () => row()) })
    expect(goodsFrame().querySelectorAll('.community-row')).toHaveLength(8)
    expect(goodsFrame().querySelectorAll('.van-swipe-item')).toHaveLength(2)
    // Stands in for the host's scroll event. The next page starts at '8', which is both the
    // reply's StartIndex and the number of rows drawn, and its row is added to the eight: 8 + 1 =
    // 9.
    o.t.windows.emitTo('Community', 'CommunityGoods', 'scrolltobottom')
    await step()
    expect(goodsSent()[1]!.StartIndex).toBe('8')
    await reply('Goods/CommunityGoods', { StartIndex: 9, List: [row()] })
    expect(goodsFrame().querySelectorAll('.community-row')).toHaveLength(9)
  })

  test('a strip tap narrows with the typed text; the search icon goes back to 全部', async () => {
    await openTab()
    await reply('Goods/TopCategory', { List: TOP })
    await step(150)
    await reply('Goods/CommunityGoods', { StartIndex: 0, List: [] })
    const box = win().querySelector<HTMLInputElement>('.community__head input')!
    box.value = '鸡'
    // Setting `value` from code fires no event, so the input event is sent by hand for the page to
    // take up the text.
    box.dispatchEvent(new Event('input'))
    await tap(byText(win(), '.community__strip [role="tab"]', '肉禽蛋品'))
    expect(goodsSent().at(-1)).toEqual({ Keyword: '鸡', CateId: CATE_B, StartIndex: '0', Length: '8' })
    await reply('Goods/CommunityGoods', { StartIndex: 0, List: [] })
    expect(win().querySelector('.community__strip [aria-selected="true"]')!.textContent!.trim()).toBe('肉禽蛋品')
    await tap(win().querySelector('.community__search'))
    // Only the category is reset: the typed 鸡 stays as the keyword while CateId returns from
    // CATE_B to EMPTY_GUID.
    expect(goodsSent().at(-1)).toEqual({ Keyword: '鸡', CateId: EMPTY_GUID, StartIndex: '0', Length: '8' })
    expect(win().querySelector('.community__strip [aria-selected="true"]')!.textContent!.trim()).toBe('全部')
  })

  test('no top categories at all: no strip and no goods frame', async () => {
    await openTab()
    // An empty list makes `stripItems` return null, unlike a list without community rows, which
    // still gives 全部.
    await reply('Goods/TopCategory', { List: [] })
    await step(150)
    expect(win().querySelector('.community__strip')).toBeNull()
    expect(frames(o.t, 'Community')).not.toContain('CommunityGoods')
  })

  test('the row buttons act without opening the goods; the poster and the pictures ask no permission', async () => {
    await openTab()
    await reply('Goods/TopCategory', { List: TOP })
    await step(150)
    const g = row()
    await reply('Goods/CommunityGoods', { StartIndex: 1, List: [g] })
    const r = goodsFrame().querySelector('.community-row')!
    await tap(byText(r, 'button', '生成海报'))
    await tap(byText(r, 'button', '下载素材'))
    await tap(byText(r, 'button', '分享小程序'))
    await step()
    expect(['Goods/MakeBill', 'Goods/Images', 'Common/ShareMini'].map((p) => o.t.lastSent(p)?.body.Data)).toEqual([{ Id: g.GoodsId }, { Id: g.GoodsId }, { Type: 'goods', Id: g.GoodsId }])
    // The buttons sit inside a row that opens the goods when tapped, so Community still on top
    // shows that their taps went no further. The tap on the name then proves that the row itself
    // does open them.
    expect(o.t.windows.top()!.name).toBe('Community')
    await tap(r.querySelector('.community-row__name'))
    expect([o.t.windows.top()!.name, o.t.windows.top()!.page.param]).toEqual(['GoodsDetail', { id: g.GoodsId }])
  })

  test('一键转发 on a row forwards without asking for storage and without opening the goods, at the group-buy price', async () => {
    await openTab(member({ MType: '社区', AgentRoleCode: 'ds' }))
    // With every permission reported as missing, a step that needed one would have to ask, and the
    // ask would show up in `permissionAsks`.
    o.t.host.permissions.has = () => false
    await reply('Goods/TopCategory', { List: TOP })
    await step(150)
    const g = row()
    await reply('Goods/CommunityGoods', { StartIndex: 1, List: [g] })
    await tap(byText(goodsFrame(), 'button', '一键转发'))
    await reply('Goods/Images', { List: [{ FilePath: '/1.jpg', FileName: '1.jpg' }] })
    await reply('Common/ShareMini', { Title: 'T', InviteCode: 'C', FilePath: '/c.png', FileName: 'c.png' })
    await step(150)
    const [{ options }] = o.t.shares
    expect(o.t.permissionAsks).toEqual([])
    // A ds member's own price for this row is 50, yet the caption carries Price1 with two
    // decimals, 10.25. The slice leaves out the third line, which holds the link.
    expect((options as { text: string }).text.split('\n').slice(0, 2)).toEqual([g.GoodsName, '团购价：¥10.25'])
    expect(o.t.windows.top()!.name).toBe('Community')
  })
})

describe('the rules', () => {
  // Read against `row`: qz gets Price4 (40.04 cut to 40.0), hhr and zz Price2, tz Price3 and ds
  // Price5. The group price 10.25 rounds up to 10.3 at one decimal.
  test.each([
    ['qz', '40.0'],
    ['hhr', '20.0'],
    ['tz', '30.0'],
    ['ds', '50.0'],
    ['zz', '20.0'],
  ])('a member of tier %s sees 代理价 %s beside 团购价 10.3', (code, agent) => {
    expect(communityPrices(row({ Price1: 10.25 }), { AgentRoleCode: code })).toEqual({ group: '10.3', agent })
  })

  test('a guest sees the group price only; the strip is 全部 alone without community categories', () => {
    expect(communityPrices(row({ Price1: 7 }), null)).toEqual({ group: '7.0', agent: null })
    // The reply has a category, only none of community mode, so the strip stays with 全部 alone.
    // Null is kept for a reply with no list or an empty one.
    expect(stripItems([{ Id: 'x', Name: '水果', MType: '社群' }])).toEqual([{ id: EMPTY_GUID, title: '全部' }])
    expect(stripItems(null)).toBeNull()
  })
})
