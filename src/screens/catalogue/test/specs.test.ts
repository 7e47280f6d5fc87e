/*
 * Tests the choice of goods specs at two levels. The first blocks call the plain functions:
 * drawSpecs turns a parameter and a list into a state, selectSpec derives a new state from a tap,
 * and callbackValues turns a state into the nine values handed back. The last block mounts the
 * real component as a frame over an opener window and checks that taps lead to the same values
 * arriving in the opener's call-back. Specs A and B and the param helper serve both levels. In the
 * frame tests the open helper must run first, since it sets the host and view that the lookups
 * use.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestHost, mountHost, settle, type TestHost } from '@/testing/host'
import { CACHE_KEYS, KEYVALUE, saveCache } from '@/store/cache'
import { EMPTY_GUID } from '@/api/wire'
import { definePage } from '@/shell/page'
import { callbackValues, drawSpecs, selectSpec, stepQuantity, type GoodsSpecsParam, type PickerState } from '../goodsSpecs'
import GoodsSpecs from '../GoodsSpecs.vue'
import { GOODS_ID, SPEC_A, SPEC_B, byText, member, spec, step, tap } from './detailFixtures'

/**
 * B is dearer than A at all five prices, so any group holding B must show B's. Price4 of A and
 * Price5 of B have two decimals, to make the rounding to one visible.
 */
const A = spec(SPEC_A, '红色', 59.9, { Price2: 49.5, Price3: 45, Price4: 44.25, Price5: 40 })
const B = spec(SPEC_B, '蓝色', 60, { Price2: 50, Price3: 46, Price4: 45, Price5: 41.98 })

/**
 * The defaults describe single goods with A selected. The fields come last in the spread, so a
 * test states just what differs. For group goods minQuantity is the number of groups to choose
 * for.
 */
function param(fields: Partial<GoodsSpecsParam> = {}): GoodsSpecsParam {
  return {
    name: 'GoodsDetail',
    callback: 'goodsSpecsCallback',
    goodsId: GOODS_ID,
    byGroup: '否',
    minQuantity: 1,
    defaultImage: '/media/a.jpg',
    selectedSpecIds: SPEC_A,
    quantity: 1,
    mode: 'normal',
    ...fields,
  }
}

/**
 * Narrows the result to a drawn state; any other kind throws with its name, so a test fails there
 * and not later on a missing field.
 */
const drawn = (p: GoodsSpecsParam, list = [A, B]): PickerState => {
  const r = drawSpecs(p, list)
  if (r.kind !== 'drawn') throw new Error(`not drawn: ${r.kind}`)
  return r.state
}

describe('drawing the reply', () => {
  // The chosen array has one entry per group, an index into the list or -1 for no choice. Selected
  // ids are matched in order and unknown ones are skipped, so "nope,B" puts B in the first group
  // and leaves the second at -1. The price is that of the dearest chosen spec.
  test.each([
    ['single goods, A preselected', param(), { chosen: [0], text: '红色', price: '59.9' }],
    ['group goods of 2, A,A preselected', param({ byGroup: '是', minQuantity: 2, selectedSpecIds: `${SPEC_A},${SPEC_A}` }), { chosen: [0, 0], text: '红色,红色', price: '59.9' }],
    ['group goods of 2, A,B preselected: the header shows the dearest', param({ byGroup: '是', minQuantity: 2, selectedSpecIds: `${SPEC_A},${SPEC_B}` }), { chosen: [0, 1], text: '红色,蓝色', price: '60.0' }],
    ['group goods of 2, B,A preselected: the same price', param({ byGroup: '是', minQuantity: 2, selectedSpecIds: `${SPEC_B},${SPEC_A}` }), { chosen: [1, 0], text: '蓝色,红色', price: '60.0' }],
    ['an unknown id is left out of the text and its group has no choice', param({ byGroup: '是', minQuantity: 2, selectedSpecIds: `nope,${SPEC_B}` }), { chosen: [1, -1], text: '蓝色', price: '60.0' }],
    ['no id matches: 无 and no price', param({ selectedSpecIds: 'nope' }), { chosen: [-1], text: '无', price: '' }],
  ])('%s', (_, p, expected) => {
    const s = drawn(p)
    expect({ chosen: s.chosen, text: s.text, price: s.price }).toEqual(expected)
  })

  // Two ways to draw nothing: "empty" when the reply holds no specs, null included, and "missing"
  // when the parameter lacks goods, a selection or, for group goods, a usable minQuantity.
  // EMPTY_GUID counts as no value in both id fields.
  test.each([
    ['an empty list', param(), [], 'empty'],
    ['a missing list', param(), null, 'empty'],
    ['goodsId EMPTY_GUID', param({ goodsId: EMPTY_GUID }), [A], 'missing'],
    ['no selection', param({ selectedSpecIds: '' }), [A], 'missing'],
    ['selection EMPTY_GUID', param({ selectedSpecIds: EMPTY_GUID }), [A], 'missing'],
    ['group goods with minQuantity 0', param({ byGroup: '是', minQuantity: 0 }), [A], 'missing'],
    ['group goods with minQuantity empty', param({ byGroup: '是', minQuantity: '' as never }), [A], 'missing'],
  ])('%s draws nothing (%s)', (_, p, list, kind) => {
    expect(drawSpecs(p, list as never).kind).toBe(kind)
  })
})

