/*
 * Tests a member's own record through the API: profile edits, identity certification, the bank
 * list and changes of the bank account. The tests share one app and its database, so what one
 * stores is there for the next, and accounts are chosen to fit the state a test starts from. A
 * typical test signs in, reads the record, sends a request, and compares the reply, the record and
 * the stored files with what was there before. Where no endpoint serves the purpose, such as
 * accepting a certification or learning a code, it goes to the repositories directly.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { DEMO_BANKS, DEMO_CERTIFIED_ACCOUNT, DEMO_PENDING_ACCOUNT, demoBranches } from '../areas/account/profile.seed.ts'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { call, makeTestApp, signIn, type TestApp } from './helpers.ts'
import { JPEG as JPEG_BYTES, POLYGLOT_PNG, dataUrl } from './pictures.ts'

let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())
// Puts the real clock back even when the test that freezes it fails halfway, so that later
// sign-ins and codes do not run on a frozen date.
afterEach(() => vi.useRealTimers())

const JPEG = dataUrl(JPEG_BYTES)
/**
 * The label says JPEG but the bytes begin as a GIF, so a check that believed the label would let
 * it through.
 */
const GIF = `data:image/jpeg;base64,${Buffer.from('GIF89a........').toString('base64')}`

/** The member's record, read field by field. */
async function info(who: { mid: string; token: string }): Promise<Record<string, string>> {
  const { reply } = await call(t.app, 'Member/Info', {}, who)
  expect(reply.Code).toBe('0000')
  return reply.Data as unknown as Record<string, string>
}

/**
 * A folder that does not exist counts as empty, since nothing may have been stored in it yet.
 * Sorting lets two listings be compared without depending on the order of the file system.
 */
const files = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : [])
const mediaFiles = (folder: string) => files(join(t.config.dataDir, 'media', folder))
const privateFiles = (folder: string) => files(join(t.config.dataDir, 'private', folder))

/** The record with the identity pictures' addresses less their signatures, which change by the moment. */
const unsigned = (record: Record<string, string>) => ({
  ...record,
  IdentityFrontPath: record.IdentityFrontPath!.split('?')[0],
  IdentityBackPath: record.IdentityBackPath!.split('?')[0],
})

