/*
 * Checks the goods detail at two levels: its selection, price and fare rules as plain functions,
 * then the whole window mounted on a test host. In the window tests nothing is answered by itself:
 * opening sends Goods/Info, the test finds that request among the host's pending ones, replies to
 * it, and steps on before reading the page. What the window did is read back from its elements,
 * its frames, the requests sent, the toasts and sheets, and the local cache. The view and its host
 * are shared variables that each test fills by opening the window, since the clean-up after it
 * unmounts that view.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { settle, type TestHost } from '@/testing/host'
import { CACHE_KEYS, KEYVALUE, getCache, saveCache } from '@/store/cache'
import { writeCart } from '@/store/cart'
import { settings } from '@/api/settings'
import { fareText, initialSelection, shownPrices } from '../goodsDetail'
import { previewGoods } from '../goodsPreview'
import { GOODS_ID, SPEC_A, SPEC_B, byText, frames, goodsInfo, member, openDetail, spec, step, tap, windowEl, type Opened } from './detailFixtures'

describe('selection and prices', () => {
  // Both rows carry MinQuantity 3, so ByGroup alone decides: "是" repeats the record's id and text
  // three times, joined by ",", while "否" ignores the 3 and gives them once.
  test.each([
    ['group goods of 3 with spec S "T"', goodsInfo({ ByGroup: '是', MinQuantity: 3, AttrsText: 'T' }), `${SPEC_A},${SPEC_A},${SPEC_A}`, 'T,T,T'],
    ['other goods', goodsInfo({ ByGroup: '否', MinQuantity: 3, AttrsText: 'T' }), SPEC_A, 'T'],
  ])('%s', (_, info, specIds, text) => {
    const s = initialSelection(info)
    expect([s.specIds, s.text, s.quantity]).toEqual([specIds, text, 1])
  })

  // The agent price is found by position: for "tz" tierPrice picks Price3 out of POSITIONS, which
  // is 2, and prices[2] is "45.50". "hhr" and "gs" have no case of their own and fall to Price2,
  // "49.00".
  test.each([
    [null, ['59.90', null]],
    ['tz', ['59.90', '45.50']],
    ['qz', ['59.90', '42.00']],
    ['ds', ['59.90', '40.00']],
    ['hhr', ['59.90', '49.00']],
    ['gs', ['59.90', '49.00']],
  ])('tier %s sees 团购价 and 代理价 %j', (code, [group, agent]) => {
    // The null row must pass null for the member, not a member with an empty code: such a member
    // would fall to the default tier and see Price2 instead of no agent price.
    const shown = shownPrices(initialSelection(goodsInfo()), code ? { AgentRoleCode: code } : null)
    expect([shown.group, shown.agent]).toEqual([group, agent])
  })

  test.each([
    [0, '免运费'],
    [8, '¥8.00'],
    [12.5, '¥12.50'],
  ])('fare %s: %s', (fare, text) => {
    expect(fareText(fare)).toBe(text)
  })
})

describe('the GoodsDetail window', () => {
  let o: Opened
  let t: TestHost
  // Looked up at each call rather than held, because `o` is replaced by every test.
  const detail = () => windowEl(o.view, 'GoodsDetail')
  // Null means the element is absent and "" that it is there but empty; the tests opened from a
  // row depend on that difference.
  const text = (sel: string) => detail().querySelector(sel)?.textContent?.trim() ?? null
  // The oldest unanswered request. Tests that answer Goods/Info twice count on an answered one
  // having left the pending list, so that the next call finds its successor.
  const infoRequest = () => t.pending('Goods/Info')[0]

  /** Opens the detail for `me` and answers Goods/Info; `before` runs on the fresh host's storage. */
  async function open(me = member() as ReturnType<typeof member> | null, reply = goodsInfo(), notice = true, before?: () => void) {
    // A null `me` gets here as a visitor: the default member stands in for undefined only.
    o = await openDetail(me, {
      before: () => {
        // This is the flag that 不再提示 leaves behind. With it stored beforehand no notice opens, and
        // the frame list holds just what the test itself opens.
        if (!notice) saveCache(KEYVALUE(CACHE_KEYS.KEY_NOTICE, true))
        before?.()
      },
    })
    t = o.t
    // The body must equal the one previewGoods sends on a touch, blank SpecId included, or the
    // early answer would not fit this request. It is checked before the reply, while the request
    // is still pending.
    expect(infoRequest().body.Data).toEqual({ Id: GOODS_ID, SpecId: '00000000-0000-0000-0000-000000000000' })
    infoRequest().reply(reply)
    await step(150)
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Unmount comes before the real timers return, so that timers the view clears on its way out
    // are still the fake ones it was given.
    o.view.unmount()
    vi.useRealTimers()
  })

  test('draws the record: pictures, prices by tier, name, free delivery, the chosen spec, details', async () => {
    await open(member({ AgentRoleCode: 'ds' }), goodsInfo({ Content: '<p>产地直发</p><video src="/media/v.mp4"></video>' }))
    // getAttribute gives the address as written; the src property would give it resolved against
    // the page's own address.
    expect([...detail().querySelectorAll('.goods-detail__picture')].map((i) => i.getAttribute('src'))).toEqual(['/media/goods/1.jpg', '/media/goods/2.jpg'])
    expect(text('.goods-detail__price--group')).toBe('团购价¥59.90')
    expect(text('.goods-detail__price--agent')).toBe('代理价¥40.00')
    expect(text('.goods-detail__name')).toBe('赣南脐橙 5斤装')
    expect(text('.goods-detail__fare')).toBe('快递：免运费')
    expect(text('.goods-detail__spec .van-cell__value')).toBe('5斤')
    expect(detail().querySelector('.rich-text')!.innerHTML).toContain('产地直发')
    const video = detail().querySelector('.rich-text video') as HTMLVideoElement
    // The Content above gives the video nothing but a src, so muted, loop and playsinline are
    // added when the page draws it.
    expect([video.muted, video.loop, video.hasAttribute('controls'), video.hasAttribute('playsinline')]).toEqual([true, true, false, true])
  })

  test('a visitor sees only 团购价; the member-only controls bring the sign-in sheet and send nothing', async () => {
    await open(null)
    expect(detail().querySelector('.goods-detail__price--agent')).toBeNull()
    // Opening has already sent requests, so the count is taken here and compared after the four
    // taps.
    const before = t.sent.length
    for (const sel of ['.goods-detail__spec', '.goods-detail__bill', '.goods-detail__share', '.goods-detail__download']) await tap(detail().querySelector(sel))
    expect(t.sheets.map((s) => s.title)).toEqual(Array(4).fill('您必须登录才能继续操作'))
    expect(t.sent.length).toBe(before)
    expect(frames(t, 'GoodsDetail')).toEqual([])
  })

  // The years 2000 and 2999 keep the outcome independent of the day the tests run.
  test.each([
    ['a sale that has ended', '2000-01-01 20:00:00', true],
    ['a sale still running', '2999-01-01 20:00:00', false],
  ])('%s is marked so: %s', async (_, EndTime, ended) => {
    await open(member(), goodsInfo({ EndTime }), false)
    expect(text('.goods-detail__ended')).toBe(ended ? '特卖已结束' : null)
    expect(text('.goods-detail__price--group')).toBe('团购价¥59.90')
  })

  test.each([
    [false, [true, true]],
    [true, [false, false]],
  ])('with the shopping screens %s, the cart entry and 加入购物车 are hidden: %j', async (on, hidden) => {
    // Set before the window opens, so that its first drawing already sees it.
    settings.shopping = on
    try {
      await open(member(), goodsInfo(), false, () => writeCart({ List: [{ Id: GOODS_ID, SpecIds: SPEC_B, Quantity: 1 }] }))
      const buttons = ['.goods-detail__cart', '.goods-detail__add-cart'].map((sel) => detail().querySelector<HTMLElement>(sel)!)
      expect(buttons.map((b) => b.hidden)).toEqual(hidden)
      // The badge is filled in both rows: hiding the cart entry does not stop the count behind it.
      expect(text('.goods-detail__badge')).toBe('1')
    } finally {
      // The settings object is shared by the whole module, so the switch goes off even when an
      // expectation above fails; otherwise the tests that follow would run with shopping on.
      settings.shopping = false
    }
  })

  test('the action buttons come together with the reply, so that none moves when the poster button joins', async () => {
    // Opened without the `open` helper, which would answer Goods/Info at once; this test needs to
    // look at the page while the request is still waiting.
    o = await openDetail(member(), { before: () => saveCache(KEYVALUE(CACHE_KEYS.KEY_NOTICE, true)) })
    t = o.t
    await step(150)
    expect(detail().querySelector('.goods-detail__actions')).not.toBeNull()
    expect(detail().querySelectorAll('.goods-detail__action')).toHaveLength(0)
    infoRequest().reply(goodsInfo({ MakeBill: '是' }))
    await step(150)
    expect([...detail().querySelectorAll('.goods-detail__action')].map((b) => b.textContent?.trim())).toEqual(['生成海报', '分享小程序'])
  })

  test.each([
    [null, false],
    ['否', false],
    ['是', true],
  ])('MakeBill %s: poster button shown %s', async (makeBill, shown) => {
    await open(member(), goodsInfo({ MakeBill: makeBill }), false)
    expect(!!detail().querySelector('.goods-detail__bill')).toBe(shown)
    expect(!!detail().querySelector('.goods-detail__share')).toBe(true)
  })

  // Three ways to fail: a code with its own message, a code with an empty one, which falls back to
  // the general text, and a reply without an error code whose Images and Price1 are of the wrong
  // kind.
  test.each([
    ['a refusal', (r: { reply: (d: unknown, c?: string, m?: string) => void }) => r.reply(null, '1001', '商品不存在'), '商品不存在'],
    ['a refusal without a message', (r: { reply: (d: unknown, c?: string, m?: string) => void }) => r.reply(null, '0500', ''), '服务器返回的数据无法识别'],
    ['a record of the wrong kinds', (r: { reply: (d: unknown) => void }) => r.reply({ ...goodsInfo(), Images: 'a.jpg', Price1: '十' }), '服务器返回的数据无法识别'],
  ])('after %s the message shows and 重新加载 loads the record again', async (_, answer, message) => {
    o = await openDetail(member(), { before: () => saveCache(KEYVALUE(CACHE_KEYS.KEY_NOTICE, true)) })
    t = o.t
    answer(infoRequest())
    await step(150)
    expect(t.toasts.map((x) => x.text)).toContain(message)
    expect(detail().querySelector('.goods-detail__name')).toBeNull()
    expect(detail().querySelector('.goods-detail__bar')).not.toBeNull()
    await tap(byText(detail(), 'button', '重新加载'))
    // The first request is answered by now, so the one found here was sent by the tap on 重新加载.
    infoRequest().reply(goodsInfo())
    await step(150)
    expect(text('.goods-detail__name')).toBe('赣南脐橙 5斤装')
    expect(byText(detail(), 'button', '重新加载')).toBeUndefined()
  })

  describe('opened from a row', () => {
    // The name differs from the record's, so a test can tell which of the two is on the screen.
    const row = { GoodsId: GOODS_ID, GoodsName: '脐橙（列表）', Price1: 59.9, Price2: 49, Price3: 45.5, Price4: 42, Price5: 40, EndTime: '2030-01-01 20:00:00' }
    // Called twice: first with the goods touched, then with the viewer. The touch runs in
    // `before`, when the host exists but the window does not, so the preview is waiting when the
    // detail opens.
    const touched = (goods = row) => async (me = member({ AgentRoleCode: 'tz' })) => {
      o = await openDetail(me, { before: () => {
        saveCache(KEYVALUE(CACHE_KEYS.KEY_NOTICE, true))
        previewGoods(goods, '/media/goods/row.jpg')
      } })
      t = o.t
    }
    const shown = () => ({
      pictures: [...detail().querySelectorAll('.goods-detail__picture')].map((i) => i.getAttribute('src')),
      prices: [text('.goods-detail__price--group'), text('.goods-detail__price--agent')],
      name: text('.goods-detail__name'),
      fare: text('.goods-detail__fare'),
      spec: !!detail().querySelector('.goods-detail__spec'),
    })

    test("draws the row's name, picture and tier price before the answer, asks once, and the answer wins", async () => {
      await touched()()
      // The touch asked; the page's own request took that answer rather than asking again.
      expect(t.pending('Goods/Info')).toHaveLength(1)
      // A row knows no fare and no spec: the fare line is there but empty, and the spec cell is
      // missing. For "tz" the agent price is the row's Price3, 45.5.
      expect(shown()).toEqual({ pictures: ['/media/goods/row.jpg'], prices: ['团购价¥59.90', '代理价¥45.50'], name: '脐橙（列表）', fare: '', spec: false })
      infoRequest().reply(goodsInfo({ Price1: 61, Price3: 47 }))
      await step(150)
      expect(shown()).toEqual({ pictures: ['/media/goods/1.jpg', '/media/goods/2.jpg'], prices: ['团购价¥61.00', '代理价¥47.00'], name: '赣南脐橙 5斤装', fare: '快递：免运费', spec: true })
      // Counts everything sent, as the pending list no longer shows a request once it is answered.
      expect(t.sent.filter((r) => r.path === 'Goods/Info')).toHaveLength(1)
    })

    test('a refused answer leaves the screen empty, as without the row', async () => {
      await touched()()
      // (a refused early answer is not used: the page asks itself)
      infoRequest().reply(null, '1001', '商品不存在')
      await step(150)
      // The first refusal met the touch's request, so the preview stays while the page's own
      // request is under way; the second refusal is what clears the screen.
      expect(shown().name).toBe('脐橙（列表）')
      infoRequest().reply(null, '1001', '商品不存在')
      await step(150)
      expect(shown()).toEqual({ pictures: [], prices: [null, null], name: null, fare: null, spec: false })
      expect(byText(detail(), 'button', '重新加载')).toBeDefined()
    })

    test('the touch of another goods draws nothing of it', async () => {
      await touched({ ...row, GoodsId: '22222222-2222-4222-8222-222222222222' })()
      expect(shown().name).toBeNull()
      // The last request is read, not the first pending one, which is the touch's for the other
      // goods.
      expect(t.lastSent('Goods/Info')!.body.Data).toEqual({ Id: GOODS_ID, SpecId: '00000000-0000-0000-0000-000000000000' })
    })
  })

  test('a record with 10,000 pictures draws at most twenty of them', async () => {
    await open(member(), goodsInfo({ Images: Array.from({ length: 10_000 }, (_, i) => `/media/goods/${i}.jpg`) }), false)
    // imagesOf stops its loop at MAX_PICTURES, so the other 9,980 addresses are not even looked
    // at.
    expect(detail().querySelectorAll('.goods-detail__picture')).toHaveLength(20)
    expect(text('.goods-detail__name')).toBe('赣南脐橙 5斤装')
  })

  test('the notice comes at every opening until 不再提示; the close icon alone does not stop it', async () => {
    await open()
    expect(frames(t, 'GoodsDetail')).toEqual(['ShowNotice'])
    await tap(o.view.el.querySelector('[data-frame="ShowNotice"] .show-notice__close'))
    expect(frames(t, 'GoodsDetail')).toEqual([])
    expect(getCache(CACHE_KEYS.KEY_NOTICE)).toBeNull()

    t.windows.openWindow({ name: 'GoodsDetail', url: 'goodsDetail', param: { id: GOODS_ID }, reload: true })
    await step(150)
    // No reply is given after this reopening, so the notice does not wait for the record.
    expect(frames(t, 'GoodsDetail')).toEqual(['ShowNotice'])
    await tap(byText(o.view.el, '[data-frame="ShowNotice"] .van-button', '不再提示'))
    expect(frames(t, 'GoodsDetail')).toEqual([])
    expect(getCache(CACHE_KEYS.KEY_NOTICE)).toBe(true)

    t.windows.openWindow({ name: 'GoodsDetail', url: 'goodsDetail', param: { id: GOODS_ID }, reload: true })
    await step(150)
    expect(frames(t, 'GoodsDetail')).toEqual([])
  })

  test('a visitor gets no notice', async () => {
    await open(null)
    expect(frames(t, 'GoodsDetail')).toEqual([])
  })

  test('商品素材, 特卖 and 我的 open their windows', async () => {
    await open(member(), goodsInfo(), false)
    await tap(detail().querySelector('.goods-detail__material'))
    expect(t.windows.top()!.name).toBe('GoodsMaterial')
    expect(t.windows.find('GoodsMaterial')!.page.param).toEqual({ id: GOODS_ID })
    t.windows.openWindow({ name: 'GoodsDetail', url: 'goodsDetail', param: { id: GOODS_ID } })
    await settle()
    await tap(byText(detail(), '.goods-detail__tab', '特卖'))
    expect(t.windows.top()!.name).toBe('Main')
  })

  describe('with the spec picker', () => {
    const picker = () => o.view.el.querySelector<HTMLElement>('[data-frame="GoodsSpecs"] .goods-specs')!

    /** Opens the picker from `open`, answers Goods/Specs and picks spec `index` of the last group. */
    async function choose(openIt: () => Promise<void>, index: number, quantityPlus = 0) {
      await openIt()
      await step(150)
      // Index 0 is the record's own spec and index 1 the dearer one; `choose` refers to them by
      // these positions.
      t.pending('Goods/Specs')[0].reply({ List: [spec(SPEC_A, '5斤', 59.9), spec(SPEC_B, '10斤', 99)] })
      await step(150)
      const groups = picker().querySelectorAll('.goods-specs__items')
      const tabs = picker().querySelectorAll('.van-tab')
      // The picker starts on group 0, so the last group's tab is brought forward before its item
      // is tapped. Earlier groups keep their preselected spec.
      if (tabs.length) await tap(tabs[tabs.length - 1])
      await tap(groups[groups.length - 1].querySelectorAll('.goods-specs__item')[index])
      for (let i = 0; i < quantityPlus; i++) await tap(picker().querySelector('.van-stepper__plus'))
      await tap(byText(picker(), '.van-button', '确定'))
    }
    const fromRow = () => tap(detail().querySelector('.goods-detail__spec'))
    const fromCart = () => tap(detail().querySelector('.goods-detail__add-cart'))
    const cartLines = () => getCache(CACHE_KEYS.KEY_CART)?.List

    test('已选规格 opens the picker over the whole window with the selection; its choice comes back to the row', async () => {
      // With Images empty, pictureOf falls back to DefaultImage, which is the picture expected in
      // the parameters below.
      await open(member({ AgentRoleCode: 'tz' }), goodsInfo({ ByGroup: '是', MinQuantity: 2, Images: [] }), false)
      await fromRow()
      const f = t.windows.find('GoodsDetail')!.frames.find((x) => x.frameName === 'GoodsSpecs')!
      expect([f.rect, f.bgColor, f.bounces]).toEqual([{ x: 0, y: 0, w: 375, h: 812 }, 'rgba(0,0,0,0.3)', false])
      expect(f.param).toEqual({
        name: 'GoodsDetail',
        callback: 'goodsSpecsCallback',
        goodsId: GOODS_ID,
        byGroup: '是',
        minQuantity: 2,
        defaultImage: '/media/goods/default.jpg',
        selectedSpecIds: `${SPEC_A},${SPEC_A}`,
        quantity: 1,
        mode: 'normal',
      })
      // The picker is already open, so the opening step passed in does nothing.
      await choose(async () => undefined, 1)
      // Group 0 keeps the 5斤 it was opened with and group 1 takes 10斤. The price follows the
      // choice with the highest Price1, so 99 wins over 59.9.
      expect(text('.goods-detail__spec .van-cell__value')).toBe('5斤,10斤')
      // One decimal, as the picker sends them; the agent price by tier (tz: Price3).
      expect(text('.goods-detail__price--group')).toBe('团购价¥99.0')
      expect(text('.goods-detail__price--agent')).toBe('代理价¥88.0')
      // The choice reaches the page before the picker's frame goes; the frame is gone only after
      // the next step.
      expect(frames(t, 'GoodsDetail')).toEqual(['GoodsSpecs'])
      await step(10)
      expect(frames(t, 'GoodsDetail')).toEqual([])
      // The mode was "normal", so the choice changes the selection and leaves the cart alone.
      expect(cartLines()).toBeUndefined()

      // The next opening carries the new selection.
      await fromRow()
      expect(t.windows.find('GoodsDetail')!.frames[0].param).toMatchObject({ selectedSpecIds: `${SPEC_A},${SPEC_B}` })
    })

    test('the poster and the card are asked for with the goods alone, and with the spec once one is chosen', async () => {
      await open(member(), goodsInfo(), false)
      const asked = async (button: string, path: 'Goods/MakeBill' | 'Common/ShareMini') => {
        await tap(byText(detail(), '.van-button', button))
        await step()
        const req = t.pending(path)[0]!
        // Refused on purpose: only the request's fields matter here, and a refusal keeps a poster
        // or card from following.
        req.reply(null, '9999', '暂时不能分享')
        await step()
        return req.body.Data
      }
      // The selection already holds the record's own spec, yet no SpecIds are sent until the
      // viewer has chosen one.
      expect(await asked('生成海报', 'Goods/MakeBill')).toEqual({ Id: GOODS_ID })
      expect(await asked('分享小程序', 'Common/ShareMini')).toEqual({ Type: 'goods', Id: GOODS_ID })
      await choose(fromRow, 1)
      await step(10)
      expect(text('.goods-detail__price--group')).toBe('团购价¥99.0')
      expect(await asked('生成海报', 'Goods/MakeBill')).toEqual({ Id: GOODS_ID, SpecIds: SPEC_B })
      expect(await asked('分享小程序', 'Common/ShareMini')).toEqual({ Type: 'goods', Id: GOODS_ID, SpecIds: SPEC_B })
    })

    test('adding the same selection twice (2, then 3) makes one line of 5; another selection a second line', async () => {
      await open(member(), goodsInfo(), false)
      await choose(fromCart, 0, 1)
      expect(cartLines()).toEqual([{ Id: GOODS_ID, SpecIds: SPEC_A, Quantity: 2 }])
      // The badge counts lines, not pieces: one line of 2 shows "1".
      expect(text('.goods-detail__badge')).toBe('1')
      await step(10)
      // The picker opens with the quantity last chosen (2): one more makes 3.
      await choose(fromCart, 0, 1)
      expect(cartLines()).toEqual([{ Id: GOODS_ID, SpecIds: SPEC_A, Quantity: 5 }])
      await step(10)
      await choose(fromCart, 1)
      // The third choice adds no plus, so it carries over the quantity 3 from the second, while
      // the first line stays at 2 + 3 = 5.
      expect(cartLines()).toEqual([
        { Id: GOODS_ID, SpecIds: SPEC_A, Quantity: 5 },
        { Id: GOODS_ID, SpecIds: SPEC_B, Quantity: 3 },
      ])
      expect(text('.goods-detail__badge')).toBe('2')
      expect(t.toasts.filter((x) => x.text === '操作成功')).toHaveLength(3)
    })

    test('the same specs in another order make another line', async () => {
      await open(member(), goodsInfo({ ByGroup: '是', MinQuantity: 2 }), false)
      writeCart({ List: [{ Id: GOODS_ID, SpecIds: `${SPEC_B},${SPEC_A}`, Quantity: 1 }] })
      await choose(fromCart, 1)
      // Lines are told apart by the SpecIds text as it stands, so "B,A" and "A,B" do not merge.
      expect(cartLines()!.map((l) => l.SpecIds)).toEqual([`${SPEC_B},${SPEC_A}`, `${SPEC_A},${SPEC_B}`])
    })

    test('adding merges into the cart stored now, not the one read at opening', async () => {
      await open(member(), goodsInfo(), false, () => writeCart({ List: [{ Id: 'other', SpecIds: 'x', Quantity: 1 }] }))
      expect(text('.goods-detail__badge')).toBe('1')
      // Meanwhile the cart screen empties the cart and says so.
      writeCart(null)
      t.host.events.send('CartCountChange', { count: 0 })
      await settle()
      expect((detail().querySelector('.goods-detail__badge') as HTMLElement).style.display).toBe('none')
      await choose(fromCart, 0)
      // Had the cart read at opening been used, the line "other" would be back here beside the new
      // one.
      expect(cartLines()).toEqual([{ Id: GOODS_ID, SpecIds: SPEC_A, Quantity: 1 }])
      expect(text('.goods-detail__badge')).toBe('1')
    })
  })

  test('ImageShow shows the picture it is given and its × closes it', async () => {
    await open(member(), goodsInfo(), false)
    // The frame is opened straight on the window, so this covers ImageShow itself and not the tap
    // that leads to it.
    t.windows.openFrame('GoodsDetail', { name: 'ImageShow', url: 'imageShow', rect: { x: 0, y: 0, w: 375, h: 812 }, bgColor: 'rgba(0,0,0,0.8)', param: { path: '/media/m/1.jpg' } })
    await step(150)
    const frame = o.view.el.querySelector('[data-frame="ImageShow"]')!
    expect(frame.querySelector('img')!.getAttribute('src')).toBe('/media/m/1.jpg')
    await tap(frame.querySelector('.image-show__close'))
    expect(frames(t, 'GoodsDetail')).toEqual([])
  })
})
