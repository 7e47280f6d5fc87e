/*
 * Drives the InviteCode, Customer and CustomerOrders windows in a test host and checks what they
 * send, show and copy. The tests also play the server: a window is opened, the request it sent is
 * answered by path with reply, something is tapped or typed, and the outcome is read from the DOM
 * or from the records on o.t, such as toasts, copied and album. Order matters, because rows and
 * frames appear after the answer they depend on, and sentData has to be read once the action under
 * test has sent its request.
 */
import { describe, expect, test } from 'vitest'
import { settle } from '@/testing/host'
import { livePage } from '@/shell/page'
import { byText, step, tap, frameEl, frames } from '@/screens/catalogue/test/screenFixtures'
import { ME, o, open, reply, sentData, useStoreScreens } from './storeScreens'

useStoreScreens()

describe('InviteCode and its QR frame', () => {
  // Name matters twice: without it no frame opens, and it becomes the end of the file name in the
  // album.
  const QR = { Path: '/media/invites/x/invite-zz-1.png', Name: 'invite-zz-1.png' }

  test('rows by the cached tier; 点击复制 copies MiniCode; an answer without Name opens nothing', async () => {
    const win = await open('InviteCode', 'inviteCode')
    await reply('Member/Info', { Id: ME.Id, MiniCode: '830004' })
    // The fourth row is built from the MiniCode in the answer above, so this check has to come
    // after that reply.
    expect([...win().querySelectorAll('.invite-code__row > span')].map((e) => e.textContent)).toEqual(['理事邀请码', '团长邀请码', '社长邀请码', '小程序邀请码：830004'])
    await tap(byText(win(), 'button', '点击复制'))
    expect(o.t.copied).toEqual(['830004'])
    expect(o.t.toasts.at(-1)!.text).toBe('复制成功')
    // Index 1 is the 团长 row, and its request carries that row's own code, tz, as AgentRole.
    await tap(win().querySelectorAll('.invite-code__get')[1])
    expect(sentData('Member/InviteCode')).toEqual({ AgentRole: 'tz' })
    // Path is filled here, so the empty Name alone must be what keeps the frame from opening.
    await reply('Member/InviteCode', { Path: QR.Path, Name: '' })
    expect(frames(o.t, 'InviteCode')).toEqual([])
  })

  test('saving twice from two openings gives two album pictures with different names', async () => {
    const win = await open('InviteCode', 'inviteCode')
    await reply('Member/Info', { Id: ME.Id, MiniCode: '830004' })
    // Both rounds get the same server answer, so a difference between the saved names can come
    // only from what the client adds.
    for (let i = 0; i < 2; i++) {
      await tap(win().querySelector('.invite-code__get'))
      await reply('Member/InviteCode', QR)
      // A function rather than an element, because the frame is redrawn as the picture arrives and
      // a new one is opened in the next round.
      const frame = () => frameEl(o.view, 'InviteCode', 'ShowAgentQRCode')
      expect(frame()!.textContent).toContain('正在生成二维码...')
      await step(300)
      expect(frame()!.querySelector('.agent-qr__picture')).not.toBeNull()
      await tap(byText(frame()!, 'button', '保存到相册'))
      expect(o.t.toasts.at(-1)!.text).toBe('下载完成并已保存到系统相册')
      // Saving closes the frame without a further tap, and the check comes half a second later so
      // that the next round starts from the bare window.
      await step(500)
      expect(frames(o.t, 'InviteCode')).toEqual([])
    }
    expect(o.t.album).toHaveLength(2)
    // Thirteen digits go straight in front of the server's name, as in /…invite-zz-1.png with the
    // digits after the last slash.
    expect(o.t.album[0]).toMatch(/\/\d{13}invite-zz-1\.png$/)
    expect(new Set(o.t.album).size).toBe(2)
  })

  // Each row pairs an answer of the share call with the toasts it may cause. Code -2 stays silent,
  // while -1 is appended to the failure text and gives 分享到微信失败-1.
  test.each([
    [{ ok: true } as const, ['分享成功']],
    [{ ok: false, code: -2 } as const, []],
    [{ ok: false, code: -1 } as const, ['分享到微信失败-1']],
  ])('分享到微信 answered %j shows %j: a cancel by the member is no failure', async (answer, shown) => {
    const win = await open('InviteCode', 'inviteCode')
    await reply('Member/Info', { Id: ME.Id, MiniCode: '830004' })
    await tap(win().querySelector('.invite-code__get'))
    await reply('Member/InviteCode', QR)
    await step(300)
    // Counted just before the share, so that toasts from opening the window or drawing the code
    // cannot enter the comparison.
    const before = o.t.toasts.length
    // The answer is queued before the tap, since the share started by the tap is what uses it.
    o.t.shareAnswers.push(answer)
    await tap(byText(frameEl(o.view, 'InviteCode', 'ShowAgentQRCode')!, 'button', '分享到微信'))
    expect(o.t.toasts.slice(before).map((m) => m.text)).toEqual(shown)
    // Unlike saving, sharing leaves the frame open, whether it succeeded, was cancelled or failed.
    expect(frames(o.t, 'InviteCode')).toEqual(['ShowAgentQRCode'])
  })

  test('a download that hangs shows 取消 after 8 seconds; a missing Path closes the frame with its message', async () => {
    const win = await open('InviteCode', 'inviteCode')
    await reply('Member/Info', { Id: ME.Id, MiniCode: '830004' })
    // This promise never settles, and it must be in place before the frame opens and starts its
    // download.
    o.t.host.files.download = () => new Promise(() => {})
    await tap(win().querySelector('.invite-code__get'))
    await reply('Member/InviteCode', QR)
    const frame = () => frameEl(o.view, 'InviteCode', 'ShowAgentQRCode')
    expect(byText(frame()!, 'button', '取消')).toBeUndefined()
    await step(8000)
    await tap(byText(frame()!, 'button', '取消'))
    expect(frames(o.t, 'InviteCode')).toEqual([])

    // Opened directly, without the server, to reach the frame with a param that has no Path. The
    // hanging download is still in place, so a message after 150 ms cannot come from a failed
    // download.
    livePage('InviteCode')!.openFrame('ShowAgentQRCode', { rect: { x: 0, y: 0, w: 375, h: 812 }, param: { Name: 'x.png' }, reload: true })
    await step(150)
    expect(o.t.toasts.at(-1)!.text).toBe('生成失败，请重新尝试')
    expect(frames(o.t, 'InviteCode')).toEqual([])
  })
})