describe('choosing and the nine values', () => {
  test('single goods: tapping B hands back B’s id, text and five prices', () => {
    // The arguments after the state are the group and then the index in the list, so this puts B
    // in the only group.
    const s = selectSpec(drawn(param()), 0, 1)
    expect(s.price).toBe('60.0')
    // The order is fixed: ids, text, the five prices, quantity, mode. Prices are strings with one
    // decimal, while the quantity stays a number.
    expect(callbackValues(s, 3, 'normal')).toEqual([SPEC_B, '蓝色', '60.0', '50.0', '46.0', '45.0', '42.0', 3, 'normal'])
  })

  test('group goods: B in the second group gives "A,B", the text of both and B’s prices', () => {
    // Only the second group changes; ids and texts are joined by commas in group order, not in the
    // order of the taps.
    const s = selectSpec(drawn(param({ byGroup: '是', minQuantity: 2, selectedSpecIds: `${SPEC_A},${SPEC_A}` })), 1, 1)
    expect([s.chosen, s.text, s.price]).toEqual([[0, 1], '红色,蓝色', '60.0'])
    expect(callbackValues(s, 1, 'cart')).toEqual([`${SPEC_A},${SPEC_B}`, '红色,蓝色', '60.0', '50.0', '46.0', '45.0', '42.0', 1, 'cart'])
  })

  test('the price is the dearest chosen spec’s, whichever group holds it, and not the last tapped', () => {
    const group = param({ byGroup: '是', minQuantity: 2, selectedSpecIds: `${SPEC_A},${SPEC_A}` })
    const s = selectSpec(drawn(group), 0, 1)
    expect([s.text, s.price]).toEqual(['蓝色,红色', '60.0'])
    expect(callbackValues(s, 1, 'normal')).toEqual([`${SPEC_B},${SPEC_A}`, '蓝色,红色', '60.0', '50.0', '46.0', '45.0', '42.0', 1, 'normal'])
    // From B,A the second group goes to B and then the first back to A. The last tap was on the
    // cheaper A, yet B in the other group keeps the price at 60.0.
    const back = selectSpec(selectSpec(s, 1, 1), 0, 0)
    expect([back.text, back.price]).toEqual(['红色,蓝色', '60.0'])
  })

  test('of two specs at the same Price1, the one with the higher agent prices prices the group, in either order', () => {
    // C ties with B at Price1 and leads at Price2, 51 to 50, although B is higher at Price3, 46 to
    // 40. All five prices must come from C; taking the highest of each would give 46.0 in the
    // third place.
    const C = spec('c0000000-0000-4000-8000-00000000000c', '绿色', 60, { Price2: 51, Price3: 40, Price4: 40, Price5: 40 })
    for (const ids of [`${SPEC_B},${C.Id}`, `${C.Id},${SPEC_B}`]) {
      const s = drawn(param({ byGroup: '是', minQuantity: 2, selectedSpecIds: ids }), [A, B, C])
      expect(callbackValues(s, 1, 'normal')!.slice(2, 7)).toEqual(['60.0', '51.0', '40.0', '40.0', '40.0'])
    }
  })

  test('59.9 goes back as 59.9, whole numbers with one decimal', () => {
    // 44.25 goes up to 44.3, and 45 gains a decimal to become 45.0.
    expect(callbackValues(drawn(param()), 1, 'normal')!.slice(2, 7)).toEqual(['59.9', '49.5', '45.0', '44.3', '40.0'])
  })

  test('nothing to hand back while a group has no choice', () => {
    // One selected id for two groups leaves the second without a choice, and a half-made choice
    // gives null rather than partial values. A null state, with nothing drawn, gives null as well.
    expect(callbackValues(drawn(param({ byGroup: '是', minQuantity: 2, selectedSpecIds: SPEC_A })), 1, 'normal')).toBeNull()
    expect(callbackValues(null, 1, 'normal')).toBeNull()
  })

  // Columns: quantity, step, result. The quantity never falls below 1, so a step down from 1 stays
  // at 1.
  test.each([
    [2, -1, 1],
    [1, -1, 1],
    [5, -1, 4],
    [1, 1, 2],
  ] as const)('quantity %i, step %i: %i', (q, s, expected) => {
    expect(stepQuantity(q, s)).toBe(expected)
  })
})

