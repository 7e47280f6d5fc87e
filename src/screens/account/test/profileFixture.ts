// The profile screens mounted in a signed-in test host, and the taps and answers their tests use.
import { expect } from 'vitest'
import { step, createTestHost, mountHost, type TestHost } from '@/testing/host'
import { CACHE_KEYS, KEYVALUE, saveCache } from '@/store/cache'
import { newMemberInfo, type CACHE_MEMBER_INFO } from '@/store/records'
import { stubPages } from '@/shell/test/stubs'
import Personal from '../Personal.vue'
import Certification from '../Certification.vue'
import SearchBank from '../SearchBank.vue'
import UpdateBankInfo from '../UpdateBankInfo.vue'
import BankInfo from '../BankInfo.vue'

/**
 * A short picture source for the picker and the server answers. Tests add a letter to it when they
 * need to tell two pictures apart.
 */
export const JPEG = 'data:image/jpeg;base64,/9j/4AAQ'

/** The host of the running test (set by `start`). */
export let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>> | undefined
let stubs: ReturnType<typeof stubPages>

/**
 * The overrides are spread last, so they win over the defaults here, which in turn win over the
 * blank record.
 */
export const member = (over: Partial<CACHE_MEMBER_INFO> = {}): CACHE_MEMBER_INFO => ({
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
export const serverRecord = (m: CACHE_MEMBER_INFO) => ({ ...m, AgentRole: { Code: 'zz', Name: '社长' } })

/** Starts the host signed in, with a stub start page from which the screens are opened. */
export async function start(me: CACHE_MEMBER_INFO = member(), host: Parameters<typeof createTestHost>[0] = {}) {
  t = createTestHost(host)
  // The member is cached before mounting, so the screens find a signed-in member from the moment
  // they are set up.
  saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, me))
  stubs = stubPages(['index'])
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

/**
 * Can be called even if start failed, as view is then undefined. The body is emptied as well,
 * because popups may be attached outside the mounted element.
 */
export function unmount() {
  view?.unmount()
  view = undefined
  document.body.innerHTML = ''
}

/**
 * Needs start to have run, since the window is opened through the stub root page.
 */
export async function open(name: 'Personal' | 'Certification' | 'UpdateBankInfo' | 'BankInfo') {
  stubs.of('root').ctx.openWindow(name)
  await step(150)
}

/** The page context of the stub start page. */
export const rootPage = () => stubs.of('root').ctx

export const win = (name: string) => view!.el.querySelector<HTMLElement>(`[data-window="${name}"]`)!
export const frame = (name: string) => view!.el.querySelector<HTMLElement>(`[data-frame="${name}"]`)
/**
 * Looks in the whole document and returns the first match. The result can still be null at run
 * time, which tests use to check that an element is absent.
 */
export const el = <E extends HTMLElement = HTMLElement>(selector: string) => view!.el.ownerDocument.querySelector<E>(selector)!
export const toasts = () => t.toasts.map((m) => m.text)
export const sent = (path: string) => t.sent.filter((r) => r.path === path)
/**
 * Gives '' for an empty cell and also for a missing one, so an expected '' does not prove that the
 * row exists.
 */
export const cellValue = (selector: string) => el(`${selector} .van-cell__value`)?.textContent?.trim() ?? ''

export async function tap(selector: string) {
  el(selector).click()
  await step()
}

/**
 * The selector names the field around the input. Setting value alone fires nothing, so the input
 * event is what makes the screen take the text.
 */
export async function type(selector: string, text: string) {
  const input = el<HTMLInputElement>(`${selector} input`)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await step()
}

/**
 * Replies to the one pending request for the path and fails if there are none or several, so each
 * call also checks that the screen asked once. Code '0000' is success; the 150 ms afterwards let
 * the screen react.
 */
export async function answer(path: string, data: unknown = null, code = '0000', message = '') {
  const pending = t.pending(path)
  expect(pending, `a pending ${path}`).toHaveLength(1)
  pending[0]!.reply(data, code, message)
  await step(150)
}
