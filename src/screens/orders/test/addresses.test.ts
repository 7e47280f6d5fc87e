/*
 * Runs the address list, the address form and the region picker in a test host with fake timers.
 * open seeds a member session, mounts the pages and opens one window; a test then taps elements,
 * answers the pending requests by hand and reads boxes, toasts and the window stack. step lets
 * timers and redraws run between an action and the check of its effect. t and view are replaced at
 * each open and shared by the helpers, which therefore look at the latest host. formFault and
 * chooseArea are also tested directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestHost, mountHost, settle, type TestHost } from '@/testing/host'
import { CACHE_KEYS, KEYVALUE, saveCache } from '@/store/cache'
import { stubPages } from '@/shell/test/stubs'
import { definePage } from '@/shell/page'
import { EMPTY_GUID } from '@/api/wire'
import DeliveryAddress from '../DeliveryAddress.vue'
import EditAddress from '../EditAddress.vue'
import CityPicker from '../CityPicker.vue'
import { chooseArea, startLevels } from '../cityPicker'
import { formFault } from '../addresses'

const MEMBER = '6d0c0000-0000-4000-8000-000000000006'
const A1 = 'ad000000-0000-4000-8000-000000000001'
const A2 = 'ad000000-0000-4000-8000-000000000002'

/**
 * Records what the list hands back. The page below exposes it as deliveryAddressCallback, the name
 * the tests pass in the callback param, and forwards the arguments one by one, so their number and
 * order can be checked.
 */
const chosen = vi.fn()
// The caller of select mode, with its call-back.
const ConfirmOrder = defineComponent({
  setup() {
    definePage('ConfirmOrder', { expose: { deliveryAddressCallback: (...a) => chosen(...a) } })
    return () => h('div', 'confirm')
  },
})

let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>

/**
 * Moves the fake clock by ms, then waits for the host to settle. With the default of 0 no delay
 * passes, which is how the tests show that something has not happened yet, such as a window still
 * open before step(10).
 */
async function step(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function open(name: 'DeliveryAddress' | 'EditAddress', param: Record<string, unknown> = {}) {
  t = createTestHost()
  saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: MEMBER, SessionToken: 'tok' }))
  const pages = stubPages(['index'])
  view = await mountHost(t, { ...pages.components, confirmOrder: ConfirmOrder, deliveryAddress: DeliveryAddress, editAddress: EditAddress, cityPicker: CityPicker })
  // The call-back lives in the ConfirmOrder page, so its window is opened first and lies under the
  // list.
  if (param.name === 'ConfirmOrder') t.windows.openWindow({ name: 'ConfirmOrder', url: 'confirmOrder' })
  // The url is the name with a small first letter, DeliveryAddress giving deliveryAddress, which
  // is the key the page was mounted under.
  t.windows.openWindow({ name, url: name[0]!.toLowerCase() + name.slice(1), param })
  await step(150)
}

beforeEach(() => {
  vi.useFakeTimers()
  chosen.mockReset()
})
afterEach(() => {
  // The tests that call formFault or chooseArea directly mount nothing, so view can still be unset
  // here.
  view?.unmount()
  vi.useRealTimers()
})

const win = (name: string) => view.el.querySelector<HTMLElement>(`[data-window="${name}"] > .host-page`)!
/**
 * The picker is a frame inside the EditAddress window, so its opening and closing are read from
 * the page; null means closed.
 */
const picker = () => view.el.querySelector<HTMLElement>('[data-window="EditAddress"] [data-frame="CityPicker"]')
/**
 * The ! only satisfies the type checker: when no button has exactly this trimmed text the result
 * is undefined, and the click that follows throws.
 */
const button = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
const box = (name: string) => win('EditAddress').querySelector<HTMLInputElement>(`[name="${name}"]`)!
const messages = () => t.toasts.map((m) => m.text)
const names = () => t.windows.stack.map((w) => w.name)

/**
 * AreaPath starts and ends with a space here, while the list is expected to show and hand back the
 * trimmed text. Fields given in o replace the defaults.
 */
const row = (o = {}) => ({ Id: A1, Receiver: '张三', Phone: '13800138000', AreaCode: '440305000000', AreaPath: ' 广东省 深圳市 南山区 科技园1号 ', Path: '广东省 深圳市 南山区', Address: '科技园1号', IsDefault: '是', ...o })
const second = row({ Id: A2, Receiver: '李四', Phone: '0755-12345678', AreaPath: '北京市 北京市 朝阳区 建国路1号', IsDefault: '否' })

