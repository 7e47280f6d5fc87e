/*
 * Runs the School tab, the detail window and a goods item's material list against a simulated
 * host, and checks both the screen and the requests sent. A test mounts the stack into the shared
 * `o`, opens a window, answers the pending request and then taps, scrolls or sends events.
 * Requests stay open until `reply`, so rows appear only after the list has been answered. The
 * feed, the menu and the detail are covered in turn, for members and for guests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { EMPTY_GUID } from '@/api/wire'
import type { DownloadOutcome } from '@/host/files'
import { OFFICIAL_AVATAR, OFFICIAL_NAME } from '../material'
import {
  byText, cards, frameEl, frames, material, member, mountSchool, openWindow, pictures, reply, step, tap, toasts, windowEl, type Opened,
} from './materialsFixtures'

let o: Opened
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounts the stack held in `o` at the end. A test that mounts twice has to unmount the first
  // one itself.
  o.view.unmount()
  vi.useRealTimers()
})

/**
 * Feed requests in the order they were sent, so the last entry is the newest page or the newest
 * switch of feed.
 */
const feedSent = () => o.t.sent.filter((r) => r.path === 'Material/Materials').map((r) => r.body.Data)

/**
 * The cast widens the parameter type to include null, which opens the tab for a guest. The feed's
 * first request is left unanswered for the test to reply to.
 */
async function openSchool(me = member() as ReturnType<typeof member> | null) {
  o = await mountSchool(me)
  await openWindow(o, 'School', 'school')
}

