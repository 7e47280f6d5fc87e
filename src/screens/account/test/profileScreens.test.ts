/*
 * Drives the account screens in a test host: a test caches a member, mounts the screens beside a
 * stub start page, opens one, taps and types, and answers the requests by hand. The host, the
 * mounted view and the stubs are module variables that must be set before the other helpers are
 * used. A request stays pending until answer() replies, so the screen can be looked at before and
 * after. Full screens are followed through the window list, while the bank search appears as a
 * frame. Delays run on fake timers and are stepped through.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { step, createTestHost, mountHost, type TestHost } from '@/host/testing'
import { CACHE_KEYS, KEYVALUE, saveCache } from '@/store/cache'
import { cachedMember } from '@/store/member'
import { newMemberInfo, type CACHE_MEMBER_INFO } from '@/store/records'
import { EMPTY_GUID } from '@/store/records'
import { stubPages } from '@/shell/test/stubs'
import Personal from '../Personal.vue'
import Certification from '../Certification.vue'
import SearchBank from '../SearchBank.vue'
import UpdateBankInfo from '../UpdateBankInfo.vue'
import BankInfo from '../BankInfo.vue'

const JPEG = 'data:image/jpeg;base64,/9j/4AAQ'

/**
 * Replaced for each test, together with the two variables below, so nothing should hold on to a
 * host across tests.
 */
let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>
let stubs: ReturnType<typeof stubPages>

/**
 * A signed-in, uncertified member. Tests that compare old and new values count on these defaults,
 * such as 张伟 and 男.
 */
const member = (over: Partial<CACHE_MEMBER_INFO> = {}): CACHE_MEMBER_INFO => ({
  ...newMemberInfo('6d0c0000-0000-4000-8000-000000000006'),
  Account: '13800000006',
  NickName: '张伟',
  Sex: '男',
  Birthday: '1995-01-20',
  Invitee: '李娜',
  PersonalImagePath: '/media/avatar/old.jpg',
  WxQRCodePath: '',
  IsCertification: '否',
  SessionToken: 'tok',
  ...over,
})

/** Member/Info as the server sends it for a cached record. */
const serverRecord = (m: CACHE_MEMBER_INFO) => ({ ...m, AgentRole: { Code: 'zz', Name: '社长' } })


/** Starts the host signed in, with a stub start page from which the screens are opened. */
async function start(me: CACHE_MEMBER_INFO = member()) {
  t = createTestHost()
  // The record has to be in the cache before mounting, so that the screens find a signed-in member
  // from the start.
  saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, me))
  stubs = stubPages(['index'])
  // SearchBank is registered although open() does not accept it, because the two bank forms open
  // it themselves.
  view = await mountHost(t, {
    ...stubs.components,
    personal: Personal,
    certification: Certification,
    searchBank: SearchBank,
    updateBankInfo: UpdateBankInfo,
    bankInfo: BankInfo,
  })
  await step(150)
}

async function open(name: 'Personal' | 'Certification' | 'UpdateBankInfo' | 'BankInfo') {
  // Opens from the start page's context, so 'root' comes first in the window list that tests
  // compare.
  stubs.of('root').ctx.openWindow(name)
  await step(150)
}

const win = (name: string) => view.el.querySelector<HTMLElement>(`[data-window="${name}"]`)!
/**
 * Returns null when the frame is not there, which is how the tests tell that the search has
 * closed.
 */
const frame = (name: string) => view.el.querySelector<HTMLElement>(`[data-frame="${name}"]`)
/**
 * Looks through the whole document and not just the mounted element, so dialogs and popups placed
 * elsewhere in the body are found too. The type hides that a missing element gives null.
 */
const el = <E extends HTMLElement = HTMLElement>(selector: string) => view.el.ownerDocument.querySelector<E>(selector)!
const toasts = () => t.toasts.map((m) => m.text)
const sent = (path: string) => t.sent.filter((r) => r.path === path)
/**
 * A missing cell and a blank one both read as '', so an expected '' does not prove that the row
 * exists.
 */