/**
 * Opens the list and answers its first search with the given rows, so a test starts from a drawn
 * list. The returned elements are those of that moment; after a deletion the tests query the page
 * again.
 */
async function listed(rows: unknown[], param: Record<string, unknown> = {}) {
  await open('DeliveryAddress', param)
  const ask = t.pending('DeliveryAddress/Search')[0]!
  expect(ask.body.Data).toEqual({ Keyword: '', StartIndex: '0', Length: '10' })
  ask.reply({ StartIndex: rows.length, List: rows })
  await step()
  return [...win('DeliveryAddress').querySelectorAll<HTMLElement>('.address-row')]
}

describe('address list', () => {
  test('should hand the tapped row to the caller as five values and close, in select mode opened with no address chosen', async () => {
    const rows = await listed([row(), second], { id: EMPTY_GUID, name: 'ConfirmOrder', callback: 'deliveryAddressCallback' })
    expect(win('DeliveryAddress').querySelectorAll('.address-row__check--on')).toHaveLength(0)
    expect(rows[0]!.textContent).toContain('张三 13800138000')
    expect(rows[0]!.querySelector('.address-row__where')!.textContent).toBe('广东省 深圳市 南山区 科技园1号')
    rows[0]!.click()
    await step()
    expect(chosen).toHaveBeenCalledWith(A1, '440305000000', '张三', '13800138000', '广东省 深圳市 南山区 科技园1号')
    expect(rows[0]!.querySelector('.address-row__check--on')).not.toBeNull()
    // The call-back and the mark come with the tap, but the list closes only after a further 10
    // ms, so its window must still be on the stack here.
    expect(names()).toContain('DeliveryAddress')
    await step(10)
    expect(names()).not.toContain('DeliveryAddress')
  })

  test('should do nothing on a row tap in plain mode, nor when a row button is tapped in select mode', async () => {
    let rows = await listed([row()])
    expect(rows[0]!.querySelector('.address-row__check')).toBeNull()
    rows[0]!.click()
    await step(20)
    expect(names()).toContain('DeliveryAddress')

    // A second listed builds a new host and replaces t and view, so from here on the test is about
    // select mode. A2 is the address chosen before, hence the mark on the second row.
    rows = await listed([row(), second], { id: A2, name: 'ConfirmOrder', callback: 'deliveryAddressCallback' })
    expect(rows[1]!.querySelector('.address-row__check--on')).not.toBeNull()
    button(rows[0]!, '编辑').click()
    await step(20)
    // chosen is not reset between the two parts, so this covers the plain-mode tap as well as the
    // tap on the button.
    expect(chosen).not.toHaveBeenCalled()
    expect(t.windows.find('EditAddress')!.page.param).toEqual({ id: A1 })
  })

  test('should move the flag only when the server says done', async () => {
    const rows = await listed([row(), second])
    const flags = () => [...win('DeliveryAddress').querySelectorAll('.address-row')].map((r) => !!r.querySelector('.address-row__flag'))
    button(rows[1]!, '设为默认地址').click()
    await step()
    const ask = t.pending('DeliveryAddress/UpdateDefault')[0]!
    expect(ask.body.Data).toEqual({ Id: A2 })
    // The request is answered, but with false: the flag must stay on the first row, so it may not
    // move before the reply is known.
    ask.reply(false)
    await step()
    expect(flags()).toEqual([true, false])
    button(rows[1]!, '设为默认地址').click()
    await step()
    t.pending('DeliveryAddress/UpdateDefault')[0]!.reply(true)
    await step()
    expect(flags()).toEqual([false, true])
    // The flag moves within the rows already on the screen; no new search is sent for it.
    expect(t.pending('DeliveryAddress/Search')).toHaveLength(0)
  })

  test('should delete after 确定 only, and show the empty text when the last row goes', async () => {
    const rows = await listed([row()])
    button(rows[0]!, '删除').click()
    await step()
    expect(t.confirms[0]).toMatchObject({ msg: '确定删除该收货地址？', buttons: ['确定', '取消'] })
    t.confirms[0]!.answer(false)
    await step()
    expect(t.pending('DeliveryAddress/Delete')).toHaveLength(0)
    button(rows[0]!, '删除').click()
    await step()
    // confirms keeps the dialogs already answered, so the second question is at index 1. pending
    // lists only open requests, so the one delete request is at index 0.
    t.confirms[1]!.answer(true)
    await step()
    t.pending('DeliveryAddress/Delete')[0]!.reply(true)
    await step()
    expect(win('DeliveryAddress').querySelectorAll('.address-row')).toHaveLength(0)
    expect(win('DeliveryAddress').textContent).toContain('您还没添加任何收货地址~')
  })

  test('should search with the box as typed', async () => {
    await listed([row()])
    const input = win('DeliveryAddress').querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '李四'
    input.dispatchEvent(new Event('input'))
    button(win('DeliveryAddress'), '搜索').click()
    await step()
    expect(t.pending('DeliveryAddress/Search')[0]!.body.Data.Keyword).toBe('李四')
  })
})