describe('the feed', () => {
  test('three cards a page: the official author whatever its name, badges by tier name, three cells, goods only when linked', async () => {
    await openSchool()
    // The tab opens on the official feed, type `o`. Start and length travel as strings.
    expect(feedSent()).toEqual([{ PublishType: 'o', GoodsId: EMPTY_GUID, StartIndex: '0', Length: '3' }])
    // The empty member id alone makes a post official. Its nickname, tier and avatar are filled in
    // here to show that all three are ignored.
    const official = material({ MemberId: EMPTY_GUID, NickName: '别的名字', AgentRoleName: '团长', PersonalImagePath: '/x.png', Images: pictures(5), GoodsId: '9a000000-0000-4000-8000-000000000001', GoodsName: '苹果', GoodsDefaultImage: '/g.png' })
    // An empty `GoodsId` means no linked goods, just as the empty GUID does. The empty avatar path
    // leads to the built-in picture.
    const one = material({ AgentRoleName: '合伙人', PersonalImagePath: '', Images: pictures(1), GoodsId: '' })
    const none = material({ AgentRoleName: '某个新等级', Content: '', Images: [] })
    // The `StartIndex` in the answer is where the next page begins, and the scroll below sends it
    // back as '3'.
    await reply(o.t, 'Material/Materials', { StartIndex: 3, List: [official, one, none] })
    const [a, b, c] = cards(o)
    expect(a.querySelector('.material-author__name')!.textContent).toBe(OFFICIAL_NAME)
    expect(a.querySelector<HTMLImageElement>('.agent-avatar__img')!.getAttribute('src')).toBe(OFFICIAL_AVATAR)
    expect(a.querySelector('.agent-avatar__badge')).toBeNull()
    // Five pictures, of which the card shows the first three. The others still belong to the post
    // and are saved by the download.
    expect([...a.querySelectorAll('.material-card__cell img')].map((i) => i.getAttribute('src'))).toEqual(pictures(5).slice(0, 3).map((p) => p.FilePath))
    expect(a.querySelector('.material-card__goods')!.textContent).toBe('苹果')
    // One picture and two blank cells; the built-in avatar; the 合伙人 badge.
    expect([...b.querySelectorAll('.material-card__cell')].map((x) => x.classList.contains('material-card__cell--blank'))).toEqual([false, true, true])
    expect(b.querySelector('.agent-avatar__badge')!.textContent).toBe('合伙人')
    expect(b.querySelector<HTMLImageElement>('.agent-avatar__img')!.getAttribute('src')).not.toBe('')
    expect(b.querySelector('.material-card__goods')).toBeNull()
    // No pictures, no text: neither row; an unknown tier name is 社长.
    expect(c.querySelector('.material-card__pictures')).toBeNull()
    expect(c.querySelector('.material-card__content')).toBeNull()
    expect(c.querySelector('.agent-avatar__badge')!.textContent).toBe('社长')

    // Scrolling is simulated by the frame's event, so no layout or real scroll position is
    // involved.
    o.t.windows.emitTo('School', 'Material', 'scrolltobottom')
    await step()
    expect(feedSent()[1]!.StartIndex).toBe('3')
    // An empty page after a filled one shows the end-of-list text. An empty first page has a text
    // of its own, checked in the next test.
    await reply(o.t, 'Material/Materials', { StartIndex: 3, List: [] })
    expect(frameEl(o, 'School', 'Material')!.textContent).toContain('没有更多数据')
  })

  test('an empty first page shows its text', async () => {
    await openSchool()
    await reply(o.t, 'Material/Materials', { StartIndex: 0, List: [] })
    expect(frameEl(o, 'School', 'Material')!.textContent).toContain('暂时还没有任何动态~')
  })

  test('下载图片 saves every picture, hidden ones too, under the material id; a failed one is skipped', async () => {
    await openSchool()
    const m = material({ Images: pictures(5) })
    await reply(o.t, 'Material/Materials', { StartIndex: 1, List: [m, material({ Images: [] })] })
    // Kept so that the replacement can pass the other four pictures to the host's own download and
    // fail just p2.
    const real = o.t.host.files.download
    o.t.host.files.download = (url, options) => (url.endsWith('p2.png') ? Promise.resolve<DownloadOutcome>({ ok: false, text: '网络错误' }) : real(url, options))
    await tap(byText(cards(o)[0]!, 'button', '下载图片'))
    await step(1000)
    // File names join the material id and the picture's name. p2 leaves a gap, and the pictures
    // after it are still saved.
    expect(o.t.album).toEqual(['p1', 'p3', 'p4', 'p5'].map((p) => `fs://res/${m.Id}_${p}.png`))
    // Five progress toasts, one for each picture with the failed one included, then the closing
    // one: six in all.
    expect(o.t.toasts.map((x) => [x.text, x.duration])).toEqual([...Array(5).fill(['共5张图片，正在下载...', 3000]), ['下载完成并已保存到系统相册', 3000]])
    // Not the detail: the tap stays on the button.
    expect(o.t.windows.top()!.name).toBe('School')

    await tap(byText(cards(o)[1]!, 'button', '下载图片'))
    expect(toasts(o.t).at(-1)).toBe('没有可下载的图片')
  })

  test('点赞 likes with the overlay and says so; a guest gets only the sign-in prompt from every action', async () => {
    await openSchool()
    const m = material({ Images: pictures(2) })
    await reply(o.t, 'Material/Materials', { StartIndex: 1, List: [m] })
    await tap(byText(cards(o)[0]!, 'button', '点赞'))
    // The like is sent under the share request, with `like` as its type.
    expect(o.t.lastSent('Material/PlusMaterialShare')!.body.Data).toEqual({ Id: m.Id, ShareType: 'like' })
    await reply(o.t, 'Material/PlusMaterialShare', { LikeCount: 3 })
    expect(toasts(o.t)).toEqual(['点赞成功'])
    // A row without likes (an older server's) stays as it was.
    expect(byText(cards(o)[0]!, 'button', '点赞')).toBeDefined()
    // `openSchool` is about to overwrite `o`, and the cleanup after the test would then reach the
    // second stack alone.
    o.view.unmount()

    await openSchool(null)
    await reply(o.t, 'Material/Materials', { StartIndex: 1, List: [m] })
    const card = cards(o)[0]!
    // Two buttons, a picture and the text are tapped in turn, so four prompts are expected, one
    // for each tap.
    for (const el of [byText(card, 'button', '下载图片'), byText(card, 'button', '点赞'), card.querySelector('.material-card__cell'), card.querySelector('.material-card__content')]) await tap(el)
    expect(o.t.sheets.map((s) => s.title)).toEqual(Array(4).fill('您必须登录才能继续操作'))
    // Checks that the prompt replaced the action and did not merely come before it: no like, no
    // saved file, no detail window, no picture frame.
    expect(o.t.pending('Material/PlusMaterialShare')).toHaveLength(0)
    expect(o.t.album).toEqual([])
    expect(o.t.windows.top()!.name).toBe('School')
    expect(frames(o.t, 'School')).not.toContain('ImageShow')
  })

  test('a row with likes shows its count and the member\'s like; a second like answers the same count and says so again', async () => {
    await openSchool()
    const first = material({ LikeCount: 4, IsLiked: '否' })
    await reply(o.t, 'Material/Materials', { StartIndex: 2, List: [first, material({ LikeCount: 2, IsLiked: '是' })] })
    // Found by its position, because its label changes with the count and the member's like.
    const like = (i: number) => cards(o)[i]!.querySelector<HTMLElement>('.material-card__buttons button:last-child')!
    const liked = (i: number) => like(i).classList.contains('material-card__button--liked')
    expect([like(0).textContent!.trim(), liked(0), like(1).textContent!.trim(), liked(1)]).toEqual(['点赞(4)', false, '点赞(2)，已赞', true])
    // Both answers say 5. Adding one locally would give 6 after the second tap, so this proves
    // that the row takes the server's count.
    for (const count of [5, 5]) {
      await tap(like(0))
      expect(o.t.lastSent('Material/PlusMaterialShare')!.body.Data).toEqual({ Id: first.Id, ShareType: 'like' })
      await reply(o.t, 'Material/PlusMaterialShare', { LikeCount: count })
      expect([like(0).textContent!.trim(), liked(0)]).toEqual(['点赞(5)，已赞', true])
    }
    expect(toasts(o.t)).toEqual(['点赞成功', '点赞成功'])
    // A refused like changes nothing on the row.
    await tap(like(1))
    // The row keeps its count of 2 and its liked mark, so nothing is changed ahead of the answer
    // and left behind by a refusal.
    await reply(o.t, 'Material/PlusMaterialShare', null, '1001', '该素材不存在或已删除')
    expect(like(1).textContent!.trim()).toBe('点赞(2)，已赞')
  })

  test('删除 on the member\'s own posts only: asks first, then the card goes and the next page starts a row earlier', async () => {
    const me = member()
    await openSchool(me)
    // The id is upper-cased to show that ownership is compared without regard to case.
    const mine = material({ MemberId: me.Id.toUpperCase() })
    // One own post, one by another member and one official, so the control should appear on the
    // first alone.
    const rows = [mine, material(), material({ MemberId: EMPTY_GUID })]
    await reply(o.t, 'Material/Materials', { StartIndex: 3, List: rows })
    expect(cards(o).map((c) => !!byText(c, 'button', '删除'))).toEqual([true, false, false])

    await tap(byText(cards(o)[0]!, 'button', '删除'))
    expect(o.t.confirms.map((c) => [c.msg, c.buttons])).toEqual([['确定删除这条动态吗？', ['确定', '取消']]])
    // Declining sends no request and leaves the card, so the same button can be used again for the
    // second question.
    o.t.confirms[0]!.answer(false)
    await step()
    expect(o.t.pending('Material/DeleteMaterial')).toHaveLength(0)
    // Not the detail: the tap stays on the button.
    expect(o.t.windows.top()!.name).toBe('School')

    await tap(byText(cards(o)[0]!, 'button', '删除'))
    o.t.confirms[1]!.answer(true)
    await step()
    expect(o.t.lastSent('Material/DeleteMaterial')!.body.Data).toEqual({ Id: mine.Id })
    await reply(o.t, 'Material/DeleteMaterial', true)
    expect(toasts(o.t)).toEqual(['删除成功'])
    // The card is removed locally after the server confirms. No new first page is loaded for it.
    expect(cards(o).map((c) => c.dataset.material)).toEqual([rows[1]!.Id, rows[2]!.Id])
    o.t.windows.emitTo('School', 'Material', 'scrolltobottom')
    await step()
    // The feed had reached 3, and the deletion moves the later rows up by one, so the next page
    // starts at 3 - 1 = 2. Starting at 3 would skip a row.
    expect(feedSent().at(-1)!.StartIndex).toBe('2')
  })

  // Both codes keep the card. 1001 shows the server's message and leaves the button, while 0404
  // shows nothing and removes the button, since the server does not know the request.
  test.each([
    ['refused', '1001', '只能删除自己发布的动态', true],
    ['unknown to the server', '0404', '接口不存在：Material/DeleteMaterial', false],
  ])('a deletion %s keeps the card; an unknown one quietly takes the control away', async (_, code, message, shown) => {
    const me = member()
    await openSchool(me)
    await reply(o.t, 'Material/Materials', { StartIndex: 1, List: [material({ MemberId: me.Id })] })
    await tap(byText(cards(o)[0]!, 'button', '删除'))
    o.t.confirms[0]!.answer(true)
    await step()
    await reply(o.t, 'Material/DeleteMaterial', null, code, message)
    expect(cards(o)).toHaveLength(1)
    expect(toasts(o.t)).toEqual(shown ? [message] : [])
    expect(!!byText(cards(o)[0]!, 'button', '删除')).toBe(shown)
  })

  test('a member opens the detail from a card, and a picture full-screen without the detail', async () => {
    await openSchool()
    const m = material({ Images: pictures(2) })
    await reply(o.t, 'Material/Materials', { StartIndex: 1, List: [m] })
    await tap(cards(o)[0]!.querySelector('.material-card__cell'))
    // The picture opens as a frame over the School window, not as a window of its own, so the
    // window on top is still School. The rectangle starts at 0, 0 and measures 375 by 812.
    const shown = o.t.windows.find('School')!.frames.find((f) => f.frameName === 'ImageShow')!
    expect([shown.param, shown.bgColor, shown.bounces, shown.rect]).toEqual([{ path: pictures(2)[0]!.FilePath }, 'rgba(0,0,0,0.8)', false, { x: 0, y: 0, w: 375, h: 812 }])
    expect(o.t.windows.top()!.name).toBe('School')
    await tap(cards(o)[0]!.querySelector('.material-card__content'))
    // The detail gets just the post's id and loads the content itself.
    expect([o.t.windows.top()!.name, o.t.windows.top()!.page.param]).toEqual(['MaterialDetail', { id: m.Id }])
  })
})

