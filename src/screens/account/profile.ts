// Rules of the profile, certification and bank-account screens that need no page.
import type { AppEvents } from '@/shell/events'
import { checkIdentityCard } from '@/shell/validate'
import type { CACHE_MEMBER_INFO } from '@/store/records'

export type CertificationState = '已认证' | '待审核' | '未认证'

/** Stored by Member/Certification; all of them present means the submission awaits review. */
export const CERTIFICATION_FIELDS = [
  'Bank',
  'SBank',
  'BankCard',
  'BankCode',
  'SBankCode',
  'RealName',
  'IdentityCode',
  'IdentityFrontPath',
  'IdentityBackPath',
] as const satisfies readonly (keyof CACHE_MEMBER_INFO)[]

export function certificationState(me: CACHE_MEMBER_INFO | null | undefined): CertificationState {
  if (!me) return '未认证'
  if (me.IsCertification === '是') return '已认证'
  return CERTIFICATION_FIELDS.every((f) => typeof me[f] === 'string' && me[f] !== '') ? '待审核' : '未认证'
}

/** "yyyy-MM-dd" from the date picker's year, month and day. */
export function birthdayText(year: number | string, month: number | string, day: number | string): string {
  const two = (n: number | string) => String(Number(n)).padStart(2, '0')
  return `${String(Number(year)).padStart(4, '0')}-${two(month)}-${two(day)}`
}

/** The date picker's starting value: the birthday when it is a date, else the fallback. */
export function birthdayParts(birthday: string | undefined, fallback: string): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday ?? '') ?? /^(\d{4})-(\d{2})-(\d{2})$/.exec(fallback)
  return m ? [m[1]!, m[2]!, m[3]!] : []
}

/** The bank and branch chosen from SearchBank; codes are never typed. */
export interface BankChoice {
  Bank: string
  BankCode: string
  SBank: string
  SBankCode: string
}

export const emptyBankChoice = (): BankChoice => ({ Bank: '', BankCode: '', SBank: '', SBankCode: '' })

/** Payload of the app event BankSelected. */
export type BankSelected = AppEvents['BankSelected']

/** A bank was chosen when the search was opened with parent code 0; otherwise a branch. */
export const isBankPick = (parentCode: string | number) => String(parentCode) === '0'

/**
 * The choice after a BankSelected. A new bank empties the branch on Certification
 * (`keepBranch` false); UpdateBankInfo keeps it.
 */
export function applyBankSelected(choice: BankChoice, e: BankSelected, { keepBranch }: { keepBranch: boolean }): BankChoice {
  if (isBankPick(e.parentCode)) {
    return keepBranch ? { ...choice, Bank: e.name, BankCode: e.code } : { Bank: e.name, BankCode: e.code, SBank: '', SBankCode: '' }
  }
  return { ...choice, SBank: e.name, SBankCode: e.code }
}

export type CertificationFocus = 'RealName' | 'IdentityCode' | 'Bank'

export interface FormProblem {
  message: string
  focus?: CertificationFocus
}

export interface CertificationForm extends BankChoice {
  RealName: string
  IdentityCode: string
  BankCard: string
  frontChosen: boolean
  backChosen: boolean
}

/** The first problem of the certification form, in the order the member is told, or null. */
export function checkCertification(f: CertificationForm): FormProblem | null {
  if (f.RealName === '') return { message: '请填写真实姓名', focus: 'RealName' }
  if (f.IdentityCode === '' || !checkIdentityCard(f.IdentityCode)) return { message: '请填写正确的身份证号', focus: 'IdentityCode' }
  if (f.BankCode === '') return { message: '请选择银行' }
  if (f.SBankCode === '') return { message: '请选择开户支行' }
  if (f.BankCard === '') return { message: '请输入账户' }
  if (!f.frontChosen) return { message: '请提交身份证正面照片' }
  if (!f.backChosen) return { message: '请提交身份证反面照片' }
  return null
}

/** The first problem of the bank-account change, or null. The code box is the server's to judge. */
export function checkBankInfo(f: BankChoice & { BankCard: string }): FormProblem | null {
  if (f.BankCode === '') return { message: '请选择银行', focus: 'Bank' }
  if (f.SBankCode === '') return { message: '请选择开户支行' }
  if (f.BankCard === '') return { message: '请输入账户' }
  return null
}
