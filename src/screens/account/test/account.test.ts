/*
 * Runs the real Login, Register and RetrievePassword screens in a test host, with the windows
 * around them stubbed, and checks what they send, cache, show and do to the window stack. Each
 * test first calls `open`, which builds a new host, stubs and view into the shared `t`, `pages`
 * and `view`; the other helpers read those and act on the top window. Requests wait in the host
 * until the test replies to them by hand. Timers are fake, so countdowns, delays and window
 * changes move on only when a test awaits `step`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { step, createTestHost, mountHost, type TestHost } from '@/testing/host'
import { CACHE_KEYS, getCache } from '@/store/cache'
import { DEFAULT_AVATAR } from '@/store/member'
import { EMPTY_GUID } from '@/api/wire'
import { stubPages } from '@/shell/test/stubs'
import Login from '../Login.vue'
import Register from '../Register.vue'
import RetrievePassword from '../RetrievePassword.vue'

/**
 * The id getCode hands out unless told otherwise; the tests look for it again as
 * VerificationCodeId in the request that follows.
 */
const CODE_ID = 'c0de0000-0000-4000-8000-000000000001'
const MEMBER_ID = '6d0c0000-0000-4000-8000-000000000005'

/**
 * Replaced by every `open`, so nothing of one test's host or windows is carried into the next.
 */
let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>
let pages: ReturnType<typeof stubPages>


/** root → Main → GoodsDetail → the given windows, each opened from the one before. */
async function open(...names: ('Login' | 'Register' | 'RetrievePassword')[]) {
  t = createTestHost()
  // Stubs are made by page name but asked for by window name: the page 'index' is reached as
  // pages.of('root'), 'main' as pages.of('Main').
  pages = stubPages(['index', 'main', 'footer', 'goodsDetail', 'serviceArticle'])
  // The three screens under test go in as the real components beside the stubs.
  view = await mountHost(t, { ...pages.components, login: Login, register: Register, retrievePassword: RetrievePassword })
  pages.of('root').ctx.openWindow('Main')
  await step(150)
  pages.of('Main').ctx.openWindow('GoodsDetail', { param: { id: 'g1' } })
  await step(150)
  // The first name is opened from the GoodsDetail stub through its page context.
  let from = pages.of('GoodsDetail').ctx
  for (const name of names) {
    from.openWindow(name)
    await step(150)
    // A real screen has no stub context to open from, so later names go through its own button:
    // Register by 注册, otherwise 忘记密码?. That is why Login must come before either of them in
    // `names`.
    from = { openWindow: (n: string) => tap(n === 'Register' ? '注册' : '忘记密码?') } as never
  }
}

/**
 * Looked up anew on each call, because the top window changes during a test. Keeping to that
 * window matters: Login and the screens opened over it each have a box named `phone`.
 */
const top = () => view.el.querySelector<HTMLElement>(`[data-window="${t.windows.top()!.name}"]`)!
const input = (name: string) => top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * Reads the inline style of the whole field row. A mode switch hides a row but leaves it in the
 * page, so the value of a hidden box can still be checked.
 */
const shown = (name: string) => input(name).closest<HTMLElement>('.van-field')!.style.display !== 'none'
/**
 * Undefined when the focus is on an element without a name, such as the body.
 */
const focused = () => (document.activeElement as HTMLInputElement | null)?.name

function type(fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) {
    // Setting the value alone tells the page nothing; the input event after it does.
    input(name).value = value
    input(name).dispatchEvent(new Event('input'))
  }
}

/**
 * Presses a button of the top window by its exact, trimmed text. The agreement row is no button,
 * so tests click it directly.
 */
