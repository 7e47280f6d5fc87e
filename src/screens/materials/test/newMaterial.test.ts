/*
 * Drives the publishing form inside the mounted School tab, from picking pictures to the toast
 * after the last upload. `openForm` fills the shared `o`, which the other helpers read, so it has
 * to run before them. A full run picks pictures, types the text, submits, answers the creation
 * request and then answers the uploads, which are sent once the creation has returned an id.
 * Timers are faked, so delays pass when a test steps through them, and requests stay open until
 * the test replies.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { EMPTY_GUID } from '@/api/wire'
import { showsAddCell } from '../newMaterial'
import { byText, frameEl, frames, member, mountSchool, openWindow, reply, step, tap, toasts, windowEl, type Opened } from './materialsFixtures'

let o: Opened
// Installed before the form is mounted, so that the timers it starts are fake ones and `step`
// decides when they fire.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  o.view.unmount()
  vi.useRealTimers()
})

/**
 * Gives every picture different content, so an upload can be matched to the picture it came from.
 */
let n = 0
/** A picture the album gives: its content (Base64) and size. */
const picture = (size = 1000) => ({ base64: btoa(`picture ${++n}`), size })
type Picked = ReturnType<typeof picture>

/**
 * Looked up afresh on each call, because the frame can be closed or replaced during a test. Use it
 * while the form is open, as the result is asserted to exist.
 */
const form = () => frameEl(o, 'School', 'NewMaterial')!
const cellsShown = () => form().querySelectorAll('.new-material__cell img').length
const addCell = () => form().querySelector('.new-material__add')

/**
 * Reaches the form by the menu button, as a member would, so the School window's own frame
 * switching is part of the path.
 */
async function openForm(options: Parameters<typeof mountSchool>[1] = {}) {
  o = await mountSchool(member(), options)
  await openWindow(o, 'School', 'school')
  await tap(byText(windowEl(o, 'School'), 'button', '发布动态'))
  await step(150)
}

/** Taps the add cell with the album answering `list`, and lets the batch be added. */
async function pick(list: Picked[]) {
  // The answer must be queued before the tap, because the tap is what makes the album ask for it.
  o.t.albumPicks.push(list)
  await tap(addCell())
  // The wait grows with the batch: seven pictures get 50 + 175 = 225.
  await step(50 + 25 * list.length)
}

async function pickMany(count: number) {
  const list = Array.from({ length: count }, () => picture())
  await pick(list)
  return list
}

/**
 * Returns with the creation request still open. The test then answers it with `reply`, or taps
 * again to see that nothing is sent twice.
 */
const submit = () => tap(byText(form(), 'button', '确定'))
async function typeText(text: string) {
  const box = form().querySelector<HTMLTextAreaElement>('.new-material__text')!
  box.value = text
  // Setting `value` from script fires no event, so the form would not learn of the text without
  // this one.
  box.dispatchEvent(new Event('input'))
  await step()
}

