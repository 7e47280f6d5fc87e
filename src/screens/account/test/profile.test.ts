/*
 * Runs the profile helpers directly, with no host and no mounted screen. The cases cover the
 * certification label derived from a member record, birthdays turned into text and back into
 * picker parts, a bank or branch pick merged into a form, and the checks made before a form is
 * sent. Two builders supply complete valid data, and each case overrides only what it is about.
 * The checks return null for a form that may go out, or a message with an optional field to focus.
 */
import { describe, expect, test } from 'vitest'
import { newMemberInfo, type CACHE_MEMBER_INFO } from '@/store/records'
import {
  CERTIFICATION_FIELDS,
  applyBankSelected,
  birthdayParts,
  birthdayText,
  certificationState,
  checkBankInfo,
  checkCertification,
  emptyBankChoice,
  type CertificationForm,
} from '../profile'

/**
 * A record with all nine fields filled and not yet accepted. The overrides are spread last, so
 * even an explicit undefined replaces the '否' set here.
 */
const submitted = (over: Partial<CACHE_MEMBER_INFO> = {}): CACHE_MEMBER_INFO => ({
  ...newMemberInfo('m1'),
  IsCertification: '否',
  Bank: '招商银行',
  SBank: '招商银行北京分行营业部',
  BankCard: '6225880212345678',
  BankCode: '308',
  SBankCode: '308100000100',
  RealName: '陈静',
  IdentityCode: '31010419880229002X',
  IdentityFrontPath: '/media/identity/f.jpg',
  IdentityBackPath: '/media/identity/b.jpg',
  ...over,
})

describe('certificationState', () => {
  // Acceptance wins over the fields, then the nine fields decide. A field that is absent, as in
  // the record with only an Id, counts the same as an empty one, and so does having no member.
  test.each<[string, CACHE_MEMBER_INFO | null, string]>([
    ['accepted, whatever the fields', { ...newMemberInfo('m1'), IsCertification: '是' }, '已认证'],
    ['all nine fields and not accepted', submitted(), '待审核'],
    ['all nine fields, IsCertification unset', submitted({ IsCertification: undefined }), '待审核'],
    ['a new record', newMemberInfo('m1'), '未认证'],
    ['a registration record without the fields', { Id: 'm1' }, '未认证'],
    ['no member', null, '未认证'],
  ])('%s → %s', (_name, me, state) => {
    expect(certificationState(me)).toBe(state)
  })

  // Makes one case per listed field, blanking it while the other eight stay filled. A field added
  // to the list needs a value in submitted() too, or the other cases would no longer differ in
  // just one field.
  test.each(CERTIFICATION_FIELDS)('should read "未认证" when only %s is empty', (field) => {
    expect(certificationState(submitted({ [field]: '' }))).toBe('未认证')
  })
})

describe('birthday', () => {
  // Numbers and strings are both accepted, and single digits are padded: 3 and 5 become '03' and
  // '05'.
  test.each([
    [[1990, 3, 5], '1990-03-05'],
    [['2001', '12', '31'], '2001-12-31'],
    [['1988', '02', '29'], '1988-02-29'],
  ] as const)('birthdayText(%s) should be %s', ([y, m, d], text) => {
    expect(birthdayText(y, m, d)).toBe(text)
  })

  test('birthdayParts should start the picker at the birthday, else at the fallback', () => {
    // The parts stay text with their leading zeros, as '08', and an empty or undefined birthday
    // gives the parts of the fallback.
    expect(birthdayParts('1992-08-08', '1990-01-01')).toEqual(['1992', '08', '08'])
    expect(birthdayParts('', '1990-01-01')).toEqual(['1990', '01', '01'])
    expect(birthdayParts(undefined, '1990-01-01')).toEqual(['1990', '01', '01'])
  })
})