describe('the GoodsSpecs frame', () => {
  let t: TestHost
  let view: Awaited<ReturnType<typeof mountHost>>
  // One array for all tests of this block: the opener's call-back holds on to it, so it is emptied
  // in place before each test and never replaced.
  const received: unknown[][] = []

  // The opener: a window that exposes the call-back the picker names.
  const Opener = defineComponent({
    setup() {
      // The exposed name must equal the callback field of the parameter, and the page name its
      // name field; that pair is how the picker finds where to hand its values.
      definePage('GoodsDetail', { expose: { goodsSpecsCallback: (...args) => void received.push(args) } })
      return () => h('div', 'opener')
    },
  })

  // Mounts a new host with a member in the cache, opens the opener and the picker over it, and
  // answers the specs request with the given list. It returns once the reply has had time to be
  // drawn. A null list is passed on as it is.
  async function open(p: Partial<GoodsSpecsParam>, list: unknown[] | null = [A, B]) {
    t = createTestHost()
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, member()))
    view = await mountHost(t, { index: defineComponent({ render: () => h('div') }), goodsDetail: Opener, goodsSpecs: GoodsSpecs })
    t.windows.openWindow({ name: 'GoodsDetail', url: 'goodsDetail' })
    t.windows.openFrame('GoodsDetail', { name: 'GoodsSpecs', url: 'goodsSpecs', rect: { x: 0, y: 0, w: 375, h: 812 }, param: param(p) as never })
    await step(150)
    // Only the goods id is sent; groups, selection and quantity are handled on the client.
    expect(t.pending('Goods/Specs')[0].body.Data).toEqual({ Id: GOODS_ID })
    t.pending('Goods/Specs')[0].reply({ List: list })
    await step(150)
  }
  const frame = () => view.el.querySelector<HTMLElement>('[data-frame="GoodsSpecs"] .goods-specs')!
  const items = (g: number) => [...frame().querySelectorAll<HTMLElement>(`.goods-specs__items[data-group="${g}"] .goods-specs__item`)]
  const chosen = (g: number) => items(g).filter((e) => e.classList.contains('goods-specs__item--chosen')).map((e) => e.textContent!.trim())
  // Hidden panels remain in the page with display none, so the visible groups are found by style
  // and not by presence.
  const shown = () => [...frame().querySelectorAll<HTMLElement>('.goods-specs__items')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.group)
  const ok = () => tap(byText(frame(), '.van-button', '确定'))
  // Asks the window stack whether the frame is open, not the page.
  const frameOpen = () => t.windows.find('GoodsDetail')!.frames.some((f) => f.frameName === 'GoodsSpecs')

  beforeEach(() => {
    // Fake timers have to be on before anything is mounted, so that the delays checked below run
    // on the stepped clock.
    vi.useFakeTimers()
    received.length = 0
  })
  afterEach(() => {
    // Unmounting comes before the real timers return, so the component is torn down under the
    // clock it was started with.
    view.unmount()
    vi.useRealTimers()
  })

  test('single goods: no tabs, A marked; choose B, + twice, 确定 calls back with data and the frame stays', async () => {
    await open({ quantity: 1 })
    expect(frame().querySelector('.van-tabs')).toBeNull()
    expect(chosen(0)).toEqual(['红色'])
    expect(frame().querySelector('.goods-specs__price')!.textContent!.trim()).toBe('¥59.9')
    await tap(items(0)[1])
    expect(frame().querySelector('.goods-specs__chosen')!.textContent).toBe('已选：蓝色')
    // The quantity starts at 1, so two taps on plus give the 3 expected in the call-back.
    const plus = frame().querySelector('.van-stepper__plus')!
    await tap(plus)
    await tap(plus)
    await ok()
    expect(received).toEqual([[SPEC_B, '蓝色', '60.0', '50.0', '46.0', '45.0', '42.0', 3, 'normal']])
    // Confirming hands over the values but does not close the frame.
    expect(frameOpen()).toBe(true)
  })

  test('group goods of 2: tabs 规格1 and 规格2, one panel shown at a time; B in the second gives A,B', async () => {
    await open({ byGroup: '是', minQuantity: 2, selectedSpecIds: `${SPEC_A},${SPEC_A}`, quantity: 2, mode: 'cart' })
    const tabs = [...frame().querySelectorAll('.van-tab')].map((e) => e.textContent!.trim())
    expect(tabs).toEqual(['规格1', '规格2'])
    // Both groups start with A marked, and the second can be read although only panel 0 is
    // visible.
    expect([chosen(0), chosen(1), shown()]).toEqual([['红色'], ['红色'], ['0']])
    await tap(frame().querySelectorAll('.van-tab')[1])
    expect(shown()).toEqual(['1'])
    await tap(items(1)[1])
    expect(frame().querySelector('.goods-specs__chosen')!.textContent).toBe('已选：红色,蓝色')
    expect(frame().querySelector('.goods-specs__price')!.textContent!.trim()).toBe('¥60.0')
    // The quantity was opened at 2, so one step down gives the 1 handed back.
    await tap(frame().querySelector('.van-stepper__minus'))
    await ok()
    expect(received).toEqual([[`${SPEC_A},${SPEC_B}`, '红色,蓝色', '60.0', '50.0', '46.0', '45.0', '42.0', 1, 'cart']])
  })

  test('group goods: B chosen in the first group and A in the second shows and hands back B’s price', async () => {
    await open({ byGroup: '是', minQuantity: 2, selectedSpecIds: `${SPEC_A},${SPEC_A}`, quantity: 1 })
    await tap(items(0)[1])
    expect(frame().querySelector('.goods-specs__chosen')!.textContent).toBe('已选：蓝色,红色')
    expect(frame().querySelector('.goods-specs__price')!.textContent!.trim()).toBe('¥60.0')
    await ok()
    expect(received).toEqual([[`${SPEC_B},${SPEC_A}`, '蓝色,红色', '60.0', '50.0', '46.0', '45.0', '42.0', 1, 'normal']])
  })

  test('texts travel as data, whatever they hold', async () => {
    // A text with quotes and brackets would break out of a call put together as source text.
    // Arriving unchanged shows that it is passed as an argument.
    const odd = spec(SPEC_B, `'); alert(1); ("`, 10)
    await open({ selectedSpecIds: SPEC_B }, [odd])
    await ok()
    expect(received[0][1]).toBe(`'); alert(1); ("`)
  })

  test('group goods with minQuantity 0: 缺少参数, nothing drawn, 确定 hands nothing back', async () => {
    await open({ byGroup: '是', minQuantity: 0 })
    // The bad parameter is reported even though the server sent a good list, and the confirm
    // button then has no state to hand back.
    expect(t.toasts.map((x) => x.text)).toContain('缺少参数')
    expect(items(0)).toEqual([])
    await ok()
    expect(received).toEqual([])
  })

  test('a failed Goods/Specs leaves the panel without choices', async () => {
    // Mounts by hand instead of using open, because that helper always replies with success.
    t = createTestHost()
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, member()))
    view = await mountHost(t, { index: defineComponent({ render: () => h('div') }), goodsDetail: Opener, goodsSpecs: GoodsSpecs })
    t.windows.openWindow({ name: 'GoodsDetail', url: 'goodsDetail' })
    t.windows.openFrame('GoodsDetail', { name: 'GoodsSpecs', url: 'goodsSpecs', rect: { x: 0, y: 0, w: 375, h: 812 }, param: param() as never })
    await step(150)
    t.pending('Goods/Specs')[0].reply(null, '1001', '商品已下架')
    await step(150)
    // The exact match matters: the server's message is the only toast, with no second one about
    // the empty panel.
    expect(t.toasts.map((x) => x.text)).toEqual(['商品已下架'])
    expect(frame().querySelectorAll('.goods-specs__item')).toHaveLength(0)
  })

  test('a tap outside the panel or on × closes the frame 10 ms later; a tap inside does not', async () => {
    await open({})
    await tap(frame().querySelector('.goods-specs__panel'))
    // Waits longer than the 10 ms closing delay, so a close wrongly started by the inside tap
    // would show.
    await step(20)
    expect(frameOpen()).toBe(true)
    // The root element around the panel counts as outside. Right after the tap the frame is still
    // open, and it goes when the delay has passed.
    await tap(frame())
    expect(frameOpen()).toBe(true)
    await step(10)
    expect(frameOpen()).toBe(false)
    // Leaving this way is not a choice, so the opener hears nothing.
    expect(received).toEqual([])
  })

  test('the close button closes it too', async () => {
    await open({})
    // The close button uses the same short delay as a tap outside, hence the step before the
    // check.
    await tap(frame().querySelector('.goods-specs__close'))
    await step(10)
    expect(frameOpen()).toBe(false)
  })

  afterEach(async () => {
    await settle()
  })
})