describe('adding pictures', () => {
  test('the album gives what is left of nine; the add cell goes at nine and comes back after a removal', async () => {
    await openForm()
    await pickMany(7)
    expect(cellsShown()).toBe(7)
    await pickMany(2)
    // The limit passed to the album is nine less what is already there: 9 - 0 = 9, then 9 - 7 = 2.
    // After the removal below it is 9 - 8 = 1.
    expect(o.t.albumAsks).toEqual([9, 2])
    expect(cellsShown()).toBe(9)
    expect(addCell()).toBeNull()
    await tap(form().querySelector('.new-material__remove'))
    expect(cellsShown()).toBe(8)
    expect(addCell()).not.toBeNull()
    await pickMany(1)
    expect(o.t.albumAsks.at(-1)).toBe(1)
    // The tab was told before the album opened, and the storage permission was held.
    expect(o.t.permissionAsks).toEqual([])
  })

  // The sizes sit on the edges of the steps: 511999 stays as it is, 512000 and 1023999 share one
  // setting, and 1024000 moves to the next. Null means that no compression is asked for at all.
  test.each([
    [511999, null],
    [512000, { quality: 0.8, scale: 1 }],
    [1023999, { quality: 0.8, scale: 1 }],
    [1024000, { quality: 0.5, scale: 0.5 }],
    [2048000, { quality: 0.3, scale: 0.5 }],
  ])('a picture of %i bytes is compressed with %o, and the compressed file is what goes up', async (size, expected) => {
    await openForm()
    const p = picture(size)
    await pick([p])
    expect(o.t.compressAsks.map((c) => ({ quality: c.quality, scale: c.scale }))).toEqual(expected ? [expected] : [])
    expect(cellsShown()).toBe(1)
    await typeText('x')
    await submit()
    await reply(o.t, 'Material/NewMaterial', { Id: '9e000000-0000-4000-8000-0000000000dd' })
    await step(100)
    // A compressed file is told apart by the `z` before its content, so this shows which of the
    // two files was read for the upload.
    expect(o.t.lastSent('Material/UploadImage')!.body.Data.Images).toEqual([expected ? `z${p.base64}` : p.base64])
  })

  test('a failed compression stops its batch there', async () => {
    await openForm()
    // The second picture is the one large enough to need compressing, so it alone can fail.
    const batch = [picture(), picture(600000), picture(), picture()]
    // Album paths hold the number of the pick, from 1, and the position in it, from 0. 1-1 is
    // therefore the second picture of the first pick.
    o.t.compressFails.add(`fs://album/1-1.jpg`)
    await pick(batch)
    // The first picture was added before the failure and stays. The two after it are dropped
    // although they need no compression.
    expect(cellsShown()).toBe(1)
  })

  test('a refused storage permission opens no album and says nothing', async () => {
    await openForm({ denied: ['storage'], systemType: 'android' })
    await tap(addCell())
    await step(100)
    // The permission is asked for once and its refusal ends the flow before the album is reached.
    expect(o.t.permissionAsks).toEqual(['storage'])
    expect(o.t.albumAsks).toEqual([])
    expect(toasts(o.t)).toEqual([])
  })

  test('the add cell shows below nine pictures only', () => {
    expect([8, 9].map(showsAddCell)).toEqual([true, false])
  })
})

