// Real-name certification, the bank search and the bank account change.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { step } from '@/testing/host'
import { EMPTY_GUID } from '@/api/wire'
import { JPEG, answer, cellValue, el, frame, member, open, rootPage, sent, serverRecord, start, t, tap, toasts, type, unmount } from './profileFixture'

// Fake timers let step move the clock by exact amounts, which the 2000 ms wait before the form
// closes depends on.
beforeEach(() => vi.useFakeTimers())
// The screens are unmounted while the fake clock is still installed, so their teardown meets the
// same timers they were started with.
afterEach(() => {
  unmount()
  vi.useRealTimers()
})

describe('Certification', () => {
  // Fills the three text boxes and leaves the bank, branch and photos to each test. The identity
  // number ends in a lowercase x on purpose: the submit test expects it in the request exactly as
  // typed.
  const fill = async () => {
    await type('.certification__name', '张伟')
    await type('.certification__identity', '11010119950120001x')
    await type('.certification__card', '6222020200112233445')
  }

  /** Opens SearchBank from the tapped box and picks the row of that name. */
  async function pickFrom(selector: string, rows: { bank_name: string; bank_code: string }[], name: string) {
    // The steps must run in this order: the frame needs 150 ms to open, and its list request must
    // be pending before answer can reply to it.
    await tap(selector)
    await step(150)
    expect(frame('SearchBank')).not.toBeNull()
    // StartIndex in an answer is where the next page begins, so a complete short list reports its
    // own length.
    await answer('Common/Banks', { StartIndex: rows.length, List: rows })
    // The whole text of the row must equal the name, because a branch name such as 中国工商银行北京分行营业部
    // also contains the bank's name. A name that is not in rows gives undefined, and the click
    // below throws.
    const row = [...frame('SearchBank')!.querySelectorAll<HTMLElement>('.search-bank__row')].find((r) => r.textContent === name)!
    row.click()
    // After 250 ms the frame has to be gone, so that the next pickFrom starts without an old
    // SearchBank in the page.
    await step(250)
    expect(frame('SearchBank')).toBeNull()
  }

  const BANKS = [{ bank_name: '中国工商银行', bank_code: '102' }, { bank_name: '招商银行', bank_code: '308' }]
  const ICBC = [{ bank_name: '中国工商银行北京分行营业部', bank_code: '102100000100' }]

  test('should ask for a bank before its branches, and move the focus to the box at fault', async () => {
    await start()
    await open('Certification')
    // The branch box is tapped while no bank is chosen; the screen answers with a message and
    // opens no frame.
    await tap('.certification__sbank')
    expect(toasts()).toEqual(['请选择银行'])
    expect(frame('SearchBank')).toBeNull()
    // (happy-dom does not focus a read-only input, so the bank box's focus is left to the browser)
    await type('.certification__name', '张伟')
    // Eighteen characters long, but the last one is Y, where an identity number allows a digit or
    // X. Only the check character is at fault.
    await type('.certification__identity', '11010119950120001Y')
    await tap('.certification__submit')
    // toasts keeps the earlier 请选择银行 as well, so the newest entry is the one to read.
    expect(toasts().at(-1)).toBe('请填写正确的身份证号')
    expect(document.activeElement).toBe(el('.certification__identity input'))
  })

  test('should fill the bank and branch from SearchBank, and empty the branch when another bank is chosen', async () => {
    await start()
    await open('Certification')
    await pickFrom('.certification__bank', BANKS, '中国工商银行')
    // The bank list is asked for under parent '0', and the paging numbers travel as strings.
    expect(sent('Common/Banks')[0]!.body.Data).toEqual({ ParentCode: '0', Keyword: '', StartIndex: '0', Length: '15' })
    await pickFrom('.certification__sbank', ICBC, '中国工商银行北京分行营业部')
    // The code of the bank picked above, 102, becomes the parent of the branch search.
    expect(sent('Common/Banks')[1]!.body.Data.ParentCode).toBe('102')
    expect(el<HTMLInputElement>('.certification__sbank input').value).toBe('中国工商银行北京分行营业部')
    // Going from 102 to 308 must clear the branch, since the one on show belongs to bank 102.
    // UpdateBankInfo behaves differently and keeps it.
    await pickFrom('.certification__bank', BANKS, '招商银行')
    expect(el<HTMLInputElement>('.certification__bank input').value).toBe('招商银行')
    expect(el<HTMLInputElement>('.certification__sbank input').value).toBe('')
  })

  test('should fill only the tapped tile: a back photo still leaves the front one asked for', async () => {
    await start()
    await open('Certification')
    await fill()
    await pickFrom('.certification__bank', BANKS, '中国工商银行')
    await pickFrom('.certification__sbank', ICBC, '中国工商银行北京分行营业部')
    // The picture is queued before the tap because the test host hands it out when the screen asks
    // the picker for one.
    t.pictureQueue.push(JPEG)
    await tap('.certification__photo--back')
    expect(t.permissionAsks).toEqual([])
    expect(t.sheets[0]).toMatchObject({ buttons: ['拍照', '从相册选择'], cancelTitle: '取消' })
    // choose takes the zero-based index of the button: 1 is 从相册选择, which shows up below as
    // sourceType 'album', and 0 is 拍照.
    t.sheets[0]!.choose(1)
    await step()
    expect(t.pictureAsks).toEqual([{ sourceType: 'album', allowEdit: false, quality: 50 }])
    expect(el('.certification__photo--back img').getAttribute('src')).toBe(JPEG)
    expect(el('.certification__photo--front img')).toBeNull()
    await tap('.certification__submit')
    // Everything except the front photo is filled in, so this single message shows that the back
    // photo was not counted for both sides.
    expect(toasts()).toEqual(['请提交身份证正面照片'])
    expect(sent('Member/Certification')).toHaveLength(0)
  })

  test('should submit the form, then open Personal reloaded 2000 ms later and close itself', async () => {
    await start()
    // Starts from Personal rather than opening the form directly, so that there is a Personal
    // window beneath it to be reloaded at the end.
    await open('Personal')
    await answer('Member/Info', serverRecord(member()))
    await tap('.personal__row--certification')
    await step(150)
    await fill()
    await pickFrom('.certification__bank', BANKS, '中国工商银行')
    await pickFrom('.certification__sbank', ICBC, '中国工商银行北京分行营业部')
    // The suffixes F and B make the two pictures differ, so a front and back mix-up would show in
    // FSrc and BSrc.
    for (const [side, src] of [['front', JPEG + 'F'], ['back', JPEG + 'B']] as const) {
      t.pictureQueue.push(src)
      await tap(`.certification__photo--${side}`)
      // Every tap on a tile adds a sheet to the list, so the last one belongs to this side.
      t.sheets.at(-1)!.choose(0)
      await step()
    }
    expect(t.pictureAsks.map((a) => (a as { sourceType: string }).sourceType)).toEqual(['camera', 'camera'])
    await tap('.certification__submit')
    // The second tap comes while the first request is still unanswered. The one-element array
    // expected below shows that it sent nothing.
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
    // answer has already moved the clock 150 ms, so this reaches 1950 ms after the reply, just
    // short of the 2000 ms at which the form leaves.
    await step(1800)
    expect(t.windows.names()).toEqual(['root', 'Personal', 'Certification'])
    // Now at 2250 ms: past the 2000 ms mark, with 250 ms left for the window to close. Personal is
    // listed once, so it was reused and not opened a second time.
    await step(300)
    expect(t.windows.names()).toEqual(['root', 'Personal'])
    // The reloaded profile refreshes the member and reads the new state from it.
    const refreshed = member({ Bank: '中国工商银行', SBank: 'x', BankCard: '6222', BankCode: '102', SBankCode: '1021', RealName: '张伟', IdentityCode: '11010119950120001X', IdentityFrontPath: '/f', IdentityBackPath: '/b' })
    // answer insists on one pending request, so this line also proves that Personal asked for the
    // record again.
    await answer('Member/Info', serverRecord(refreshed))
    // All nine certification fields are filled while IsCertification is still 否 from member(),
    // which reads as waiting for approval.
    expect(cellValue('.personal__row--certification')).toBe('待审核')
  })

  test('should keep the form and enable 提交 again when the server refuses', async () => {
    await start()
    await open('Certification')
    await fill()
    await pickFrom('.certification__bank', BANKS, '中国工商银行')
    await pickFrom('.certification__sbank', ICBC, '中国工商银行北京分行营业部')
    for (const side of ['front', 'back']) {
      t.pictureQueue.push(JPEG)
      await tap(`.certification__photo--${side}`)
      t.sheets.at(-1)!.choose(1)
      await step()
    }
    await tap('.certification__submit')
    // A code other than '0000' is a refusal, and the button has to come back so that the member
    // can correct the form and send it again.
    await answer('Member/Certification', null, '0001', '身份证正面照片只能是 JPG 或 PNG 格式')
    expect(el<HTMLButtonElement>('.certification__submit').disabled).toBe(false)
    // Waits longer than the 2000 ms delay of a successful submit, to show that a refusal does not
    // start the closing.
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
    // Builds n rows numbered on from the given start: rows(2, 15) gives 银行15 and 银行16, which
    // follow the first page without a duplicate.
    const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ bank_name: `银行${from + i}`, bank_code: String(from + i) }))
    await answer('Common/Banks', { StartIndex: 15, List: rows(15) })
    const search = frame('SearchBank')!
    const input = search.querySelector<HTMLInputElement>('.search-bank__input')!
    // The keyword is typed but 搜索 is not tapped. The next page still carries it, as the request
    // reads the box at the time of scrolling.
    input.value = '银行1'
    input.dispatchEvent(new Event('input'))
    // Scrolling is delivered as a window event addressed to the SearchBank frame inside
    // Certification, in place of real scrolling.
    t.windows.emitTo('Certification', 'SearchBank', 'scrolltobottom')
    await step()
    expect(sent('Common/Banks')[1]!.body.Data).toEqual({ ParentCode: '0', Keyword: '银行1', StartIndex: '15', Length: '15' })
    await answer('Common/Banks', { StartIndex: 17, List: rows(2, 15) })
    // 15 rows from the first page plus 2 from the second: a further page is appended and does not
    // replace the list.
    expect(search.querySelectorAll('.search-bank__row')).toHaveLength(17)

    search.querySelector<HTMLElement>('.search-bank__search')!.click()
    await step()
    // The last answer had moved the start to 17; 搜索 puts it back to 0 with the same keyword.
    expect(sent('Common/Banks')[2]!.body.Data).toEqual({ ParentCode: '0', Keyword: '银行1', StartIndex: '0', Length: '15' })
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

    // Nothing has been chosen yet. The form checks the bank before the card, whose message appears
    // further down once the bank and branch are filled.
    await tap('.update-bank-info__submit')
    expect(toasts()).toEqual(['请选择银行'])

    await tap('.code-button')
    // No phone number is typed in this test: 13800000006 is the Account of the signed-in member.
    expect(sent('Common/NewVerificationCode')[0]!.body.Data).toEqual({ Phone: '13800000006' })
    await answer('Common/NewVerificationCode', { Id: '11111111-2222-4333-8444-555555555555' })

    // The order matters: bank 102, then one of its branches, then bank 308. Only the last pick can
    // show whether a new bank leaves the branch alone.
    for (const [selector, rows, name] of [
      ['.update-bank-info__bank', [{ bank_name: '中国工商银行', bank_code: '102' }], '中国工商银行'],
      ['.update-bank-info__sbank', [{ bank_name: '中国工商银行上海城东支行', bank_code: '102290000500' }], '中国工商银行上海城东支行'],
      ['.update-bank-info__bank', [{ bank_name: '招商银行', bank_code: '308' }], '招商银行'],
    ] as const) {
      await tap(selector)
      await step(150)
      await answer('Common/Banks', { StartIndex: 1, List: rows })
      frame('SearchBank')!.querySelector<HTMLElement>('.search-bank__row')!.click()
      await step(250)
      void name
    }
    expect(el<HTMLInputElement>('.update-bank-info__bank input').value).toBe('招商银行')
    expect(el<HTMLInputElement>('.update-bank-info__sbank input').value).toBe('中国工商银行上海城东支行')

    await tap('.update-bank-info__submit')
    expect(toasts().at(-1)).toBe('请输入账户')
    await type('.update-bank-info__card', '6214830212345678')
    await tap('.update-bank-info__submit')
    // The branch code still starts with 102 although the bank is now 308, because both are sent as
    // they stand in the boxes. The empty VerificationCode is sent too, so the form leaves judging
    // it to the server.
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
    // Together with the 150 ms inside answer this is 1150 ms after the reply, by which time
    // UpdateBankInfo has closed and BankInfo is on top again.
    await step(1000)
    expect(t.windows.names()).toEqual(['root', 'BankInfo'])
    // Coming back does not reload the boxes.
    expect(sent('Member/Info')).toHaveLength(1)
  })

  test('should send EMPTY_GUID when no code was asked for', async () => {
    await start()
    await open('UpdateBankInfo')
    const page = rootPage()
    // Sends the selections as events from the root page instead of going through SearchBank, so
    // there is no list request to answer. A bank carries parentCode 0, a branch the code of its
    // bank.
    page.send('BankSelected', { name: '招商银行', code: '308', parentCode: 0 })
    page.send('BankSelected', { name: '招商银行北京分行营业部', code: '308100000100', parentCode: '308' })
    await step()
    await type('.update-bank-info__card', '6214830212345678')
    await type('.update-bank-info__code', '123456')
    await tap('.update-bank-info__submit')
    // The typed code goes out together with the placeholder id. toMatchObject compares these two
    // fields only, as the bank fields are covered by the test above.
    expect(sent('Member/UpdateBankInfo')[0]!.body.Data).toMatchObject({ VerificationCodeId: EMPTY_GUID, VerificationCode: '123456' })
  })
})
