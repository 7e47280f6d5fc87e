// The Personal screen: the member's own record, its edits and the avatar.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { step } from '@/testing/host'
import { cachedMember } from '@/store/member'
import { JPEG, answer, cellValue, el, member, open, sent, serverRecord, start, t, tap, toasts, type, unmount, win } from './profileFixture'

beforeEach(() => vi.useFakeTimers())
// Unmounting comes first so that dialogs and pickers are torn down under the fake clock they were
// opened with.
afterEach(() => {
  unmount()
  vi.useRealTimers()
})

describe('Personal', () => {
  // The same record is put in the cache and sent back by the server, so a difference seen later in
  // a test comes from the edit it makes.
  async function openPersonal(me = member()) {
    await start(me)
    await open('Personal')
    await answer('Member/Info', serverRecord(me))
  }

  test('should show no member data until the refresh answers, then every row', async () => {
    await start()
    await open('Personal')
    // The cache already holds 张伟 at this point, yet the cell must stay empty: the screen waits for
    // the server and does not show the cached record.
    expect(cellValue('.personal__row--nickname')).toBe('')
    expect(cellValue('.personal__row--certification')).toBe('')
    // A name that differs from the cached one proves that the cell is filled from the answer.
    await answer('Member/Info', serverRecord(member({ NickName: '新名字' })))
    expect(cellValue('.personal__row--nickname')).toBe('新名字')
    expect(cellValue('.personal__row--sex')).toBe('男')
    expect(cellValue('.personal__row--birthday')).toBe('1995-01-20')
    expect(cellValue('.personal__row--certification')).toBe('未认证')
    expect(el<HTMLImageElement>('.personal__avatar').getAttribute('src')).toBe('/media/avatar/old.jpg')
    expect(win('Personal').textContent).toContain('李娜')
  })

  test('should keep a failed refresh from showing anything', async () => {
    await start()
    await open('Personal')
    // The refused refresh shows its message, and the screen does not fall back to the cached
    // nickname.
    await answer('Member/Info', null, '0001', '服务器繁忙')
    expect(toasts()).toEqual(['服务器繁忙'])
    expect(cellValue('.personal__row--nickname')).toBe('')
  })

  // The first case keeps IsCertification at 否 from member() and fills all nine fields. The second
  // changes only IsCertification, which is enough by itself for 已认证.
  test.each([
    ['all nine fields filled but not accepted', { Bank: '招商银行', SBank: 'x', BankCard: '1', BankCode: '308', SBankCode: '3081', RealName: '陈静', IdentityCode: '31010419880229002X', IdentityFrontPath: '/f', IdentityBackPath: '/b' }, '待审核'],
    ['accepted', { IsCertification: '是' }, '已认证'],
  ])('should do nothing on the certification row when %s', async (_name, over, state) => {
    await openPersonal(member(over))
    expect(cellValue('.personal__row--certification')).toBe(state)
    expect(el('.personal__row--certification').classList.contains('van-cell--clickable')).toBe(false)
    await tap('.personal__row--certification')
    // Waits as long as a window takes to open in the other tests, so that an unwanted
    // Certification would be in the list.
    await step(150)
    expect(t.windows.names()).toEqual(['root', 'Personal'])
  })

  test('should open Certification while one of the nine fields is empty', async () => {
    // The same nine fields as in the waiting case, but with an empty IdentityBackPath: one gap is
    // enough to return to 未认证 and make the row open the form.
    await openPersonal(member({ Bank: '招商银行', SBank: 'x', BankCard: '1', BankCode: '308', SBankCode: '3081', RealName: '陈静', IdentityCode: '31010419880229002X', IdentityFrontPath: '/f', IdentityBackPath: '' }))
    expect(cellValue('.personal__row--certification')).toBe('未认证')
    await tap('.personal__row--certification')
    await step(150)
    expect(t.windows.names()).toEqual(['root', 'Personal', 'Certification'])
  })

  test('should refuse an empty nickname without a request, then change it, cache it and not broadcast', async () => {
    await openPersonal()
    // The listener is added before the edit so that an event sent at any moment of the change
    // would be counted.
    const heard = vi.fn()
    t.host.events.listen('MemberInfoIsUpdated', heard)
    await tap('.personal__row--nickname')
    await step(500)
    expect(el('.personal__nickname-dialog').style.display).not.toBe('none')
    expect(el('.personal__nickname-dialog .van-dialog__header').textContent).toBe('我的昵称')
    expect(el<HTMLInputElement>('.personal__nickname-input input').placeholder).toBe('请输入微信昵称')
    // The box stops where the server does.
    const box = el<HTMLInputElement>('.personal__nickname-input input')
    // 25 characters go in and 20 stay, the same limit the server names in its refusal in the next
    // test.
    box.value = '长'.repeat(25)
    box.dispatchEvent(new Event('input'))
    await step()
    expect(box.value).toBe('长'.repeat(20))
    box.value = ''
    box.dispatchEvent(new Event('input'))

    await tap('.personal__nickname-dialog .van-dialog__confirm')
    expect(toasts()).toEqual(['昵称不能为空'])
    expect(sent('Member/UpdateNickName')).toHaveLength(0)

    await type('.personal__nickname-input', '阿伟')
    await tap('.personal__nickname-dialog .van-dialog__confirm')
    expect(sent('Member/UpdateNickName')[0]!.body.Data).toEqual({ NickName: '阿伟' })
    await answer('Member/UpdateNickName')
    await step(500)
    expect(cellValue('.personal__row--nickname')).toBe('阿伟')
    expect(cachedMember()?.NickName).toBe('阿伟')
    // The cached record also carries the session, so writing the new nickname must leave the other
    // fields in place.
    expect(cachedMember()?.SessionToken).toBe('tok')
    expect(el('.personal__nickname-dialog').style.display).toBe('none')
    // The box is emptied after a success, so the next opening does not start with the previous
    // input.
    expect(el<HTMLInputElement>('.personal__nickname-input input').value).toBe('')
    expect(heard).not.toHaveBeenCalled()
  })

  test('should keep the dialog open and the old nickname when the server refuses', async () => {
    await openPersonal()
    await tap('.personal__row--nickname')
    await type('.personal__nickname-input', '阿伟')
    await tap('.personal__nickname-dialog .van-dialog__confirm')
    // A refusal must change neither the cell nor the cache, and the dialog stays open so that the
    // name can be corrected.
    await answer('Member/UpdateNickName', null, '0001', '昵称不能超过20个字')
    await step(500)
    expect(toasts()).toEqual(['昵称不能超过20个字'])
    expect(el('.personal__nickname-dialog').style.display).not.toBe('none')
    expect(cellValue('.personal__row--nickname')).toBe('张伟')
    expect(cachedMember()?.NickName).toBe('张伟')
  })

  test('should send the chosen sex, do nothing on 取消, and keep the old sex on a refusal', async () => {
    await openPersonal()
    await tap('.personal__row--sex')
    expect(t.sheets[0]).toMatchObject({ title: '请选择性别', cancelTitle: '取消', buttons: ['男', '女', '保密'] })
    // -1 is the sheet's answer for 取消, as opposed to an index into the three buttons.
    t.sheets[0]!.choose(-1)
    await step()
    expect(sent('Member/UpdateSex')).toHaveLength(0)

    await tap('.personal__row--sex')
    // Index 2 is 保密. The server refuses it below, so the cell has to go on showing 男.
    t.sheets[1]!.choose(2)
    await step()
    await answer('Member/UpdateSex', null, '0001', '网络错误')
    expect(cellValue('.personal__row--sex')).toBe('男')

    await tap('.personal__row--sex')
    t.sheets[2]!.choose(1)
    await step()
    // Three sheets were answered but two requests went out, in order: the refused 保密 and then 女.
    expect(sent('Member/UpdateSex').map((r) => r.body.Data)).toEqual([{ Sex: '保密' }, { Sex: '女' }])
    await answer('Member/UpdateSex')
    expect(cellValue('.personal__row--sex')).toBe('女')
    expect(cachedMember()?.Sex).toBe('女')
  })

  test('should send the picked birthday as yyyy-MM-dd and show it', async () => {
    await openPersonal(member({ Birthday: '1992-03-05' }))
    await tap('.personal__row--birthday')
    await step(500)
    // Confirmed without moving a wheel, so the date sent is the one the picker opened on. Month 3
    // and day 5 come out padded, as 03 and 05.
    await tap('.personal__date-popup .van-picker__confirm')
    expect(sent('Member/UpdateBirthday')[0]!.body.Data).toEqual({ Birthday: '1992-03-05' })
    await answer('Member/UpdateBirthday')
    expect(cachedMember()?.Birthday).toBe('1992-03-05')
  })

  test('should pick the avatar from the album after the storage permission, and keep the server address', async () => {
    await openPersonal()
    t.pictureQueue.push(JPEG)
    await tap('.personal__row--avatar')
    expect(t.permissionAsks).toEqual([])
    expect(t.pictureAsks).toEqual([{ sourceType: 'album', targetWidth: 300, allowEdit: true, quality: 100 }])
    expect(sent('Member/UpdatePersonal')[0]!.body.Data).toEqual({ Src: JPEG })
    await answer('Member/UpdatePersonal', { Src: '/media/avatar/new.jpg' })
    // The picture shown and cached is the address from the answer, not the data URL that was
    // uploaded.
    expect(el<HTMLImageElement>('.personal__avatar').getAttribute('src')).toBe('/media/avatar/new.jpg')
    expect(cachedMember()?.PersonalImagePath).toBe('/media/avatar/new.jpg')
  })

  test('should send nothing for a cancelled pick, and show the picker error as a message', async () => {
    await openPersonal()
    // No picture was queued, so the pick ends as a cancelled one: the picker was asked, but
    // nothing is uploaded.
    await tap('.personal__row--qrcode')
    expect(t.pictureAsks).toEqual([{ sourceType: 'album', targetWidth: undefined, allowEdit: true, quality: 100 }])
    // Replaces the picker on this test's host only; start creates a new host for the next test.
    t.host.pictures.getPicture = () => Promise.reject(new Error('无法读取这张图片，请换一张图片重试'))
    await tap('.personal__row--qrcode')
    // The list holds just the picker's own error text, which also shows that the cancelled pick
    // before it gave no message.
    expect(toasts()).toEqual(['无法读取这张图片，请换一张图片重试'])
    expect(sent('Member/UpdateWxQRCode')).toHaveLength(0)
  })

  test('should ask nothing of the picker without the storage permission on Android', async () => {
    await start(member(), { denied: ['storage'] })
    await open('Personal')
    // Member/Info is still unanswered here; the avatar row reacts without it. The denied
    // permission is asked for once and the picker is not reached.
    await tap('.personal__row--avatar')
    expect(t.permissionAsks).toEqual(['storage'])
    expect(t.pictureAsks).toEqual([])
  })
})
