/*
 * Drives the order list and the team walk from the outside: a test opens a window, answers the
 * pending request, taps, and then compares the next request body with what is drawn. The mounted
 * app is shared through `o`, so open() has to come before any reply() or sentData(). Replies are
 * given by hand, which lets a test look at the screen between a request and its answer. Helpers
 * that read the page are functions, because each tap or reply may redraw it.
 */
import { describe, expect, test } from 'vitest'
import { livePage } from '@/shell/page'
import { byText, member, step, tap } from '@/screens/catalogue/test/screenFixtures'
import { ME, o, open, reply, sentData, useStoreScreens } from './storeScreens'

useStoreScreens()

describe('AllCustomerOrders', () => {
  test('marks the chosen day, and asks for its orders', async () => {
    const win = await open('AllCustomerOrders', 'allCustomerOrders')
    await reply('Order/SearchForCustomer', { StartIndex: 0, List: [] })
    const days = () => [...win().querySelectorAll<HTMLElement>('.all-orders__days [role="tab"]')]
    const marked = () => days().filter((d) => d.getAttribute('aria-selected') === 'true').map((d) => d.textContent!.trim())
    expect(marked()).toEqual(['所有日期'])
    await tap(days()[2])
    expect(marked()).toEqual([days()[2]!.textContent!.trim()])
    // The day goes to the server as the tab's data-key, which need not be the text shown on it.
    expect(sentData('Order/SearchForCustomer').SubmitDate).toBe(days()[2]!.dataset.key)
    expect(days()[2]!.classList.contains('choice-strip__item--chosen')).toBe(true)
  })
})