describe('the School window', () => {
  // The trimmed label of the marked menu item. It is read again on each call, since the mark moves
  // as the menu is used.
  const marked = () => windowEl(o, 'School').querySelector('.school__item--marked')!.textContent!.trim()

  test('the menu switches the frame; leaving closes it, coming back reopens it from the first page', async () => {
    await openSchool()
    await reply(o.t, 'Material/Materials', { StartIndex: 3, List: [material(), material(), material()] })
    await tap(byText(windowEl(o, 'School'), 'button', '会员社区'))
    await step(150)
    expect(marked()).toBe('会员社区')
    // Switching the menu starts a new feed of type `m` from row 0 and carries over nothing from
    // the official one.
    expect(feedSent().at(-1)).toEqual({ PublishType: 'm', GoodsId: EMPTY_GUID, StartIndex: '0', Length: '3' })
    await reply(o.t, 'Material/Materials', { StartIndex: 3, List: [material(), material(), material()] })
    o.t.windows.emitTo('School', 'Material', 'scrolltobottom')
    await step()
    // Four rows are loaded by now, so a feed that carried on would ask from 4. The '0' expected
    // after coming back shows that it starts over.
    await reply(o.t, 'Material/Materials', { StartIndex: 4, List: [material()] })

    // Bringing another window forward is what makes the School tab leave, and its frame is closed
    // although the tab itself stays.
    o.t.windows.openWindow({ name: 'Main', url: 'goodsDetail' })
    await step(150)
    expect(frames(o.t, 'School')).not.toContain('Material')
    o.t.windows.openWindow({ name: 'School', url: 'school' })
    await step(150)
    expect(frames(o.t, 'School')).toContain('Material')
    expect(feedSent().at(-1)).toMatchObject({ PublishType: 'm', StartIndex: '0' })
    // The chosen menu item outlives the closed frame, so the tab returns to the same feed.
    expect(marked()).toBe('会员社区')

    // 发布动态: the form in the same place; the feed goes.
    await tap(byText(windowEl(o, 'School'), 'button', '发布动态'))
    await step(150)
    expect(frames(o.t, 'School')).toContain('NewMaterial')
    expect(frames(o.t, 'School')).not.toContain('Material')
  })

  test('a guest on 发布动态 gets the prompt; the feed is closed all the same', async () => {
    await openSchool(null)
    await tap(byText(windowEl(o, 'School'), 'button', '发布动态'))
    await step(150)
    expect(o.t.sheets.map((s) => s.title)).toEqual(['您必须登录才能继续操作'])
    // The mark moves even though the form is refused, so the menu agrees with the area below,
    // which shows the guest text in place of a feed.
    expect(marked()).toBe('发布动态')
    expect(frames(o.t, 'School')).not.toContain('Material')
    // The area says what would be there, and offers the sign-in.
    expect(windowEl(o, 'School').querySelector('.school__guest')?.textContent).toContain('登录后可在这里发布动态')
    await tap(byText(windowEl(o, 'School'), 'button', '登录'))
    expect(o.t.windows.top()!.name).toBe('Login')
  })

  test('while the album covers the tab, the form is neither closed nor reopened', async () => {
    await openSchool()
    await tap(byText(windowEl(o, 'School'), 'button', '发布动态'))
    await step(150)
    const form = o.t.windows.find('School')!.frames.find((f) => f.frameName === 'NewMaterial')!
    // The key tells whether a frame was reopened: it stays the same while the frame lives on and
    // goes up by one when it is opened anew.
    const key = form.key
    let received = 0
    o.t.host.events.listen('ReceiveOpenAlbumEvent', () => received++)
    await tap(frameEl(o, 'School', 'NewMaterial')!.querySelector('.new-material__add'))
    await step()
    // The form announces the album with this event before the tab is covered. That is how the tab
    // can tell the album from a real leave.
    expect(received).toBe(1)
    // The pair of events imitates the album covering the tab and going away again. Reopening the
    // form here would lose what was entered.
    o.t.windows.emitTo('School', null, 'viewdisappear')
    o.t.windows.emitTo('School', null, 'viewappear')
    await step(150)
    expect(frames(o.t, 'School')).toContain('NewMaterial')
    expect(form.key).toBe(key)
    // The next time the tab comes back it is reopened as ever.
    o.t.windows.emitTo('School', null, 'viewappear')
    await step(150)
    // The exemption holds for a single return. With no new announcement, this appearance reopens
    // the form, so the key is one higher.
    expect(form.key).toBe(key + 1)
  })

  test('the back key closes an open goods picker; openMaterial("") from another window shows the official feed', async () => {
    o = await mountSchool(member(), { systemType: 'android' })
    await openWindow(o, 'School', 'school')
    let closes = 0
    o.t.host.events.listen('CloseGoodsSearch', () => closes++)
    // Tells the School window that a picker is open, so that the back key has something to close.
    o.t.host.events.send('OpenOrCloseGoodsSearch', { name: 'GoodsSearch' })
    await step()
    // The first press closes the picker. The second finds none open, so the count stays at 1, and
    // the School window is not closed either.
    o.t.windows.emitKeyback()
    o.t.windows.emitKeyback()
    await step()
    expect(closes).toBe(1)
    expect(o.t.windows.top()!.name).toBe('School')

    // Moves away from the official feed first, as otherwise the call below would change nothing
    // visible.
    await tap(byText(windowEl(o, 'School'), 'button', '会员社区'))
    await step(150)
    // Called by name, as another window would do it. The empty argument selects the official feed,
    // so both the mark and the request type change.
    o.t.windows.execScript('School', null, 'openMaterial', [''])
    await step(150)
    expect(marked()).toBe('系统公告')
    expect(feedSent().at(-1)).toMatchObject({ PublishType: 'o' })
  })
})