describe('address form', () => {
  // Only the first fault is reported, in the order receiver, phone, region, address: the second
  // form lacks phone, region and address, yet names the phone. A single space counts as not filled
  // in. The last form has no receiver at all, and the check then begins with the phone.
  test.each([
    [{ receiver: ' ', phone: '13800138000', areaCode: '1', address: 'x' }, 'receiver', '请填写收货人'],
    [{ receiver: '张三', phone: '', areaCode: '', address: '' }, 'phone', '请填写正确的手机号码或固定电话'],
    [{ receiver: '张三', phone: '12345', areaCode: '1', address: 'x' }, 'phone', '请填写正确的手机号码或固定电话'],
    [{ receiver: '张三', phone: '0755-1234567a', areaCode: '1', address: 'x' }, 'phone', '请填写正确的手机号码或固定电话'],
    [{ receiver: '张三', phone: '0755-12345678', areaCode: '', address: '' }, 'region', '请选择区域'],
    [{ receiver: '张三', phone: '010-1234567', areaCode: '1', address: ' ' }, 'address', '请填写详细地址'],
    [{ phone: '13800138000', areaCode: '', address: 'x' }, 'region', '请选择区域'],
  ])('checks in order: %j', (form, field, message) => {
    expect(formFault(form)).toEqual({ field, message })
  })

  // Assigning value fires no event, so input is dispatched by hand for the page to notice the
  // text. "paste" stands for the textarea; other names are looked up by their name attribute.
  const type = (name: string, value: string) => {
    const el = name === 'paste' ? win('EditAddress').querySelector('textarea')! : box(name)
    el.value = value
    el.dispatchEvent(new Event('input'))
  }

  // The parser's code comes on the first parse.
  const tapParse = async () => {
    button(win('EditAddress'), '解析收货地址').click()
    // The import has to finish before step runs, or the boxes would be read before the parser has
    // done its work.
    await vi.dynamicImportSettled()
    await step()
  }

  test('should fill only name, phone and street when the parser finds no district, say so, then ask for the region on save', async () => {
    await open('EditAddress', { id: EMPTY_GUID })
    expect(win('EditAddress').textContent).toContain('新增收货地址')
    type('paste', '王五 13912345678 江苏省南京市玄武大道1号')
    await tapParse()
    // The code is asked for only with a complete region. The paste names 江苏省 and 南京市 but no
    // district, so no request goes out and the region box stays empty, without a half-filled path.
    expect(t.pending('DeliveryAddress/GetAreaCode')).toHaveLength(0)
    expect([box('receiver').value, box('phone').value, box('region').value, box('address').value]).toEqual(['王五', '13912345678', '', '玄武大道1号'])
    expect(messages()).toEqual(['未能识别地区，请选择所在地区'])
    button(win('EditAddress'), '确定').click()
    await step()
    expect(messages()).toEqual(['未能识别地区，请选择所在地区', '请选择区域'])
    // Besides the message, the failed save opens the picker for the member, and nothing is sent.
    expect(picker()).not.toBeNull()
    expect(t.pending('DeliveryAddress/CreateOrEdit')).toHaveLength(0)
  })

  test('a paste without a region or a name keeps what the member typed in those boxes', async () => {
    await open('EditAddress', { id: EMPTY_GUID })
    type('receiver', '赵六')
    type('phone', '13700001111')
    type('paste', '玄武大道1号')
    await tapParse()
    // Only the street was found in the paste, so only the address box changes; the empty name and
    // phone of the result must not wipe the typed ones.
    expect([box('receiver').value, box('phone').value, box('address').value]).toEqual(['赵六', '13700001111', '玄武大道1号'])
    expect(messages()).toEqual(['未能识别地区，请选择所在地区'])
  })

  test.each([
    ['a known region', '440305000000', '广东省 深圳市 南山区', '440305000000'],
    ['a region the server does not know', '', '', ''],
  ])('should take %s from the server and fill the rest', async (_, code, region, kept) => {
    await open('EditAddress', { id: EMPTY_GUID })
    type('paste', '广东省深圳市南山区科技园1号 张三 13800138000')
    await tapParse()
    const ask = t.pending('DeliveryAddress/GetAreaCode')[0]!
    expect(ask.body.Data).toEqual({ Province: '广东省', City: '深圳市', Area: '南山区' })
    ask.reply(code)
    await step()
    expect([box('receiver').value, box('phone').value, box('region').value, box('address').value]).toEqual(['张三', '13800138000', region, '科技园1号'])
    button(win('EditAddress'), '确定').click()
    await step()
    // With a code the save goes through and carries it. An empty code leaves the region unset, so
    // saving stops at the region check and its message follows the one from parsing.
    if (kept) expect(t.pending('DeliveryAddress/CreateOrEdit')[0]!.body.Data.AreaCode).toBe(kept)
    else expect(messages()).toEqual(['未能识别地区，请选择所在地区', '请选择区域'])
  })

  test('should fill nothing when the region code request fails', async () => {
    await open('EditAddress', { id: EMPTY_GUID })
    type('receiver', '原来的')
    type('paste', '广东省深圳市南山区科技园1号 张三 13800138000')
    await tapParse()
    t.pending('DeliveryAddress/GetAreaCode')[0]!.reply(null, '9999', '服务器繁忙')
    await step()
    // Name and phone are already parsed when the request goes out, but they wait for its answer.
    // After a failure the typed name is still there and the phone box is still empty.
    expect(box('receiver').value).toBe('原来的')
    expect(box('phone').value).toBe('')
  })

  test('should load an address to edit, save it once, and bring the list back in plain mode', async () => {
    await open('EditAddress', { id: A1 })
    expect(win('EditAddress').textContent).toContain('编辑收货地址')
    const info = t.pending('DeliveryAddress/Info')[0]!
    expect(info.body.Data).toEqual({ Id: A1 })
    info.reply(row())
    await step()
    expect(box('region').value).toBe('广东省 深圳市 南山区')
    expect(win('EditAddress').querySelector('.edit-address__mark--on')).not.toBeNull()
    win('EditAddress').querySelector<HTMLElement>('.edit-address__default')!.click()
    await step()
    button(win('EditAddress'), '确定').click()
    // This second tap comes before the first save is answered and must not send another request.
    button(win('EditAddress'), '确定').click()
    await step()
    const saves = t.pending('DeliveryAddress/CreateOrEdit')
    expect(saves).toHaveLength(1)
    // IsDefault was loaded as 是 and the tap on the default mark turned it to 否; the other fields
    // go back as they were loaded.
    expect(saves[0]!.body.Data).toEqual({ Id: A1, Receiver: '张三', Phone: '13800138000', AreaCode: '440305000000', Address: '科技园1号', IsDefault: '否' })
    saves[0]!.reply(null, '9999', '收货地址不存在')
    await step()
    // A refused save must free the button again, or the member could not retry.
    expect(button(win('EditAddress'), '确定').disabled).toBe(false)
    button(win('EditAddress'), '确定').click()
    await step()
    t.pending('DeliveryAddress/CreateOrEdit')[0]!.reply({ Id: A1 })
    await step()
    expect(messages()).toContain('操作成功')
    await step(500)
    // Only the form was opened at the start, so this list window comes from the save. Its empty
    // param means plain mode, and the form's own window is gone one step later.
    expect(t.windows.find('DeliveryAddress')!.page.param).toEqual({})
    await step()
    expect(names()).not.toContain('EditAddress')
  })
})