describe('Group', () => {
  // Builds one successful answer. StartIndex is the number of rows, which the screen sends back
  // when it asks for more; `...r` comes last, so a row can override the defaults.
  const level = (rows: { Id: string; NickName: string; SubCount: number }[], counts = { ZZCount: 2, TZCount: 1, QZCount: 0, DSCount: 0 }) => ({
    StartIndex: rows.length,
    List: rows.map((r) => ({ AgentRoleCode: 'zz', PersonalImagePath: '', TotalPoints: 12.34, ...r })),
    ...counts,
  })
  // SubCount decides what a tap does: 甲 and 乙 have members below them and open a level, while 丙
  // has 0 and sends no request.
  const A = { Id: '6d0c0000-0000-4000-8000-0000000000a1', NickName: '甲', SubCount: 2 }
  const B = { Id: '6d0c0000-0000-4000-8000-0000000000b1', NickName: '乙', SubCount: 1 }
  const LEAF = { Id: '6d0c0000-0000-4000-8000-0000000000c1', NickName: '丙', SubCount: 0 }

  test('walks two levels down and back; a leaf opens nothing; a failed answer keeps the level', async () => {
    const win = await open('Group', 'group')
    const back = () => byText(win(), 'button', '返回上级')
    const row = (name: string) => [...win().querySelectorAll('.group__row')].find((r) => r.textContent!.includes(name))
    const trail = () => [...win().querySelectorAll('.group__trail li')].map((li) => li.textContent)
    // Opening the window already asks for the first level, under the signed-in member's own Id.
    // StartIndex and Length travel as strings.
    expect(sentData('Member/MyGroup')).toEqual({ Id: ME.Id, AgentCode: 'zz', StartIndex: '0', Length: '10' })
    await reply('Member/MyGroup', level([A, LEAF]))
    expect([...win().querySelectorAll('.group__tabs [role="tab"]')].map((t) => t.textContent!.trim())).toEqual(['社长（2）', '团长（1）', '理事（0）', '董事（0）'])
    expect(row('甲')!.textContent).toContain('12.3')
    expect(back()).toBeUndefined()

    await tap(row('丙'))
    expect(o.t.pending('Member/MyGroup')).toHaveLength(0)
    await tap(row('甲'))
    expect(sentData('Member/MyGroup').Id).toBe(A.Id)
    // The level changes once its answer succeeds, not on the tap. After this refusal there is
    // still no way back up, and the row for 甲 is still there to be tapped again.
    await reply('Member/MyGroup', null, '9999', '网络不稳定')
    expect(back()).toBeUndefined()
    await tap(row('甲'))
    await reply('Member/MyGroup', level([B]))
    expect(back()).toBeDefined()
    expect(trail()).toEqual([ME.NickName, '甲'])
    await tap(row('乙'))
    await reply('Member/MyGroup', level([LEAF]))
    expect(trail()).toEqual([ME.NickName, '甲', '乙'])

    // Another tier at level 3 stays at level 3.
    await tap(byText(win(), '.group__tabs [role="tab"]', '团长（1）'))
    // Changing the tier changes AgentCode alone; the Id stays that of 乙, whose members are being
    // shown.
    expect(sentData('Member/MyGroup')).toMatchObject({ Id: B.Id, AgentCode: 'tz' })
    // An empty list still brings new counts: 社长 goes from 2 to 1 although no row came with it.
    await reply('Member/MyGroup', level([], { ZZCount: 1, TZCount: 0, QZCount: 0, DSCount: 0 }))
    expect(win().textContent).toContain('没有符合查询条件的下属成员~')
    expect(byText(win(), '.group__tabs [role="tab"]', '社长（1）')).toBeDefined()

    await tap(back())
    // Going up changes the Id but keeps the tier, so the level of 甲 is asked for with tz, not with
    // the zz it was first opened under.
    expect(sentData('Member/MyGroup')).toMatchObject({ Id: A.Id, AgentCode: 'tz' })
    await reply('Member/MyGroup', level([B]))
    expect(trail()).toEqual([ME.NickName, '甲'])
    await tap(back())
    expect(sentData('Member/MyGroup').Id).toBe(ME.Id)
    await reply('Member/MyGroup', level([A]))
    expect(back()).toBeUndefined()
    // At the top the trail is empty; it does not show the member's own name alone.
    expect(trail()).toEqual([])
  })

  test('the company has a fifth tab 合伙人 for the members right below it; a server without its count shows 0', async () => {
    const win = await open('Group', 'group', {}, member({ AgentRoleCode: 'gs', NickName: '总部' }))
    const tabs = () => [...win().querySelectorAll('.group__tabs [role="tab"]')].map((t) => t.textContent!.trim())
    // Before the first answer 社长 carries no number, while the other tabs already show 0.
    expect(tabs()).toEqual(['社长', '团长（0）', '理事（0）', '董事（0）', '合伙人（0）'])
    await reply('Member/MyGroup', level([A]))
    expect(tabs()).toEqual(['社长（2）', '团长（1）', '理事（0）', '董事（0）', '合伙人（0）'])
    await tap(byText(win(), '.group__tabs [role="tab"]', '合伙人（0）'))
    expect(sentData('Member/MyGroup')).toMatchObject({ AgentCode: 'hhr', StartIndex: '0' })
    // HHRCount is added beside the usual counts, and the fifth tab moves from 0 to 1 with it.
    await reply('Member/MyGroup', { ...level([{ ...B, NickName: '林晓峰' }]), HHRCount: 1 })
    expect(tabs()[4]).toBe('合伙人（1）')
    expect(win().querySelector('.group__row')!.textContent).toContain('林晓峰')
  })

  test('loading more keeps the counts; pull-down goes back to level 1 with the tier kept', async () => {
    const win = await open('Group', 'group')
    await reply('Member/MyGroup', level([A]))
    await tap(win().querySelector('.group__row'))
    await reply('Member/MyGroup', level([B]))
    o.t.windows.emitTo('Group', null, 'scrolltobottom')
    await step()
    // The previous answer held one row and said StartIndex 1, so the next page starts at '1',
    // still under the Id of 甲.
    expect(sentData('Member/MyGroup')).toMatchObject({ Id: A.Id, StartIndex: '1' })
    // StartIndex is overridden with 2, the total now listed, since level() would count just this
    // page's row. The 9s differ from the first page's counts on purpose: the tab must still read
    // 社长（2）.
    await reply('Member/MyGroup', { ...level([LEAF], { ZZCount: 9, TZCount: 9, QZCount: 9, DSCount: 9 }), StartIndex: 2 })
    expect(win().querySelectorAll('.group__row')).toHaveLength(2)
    expect(byText(win(), '.group__tabs [role="tab"]', '社长（2）')).toBeDefined()

    // Calls the page's pull-down handler directly. The request returns to the member's own Id and
    // StartIndex '0', although the level of 甲 was open.
    livePage('Group')!.refreshHeader.callbackFn!()
    await step()
    expect(sentData('Member/MyGroup')).toEqual({ Id: ME.Id, AgentCode: 'zz', StartIndex: '0', Length: '10' })
    await reply('Member/MyGroup', level([A]))
    expect(byText(win(), 'button', '返回上级')).toBeUndefined()
  })
})