describe('MaterialDetail and GoodsMaterial', () => {
  test('the detail: likes add one each, the goods link checks sold out first', async () => {
    o = await mountSchool()
    // This post has a count but no `IsLiked`, which makes the detail add one for each like by
    // itself.
    const m = { ...material({ Images: pictures(4), GoodsId: '9a000000-0000-4000-8000-000000000001', GoodsName: '苹果', Content: '一\n二' }), LikeCount: 4 }
    await openWindow(o, 'MaterialDetail', 'materialDetail', { id: m.Id })
    expect(o.t.lastSent('Material/MaterialDetails')!.body.Data).toEqual({ Id: m.Id })
    await reply(o.t, 'Material/MaterialDetails', m)
    const win = windowEl(o, 'MaterialDetail')
    // Four pictures take two rows and all of them are shown, where a card stops at three.
    expect(win.querySelectorAll('.material-detail__pictures')).toHaveLength(2)
    expect(win.querySelectorAll('.material-detail__cell img')).toHaveLength(4)
    expect(win.querySelector('.material-detail__content')!.textContent).toBe('一\n二')
    const like = win.querySelector('.material-detail__like')!
    for (const count of [5, 6]) {
      await tap(like)
      // The answer of 99 is deliberately far off: the label goes from 4 to 5 to 6, so the answered
      // count is not used for such a post.
      await reply(o.t, 'Material/PlusMaterialShare', { LikeCount: 99 })
      expect(like.textContent).toBe(`点赞(${count})`)
    }
    // The changed count is the sole sign of a like here, while a card in the feed also shows a
    // toast.
    expect(toasts(o.t)).toEqual([])

    await tap(win.querySelector('.material-detail__goods'))
    expect(o.t.lastSent('Goods/IsCompleted')!.body.Data).toEqual({ Id: m.GoodsId })
    // True means sold out: the toast appears and the detail stays on top. The second tap asks
    // again and is answered false, which opens the goods page, so the earlier answer is not
    // remembered.
    await reply(o.t, 'Goods/IsCompleted', true)
    expect(toasts(o.t)).toEqual(['该商品已售罄'])
    expect(o.t.windows.top()!.name).toBe('MaterialDetail')
    await tap(win.querySelector('.material-detail__goods'))
    await reply(o.t, 'Goods/IsCompleted', false)
    expect([o.t.windows.top()!.name, o.t.windows.top()!.page.param]).toEqual(['GoodsDetail', { id: m.GoodsId }])
  })

  test('a detail that says whether the member liked it shows the count each like answers', async () => {
    o = await mountSchool()
    // With `IsLiked` present the detail shows the count from the answer. Both replies say 5 and
    // the label stays at 5, where adding locally would reach 6.
    const m = { ...material(), LikeCount: 4, IsLiked: '否' as const }
    await openWindow(o, 'MaterialDetail', 'materialDetail', { id: m.Id })
    await reply(o.t, 'Material/MaterialDetails', m)
    const like = windowEl(o, 'MaterialDetail').querySelector('.material-detail__like')!
    for (const answered of [5, 5]) {
      await tap(like)
      await reply(o.t, 'Material/PlusMaterialShare', { LikeCount: answered })
      expect(like.textContent).toBe('点赞(5)')
    }
  })

  test('the detail saves its pictures under the goods id with the long message', async () => {
    o = await mountSchool()
    const m = { ...material({ Images: pictures(2), GoodsId: '9a000000-0000-4000-8000-000000000001' }), LikeCount: 0 }
    await openWindow(o, 'MaterialDetail', 'materialDetail', { id: m.Id })
    await reply(o.t, 'Material/MaterialDetails', m)
    await tap(windowEl(o, 'MaterialDetail').querySelector('.material-detail__download'))
    await step(500)
    // With linked goods the file names begin with the goods id, whereas the card in the feed uses
    // the material id.
    expect(o.t.album).toEqual([`fs://res/${m.GoodsId}_p1.png`, `fs://res/${m.GoodsId}_p2.png`])
    // One progress toast of 10000 for each of the two pictures, then the closing one of 3000.
    expect(o.t.toasts.map((x) => x.duration)).toEqual([10000, 10000, 3000])
  })

  // An absent id, an empty one and the empty GUID all count as no post, so the window opens
  // without asking the server.
  test.each([[undefined], [''], [EMPTY_GUID]])('a detail opened with id %s loads nothing', async (id) => {
    o = await mountSchool()
    await openWindow(o, 'MaterialDetail', 'materialDetail', id === undefined ? {} : { id })
    expect(o.t.sent.map((r) => r.path)).not.toContain('Material/MaterialDetails')
  })

  test('a guest scrolls a goods item\'s materials; opening one asks for sign-in', async () => {
    o = await mountSchool(null)
    await openWindow(o, 'GoodsMaterial', 'goodsMaterial', { id: '9a000000-0000-4000-8000-000000000001' })
    await step(150)
    // The type is left empty and the goods id does the filtering, so posts are not limited to one
    // of the two feeds. A guest may load this list.
    expect(o.t.lastSent('Material/Materials')!.body.Data).toEqual({ PublishType: '', GoodsId: '9a000000-0000-4000-8000-000000000001', StartIndex: '0', Length: '3' })
    await reply(o.t, 'Material/Materials', { StartIndex: 3, List: [material(), material(), material()] })
    // The list sits in a frame of the same name as in the School tab, so the window's name is what
    // directs the event to the right one.
    o.t.windows.emitTo('GoodsMaterial', 'Material', 'scrolltobottom')
    await step()
    await reply(o.t, 'Material/Materials', { StartIndex: 4, List: [material()] })
    // The second page is added below the first: 3 + 1 = 4 cards.
    expect(cards(o, 'GoodsMaterial')).toHaveLength(4)
    await tap(cards(o, 'GoodsMaterial')[0]!.querySelector('.material-card__content'))
    expect(o.t.sheets.map((s) => s.title)).toEqual(['您必须登录才能继续操作'])
    // The guest is stopped when opening a post, not when scrolling, and the list stays on top
    // behind the prompt.
    expect(o.t.windows.top()!.name).toBe('GoodsMaterial')
  })
})