async function tap(text: string) {
  await step() // let typed values reach the page first
  const target = [...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  // Fails with the label, which also makes tap a check that the button is there and reads as
  // expected, for instance once a countdown has ended.
  if (!target) throw new Error(`no button ${text}`)
  target.click()
  await step()
}

/**
 * Every toast since `open`, so comparing with a list of one also proves that no second message was
 * shown.
 */
const messages = () => t.toasts.map((m) => m.text)
const member = () => getCache(CACHE_KEYS.KEY_MEMBER_INFO) as Record<string, unknown> | null

/**
 * A member as the server sends it, with the role nested, the session under Token and an empty
 * picture path, so that the mapping into the cached record has something to change.
 */
function serverMember(fields: Record<string, unknown> = {}) {
  return {
    Id: MEMBER_ID, Account: '13800000005', NickName: '李娜', Sex: '女', Birthday: '1992-08-08', FxCode: '810005', ZsCode: '820005',
    Invitee: '王磊', PersonalImagePath: '', WxQRCodePath: '', AgentRole: { Code: 'tz', Name: '团长' }, IsCertification: '否',
    MiniCode: '830005', MType: '', Bank: '', SBank: '', BankCard: '', BankCode: '', SBankCode: '', IdentityFrontPath: '',
    IdentityBackPath: '', RealName: '', IdentityCode: '', Token: 'tok', ...fields,
  }
}

async function getCode(id = CODE_ID) {
  await tap('获取验证码')
  // An answered request is no longer pending, so [0] is the request just made, also on a second
  // call.
  t.pending('Common/NewVerificationCode')[0].reply({ Id: id })
  await step()
}

// Set before `open`, so that timers started while mounting are fake as well.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounts while the timers are still fake; `?.` covers a failure before the first view exists.
  view?.unmount()
  vi.useRealTimers()
})