test('Customer: the box sends what was typed, later pages keep it, the empty text shows, and an emptied box shows everyone', async () => {
  const win = await open('Customer', 'customer')
  const row = (NickName: string) => ({ Id: `c-${NickName}`, PersonalImagePath: '', NickName, OrderCount: 1 })
  const names = () => [...win().querySelectorAll('.customer__name')].map((n) => n.textContent)
  // StartIndex and Length travel as strings, although the answers carry StartIndex as a number.
  expect(sentData('Member/CustomerSearch')).toEqual({ Keyword: '', StartIndex: '0', Length: '10' })
  await reply('Member/CustomerSearch', { StartIndex: 2, List: [row('小鱼儿'), row('冯涛')] })
  const box = win().querySelector<HTMLInputElement>('input[type="search"]')!
  // Assigning value fires no event by itself, so input is dispatched by hand to let the screen
  // notice the text.
  const type = async (text: string) => {
    box.value = text
    box.dispatchEvent(new Event('input'))
    await settle()
  }

  // The blanks show that the keyword is trimmed, and the empty pending list shows that typing text
  // sends nothing until 搜索 is tapped.
  await type(' 1381 ')
  expect(o.t.pending('Member/CustomerSearch')).toHaveLength(0)
  await tap(byText(win(), 'button', '搜索'))
  expect(sentData('Member/CustomerSearch')).toEqual({ Keyword: '1381', StartIndex: '0', Length: '10' })
  await reply('Member/CustomerSearch', { StartIndex: 1, List: [row('冯涛')] })
  expect(names()).toEqual(['冯涛'])
  // The next page goes on with the search shown, even with the box changed meanwhile.
  await type('13812')
  // The next request starts where the last answer said: its StartIndex 1 comes back as '1'. The
  // keyword is still 1381, not the 13812 now in the box.
  o.t.windows.emitTo('Customer', null, 'scrolltobottom')
  await settle()
  expect(sentData('Member/CustomerSearch')).toEqual({ Keyword: '1381', StartIndex: '1', Length: '10' })
  await reply('Member/CustomerSearch', { StartIndex: 1, List: [] })

  await tap(byText(win(), 'button', '搜索'))
  await reply('Member/CustomerSearch', { StartIndex: 0, List: [] })
  expect(win().textContent).toContain('没有符合查询条件的信息~')

  // Emptying the box sends the request by itself, with no tap on 搜索, unlike typing text.
  await type('')
  expect(sentData('Member/CustomerSearch')).toEqual({ Keyword: '', StartIndex: '0', Length: '10' })
  await reply('Member/CustomerSearch', { StartIndex: 2, List: [row('小鱼儿'), row('冯涛')] })
  expect(names()).toEqual(['小鱼儿', '冯涛'])

  // A pull-down empties the box and reloads once.
  await type('小')
  await tap(byText(win(), 'button', '搜索'))
  await reply('Member/CustomerSearch', { StartIndex: 1, List: [row('小鱼儿')] })
  // Emptying the box is already a reason to search, so the count guards against a second request
  // beside the reload.
  const before = o.t.sent.length
  livePage('Customer')!.refreshHeader.callbackFn!()
  await step()
  expect([box.value, o.t.sent.length - before, sentData('Member/CustomerSearch').Keyword]).toEqual(['', 1, ''])
})