const cellValue = (selector: string) => el(`${selector} .van-cell__value`)?.textContent?.trim() ?? ''

async function tap(selector: string) {
  el(selector).click()
  await step()
}

/**
 * Goes through a real input event, because assigning value alone would not tell the component that
 * anything changed.
 */
async function type(selector: string, text: string) {
  const input = el<HTMLInputElement>(`${selector} input`)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await step()
}

/**
 * With the defaults this is a plain success without data; tests pass another code and a message
 * for a refusal.
 */
async function answer(path: string, data: unknown = null, code = '0000', message = '') {
  const pending = t.pending(path)
  // Fails here with the path in its message when the screen sent nothing or sent twice, instead of
  // later on a confusing assertion.
  expect(pending, `a pending ${path}`).toHaveLength(1)
  pending[0]!.reply(data, code, message)
  await step(150)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The optional call matters when a test failed before its first mount and view was never set.
  view?.unmount()
  document.body.innerHTML = ''
  // Comes last, so the unmount still works with the timers the screens were using.
  vi.useRealTimers()
})

describe('Personal', () => {
  // The record passed in is cached and also returned by the server, so no difference between the
  // two can affect the test.
  async function openPersonal(me = member()) {
    await start(me)
    await open('Personal')
    await answer('Member/Info', serverRecord(me))
  }

  test('should show no member data until the refresh answers, then every row', async () => {
    await start()
    await open('Personal')
    // Blank although 张伟 is cached: the screen waits for the server before it shows member data.
    expect(cellValue('.personal__row--nickname')).toBe('')
    expect(cellValue('.personal__row--certification')).toBe('')
    await answer('Member/Info', serverRecord(member({ NickName: '新名字' })))
    expect(cellValue('.personal__row--nickname')).toBe('新名字')
    expect(cellValue('.personal__row--sex')).toBe('男')
    expect(cellValue('.personal__row--birthday')).toBe('1995-01-20')
    expect(cellValue('.personal__row--certification')).toBe('未认证')
    expect(el<HTMLImageElement>('.personal__avatar').getAttribute('src')).toBe('/media/avatar/old.jpg')
    // The inviter is looked for anywhere in the window, as no row selector is used for it.
    expect(win('Personal').textContent).toContain('李娜')
  })

  test('should keep a failed refresh from showing anything', async () => {
    await start()
    await open('Personal')
    await answer('Member/Info', null, '0001', '服务器繁忙')
    expect(toasts()).toEqual(['服务器繁忙'])
    // After the failure the cached nickname is still not used as a substitute.
    expect(cellValue('.personal__row--nickname')).toBe('')
  })

  // Two states that lock the row for different reasons: waiting for a decision with everything
  // filled, and accepted whatever the fields hold.
  test.each([
    ['all nine fields filled but not accepted', { Bank: '招商银行', SBank: 'x', BankCard: '1', BankCode: '308', SBankCode: '3081', RealName: '陈静', IdentityCode: '31010419880229002X', IdentityFrontPath: '/f', IdentityBackPath: '/b' }, '待审核'],
    ['accepted', { IsCertification: '是' }, '已认证'],
  ])('should do nothing on the certification row when %s', async (_name, over, state) => {
    await openPersonal(member(over))
    expect(cellValue('.personal__row--certification')).toBe(state)
    // Checks the look and the effect separately, since a row could appear inactive and still react
    // to a tap.
    expect(el('.personal__row--certification').classList.contains('van-cell--clickable')).toBe(false)
    await tap('.personal__row--certification')
    await step(150)
    expect(t.windows.names()).toEqual(['root', 'Personal'])
  })

  test('should open Certification while one of the nine fields is empty', async () => {
    // Differs from the 待审核 case above only in the empty IdentityBackPath.
    await openPersonal(member({ Bank: '招商银行', SBank: 'x', BankCard: '1', BankCode: '308', SBankCode: '3081', RealName: '陈静', IdentityCode: '31010419880229002X', IdentityFrontPath: '/f', IdentityBackPath: '' }))
    expect(cellValue('.personal__row--certification')).toBe('未认证')
    await tap('.personal__row--certification')
    await step(150)
    expect(t.windows.names()).toEqual(['root', 'Personal', 'Certification'])
  })

  test('should refuse an empty nickname without a request, then change it, cache it and not broadcast', async () => {
    await openPersonal()
    // The mock must never be called: the nickname change stays between this screen and the cache.
    const heard = vi.fn()
    t.host.events.listen('MemberInfoIsUpdated', heard)
    await tap('.personal__row--nickname')
    await step(500)
    expect(el('.personal__nickname-dialog').style.display).not.toBe('none')
    expect(el('.personal__nickname-dialog .van-dialog__header').textContent).toBe('我的昵称')
    expect(el<HTMLInputElement>('.personal__nickname-input input').placeholder).toBe('请输入微信昵称')
    // The box stops where the server does.
    const box = el<HTMLInputElement>('.personal__nickname-input input')
    // 25 characters are cut to 20 in the box itself, before anything is confirmed.
    box.value = '长'.repeat(25)
    box.dispatchEvent(new Event('input'))
    await step()
    expect(box.value).toBe('长'.repeat(20))
    box.value = ''
    box.dispatchEvent(new Event('input'))

    // The empty check happens on the screen, so there is a toast but no request, and the dialog
    // stays usable for the second try.
    await tap('.personal__nickname-dialog .van-dialog__confirm')
    expect(toasts()).toEqual(['昵称不能为空'])
    expect(sent('Member/UpdateNickName')).toHaveLength(0)

    await type('.personal__nickname-input', '阿伟')
    await tap('.personal__nickname-dialog .van-dialog__confirm')
    expect(sent('Member/UpdateNickName')[0]!.body.Data).toEqual({ NickName: '阿伟' })
    // Answered without data, so the screen has to apply the nickname it sent.
    await answer('Member/UpdateNickName')
    await step(500)
    expect(cellValue('.personal__row--nickname')).toBe('阿伟')
    expect(cachedMember()?.NickName).toBe('阿伟')
    // Shows that the other cached fields survive the update; losing this one would cost the member
    // the session.
    expect(cachedMember()?.SessionToken).toBe('tok')
    expect(el('.personal__nickname-dialog').style.display).toBe('none')
    // The box is emptied on success, so 阿伟 is not left in it for the next opening.
    expect(el<HTMLInputElement>('.personal__nickname-input input').value).toBe('')
    expect(heard).not.toHaveBeenCalled()
  })

  test('should keep the dialog open and the old nickname when the server refuses', async () => {
    await openPersonal()
    await tap('.personal__row--nickname')
    await type('.personal__nickname-input', '阿伟')
    await tap('.personal__nickname-dialog .van-dialog__confirm')
    await answer('Member/UpdateNickName', null, '0001', '昵称不能超过20个字')
    await step(500)
    expect(toasts()).toEqual(['昵称不能超过20个字'])
    // Staying open lets the member correct the name, unlike after a success, when the dialog
    // hides.
    expect(el('.personal__nickname-dialog').style.display).not.toBe('none')
    expect(cellValue('.personal__row--nickname')).toBe('张伟')
    expect(cachedMember()?.NickName).toBe('张伟')
  })

  test('should send the chosen sex, do nothing on 取消, and keep the old sex on a refusal', async () => {
    await openPersonal()
    await tap('.personal__row--sex')
    expect(t.sheets[0]).toMatchObject({ title: '请选择性别', cancelTitle: '取消', buttons: ['男', '女', '保密'] })
    // -1 is the cancel choice and must not be taken for an index into the buttons.
    t.sheets[0]!.choose(-1)
    await step()
    expect(sent('Member/UpdateSex')).toHaveLength(0)

    await tap('.personal__row--sex')
    // Index 2 is 保密. The server refuses it, so the row has to stay at 男.
    t.sheets[1]!.choose(2)
    await step()
    await answer('Member/UpdateSex', null, '0001', '网络错误')
    expect(cellValue('.personal__row--sex')).toBe('男')

    await tap('.personal__row--sex')
    t.sheets[2]!.choose(1)
    await step()
    // Both choices were sent in order, the refused one first; the cancelled sheet left no trace.
    expect(sent('Member/UpdateSex').map((r) => r.body.Data)).toEqual([{ Sex: '保密' }, { Sex: '女' }])
    await answer('Member/UpdateSex')
    expect(cellValue('.personal__row--sex')).toBe('女')
    expect(cachedMember()?.Sex).toBe('女')
  })

  test('should send the picked birthday as yyyy-MM-dd and show it', async () => {
    await openPersonal(member({ Birthday: '1992-03-05' }))
    await tap('.personal__row--birthday')
    await step(500)
    // Confirmed without turning the wheels, so the picker must have opened at 1992-03-05 for that
    // date to be sent.
    await tap('.personal__date-popup .van-picker__confirm')
    expect(sent('Member/UpdateBirthday')[0]!.body.Data).toEqual({ Birthday: '1992-03-05' })
    await answer('Member/UpdateBirthday')
    expect(cachedMember()?.Birthday).toBe('1992-03-05')
  })

  test('should pick the avatar from the album after the storage permission, and keep the server address', async () => {
    await openPersonal()
    // Queued ahead of the tap, which leads to the picker without a further question.
    t.pictureQueue.push(JPEG)
    await tap('.personal__row--avatar')
    expect(t.permissionAsks).toEqual([])
    // The avatar is asked for at a width of 300, whereas the QR code picture below sets no width.
    expect(t.pictureAsks).toEqual([{ sourceType: 'album', targetWidth: 300, allowEdit: true, quality: 100 }])
    expect(sent('Member/UpdatePersonal')[0]!.body.Data).toEqual({ Src: JPEG })
    // The reply's Src replaces the picked data URL, so the screen and the cache hold an address
    // and not the image data.
    await answer('Member/UpdatePersonal', { Src: '/media/avatar/new.jpg' })
    expect(el<HTMLImageElement>('.personal__avatar').getAttribute('src')).toBe('/media/avatar/new.jpg')
    expect(cachedMember()?.PersonalImagePath).toBe('/media/avatar/new.jpg')
  })

  test('should send nothing for a cancelled pick, and show the picker error as a message', async () => {
    await openPersonal()
    // Nothing is queued, so this pick ends as a cancelled one and must stay silent.
    await tap('.personal__row--qrcode')
    expect(t.pictureAsks).toEqual([{ sourceType: 'album', targetWidth: undefined, allowEdit: true, quality: 100 }])
    // Replaces the picker for the second tap only, and its error text must reach the toast
    // unchanged.
    t.host.pictures.getPicture = () => Promise.reject(new Error('无法读取这张图片，请换一张图片重试'))
    await tap('.personal__row--qrcode')
    expect(toasts()).toEqual(['无法读取这张图片，请换一张图片重试'])
    expect(sent('Member/UpdateWxQRCode')).toHaveLength(0)
  })

  test('should ask nothing of the picker without the storage permission on Android', async () => {
    // Sets up by hand because start() here takes no host options and this case needs a denied
    // permission.
    t = createTestHost({ denied: ['storage'] })
    saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, member()))
    stubs = stubPages(['index'])
    view = await mountHost(t, { ...stubs.components, personal: Personal })
    await step(150)
    await open('Personal')
    await tap('.personal__row--avatar')
    expect(t.permissionAsks).toEqual(['storage'])
    // The denial ends the flow before the picker is called.
    expect(t.pictureAsks).toEqual([])
  })
})