describe('Login', () => {
  // Each row gives the case, the sign-in mode, the typed boxes, the one message expected and the
  // box that takes the focus. The last row has two faults and shows that the number is judged
  // before the code.
  test.each([
    ['an empty phone box', 'Password', { phone: '', password: '123456' }, '请输入正确的手机号码', 'phone'],
    ['an eleven-digit number whose second digit is 2', 'Password', { phone: '12800000005', password: '123456' }, '请输入正确的手机号码', 'phone'],
    ['an empty password box', 'Password', { phone: '13800000005', password: '' }, '请输入密码', 'password'],
    ['an empty code box', 'VerificationCode', { phone: '13800000005', code: '' }, '请输入验证码', 'code'],
    ['a bad number before an empty code box', 'VerificationCode', { phone: '1380000', code: '' }, '请输入正确的手机号码', 'phone'],
  ])('should stop at %s', async (_, mode, fields, message, box) => {
    await open('Login')
    if (mode === 'VerificationCode') await tap('验证码登录')
    type(fields)
    await tap('登录')
    expect(messages()).toEqual([message])
    expect(focused()).toBe(box)
    expect(t.pending('Member/Login')).toHaveLength(0)
  })

  test('should sign in by password, cache the mapped record, and land on Main with every other window closed', async () => {
    await open('Login')
    type({ phone: '13800000005', password: '123456' })
    await tap('登录')
    await tap('登录') // in flight: dropped
    // `sent` also holds answered requests, so a second request from the repeated tap would show
    // here.
    const sent = t.sent.filter((r) => r.path === 'Member/Login')
    // No code was ever asked for, so the id goes out as EMPTY_GUID and not as an empty string.
    expect(sent.map((r) => r.body.Data)).toEqual([
      { Account: '13800000005', LoginType: 'Password', Password: '123456', Phone: '13800000005', VerificationCodeId: EMPTY_GUID, VerificationCode: '' },
    ])
    const heard: unknown[] = []
    // Notes the nickname GoodsDetail can read at the moment it is told, which proves that the new
    // record is in place before the callback.
    pages.of('GoodsDetail').memberInfoUpdatedBackCallbackFn.mockImplementation(() => heard.push(pages.of('GoodsDetail').ctx.me?.NickName))
    sent[0].reply(serverMember())
    await step()
    expect(member()).toMatchObject({ Id: MEMBER_ID, NickName: '李娜', AgentRoleCode: 'tz', AgentRoleName: '团长', PersonalImagePath: DEFAULT_AVATAR, SessionToken: 'tok' })
    // A field of the reply that the cached record does not keep is dropped.
    expect(member()).not.toHaveProperty('MiniCode')
    // The sign-in ends in two stages. Right after the reply Login is gone and Main is on top, but
    // GoodsDetail is still open and nobody has been told; within 10 ms the callbacks run,
    // GoodsDetail's included, and it closes.
    expect(t.windows.names()).toEqual(['root', 'GoodsDetail', 'Main'])
    expect(pages.of('Main').memberInfoUpdatedBackCallbackFn).not.toHaveBeenCalled()
    await step(10)
    expect(heard).toEqual(['李娜'])
    expect(pages.of('Main').memberInfoUpdatedBackCallbackFn).toHaveBeenCalledTimes(1)
    expect(t.windows.names()).toEqual(['root', 'Main'])
  })

  test('should leave open a window the member opened before the other windows close', async () => {
    await open('Login')
    type({ phone: '13800000005', password: '123456' })
    await tap('登录')
    t.pending('Member/Login')[0].reply(serverMember())
    await step()
    // Opened in the gap between the two stages: the later closing must leave this window alone and
    // not shut everything but Main.
    pages.of('Main').ctx.openWindow('Setting')
    await step(10)
    expect(t.windows.names()).toEqual(['root', 'Main', 'Setting'])
  })

  test('should sign in by code with the latest code id, the code box emptied by every mode switch', async () => {
    await open('Login')
    expect([shown('password'), shown('code')]).toEqual([true, false])
    type({ phone: '13800000005', password: 'typed' })
    await tap('验证码登录')
    expect([shown('password'), shown('code'), input('password').value]).toEqual([false, true, ''])
    await getCode('c0de0000-0000-4000-8000-00000000000a')
    // Runs out the first countdown; until then the button does not read 获取验证码 and the second
    // getCode would throw.
    await step(59_000)
    await getCode(CODE_ID)
    type({ code: '111111' })
    await tap('密码登录')
    expect([shown('password'), shown('code'), input('code').value]).toEqual([true, false, ''])
    await tap('验证码登录')
    expect(input('code').value).toBe('')
    // The countdown went on while the row was hidden.
    await step(1000)
    // Belongs to the second code: one second after it the button reads 58, though the row was
    // hidden for part of the way.
    expect(top().querySelector('.code-button')!.textContent).toBe('(58s)重新获取')
    type({ code: '654321' })
    await tap('登录')
    expect(t.lastSent('Member/Login')!.body.Data).toEqual({
      Account: '13800000005', LoginType: 'VerificationCode', Password: '', Phone: '13800000005', VerificationCodeId: CODE_ID, VerificationCode: '654321',
    })
  })

  // The mode decides which box is sent, yet the id of a code already requested stays, unlike the
  // EMPTY_GUID of a sign-in that never asked for one.
  test('should send a saved code id with an empty code when signing in by password', async () => {
    await open('Login')
    type({ phone: '13800000005' })
    await tap('验证码登录')
    await getCode()
    await tap('密码登录')
    type({ password: '123456' })
    await tap('登录')
    expect(t.lastSent('Member/Login')!.body.Data).toMatchObject({ LoginType: 'Password', Password: '123456', VerificationCodeId: CODE_ID, VerificationCode: '' })
  })

  test('should show only the server’s message on a refusal and keep every box', async () => {
    await open('Login')
    type({ phone: '13800000005', password: 'wrong' })
    await tap('登录')
    t.pending('Member/Login')[0].reply(null, '0001', '账号或密码错误')
    await step(200)
    expect(messages()).toEqual(['账号或密码错误'])
    expect([input('phone').value, input('password').value]).toEqual(['13800000005', 'wrong'])
    expect(t.windows.top()!.name).toBe('Login')
    expect(member()).toBeNull()
    // The refusal must free the button again: this tap makes a new request, where a tap during the
    // first one would be dropped.
    await tap('登录')
    expect(t.pending('Member/Login')).toHaveLength(1)
  })

  test('should leave for Main by the back arrow and the back key, and open the other screens', async () => {
    await open('Login')
    top().querySelector<HTMLElement>('.title-bar__back')!.click()
    await step()
    expect(t.windows.top()!.name).toBe('Main')
    pages.of('Main').ctx.openWindow('Login')
    await step(150)
    t.windows.emitKeyback()
    await step()
    expect(t.windows.top()!.name).toBe('Main')
    pages.of('Main').ctx.openWindow('Login')
    await step(150)
    await tap('注册')
    expect(t.windows.top()).toMatchObject({ name: 'Register', page: { allowEdit: true } })
  })
})