describe('profile edits', () => {
  test('should store each edit so that Member/Info answers it', async () => {
    const who = await signIn(t.app, '13800000009')
    // The nickname has a space on either side on purpose: it is expected back exactly as sent, not
    // trimmed.
    const edits: [string, Record<string, string>][] = [
      ['Member/UpdateSex', { Sex: '保密' }],
      ['Member/UpdateBirthday', { Birthday: '1990-03-05' }],
      ['Member/UpdateNickName', { NickName: ' 小吴 ' }],
    ]
    for (const [path, data] of edits) expect((await call(t.app, path, data, who)).reply).toEqual({ Code: '0000', Message: '', Data: null })
    expect(await info(who)).toMatchObject({ Sex: '保密', Birthday: '1990-03-05', NickName: ' 小吴 ' })
  })

  test.each([
    ['Member/UpdatePersonal', 'PersonalImagePath'],
    ['Member/UpdateWxQRCode', 'WxQRCodePath'],
  ])('%s should store the picture encoded afresh, answer its address and serve it there', async (path, field) => {
    const who = await signIn(t.app, '13800000010')
    // The script is appended after a complete JPEG, where picture decoders ignore it. Storing the
    // upload as received would keep it; decoding and encoding again drops it, which the check on
    // the served bytes confirms.
    const { reply } = await call(t.app, path, { Src: dataUrl(Buffer.concat([JPEG_BYTES, Buffer.from('<script>alert(1)</script>')])) }, who)
    expect(reply.Code).toBe('0000')
    expect(reply.Data.Src).toMatch(/^\/media\/(avatar|wxqrcode)\/[0-9a-f-]{36}\.jpg$/)
    expect((await info(who))[field]).toBe(reply.Data.Src)
    const served = await t.app.inject({ method: 'GET', url: reply.Data.Src })
    expect(served.statusCode).toBe(200)
    // FF D8 FF is how a JPEG file begins.
    expect(served.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    expect(served.rawPayload.includes('<script')).toBe(false)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  test.each([
    ['Member/UpdatePersonal', 'avatar'],
    ['Member/UpdateWxQRCode', 'wxqrcode'],
  ])('%s should remove the picture it replaces, and only that one', async (path, folder) => {
    // Two members, so that removing the replaced picture can be told apart from clearing the whole
    // folder.
    const [a, b] = [await signIn(t.app, '13800000007'), await signIn(t.app, '13800000008')]
    const name = (src: string) => src.split('/').pop()!
    const upload = async (who: typeof a) => name((await call(t.app, path, { Src: JPEG }, who)).reply.Data.Src)
    const first = await upload(a)
    const others = await upload(b)
    const second = await upload(a)
    // Asks for these two among others, because the test above has already left a picture in the
    // same folder.
    expect(mediaFiles(folder)).toEqual(expect.arrayContaining([second, others]))
    expect(mediaFiles(folder)).not.toContain(first)
    // A refused upload leaves the picture in place.
    expect((await call(t.app, path, { Src: GIF }, a)).reply.Code).toBe('0001')
    expect(mediaFiles(folder)).toContain(second)
  })

  // These values are refused with 0001 and a message meant for the member, while the malformed
  // ones in the next table give 0400. The nickname of 21 characters is one over the limit of 20.
  test.each([
    ['a picture that is no JPEG or PNG', 'Member/UpdatePersonal', { Src: GIF }, '头像只能是 JPG 或 PNG 格式'],
    ['an empty picture', 'Member/UpdateWxQRCode', { Src: '' }, '请选择微信二维码图片'],
    ['a text that is no Base64', 'Member/UpdatePersonal', { Src: 'data:image/jpeg;base64,@@@' }, '头像数据无法识别'],
    ['HTML behind a PNG signature', 'Member/UpdateWxQRCode', { Src: dataUrl(POLYGLOT_PNG, 'image/png') }, '微信二维码图片数据无法识别'],
    ['a birthday after today', 'Member/UpdateBirthday', { Birthday: '2999-01-01' }, '出生日期不能晚于今天'],
    ['a blank nickname', 'Member/UpdateNickName', { NickName: '   ' }, '昵称不能为空'],
    ['a nickname of 21 characters', 'Member/UpdateNickName', { NickName: '字'.repeat(21) }, '昵称不能超过20个字'],
  ])('should refuse %s and keep the record', async (_name, path, data, message) => {
    const who = await signIn(t.app, '13800000011')
    const before = await info(who)
    const { reply } = await call(t.app, path, data, who)
    expect(reply).toEqual({ Code: '0001', Message: message, Data: null })
    // The signatures are cut off on both sides, since two readings of an unchanged record may
    // differ in them.
    expect(unsigned(await info(who))).toEqual(unsigned(before))
  })

  // 1990-02-30 has the right shape but is no day of the calendar, and 1990-3-5 lacks the zeros.
  // The nicknames hold a NUL, a right-to-left override that would turn the text around it, and
  // half of a surrogate pair, which is no character on its own.
  test.each([
    ['Member/UpdateSex', { Sex: '未知' }],
    ['Member/UpdateBirthday', { Birthday: '1990-02-30' }],
    ['Member/UpdateBirthday', { Birthday: '1990-3-5' }],
    ['Member/UpdateNickName', { NickName: 'a\u0000b' }],
    ['Member/UpdateNickName', { NickName: '\u202eabc' }],
    ['Member/UpdateNickName', { NickName: 'a\ud83d' }],
  ])('%s should refuse %o by its field and keep the record', async (path, data) => {
    const who = await signIn(t.app, '13800000011')
    const before = await info(who)
    expect((await call(t.app, path, data, who)).reply.Code).toBe('0400')
    expect(unsigned(await info(who))).toEqual(unsigned(before))
  })

  test('should refuse every edit without a session', async () => {
    // Sends a member id without a token, so knowing an id is not enough to edit its record.
    const { reply } = await call(t.app, 'Member/UpdateNickName', { NickName: 'x' }, { mid: '6d0c0000-0000-4000-8000-000000000009' })
    expect(reply.Code).toBe('0401')
  })
})

const ICBC_BJ = demoBranches('102', '中国工商银行')[0]!
/**
 * Builds a form that is accepted as it stands; a test overrides just the fields it is about. The
 * lowercase x and the spaces in the account are deliberate: the record is expected to hold an
 * uppercase X and the digits alone.
 */
const certification = (over: Record<string, string> = {}) => ({
  RealName: '张伟',
  IdentityCode: '11010119950120001x',
  FSrc: JPEG,
  BSrc: JPEG,
  Bank: '中国工商银行',
  BankCode: '102',
  SBank: ICBC_BJ.name,
  SBankCode: ICBC_BJ.code,
  BankCard: '6222 0202 0011 2233 445',
  ...over,
})

describe('Member/Certification', () => {
  test('should seed one certified member, one waiting for review and leave the others uncertified', async () => {
    const certified = await info(await signIn(t.app, DEMO_CERTIFIED_ACCOUNT))
    const pending = await info(await signIn(t.app, DEMO_PENDING_ACCOUNT))
    const other = await info(await signIn(t.app, '13800000004'))
    expect(certified.IsCertification).toBe('是')
    expect(pending.IsCertification).toBe('否')
    // The field name given as the second argument of expect tells which of the nine was empty.
    for (const f of ['Bank', 'SBank', 'BankCard', 'BankCode', 'SBankCode', 'RealName', 'IdentityCode', 'IdentityFrontPath', 'IdentityBackPath']) {
      expect(pending[f], f).not.toBe('')
    }
    // Later tests rely on this account staying uncertified, so none of them should submit a form
    // for it.
    expect(other).toMatchObject({ IsCertification: '否', RealName: '', Bank: '' })
    expect((await t.app.inject({ method: 'GET', url: pending.IdentityFrontPath })).statusCode).toBe(200)
  })

  // Each case spoils one field of the valid form. Bank 104 is a known bank, so that case gets as
  // far as the branch, which belongs to 102. A branch code sent as the bank is refused although
  // the code exists. An account of blanks counts as missing, not as malformed.
  test.each([
    ['a blank name', { RealName: ' ' }, '请填写真实姓名'],
    ['an identity number of 17 digits and Y', { IdentityCode: '11010119950120001Y' }, '请填写正确的身份证号'],
    ['an identity number of 15 digits', { IdentityCode: '110101950120001' }, '请填写正确的身份证号'],
    ['an unknown bank', { BankCode: '999' }, '请选择银行'],
    ['a branch code given as the bank', { BankCode: ICBC_BJ.code }, '请选择银行'],
    ['a branch of another bank', { BankCode: '104' }, '请选择开户支行'],
    ['no branch', { SBankCode: '' }, '请选择开户支行'],
    ['no account', { BankCard: '  ' }, '请输入账户'],
    ['an account with letters', { BankCard: '6222abc0202001' }, '请输入正确的银行账户'],
    ['no front photo', { FSrc: '' }, '请提交身份证正面照片'],
    ['a back photo that is no picture', { BSrc: GIF }, '身份证反面照片只能是 JPG 或 PNG 格式'],
    ['a back photo that does not decode', { BSrc: dataUrl(POLYGLOT_PNG, 'image/png') }, '身份证反面照片数据无法识别'],
  ])('should refuse %s, storing nothing', async (_name, over, message) => {
    const who = await signIn(t.app, '13800000005')
    // Taken before the request because the folder already holds other members' pictures. In the
    // cases with a bad back photo the front one is valid, so this also catches a front photo
    // written before the back was checked.
    const stored = privateFiles('identity')
    const { reply } = await call(t.app, 'Member/Certification', certification(over), who)
    expect(reply).toEqual({ Code: '0001', Message: message, Data: null })
    expect(privateFiles('identity')).toEqual(stored)
    expect(await info(who)).toMatchObject({ RealName: '', IdentityCode: '', Bank: '', IdentityFrontPath: '' })
  })

  test('should store the nine fields for review, with the names of the bank list, and refuse a second submission', async () => {
    const who = await signIn(t.app, '13800000006')
    // Sends a wrong bank name and an empty branch name with valid codes. The record below still
    // shows the listed names, so they come from the codes and not from the form.
    const { reply } = await call(t.app, 'Member/Certification', certification({ Bank: '别的名字', SBank: '' }), who)
    expect(reply).toEqual({ Code: '0000', Message: '', Data: null })
    const record = await info(who)
    expect(record).toMatchObject({
      IsCertification: '否',
      RealName: '张伟',
      IdentityCode: '11010119950120001X',
      Bank: '中国工商银行',
      BankCode: '102',
      SBank: ICBC_BJ.name,
      SBankCode: ICBC_BJ.code,
      BankCard: '6222020200112233445',
    })
    expect(record.IdentityFrontPath).toMatch(/^\/media\/identity\/[0-9a-f-]{36}\.jpg\?expires=\d+&signature=[\w-]+$/)
    // Compared without the query, since the signatures would make the addresses differ even if
    // both named one file.
    expect(unsigned(record).IdentityBackPath).not.toBe(unsigned(record).IdentityFrontPath)
    // Kept apart from the public pictures, and served to the member's signed address.
    // Two seeded, two submitted.
    expect(privateFiles('identity')).toHaveLength(4)
    // The public folder has to stay empty: a copy there could be fetched without a signature.
    expect(mediaFiles('identity')).toEqual([])
    expect((await t.app.inject({ method: 'GET', url: record.IdentityBackPath })).headers['content-type']).toBe('image/jpeg')
    const rows = t.app.db.prepare('SELECT state FROM certifications WHERE member_id = ?').all(who.mid)
    expect(rows).toEqual([{ state: '待审核' }])

    const again = await call(t.app, 'Member/Certification', certification(), who)
    expect(again.reply.Message).toBe('您的身份认证正在审核中，请耐心等待')

    // The reviewer accepts (server/scripts/certify.ts does the same).
    expect(t.app.repos.profile.acceptCertification('13800000006')).toBe('accepted')
    expect((await info(who)).IsCertification).toBe('是')
    expect(t.app.db.prepare('SELECT state FROM certifications WHERE member_id = ?').all(who.mid)).toEqual([{ state: '已通过' }])
    const after = await call(t.app, 'Member/Certification', certification(), who)
    expect(after.reply.Message).toBe('您已通过身份认证，不能再修改')
  })

  test('should serve the identity pictures only to their signed addresses, for ten minutes', async () => {
    // Replaces Date alone. Timers keep running for real, so requests that wait on them do not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Must come before the record is read, because the ten minutes count from the moment the
    // address is handed out.
    vi.setSystemTime(new Date('2026-12-06T10:00:00Z'))
    const pending = await info(await signIn(t.app, DEMO_PENDING_ACCOUNT))
    const get = (url: string) => t.app.inject({ method: 'GET', url })
    const [front, back] = [pending.IdentityFrontPath, pending.IdentityBackPath] as [string, string]
    const served = await get(front)
    expect([served.statusCode, served.headers['content-type'], served.headers['cache-control']]).toEqual([200, 'image/svg+xml', 'private, no-store'])
    expect(served.body).toContain('身份证正面')

    const [path, query] = front.split('?') as [string, string]
    const backName = back.split('?')[0]!
    const signature = new URLSearchParams(query).get('signature')!
    const expires = new URLSearchParams(query).get('expires')!
    const later = String(Number(expires) + 60_000)
    // In order: no query, no signature, a signature of the right length but shifted by one
    // character, a later expiry under the old signature, the front's query on the back's file, and
    // two paths that reach the folder by way of "..". The fourth and fifth show that the signature
    // is bound to both the expiry and the file.
    for (const url of [
      path,
      `${path}?expires=${expires}`,
      `${path}?expires=${expires}&signature=${signature.slice(1)}x`,
      `${path}?expires=${later}&signature=${signature}`,
      `${backName}?${query}`,
      `/media/identity/..%2Fidentity%2Fdemo-front.svg?${query}`,
      '/media/x/../identity/demo-front.svg',
    ]) {
      expect((await get(url)).statusCode, url).toBe(403)
    }

    vi.setSystemTime(new Date('2026-12-06T10:09:59Z'))
    expect((await get(front)).statusCode).toBe(200)
    // The end is exclusive: an address given out at 10:00:00 still works at 10:09:59 and is
    // refused at exactly 10:10:00.
    vi.setSystemTime(new Date('2026-12-06T10:10:00Z'))
    expect((await get(front)).statusCode).toBe(403)
  })

  test('should move identity pictures that an older server kept among the public media out of reach', async () => {
    const dir = join(t.dir, 'older')
    // Lays out the old folder before the app exists, since the move happens while the server
    // starts.
    mkdirSync(join(dir, 'data', 'media', 'identity'), { recursive: true })
    writeFileSync(join(dir, 'data', 'media', 'identity', 'a.jpg'), JPEG_BYTES)
    const again = makeTestApp({}, dir)
    try {
      // The files are looked at only after ready(), by which time the move has to be complete.
      await again.app.ready()
      expect((await again.app.inject({ method: 'GET', url: '/media/identity/a.jpg' })).statusCode).toBe(403)
      expect(readdirSync(join(dir, 'data', 'private', 'identity'))).toContain('a.jpg')
      // The emptied folder must be gone as well, not just its file.
      expect(existsSync(join(dir, 'data', 'media', 'identity'))).toBe(false)
    } finally {
      await again.close()
    }
  })

  test('should let the reviewer accept only a submission that waits for review', async () => {
    const repo = t.app.repos.profile
    // A known account without a submission and an account that does not exist give different
    // answers, and neither call throws.
    expect(repo.acceptCertification('13800000004')).toBe('nothing to review')
    expect(repo.acceptCertification('13900000000')).toBe('unknown member')
    expect((await info(await signIn(t.app, '13800000004'))).IsCertification).toBe('否')
  })
})

describe('Common/Banks', () => {
  // Parent code 0 asks for the banks themselves, and a bank's code for its branches. Fields in
  // data replace the defaults, so a test names only what it changes.
  const banks = async (data: Record<string, string | number>) => {
    const who = await signIn(t.app, '13800000001')
    const { reply } = await call(t.app, 'Common/Banks', { ParentCode: '0', Keyword: '', StartIndex: '0', Length: '15', ...data }, who)
    expect(reply.Code).toBe('0000')
    return reply.Data as { StartIndex: number; List: { bank_name: string; bank_code: string }[] }
  }

  test('should page the banks by 15, answering where the next page starts, and stay at the end', async () => {
    const first = await banks({})
    expect(first.List).toHaveLength(15)
    expect(first.List[0]).toEqual({ bank_name: '中国工商银行', bank_code: '102' })
    expect(first.StartIndex).toBe(15)
    const second = await banks({ StartIndex: String(first.StartIndex) })
    // Expects the rest to fit on one page, so it holds while the demo list has 15 to 30 banks.
    // With 20, the pages would have 15 and 5 rows and the second would answer 20 as the next
    // start.
    expect(second.List).toHaveLength(DEMO_BANKS.length - 15)
    expect(second.StartIndex).toBe(DEMO_BANKS.length)
    // Asking from the end gives the same index back instead of 0, so a client that keeps loading
    // does not start over.
    expect(await banks({ StartIndex: String(DEMO_BANKS.length) })).toEqual({ StartIndex: DEMO_BANKS.length, List: [] })
  })

  test('should list the branches of one bank only, and narrow banks and branches by the keyword', async () => {
    // Asks for 100 rows so that all 36 branches fit; the default page of 15 would cut the list.
    const branches = await banks({ ParentCode: '102', Length: '100' })
    expect(branches.List).toHaveLength(36)
    expect(branches.List.every((b) => b.bank_name.startsWith('中国工商银行'))).toBe(true)
    const beijing = await banks({ ParentCode: '102', Keyword: '北京' })
    expect(beijing.List.map((b) => b.bank_name)).toEqual(['中国工商银行北京分行营业部', '中国工商银行北京城东支行', '中国工商银行北京高新区支行'])
    // The blanks around the keyword are dropped before the search; the bank's name contains none.
    expect((await banks({ Keyword: ' 招商 ' })).List).toEqual([{ bank_name: '招商银行', bank_code: '308' }])
  })

  // % and _ are wildcards in SQL LIKE, and a backslash is a common escape sign. Taken as a
  // wildcard, % would match every bank and the list would not be empty.
  test.each([['%'], ['_'], ['\\']])('should take %s in the keyword as itself', async (keyword) => {
    expect((await banks({ Keyword: keyword })).List).toEqual([])
  })

  test('should answer no rows for an unknown parent code', async () => {
    expect((await banks({ ParentCode: '999' })).List).toEqual([])
  })

  test('should refuse a page size of 0 by its field', async () => {
    const who = await signIn(t.app, '13800000001')
    const { reply } = await call(t.app, 'Common/Banks', { ParentCode: '0', Keyword: '', StartIndex: '0', Length: '0' }, who)
    expect(reply.Code).toBe('0400')
  })
})

describe('Member/UpdateBankInfo', () => {
  const CMB = demoBranches('308', '招商银行')
  // Builds a valid change to another bank and branch. The id and code of the verification come
  // first, as they differ from call to call.
  const change = (id: string, code: string, over: Record<string, string> = {}) => ({
    Bank: '招商银行',
    BankCode: '308',
    SBank: CMB[5]!.name,
    SBankCode: CMB[5]!.code,
    BankCard: '6214830212345678',
    VerificationCodeId: id,
    VerificationCode: code,
    ...over,
  })

  test('should change the account only with the right code of the member\'s own number, and spend the code', async () => {
    const who = await signIn(t.app, DEMO_CERTIFIED_ACCOUNT)
    const before = await info(who)
    // Issued through the repository, which hands back the code itself; a member would have to
    // receive it on the phone.
    const { id, code } = t.app.repos.codes.issue(DEMO_CERTIFIED_ACCOUNT)
    // Guarantees a wrong code even if the one issued happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'

    // A mistake in the form is refused before the code is looked at.
    expect((await call(t.app, 'Member/UpdateBankInfo', change(id, code, { SBankCode: CMB[5]!.code.replace(/^308/, '102') }), who)).reply.Message).toBe('请选择开户支行')
    // Four tries left after this first wrong code also shows that the refused form before it did
    // not use one up.
    expect((await call(t.app, 'Member/UpdateBankInfo', change(id, wrong), who)).reply.Message).toBe('验证码不正确，还可尝试4次')
    expect(unsigned(await info(who))).toEqual(unsigned(before))

    expect((await call(t.app, 'Member/UpdateBankInfo', change(id, code), who)).reply).toEqual({ Code: '0000', Message: '', Data: null })
    // Changing the account leaves the certification accepted; the member does not have to submit
    // it again.
    expect(await info(who)).toMatchObject({ Bank: '招商银行', BankCode: '308', SBank: CMB[5]!.name, SBankCode: CMB[5]!.code, BankCard: '6214830212345678', IsCertification: '是' })
    expect((await call(t.app, 'Member/UpdateBankInfo', change(id, code), who)).reply.Message).toBe('验证码已使用，请重新获取')
  })

  test('should refuse a code sent to another number, and keep a pending review in step with the account', async () => {
    const who = await signIn(t.app, DEMO_PENDING_ACCOUNT)
    // A valid, unused code, but issued to another member's number: id and code matching each other
    // is not enough.
    const other = t.app.repos.codes.issue('13800000008')
    expect((await call(t.app, 'Member/UpdateBankInfo', change(other.id, other.code), who)).reply.Message).toBe('验证码与手机号不匹配，请重新获取')
    const own = t.app.repos.codes.issue(DEMO_PENDING_ACCOUNT)
    expect((await call(t.app, 'Member/UpdateBankInfo', change(own.id, own.code), who)).reply.Code).toBe('0000')
    // The waiting submission must carry the new account too, or accepting it would confirm details
    // the member has since replaced.
    expect(t.app.db.prepare(`SELECT bank_code, bank_card FROM certifications WHERE member_id = ? AND state = '待审核'`).all(who.mid))
      .toEqual([{ bank_code: '308', bank_card: '6214830212345678' }])
  })

  // The cases also pin the order of the checks. All three use the empty id, yet the missing
  // certification is reported first, then the empty code, and only then that no code was
  // requested.
  test.each([
    ['a member without certification', '13800000004', EMPTY_GUID, '123456', '请先完成身份认证'],
    ['an empty code box', DEMO_CERTIFIED_ACCOUNT, EMPTY_GUID, '', '请输入验证码'],
    ['a code without a code request', DEMO_CERTIFIED_ACCOUNT, EMPTY_GUID, '123456', '请先获取验证码'],
  ])('should refuse %s', async (_name, account, id, code, message) => {
    const who = await signIn(t.app, account)
    expect((await call(t.app, 'Member/UpdateBankInfo', change(id, code), who)).reply).toEqual({ Code: '0001', Message: message, Data: null })
  })
})