describe('Certification', () => {
  // Fills only the boxes that are typed into. Bank and branch come from the search, and the photos
  // from their tiles.
  const fill = async () => {
    await type('.certification__name', '张伟')
    await type('.certification__identity', '11010119950120001x')
    await type('.certification__card', '6222020200112233445')
  }

  /** Opens SearchBank from the tapped box and picks the row of that name. */
  async function pickFrom(selector: string, rows: { bank_name: string; bank_code: string }[], name: string) {
    // Serves the bank box and the branch box alike, since both open the same search frame.
    await tap(selector)
    await step(150)
    expect(frame('SearchBank')).not.toBeNull()
    // StartIndex in a reply is the offset for the next page, so it equals the number of rows
    // returned so far.
    await answer('Common/Banks', { StartIndex: rows.length, List: rows })
    // Needs an exact match on the row's text; a name that is not in rows leaves this undefined and
    // the click throws.
    const row = [...frame('SearchBank')!.querySelectorAll<HTMLElement>('.search-bank__row')].find((r) => r.textContent === name)!
    row.click()
    await step(250)
    // Picking a row must also close the search, otherwise a later pick would read the wrong frame.
    expect(frame('SearchBank')).toBeNull()
  }

  // The codes link the two lists: picking 102 here makes 102 the ParentCode of the branch search.
  const BANKS = [{ bank_name: '中国工商银行', bank_code: '102' }, { bank_name: '招商银行', bank_code: '308' }]
  const ICBC = [{ bank_name: '中国工商银行北京分行营业部', bank_code: '102100000100' }]

  test('should ask for a bank before its branches, and move the focus to the box at fault', async () => {
    await start()
    await open('Certification')
    // Without a bank there is no parent code to search under, so the tap gives a toast and opens
    // no frame.
    await tap('.certification__sbank')
    expect(toasts()).toEqual(['请选择银行'])
    expect(frame('SearchBank')).toBeNull()
    // (happy-dom does not focus a read-only input, so the bank box's focus is left to the browser)
    await type('.certification__name', '张伟')
    // The name is filled and the number ends in Y, so the identity check is the first to fail.
    await type('.certification__identity', '11010119950120001Y')
    await tap('.certification__submit')
    // Takes the last toast, because 请选择银行 from the earlier tap is still in the list.
    expect(toasts().at(-1)).toBe('请填写正确的身份证号')
    expect(document.activeElement).toBe(el('.certification__identity input'))
  })

  test('should fill the bank and branch from SearchBank, and empty the branch when another bank is chosen', async () => {
    await start()
    await open('Certification')
    await pickFrom('.certification__bank', BANKS, '中国工商银行')
    // A ParentCode of '0' asks for the banks themselves. The numbers travel as text.
    expect(sent('Common/Banks')[0]!.body.Data).toEqual({ ParentCode: '0', Keyword: '', StartIndex: '0', Length: '15' })
    await pickFrom('.certification__sbank', ICBC, '中国工商银行北京分行营业部')
    // 102 is the code of the bank just picked, so the search is limited to its branches.
    expect(sent('Common/Banks')[1]!.body.Data.ParentCode).toBe('102')
    expect(el<HTMLInputElement>('.certification__sbank input').value).toBe('中国工商银行北京分行营业部')
    // Going from 102 to 308 makes the chosen branch belong to another bank, so it has to be
    // emptied.
    await pickFrom('.certification__bank', BANKS, '招商银行')
    expect(el<HTMLInputElement>('.certification__bank input').value).toBe('招商银行')
    expect(el<HTMLInputElement>('.certification__sbank input').value).toBe('')
  })

  test('should fill only the tapped tile: a back photo still leaves the front one asked for', async () => {
    await start()
    await open('Certification')
    // Text, bank and branch are all completed, so that only the photo checks are left to fail.
    await fill()
    await pickFrom('.certification__bank', BANKS, '中国工商银行')
    await pickFrom('.certification__sbank', ICBC, '中国工商银行北京分行营业部')
    t.pictureQueue.push(JPEG)
    await tap('.certification__photo--back')
    expect(t.permissionAsks).toEqual([])
    expect(t.sheets[0]).toMatchObject({ buttons: ['拍照', '从相册选择'], cancelTitle: '取消' })
    // Index 1 is 从相册选择 and index 0 is 拍照, which the submit test uses to get the camera.
    t.sheets[0]!.choose(1)
    await step()
    // Identity photos are picked without editing and at quality 50, unlike the avatar with editing
    // and quality 100.
    expect(t.pictureAsks).toEqual([{ sourceType: 'album', allowEdit: false, quality: 50 }])
    expect(el('.certification__photo--back img').getAttribute('src')).toBe(JPEG)
    expect(el('.certification__photo--front img')).toBeNull()
    await tap('.certification__submit')
    // The message is about the front one although the back one is filled, so the tiles do not
    // share a picture.
    expect(toasts()).toEqual(['请提交身份证正面照片'])
    expect(sent('Member/Certification')).toHaveLength(0)
  })

  test('should submit the form, then open Personal reloaded 2000 ms later and close itself', async () => {
    await start()
    // Starts from Personal, so that a window of that name is already open when the form finishes
    // and has to be reused.
    await open('Personal')
    await answer('Member/Info', serverRecord(member()))
    await tap('.personal__row--certification')
    await step(150)
    await fill()
    await pickFrom('.certification__bank', BANKS, '中国工商银行')
    await pickFrom('.certification__sbank', ICBC, '中国工商银行北京分行营业部')
    // The suffixes F and B make the two pictures different, so swapped sides would show in FSrc
    // and BSrc.
    for (const [side, src] of [['front', JPEG + 'F'], ['back', JPEG + 'B']] as const) {
      t.pictureQueue.push(src)
      await tap(`.certification__photo--${side}`)
      t.sheets.at(-1)!.choose(0)
      await step()
    }
    expect(t.pictureAsks.map((a) => (a as { sourceType: string }).sourceType)).toEqual(['camera', 'camera'])
    await tap('.certification__submit')
    // A second tap while the first request is pending must send nothing; the list below holds a
    // single entry.
    await tap('.certification__submit')
    expect(sent('Member/Certification').map((r) => r.body.Data)).toEqual([{
      RealName: '张伟',
      IdentityCode: '11010119950120001x',
      FSrc: JPEG + 'F',
      BSrc: JPEG + 'B',
      Bank: '中国工商银行',
      BankCode: '102',
      SBank: '中国工商银行北京分行营业部',
      SBankCode: '102100000100',
      BankCard: '6222020200112233445',
    }])
    await answer('Member/Certification')
    expect(toasts()).toEqual(['提交成功'])
    // answer() has already stepped 150, so this reaches 1950 ms after the reply, just short of
    // 2000. The next 300 go past it.
    await step(1800)
    expect(t.windows.names()).toEqual(['root', 'Personal', 'Certification'])
    await step(300)
    expect(t.windows.names()).toEqual(['root', 'Personal'])
    // The reloaded profile refreshes the member and reads the new state from it.
    const refreshed = member({ Bank: '中国工商银行', SBank: 'x', BankCard: '6222', BankCode: '102', SBankCode: '1021', RealName: '张伟', IdentityCode: '11010119950120001X', IdentityFrontPath: '/f', IdentityBackPath: '/b' })
    // answer() insists on a pending request, and the first Member/Info was answered long ago, so
    // this proves that the profile was loaded again.
    await answer('Member/Info', serverRecord(refreshed))
    expect(cellValue('.personal__row--certification')).toBe('待审核')
  })

  test('should keep the form and enable 提交 again when the server refuses', async () => {
    await start()
    await open('Certification')
    await fill()
    await pickFrom('.certification__bank', BANKS, '中国工商银行')
    await pickFrom('.certification__sbank', ICBC, '中国工商银行北京分行营业部')
    // Both photos are needed, as a missing one would stop the form before it reached the server.
    for (const side of ['front', 'back']) {
      t.pictureQueue.push(JPEG)
      await tap(`.certification__photo--${side}`)
      t.sheets.at(-1)!.choose(1)
      await step()
    }
    await tap('.certification__submit')
    await answer('Member/Certification', null, '0001', '身份证正面照片只能是 JPG 或 PNG 格式')
    // A successful submit keeps blocking until the window closes, but a refusal has to free the
    // button for another try.
    expect(el<HTMLButtonElement>('.certification__submit').disabled).toBe(false)
    // 3000 is beyond the 2000 ms closing delay, so a window that is still open means the refusal
    // started no countdown.
    await step(3000)
    expect(t.windows.names()).toEqual(['root', 'Certification'])
    expect(el<HTMLInputElement>('.certification__name input').value).toBe('张伟')
  })
})