describe('Register', () => {
  // A form without faults. The keys are the names of the boxes, so rows can blank one field and
  // the refusal test can read them all back.
  const filled = { phone: '13900000001', code: '123456', invitationCode: '810005', password: 'abc12345' }

  test.each([
    ['everything empty', {}, false, '请输入正确的手机号码', 'phone'],
    ['only the phone', { phone: '13900000001' }, true, '请输入验证码', 'code'],
    ['no invitation code', { ...filled, invitationCode: '' }, true, '请输入邀请码', 'invitationCode'],
    ['no password', { ...filled, password: '' }, true, '请输入密码', 'password'],
    ['only the terms not agreed', filled, false, '您必须同意协议才能进行注册', undefined],
  ])('should stop at %s', async (_, fields, agree, message, box) => {
    await open('Login', 'Register')
    type(fields)
    if (agree) top().querySelector<HTMLElement>('.van-checkbox')!.click()
    await tap('确定')
    expect(messages()).toEqual([message])
    // The agreement has no box to focus, so its row gives undefined and skips this check.
    if (box) expect(focused()).toBe(box)
    expect(t.pending('Member/Register')).toHaveLength(0)
  })

  test('should flip the agreement with each tap on its row, but not on the link, which opens the terms', async () => {
    await open('Login', 'Register')
    type(filled)
    const row = top().querySelector<HTMLElement>('.van-checkbox')!
    // Two clicks cancel out and leave the terms not agreed. If the tap on the link flipped the
    // agreement too, the form would pass and the message below would not appear.
    row.click()
    row.click()
    await step()
    await tap('《服务条款》')
    await tap('确定')
    expect(messages()).toEqual(['您必须同意协议才能进行注册'])
    t.pending('Article/Clause')[0].reply({ Content: '<p>条款</p>' })
    await step()
    expect(t.windows.find('Register')!.frames.map((f) => [f.frameName, f.param, f.rect, f.bgColor, f.bounces])).toEqual([
      ['ServiceArticle', { type: 'Clause' }, { x: 0, y: 0, w: 375, h: 812 }, 'rgba(0,0,0,0.2)', false],
    ])
  })

  test('should register, sign in at once and open Main 2 seconds later', async () => {
    await open('Login', 'Register')
    type(filled)
    await getCode()
    top().querySelector<HTMLElement>('.van-checkbox')!.click()
    await tap('确定')
    expect(t.lastSent('Member/Register')!.body.Data).toEqual({
      Account: '13900000001', Password: 'abc12345', InvitationCode: '810005', Phone: '13900000001', VerificationCodeId: CODE_ID, VerificationCode: '123456',
    })
    t.pending('Member/Register')[0].reply({
      Id: 'aaaa0000-0000-4000-8000-000000000001', Account: '13900000001', NickName: '用户0001', FxCode: '81123456', ZsCode: '82123456',
      Invitee: '李娜', AgentRole: { Code: 'zz', Name: '社长' }, Token: 'new-token',
    })
    await step()
    // Compares the whole record: the nine bank and identity fields missing from the reply are
    // cached as empty strings, which certificationState reads as 未认证.
    expect(member()).toEqual({
      Id: 'aaaa0000-0000-4000-8000-000000000001', Account: '13900000001', NickName: '用户0001', FxCode: '81123456', ZsCode: '82123456',
      Invitee: '李娜', AgentRoleCode: 'zz', AgentRoleName: '社长',
      Bank: '', SBank: '', BankCard: '', BankCode: '', SBankCode: '', IdentityFrontPath: '', IdentityBackPath: '', RealName: '', IdentityCode: '',
      SessionToken: 'new-token',
    })
    expect(messages()).toEqual(['注册成功，2秒后转入首页'])
    // Main is told at once, while Register is still on top, not when it is opened.
    expect(pages.of('Main').memberInfoUpdatedBackCallbackFn).toHaveBeenCalledTimes(1)
    // 1990 ms and then 10 more pin the delay at 2 seconds from both sides.
    await step(1990)
    expect(t.windows.top()!.name).toBe('Register')
    await step(10)
    // Unlike a sign-in from Login, registering leaves GoodsDetail and Login open beneath Main;
    // only Register goes.
    expect(t.windows.names()).toEqual(['root', 'GoodsDetail', 'Login', 'Main'])
  })

  test('should keep the boxes on a refusal', async () => {
    await open('Login', 'Register')
    type(filled)
    top().querySelector<HTMLElement>('.van-checkbox')!.click()
    await tap('确定')
    t.pending('Member/Register')[0].reply(null, '0001', '邀请码不存在，请向邀请人核实')
    await step(200)
    expect(messages()).toEqual(['邀请码不存在，请向邀请人核实'])
    expect(Object.keys(filled).map((k) => input(k).value)).toEqual(Object.values(filled))
    expect(member()).toBeNull()
  })
})