describe('publishing', () => {
  test('an empty text is refused before anything is sent', async () => {
    await openForm()
    await pickMany(1)
    // Two spaces: text made of blanks counts as empty, and a picture does not make up for it.
    await typeText('  ')
    await submit()
    expect(toasts(o.t)).toEqual(['请填写发布内容'])
    expect(o.t.sent.map((r) => r.path)).not.toContain('Material/NewMaterial')
  })

  test('without pictures: one creation, then 发布成功, then the member community', async () => {
    await openForm()
    await typeText('第一行\n第 二')
    await submit()
    // The second tap comes while the creation is unanswered, and the list below shows that it
    // sends nothing.
    await submit()
    // The text travels percent-encoded, with the line break as %0A and the space as %20. `Images`
    // is null because pictures go up in requests of their own, and the empty GUID stands for no
    // linked goods.
    expect(o.t.sent.filter((r) => r.path === 'Material/NewMaterial').map((r) => r.body.Data)).toEqual([
      { Content: '%E7%AC%AC%E4%B8%80%E8%A1%8C%0A%E7%AC%AC%20%E4%BA%8C', Images: null, GoodsId: EMPTY_GUID },
    ])
    await reply(o.t, 'Material/NewMaterial', { Id: '9e000000-0000-4000-8000-0000000000aa' })
    expect(toasts(o.t)).toEqual(['发布成功'])
    // Published: a tap before the form goes sends nothing more.
    await submit()
    expect(o.t.sent.filter((r) => r.path === 'Material/NewMaterial')).toHaveLength(1)
    // The success toast stays for a while before the form gives way to the feed. The old frame is
    // checked after a further 150.
    await step(2000)
    expect(frames(o.t, 'School')).toContain('Material')
    await step(150)
    expect(frames(o.t, 'School')).not.toContain('NewMaterial')
    expect(windowEl(o, 'School').querySelector('.school__item--marked')!.textContent!.trim()).toBe('会员社区')
  })

  test('three pictures: three uploads all sent, 发布成功 only once the last has answered, a failed one counted', async () => {
    await openForm()
    const list = await pickMany(3)
    await typeText('三张')
    await submit()
    await reply(o.t, 'Material/NewMaterial', { Id: '9e000000-0000-4000-8000-0000000000bb' })
    await step(100)
    const uploads = o.t.pending('Material/UploadImage')
    // All three uploads are open together, one picture in each, in the order they were picked and
    // under the id the creation returned.
    expect(uploads.map((r) => r.body.Data)).toEqual(list.map((p) => ({ Id: '9e000000-0000-4000-8000-0000000000bb', Images: [p.base64] })))
    // Answered out of order, first, third, second, so that finishing depends on the number of
    // answers and not on which one is last in the list.
    uploads[0]!.reply({ FilePath: '/a', FileName: 'a' })
    uploads[2]!.reply(null, '9999', '图片只能是 JPG 或 PNG 格式')
    await step()
    expect(toasts(o.t)).toEqual(['图片只能是 JPG 或 PNG 格式'])
    uploads[1]!.reply({ FilePath: '/b', FileName: 'b' })
    await step()
    // Two successes and one failure make three answers. The failure shows the server's message but
    // does not hold back the success toast.
    expect(toasts(o.t)).toEqual(['图片只能是 JPG 或 PNG 格式', '发布成功'])
  })

  test('a picture that cannot be read is skipped and counted', async () => {
    await openForm()
    await pickMany(2)
    // Deleted after picking, so the cell is already on the form and the reading fails at
    // publishing time. 1-0 is the first picture of the pick.
    o.t.files.delete('fs://album/1-0.jpg')
    await typeText('x')
    await submit()
    await reply(o.t, 'Material/NewMaterial', { Id: '9e000000-0000-4000-8000-0000000000cc' })
    await step(100)
    expect(o.t.pending('Material/UploadImage')).toHaveLength(1)
    // One skipped picture and one answered upload make two, which completes the post. Without
    // counting the skipped one the success toast would not come.
    o.t.pending('Material/UploadImage')[0]!.reply(null)
    await step()
    expect(toasts(o.t)).toEqual(['发布成功'])
  })

  test('a creation answered without an id counts as failed: nothing is uploaded, 确定 works again', async () => {
    await openForm()
    await pickMany(1)
    await typeText('x')
    await submit()
    // The code says success but the data holds no id, and the uploads need one to name their post.
    await reply(o.t, 'Material/NewMaterial', {})
    await step(100)
    expect(toasts(o.t)).toEqual(['服务器返回的数据无法识别'])
    expect(o.t.sent.map((r) => r.path)).not.toContain('Material/UploadImage')
    expect(byText<HTMLButtonElement>(form(), 'button', '确定')!.disabled).toBe(false)
  })

  test('a refused creation keeps the form and enables 确定 again; the goods link goes with the next try', async () => {
    await openForm()
    await typeText('x')
    // Stands in for the goods picker's result. The event carries just an id, so the form asks for
    // the goods' name itself.
    o.t.host.events.send('GoodsSearchFinish', { id: '9a000000-0000-4000-8000-000000000001' })
    await step()
    await reply(o.t, 'Goods/Info', { GoodsName: '苹果', DefaultImage: '/g.png' })
    expect(form().querySelector('.new-material__goods-name')!.textContent).toBe('苹果')
    await submit()
    await reply(o.t, 'Material/NewMaterial', null, '9999', '商品不存在或已下架')
    expect(toasts(o.t)).toEqual(['商品不存在或已下架'])
    expect(byText<HTMLButtonElement>(form(), 'button', '确定')!.disabled).toBe(false)
    // Neither the text nor the goods link is entered again, so this request shows that a refusal
    // clears neither.
    await submit()
    expect(o.t.lastSent('Material/NewMaterial')!.body.Data.GoodsId).toBe('9a000000-0000-4000-8000-000000000001')
  })
})