describe('SearchBank', () => {
  test('should load further pages with the box as it is, and reload from 0 on 搜索', async () => {
    await start()
    await open('Certification')
    await tap('.certification__bank')
    await step(150)
    // Builds numbered rows: rows(2, 15) gives 银行15 and 银行16, which continue the first page of 0 to
    // 14.
    const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ bank_name: `银行${from + i}`, bank_code: String(from + i) }))
    // The reply's StartIndex of 15 comes back as '15' in the next page request.
    await answer('Common/Banks', { StartIndex: 15, List: rows(15) })
    const search = frame('SearchBank')!
    const input = search.querySelector<HTMLInputElement>('.search-bank__input')!
    input.value = '银行1'
    // Typing alone sends no request. The text is picked up by the next load, whichever way that
    // starts.
    input.dispatchEvent(new Event('input'))
    // Raises the scroll event on the frame by hand, as there is no real scrolling in the test.
    t.windows.emitTo('Certification', 'SearchBank', 'scrolltobottom')
    await step()
    expect(sent('Common/Banks')[1]!.body.Data).toEqual({ ParentCode: '0', Keyword: '银行1', StartIndex: '15', Length: '15' })
    await answer('Common/Banks', { StartIndex: 17, List: rows(2, 15) })
    // 15 rows plus 2 make 17, so a further page is appended and does not replace the first.
    expect(search.querySelectorAll('.search-bank__row')).toHaveLength(17)

    // The button starts a new search: same keyword, but from 0 and not from the 17 reached by
    // scrolling.
    search.querySelector<HTMLElement>('.search-bank__search')!.click()
    await step()
    expect(sent('Common/Banks')[2]!.body.Data).toEqual({ ParentCode: '0', Keyword: '银行1', StartIndex: '0', Length: '15' })
    // An empty first page must give the notice in place of a blank list.
    await answer('Common/Banks', { StartIndex: 0, List: [] })
    expect(search.textContent).toContain('暂无数据~')
  })
})