describe('Group: the search of the whole team', () => {
  const level = (rows: { Id: string; NickName: string; SubCount: number }[]) =>
    ({ StartIndex: rows.length, List: rows.map((r) => ({ AgentRoleCode: 'zz', PersonalImagePath: '', TotalPoints: 0, ...r })), ZZCount: 1, TZCount: 0, QZCount: 0, DSCount: 0 })
  const A = { Id: '6d0c0000-0000-4000-8000-0000000000a1', NickName: '甲' }
  const B = { Id: '6d0c0000-0000-4000-8000-0000000000b1', NickName: '乙' }
  const C = { Id: '6d0c0000-0000-4000-8000-0000000000c1', NickName: '王芳' }
  // Setting `value` from a script fires no event, so `input` is dispatched by hand for the
  // component to notice the text before the button is tapped.
  async function typeAndSearch(win: () => HTMLElement, text: string) {
    const box = win().querySelector<HTMLInputElement>('input[type="search"]')!
    box.value = text
    box.dispatchEvent(new Event('input'))
    await tap(byText(win(), 'button', '搜索'))
  }

  test('a member found opens the level it is listed in, on its tier; the trail climbs straight back', async () => {
    const win = await open('Group', 'group')
    await reply('Member/MyGroup', level([{ ...A, SubCount: 1 }]))
    await typeAndSearch(win, ' 王芳 ')
    // The keyword was typed with a space on each side and is sent trimmed.
    expect(sentData('Member/TeamSearch')).toEqual({ Keyword: '王芳', StartIndex: '0', Length: '20' })
    // Trail runs from the signed-in member down to the one found, both included. The level to open
    // is therefore that of the last but one, 乙, and the tier comes from the found member's own
    // role, tz.
    await reply('Member/TeamSearch', { StartIndex: 1, List: [{ ...C, AgentRoleCode: 'tz', PersonalImagePath: '', SubCount: 0, Trail: [{ Id: ME.Id, NickName: ME.NickName }, A, B, C] }] })
    const found = win().querySelector('.team-search__row')!
    expect(found.textContent).toContain('团长王芳')
    expect(found.textContent).toContain(`${ME.NickName} › 甲 › 乙 › 王芳`)
    // The head is hidden by style rather than removed, so it can still be queried here.
    expect(win().querySelector<HTMLElement>('.group__head')!.style.display).toBe('none')

    await tap(found)
    expect(sentData('Member/MyGroup')).toEqual({ Id: B.Id, AgentCode: 'tz', StartIndex: '0', Length: '10' })
    // TZCount follows the spread and replaces its 0, which gives the label 团长（1） looked for below.
    await reply('Member/MyGroup', { ...level([{ ...C, SubCount: 0 }]), TZCount: 1 })
    expect(win().querySelector('.team-search__row')).toBeNull()
    expect([...win().querySelectorAll('.group__trail li')].map((li) => li.textContent!.trim())).toEqual([ME.NickName, '甲', '乙'])
    expect(byText(win(), '.group__tabs [role="tab"]', '团长（1）')!.getAttribute('aria-selected')).toBe('true')

    await tap(byText(win(), '.group__trail button', ME.NickName!))
    // One tap on the first name climbs from level 3 to level 1 with a single request, keeping the
    // tz tier.
    expect(sentData('Member/MyGroup')).toMatchObject({ Id: ME.Id, AgentCode: 'tz' })
    await reply('Member/MyGroup', level([{ ...A, SubCount: 1 }]))
    expect(win().querySelector('.group__trail')).toBeNull()
    expect(byText(win(), 'button', '返回上级')).toBeUndefined()
  })

  test('a server without the search: the box goes without a word and the walk stays', async () => {
    const win = await open('Group', 'group')
    await reply('Member/MyGroup', level([{ ...A, SubCount: 1 }]))
    await typeAndSearch(win, '王芳')
    await reply('Member/TeamSearch', null, '0404', '接口不存在：Member/TeamSearch')
    // This refusal raises no toast, unlike the 9999 in the next test; the search box disappears
    // and the level already loaded is shown again without another request.
    expect(o.t.toasts).toEqual([])
    expect(win().querySelector('input[type="search"]')).toBeNull()
    expect(win().querySelector<HTMLElement>('.group__head')!.style.display).toBe('')
    expect(win().querySelectorAll('.group__row')).toHaveLength(1)
  })

  test('another refusal is shown and the box stays', async () => {
    const win = await open('Group', 'group')
    await reply('Member/MyGroup', level([]))
    await typeAndSearch(win, '王芳')
    await reply('Member/TeamSearch', null, '9999', '网络不稳定')
    expect(o.t.toasts.map((t) => t.text)).toEqual(['网络不稳定'])
    expect(win().querySelector('input[type="search"]')).not.toBeNull()
  })
})