describe('BankSelected', () => {
  // Starts with another bank and one of its branches, so both a cleared and a kept branch show up
  // in the result.
  const chosen = { Bank: '中国银行', BankCode: '104', SBank: '中国银行北京分行营业部', SBankCode: '104100000100' }

  // A parentCode of 0, as number or text, marks the event as a bank; any other, such as '104',
  // marks it as a branch and leaves the bank fields alone. keepBranch matters only in the bank
  // case.
  test.each([
    ['Certification: a new bank empties the branch', false, { name: '招商银行', code: '308', parentCode: 0 }, { Bank: '招商银行', BankCode: '308', SBank: '', SBankCode: '' }],
    ['UpdateBankInfo: a new bank keeps the branch', true, { name: '招商银行', code: '308', parentCode: 0 }, { ...chosen, Bank: '招商银行', BankCode: '308' }],
    ['a parent code "0" as text is a bank too', false, { name: '招商银行', code: '308', parentCode: '0' }, { Bank: '招商银行', BankCode: '308', SBank: '', SBankCode: '' }],
    ['a branch sets the branch only', false, { name: '中国银行上海城东支行', code: '104290000500', parentCode: '104' }, { ...chosen, SBank: '中国银行上海城东支行', SBankCode: '104290000500' }],
  ])('%s', (_name, keepBranch, event, expected) => {
    expect(applyBankSelected(chosen, event, { keepBranch })).toEqual(expected)
  })
})

describe('checks before sending', () => {
  // Passes every check as it stands, so a message can only come from what a case overrides.
  const form = (over: Partial<CertificationForm> = {}): CertificationForm => ({
    RealName: '张伟',
    IdentityCode: '11010119950120001x',
    Bank: '中国工商银行',
    BankCode: '102',
    SBank: '中国工商银行北京分行营业部',
    SBankCode: '102100000100',
    BankCard: '6222020200112233445',
    frontChosen: true,
    backChosen: true,
    ...over,
  })

  // Each row also breaks every later check, so the order is what is tested.
  test.each<[string, Partial<CertificationForm>, string, string | undefined]>([
    ['no name', { RealName: '', IdentityCode: '', BankCode: '', frontChosen: false }, '请填写真实姓名', 'RealName'],
    ['no identity number', { IdentityCode: '', BankCode: '' }, '请填写正确的身份证号', 'IdentityCode'],
    ['17 digits and Y', { IdentityCode: '11010119950120001Y', BankCode: '' }, '请填写正确的身份证号', 'IdentityCode'],
    ['15 digits', { IdentityCode: '110101950120001' }, '请填写正确的身份证号', 'IdentityCode'],
    ['no bank', { BankCode: '', SBankCode: '', BankCard: '' }, '请选择银行', undefined],
    ['no branch', { SBankCode: '', BankCard: '' }, '请选择开户支行', undefined],
    ['no account', { BankCard: '', frontChosen: false }, '请输入账户', undefined],
    ['no front photo', { frontChosen: false, backChosen: false }, '请提交身份证正面照片', undefined],
    ['a back photo only', { frontChosen: false }, '请提交身份证正面照片', undefined],
    ['no back photo', { backChosen: false }, '请提交身份证反面照片', undefined],
  ])('certification with %s: %s', (_name, over, message, focus) => {
    // Only the name and the identity number name a box to focus. In the row ending in Y the bank
    // code is empty too, yet the identity message is the one returned.
    expect(checkCertification(form(over))).toEqual(focus ? { message, focus } : { message })
  })

  // These share their first 17 digits and pass with x, X or 1 at the end, so the check looks at
  // the shape and does not compute the check character.
  test.each(['11010119950120001x', '11010119950120001X', '110101199501200011'])('certification should pass with the identity number %s', (id) => {
    expect(checkCertification(form({ IdentityCode: id }))).toBeNull()
  })

  // The order is bank, branch, account, and a one-character account is enough to pass.
  test.each([
    [{ ...emptyBankChoice(), BankCard: '' }, { message: '请选择银行', focus: 'Bank' }],
    [{ ...emptyBankChoice(), Bank: '招商银行', BankCode: '308', BankCard: '' }, { message: '请选择开户支行' }],
    [{ Bank: '招商银行', BankCode: '308', SBank: 'x', SBankCode: '3081', BankCard: '' }, { message: '请输入账户' }],
    [{ Bank: '招商银行', BankCode: '308', SBank: 'x', SBankCode: '3081', BankCard: '1' }, null],
  ])('bank change %#', (f, expected) => {
    expect(checkBankInfo(f)).toEqual(expected)
  })
})