describe('UpdateBankInfo', () => {
  test('should ask the code for the member\'s own number, keep the branch on a new bank, and send the code as typed', async () => {
    await start()
    await open('BankInfo')
    await answer('Member/Info', serverRecord(member({ Bank: '中国工商银行', SBank: '中国工商银行北京分行营业部', BankCard: '6222020200112233445' })))
    expect(el<HTMLInputElement>('.bank-info__sbank input').value).toBe('中国工商银行北京分行营业部')
    await tap('.bank-info__change')
    await step(150)
    expect(t.windows.names()).toEqual(['root', 'BankInfo', 'UpdateBankInfo'])

    // Nothing has been picked yet, so the bank check answers before those for the branch and the
    // account.
    await tap('.update-bank-info__submit')
    expect(toasts()).toEqual(['请选择银行'])

    await tap('.code-button')
    // The phone number is the member's Account, not something typed on this screen.
    expect(sent('Common/NewVerificationCode')[0]!.body.Data).toEqual({ Phone: '13800000006' })
    // This Id has to return as VerificationCodeId in the update, which ties the typed code to the
    // one requested.
    await answer('Common/NewVerificationCode', { Id: '11111111-2222-4333-8444-555555555555' })

    // The bank is picked again after the branch on purpose, to see what that does to the branch.
    for (const [selector, rows, name] of [
      ['.update-bank-info__bank', [{ bank_name: '中国工商银行', bank_code: '102' }], '中国工商银行'],
      ['.update-bank-info__sbank', [{ bank_name: '中国工商银行上海城东支行', bank_code: '102290000500' }], '中国工商银行上海城东支行'],
      ['.update-bank-info__bank', [{ bank_name: '招商银行', bank_code: '308' }], '招商银行'],
    ] as const) {
      await tap(selector)
      await step(150)
      await answer('Common/Banks', { StartIndex: 1, List: rows })
      // Each list has a single row, so the first one is the pick.
      frame('SearchBank')!.querySelector<HTMLElement>('.search-bank__row')!.click()
      await step(250)
      void name
    }
    expect(el<HTMLInputElement>('.update-bank-info__bank input').value).toBe('招商银行')
    // The branch stays under the new bank, where Certification would have emptied it.
    expect(el<HTMLInputElement>('.update-bank-info__sbank input').value).toBe('中国工商银行上海城东支行')

    // Bank and branch are set, so the account is the next thing missing.
    await tap('.update-bank-info__submit')
    expect(toasts().at(-1)).toBe('请输入账户')
    await type('.update-bank-info__card', '6214830212345678')
    await tap('.update-bank-info__submit')
    // The code box was left blank and goes out as '', without a message from the screen. The bank
    // fields hold the last bank picked and the earlier branch.
    expect(sent('Member/UpdateBankInfo')[0]!.body.Data).toEqual({
      Bank: '招商银行',
      BankCode: '308',
      SBank: '中国工商银行上海城东支行',
      SBankCode: '102290000500',
      BankCard: '6214830212345678',
      VerificationCodeId: '11111111-2222-4333-8444-555555555555',
      VerificationCode: '',
    })
    await answer('Member/UpdateBankInfo')
    expect(toasts().at(-1)).toBe('更新成功')
    // Time for the window to close after the success toast, which leads back to the BankInfo
    // window still open underneath.
    await step(1000)
    expect(t.windows.names()).toEqual(['root', 'BankInfo'])
    // Coming back does not reload the boxes.
    expect(sent('Member/Info')).toHaveLength(1)
  })

  test('should send EMPTY_GUID when no code was asked for', async () => {
    await start()
    await open('UpdateBankInfo')
    const page = stubs.of('root').ctx
    // Sends the events a search would end with, so no frame is needed. Parent code 0 makes the
    // first a bank, and '308' makes the second a branch.
    page.send('BankSelected', { name: '招商银行', code: '308', parentCode: 0 })
    page.send('BankSelected', { name: '招商银行北京分行营业部', code: '308100000100', parentCode: '308' })
    await step()
    await type('.update-bank-info__card', '6214830212345678')
    await type('.update-bank-info__code', '123456')
    await tap('.update-bank-info__submit')
    // No code was requested, so there is no Id to send, and the field carries EMPTY_GUID while the
    // typed 123456 still goes along.
    expect(sent('Member/UpdateBankInfo')[0]!.body.Data).toMatchObject({ VerificationCodeId: EMPTY_GUID, VerificationCode: '123456' })
  })
})
