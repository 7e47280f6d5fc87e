/*
 * Runs the pickup point list and its editor in a test host on a fake clock. `open` caches a
 * member, mounts the pages and opens one of the two windows. A test then clicks or types, lets
 * time pass with `step`, answers the request that appeared and reads the page again. The host `t`
 * and the mounted `view` are replaced by each `open`, so the lookups below work only after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createTestHost, mountHost, settle, type TestHost } from '@/testing/host'
import { CACHE_KEYS, KEYVALUE, saveCache } from '@/store/cache'
import { stubPages } from '@/shell/test/stubs'
import { EMPTY_GUID } from '@/api/wire'
import SDeliveryAddress from '../SDeliveryAddress.vue'
import EditSDeliveryAddress from '../EditSDeliveryAddress.vue'
import CityPicker from '../../orders/CityPicker.vue'

const MEMBER = '6d0c0000-0000-4000-8000-000000000007'
const P1 = '5d000000-0000-4000-8000-000000000001'
const P2 = '5d000000-0000-4000-8000-000000000002'

let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>

/**
 * Moves the fake clock, then lets the page settle. With 0 only timers already due run, which is
 * enough after a click or a reply; opening a window is given 150 ms.
 */
async function step(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function open(name: 'SDeliveryAddress' | 'EditSDeliveryAddress', param: Record<string, unknown> = {}) {
  t = createTestHost()
  // The member is cached before the mount, so the pages find it from their first read on.
  saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: MEMBER, SessionToken: 'tok', MType: '社区' }))
  const pages = stubPages(['index'])
  view = await mountHost(t, { ...pages.components, sdeliveryAddress: SDeliveryAddress, editSDeliveryAddress: EditSDeliveryAddress, cityPicker: CityPicker })
  t.windows.openWindow({ name, url: name === 'SDeliveryAddress' ? 'sdeliveryAddress' : 'editSDeliveryAddress', param })
  await step(150)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  view?.unmount()
  vi.useRealTimers()
})

/**
 * Takes the page directly under the window element, so content of a frame laid over the window is
 * not picked up in its place.
 */
const win = (name: string) => view.el.querySelector<HTMLElement>(`[data-window="${name}"] > .host-page`)!
/**
 * The trimmed text must match in full. A missing button gives undefined, and the click on it then
 * fails the test.
 */
const button = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
/**
 * A default point unless overridden. AreaPath is Path and Address joined by spaces, with one left
 * at the end.
 */
const point = (o = {}) => ({ Id: P1, Phone: '0571-87654321', AreaCode: '330106000000', AreaPath: '浙江省 杭州市 西湖区 文三路1号 ', Path: '浙江省 杭州市 西湖区', Address: '文三路1号', IsDefault: '是', ...o })

describe('pickup points', () => {
  test('should move the flag without a reload and show the empty text when the last point is deleted', async () => {
    await open('SDeliveryAddress')
    const ask = t.pending('SDeliveryAddress/Search')[0]!
    expect(ask.body.Data).toEqual({ StartIndex: '0', Length: '10' })
    ask.reply({ StartIndex: 2, List: [point(), point({ Id: P2, Phone: '13800000007', IsDefault: '否' })] })
    await step()
    const rows = () => [...win('SDeliveryAddress').querySelectorAll<HTMLElement>('.address-row')]
    expect(rows()[0]!.textContent).toContain('0571-87654321')
    button(rows()[1]!, '设为默认地址').click()
    await step()
    t.pending('SDeliveryAddress/UpdateDefault')[0]!.reply(true)
    await step()
    expect(rows().map((r) => !!r.querySelector('.address-row__flag'))).toEqual([false, true])
    // The first search has been answered, so any entry here would be a reload. The flag has to
    // move within the rows already held.
    expect(t.pending('SDeliveryAddress/Search')).toHaveLength(0)

    // The second row goes first: removing index 1 leaves P1 at index 0, so both indexes hold when
    // their turn comes. The other way round, P2 would have moved up to 0.
    for (const [i, id] of [[1, P2], [0, P1]] as const) {
      button(rows()[i]!, '删除').click()
      await step()
      expect(t.confirms.at(-1)!.msg).toBe('确定删除该收货地址？')
      // Answers the newest dialog, and the Delete request is looked up only after the yes.
      t.confirms.at(-1)!.answer(true)
      await step()
      const del = t.pending('SDeliveryAddress/Delete')[0]!
      expect(del.body.Data).toEqual({ Id: id })
      del.reply(true)
      await step()
    }
    expect(rows()).toHaveLength(0)
    expect(win('SDeliveryAddress').textContent).toContain('您还没添加任何提货地址~')
  })

  test('should open the editor for a new point from the title bar', async () => {
    await open('SDeliveryAddress')
    button(win('SDeliveryAddress'), '新增自提点').click()
    await step(150)
    // A new point is told apart by the all-zero EMPTY_GUID, not by a missing id, and the editor
    // sends the same id back when it saves.
    expect(t.windows.find('EditSDeliveryAddress')!.page.param).toEqual({ id: EMPTY_GUID })
    expect(win('EditSDeliveryAddress').textContent).toContain('新增自提点')
  })

  test('should refuse a short number, open the picker without a region, and save a landline point', async () => {
    await open('EditSDeliveryAddress', { id: EMPTY_GUID })
    const box = (name: string) => win('EditSDeliveryAddress').querySelector<HTMLInputElement>(`[name="${name}"]`)!
    const type = (name: string, value: string) => {
      box(name).value = value
      box(name).dispatchEvent(new Event('input'))
    }
    // The phone and the region are both unfit at this stage. The phone is reported and focused
    // first; the region is asked for only once the phone passes.
    type('phone', '12345')
    type('address', '文三路1号')
    button(win('EditSDeliveryAddress'), '确定').click()
    await step()
    expect(t.toasts.at(-1)!.text).toBe('请填写正确的手机号码或固定电话')
    expect(document.activeElement).toBe(box('phone'))
    type('phone', '0571-87654321')
    button(win('EditSDeliveryAddress'), '确定').click()
    await step(150)
    expect(t.toasts.at(-1)!.text).toBe('请选择区域')
    // The missing region does more than show a message: the picker opens as a frame of the
    // editor's own window and asks for its first list of areas.
    expect(t.windows.stack.find((w) => w.name === 'EditSDeliveryAddress')!.frames.map((f) => f.frameName)).toEqual(['CityPicker'])
    expect(t.pending('Common/AreaListByParent')).toHaveLength(1)
    // The picker calls back as it does on a district choice.
    t.windows.execScript('EditSDeliveryAddress', null, 'cityPickerCallback', ['330106000000', '浙江省 杭州市 西湖区'])
    await step(10)
    // The callback's second value fills the box, while its first, the code, is what the save sends
    // as AreaCode. The region's name is not sent.
    expect(box('region').value).toBe('浙江省 杭州市 西湖区')
    expect(t.windows.stack.find((w) => w.name === 'EditSDeliveryAddress')!.frames).toHaveLength(0)
    button(win('EditSDeliveryAddress'), '确定').click()
    await step()
    // The landline goes out with its hyphen, and a new point is not the default unless the member
    // says so.
    expect(t.pending('SDeliveryAddress/CreateOrEdit')[0]!.body.Data).toEqual({ Id: EMPTY_GUID, Phone: '0571-87654321', AreaCode: '330106000000', Address: '文三路1号', IsDefault: '否' })
  })
})