const area = (AreaCode: string, Name: string, Path: string, ParentCode: string) => ({ AreaCode, Name, Path, ParentCode })
const GD = area('440000000000', '广东省', '广东省', '100000')
const ZJ = area('330000000000', '浙江省', '浙江省', '100000')
const SZ = area('440300000000', '深圳市', '广东省 深圳市', GD.AreaCode)
const NS = area('440305000000', '南山区', '广东省 深圳市 南山区', SZ.AreaCode)

describe('region picker', () => {
  test('should reset every level below a new choice', () => {
    const levels = startLevels()
    expect(chooseArea(levels, 0, GD)).toBe(1)
    expect(chooseArea(levels, 1, SZ)).toBe(2)
    expect(chooseArea(levels, 2, NS)).toBeNull()
    // chooseArea loads no areas, so the lists are filled by hand to show that a new province
    // empties them. The list of level 0 has length 0 below only because it was never filled.
    levels[1]!.list = [SZ]
    levels[2]!.list = [NS]
    chooseArea(levels, 0, ZJ)
    expect(levels.map((l) => [l.text, l.parentCode, l.list.length, l.chosen?.Name ?? null])).toEqual([
      ['浙江省', '100000', 0, '浙江省'],
      ['请选择', ZJ.AreaCode, 0, null],
      ['', null, 0, null],
    ])
  })

  async function pickerOpen() {
    await open('EditAddress', { id: EMPTY_GUID })
    box('region').click()
    await step(150)
    const p = picker()!
    const ask = t.pending('Common/AreaListByParent')[0]!
    expect(ask.body.Data).toEqual({ ParentCode: '100000' })
    return { p, ask }
  }
  // data-level and the tabs' data-key count from 1, whereas the levels given to chooseArea count
  // from 0.
  const entries = (p: HTMLElement, level: number) => [...p.querySelectorAll<HTMLElement>(`.city-picker__list[data-level="${level}"] li`)]
  const tab = (p: HTMLElement, level: number) => p.querySelector<HTMLElement>(`.city-picker__tabs [data-key="${level}"]`)!
  const answer = async (parent: string, rows: unknown[]) => {
    // The request is found by its parent code and not by position, since requests for different
    // parents can be open at the same time.
    t.pending('Common/AreaListByParent').find((r) => r.body.Data.ParentCode === parent)!.reply({ List: rows })
    await step()
  }

  test('should fill the levels one by one and hand the district back to the editor, which closes the picker', async () => {
    const { p, ask } = await pickerOpen()
    ask.reply({ List: [GD, ZJ] })
    await step()
    // The third level has no parent code until a city is chosen, so tapping its tab must send no
    // request.
    tab(p, 3).click()
    await step()
    expect(t.pending('Common/AreaListByParent')).toHaveLength(0)
    entries(p, 1)[0]!.click()
    await answer(GD.AreaCode, [SZ])
    expect([tab(p, 1).textContent, tab(p, 2).textContent, tab(p, 3).textContent]).toEqual(['广东省', '请选择', ''])
    entries(p, 2)[0]!.click()
    await answer(SZ.AreaCode, [NS])
    entries(p, 3)[0]!.click()
    await step()
    expect(box('region').value).toBe('广东省 深圳市 南山区')
    // The editor has the district at once, while the picker stays for another 10 ms before it
    // closes.
    expect(picker()).not.toBeNull()
    await step(10)
    expect(picker()).toBeNull()
  })

  test('should clear city and district when another province is chosen, and ignore a late answer for the old one', async () => {
    const { p, ask } = await pickerOpen()
    ask.reply({ List: [GD, ZJ] })
    await step()
    entries(p, 1)[0]!.click()
    await answer(GD.AreaCode, [SZ])
    entries(p, 2)[0]!.click()
    await answer(SZ.AreaCode, [NS])
    tab(p, 1).click()
    await step()
    expect(p.querySelector('.city-picker__list[data-level="1"] .city-picker__area--chosen')!.textContent).toBe('广东省')
    entries(p, 1)[1]!.click()
    await step()
    expect([tab(p, 2).textContent, tab(p, 3).textContent]).toEqual(['请选择', ''])
    expect(entries(p, 2)).toHaveLength(0)
    expect(entries(p, 3)).toHaveLength(0)
    // Two choices in a row without an answer between them leave requests for both provinces open,
    // with Zhejiang as the current choice.
    entries(p, 1)[0]!.click()
    entries(p, 1)[1]!.click()
    await step()
    // Guangdong's late answer must not land under Zhejiang.
    await answer(GD.AreaCode, [SZ])
    expect(entries(p, 2)).toHaveLength(0)
    await answer(ZJ.AreaCode, [area('330100000000', '杭州市', '浙江省 杭州市', ZJ.AreaCode)])
    expect(entries(p, 2).map((e) => e.textContent)).toEqual(['杭州市'])
  })

  test('should close on the cross and on a tap outside its panel, without a choice', async () => {
    const { p } = await pickerOpen()
    p.querySelector<HTMLElement>('.city-picker__close')!.click()
    await step(10)
    expect(picker()).toBeNull()
    box('region').click()
    await step(150)
    // The tap lands on the picker's outer element itself, not on anything inside its panel, and so
    // counts as a tap outside.
    picker()!.querySelector<HTMLElement>('.city-picker')!.click()
    await step(10)
    expect(picker()).toBeNull()
    expect(box('region').value).toBe('')
  })
})