describe('RetrievePassword', () => {
  test.each([
    ['everything empty', {}, '请输入正确的手机号码', 'phone'],
    ['no code', { phone: '13800000005' }, '请输入验证码', 'code'],
    ['no new password', { phone: '13800000005', code: '123456' }, '请输入密码', 'newPassword'],
  ])('should stop at %s', async (_, fields, message, box) => {
    await open('Login', 'RetrievePassword')
    type(fields)
    await tap('确定')
    expect(messages()).toEqual([message])
    expect(focused()).toBe(box)
    expect(t.pending('Member/RetrievePassword')).toHaveLength(0)
  })

  test('should reset and bring a fresh sign-in screen in password mode 2 seconds later', async () => {
    // Opens Login alone and leaves it in code mode with a number typed, so that the end of the
    // test can tell a fresh Login from this one.
    await open('Login')
    await tap('验证码登录')
    type({ phone: '13800000005' })
    await tap('忘记密码?')
    type({ phone: '13800000005', code: '123456', newPassword: 'new2pass' })
    await getCode()
    await tap('确定')
    expect(t.lastSent('Member/RetrievePassword')!.body.Data).toEqual({
      Account: '13800000005', NewPassword: 'new2pass', Phone: '13800000005', VerificationCodeId: CODE_ID, VerificationCode: '123456',
    })
    // Success carries no data here, so the screen must not depend on a record in the reply.
    t.pending('Member/RetrievePassword')[0].reply(null)
    await step()
    expect(messages()).toEqual(['操作成功，2秒后转入登录页面'])
    await step(2000)
    expect(t.windows.names()).toEqual(['root', 'Main', 'GoodsDetail', 'Login'])
    // Password mode and an empty phone box: the Login left in code mode was not simply uncovered
    // again.
    expect([shown('password'), shown('code'), input('phone').value]).toEqual([true, false, ''])
  })
})