test('CustomerOrders: the customer name in the title, its picture on every line, the logistics button only when shipped', async () => {
  const win = await open('CustomerOrders', 'customerOrders', { id: '6d0c0000-0000-4000-8000-0000000000d1', name: '小鱼儿' })
  expect(win().querySelector('.title-bar__title')!.textContent).toBe('小鱼儿的下单记录')
  expect(sentData('Order/SearchForCustomer')).toMatchObject({ Id: '6d0c0000-0000-4000-8000-0000000000d1', SubmitDate: '', Keyword: '' })
  // NickName and PersonalImagePath are empty on the lines themselves, so the name and picture
  // checked below must come from the top level of the answer.
  const line = (Status: string, Note = '') => ({
    Id: `o-${Status}`, PersonalImagePath: '', NickName: '', AddTime: '2024-01-01 10:00:00', Total: 59.94, Status, DefaultImage: '',
    GoodsName: '白菜', AttrsText: '标准装', Quantity: 2, OrderSN: 'SN1', Receiver: '冯涛', Phone: '181', Note,
  })
  await reply('Order/SearchForCustomer', { StartIndex: 2, List: [line('待发货'), line('已发货', '放门卫')], PersonalImagePath: '/media/a.png', NickName: '小鱼儿' })
  const lines = [...win().querySelectorAll('.order-line')]
  expect(lines.map((l) => l.querySelector('.order-line__name')!.textContent)).toEqual(['小鱼儿', '小鱼儿'])
  expect(lines.map((l) => (l.querySelector('.order-line__avatar img') as HTMLImageElement).getAttribute('src'))).toEqual(['/media/a.png', '/media/a.png'])
  expect(lines.map((l) => !!byText(l, 'button', '查看物流信息'))).toEqual([false, true])
  expect(lines[0]!.textContent).toContain('顾客备注：无')
  // The total is shown with one decimal: 59.94 becomes ¥59.9.
  expect(lines[0]!.querySelector('.order-line__total')!.textContent).toBe('¥59.9')
  // The second copy button joins receiver and phone with a full-width comma.
  await tap(lines[0]!.querySelectorAll('.customer-line__copy')[1])
  expect(o.t.copied).toEqual(['冯涛，181'])

  await tap(byText(lines[1]!, 'button', '查看物流信息'))
  expect(sentData('Order/LogisticsSearch')).toEqual({ Id: 'o-已发货' })
  await reply('Order/LogisticsSearch', { State: '2', Shipper: '顺丰速运', LogisticCode: 'SF1', List: [{ AcceptTime: 't', AcceptStation: '杭州' }] })
  // State '2' is turned into 在途中, and the single tracking entry takes two rows, its time and then
  // its station, both as keys with an empty value.
  expect(o.t.lists.at(-1)).toMatchObject({ title: '物流信息', width: 315, height: 692, rows: [{ key: '快递公司', value: '顺丰速运' }, { key: '快递单号', value: 'SF1' }, { key: '物流状态', value: '在途中' }, { key: 't', value: '' }, { key: '杭州', value: '' }] })

  // "搜索" sends the keyword as typed; a pull-down clears it.
  const box = win().querySelector<HTMLInputElement>('input[type="search"]')!
  box.value = 'SN1'
  box.dispatchEvent(new Event('input'))
  await tap(byText(win(), 'button', '搜索'))
  expect(sentData('Order/SearchForCustomer').Keyword).toBe('SN1')
  await reply('Order/SearchForCustomer', { StartIndex: 0, List: [], PersonalImagePath: '', NickName: '小鱼儿' })
  livePage('CustomerOrders')!.refreshHeader.callbackFn!()
  await step()
  expect(sentData('Order/SearchForCustomer').Keyword).toBe('')
  expect(box.value).toBe('')
})
