/*
 * Tests the button that requests a verification code and then counts down before it can be used
 * again. A small harness page calls useVerificationCode and draws its text and disabled state on a
 * plain button, while the phone number comes from a ref that the tests set. A tap goes through the
 * composable to a recorded request; the test replies to it by hand and moves the fake clock to
 * follow the countdown. The page has to be mounted before code is read, because the harness
 * assigns it during setup.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { step, createTestHost, mountHost, type TestHost } from '@/testing/host'
import { definePage } from '@/shell/page'
import { usePage } from '@/shell/context/current'
import { EMPTY_GUID } from '@/api/wire'
import { useVerificationCode, type VerificationCode } from '../verificationCode'

let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>
let code: VerificationCode
/**
 * Shared by all tests in the file, so beforeEach sets the number again and clears the calls of
 * focusPhone.
 */
const phone = ref('')
const focusPhone = vi.fn()

const Harness = defineComponent({
  setup() {
    definePage('root')
    // The phone is passed as a function, so the number is read when the button is tapped and not
    // when the page is set up.
    code = useVerificationCode(usePage(), () => phone.value, { focusPhone })
    return () => h('button', { disabled: code.disabled.value, onClick: () => code.btnVerificationCodeClick() }, code.text.value)
  },
})

const button = () => view.el.querySelector('button')!
const state = () => [button().textContent, button().disabled]
const requests = () => t.sent.filter((r) => r.path === 'Common/NewVerificationCode')


/**
 * Calls the handler directly, which a disabled button would not do for a click. This tests the
 * handler's own guard and not just the disabled attribute.
 */
async function tap() {
  code.btnVerificationCodeClick()
  await step()
}

// The fake clock must be installed before mounting, so that timers started by the page are under
// the test's control.
beforeEach(async () => {
  vi.useFakeTimers()
  phone.value = '13800000001'
  focusPhone.mockClear()
  t = createTestHost()
  view = await mountHost(t, { index: Harness })
  await step(150)
})
afterEach(() => {
  view.unmount()
  vi.useRealTimers()
})

describe('verification-code button', () => {
  // Each number breaks one rule: it is missing, one digit short, has a second digit that is not
  // accepted, or ends in a letter.
  test.each([
    ['empty', ''],
    ['ten digits', '1380000000'],
    ['a second digit 2', '12800000001'],
    ['letters', '1380000000a'],
  ])('should refuse a number that is %s before any request, and focus the phone box', async (_, typed) => {
    phone.value = typed
    await tap()
    expect(t.toasts.map((m) => m.text)).toEqual(['请输入正确的手机号码'])
    expect(focusPhone).toHaveBeenCalledTimes(1)
    expect(requests()).toHaveLength(0)
    expect(state()).toEqual(['获取验证码', false])
  })

  test('should show 59 until a second after the answer, count down to 1, and be idle again 59 seconds after the answer', async () => {
    await tap()
    expect(state()).toEqual(['(59s)重新获取', true])
    expect(requests().map((r) => r.body.Data)).toEqual([{ Phone: '13800000001' }])
    expect(view.el.querySelector('.host-progress')).not.toBeNull()
    await step(3000) // a slow answer: the countdown waits for it
    expect(state()).toEqual(['(59s)重新获取', true])
    requests()[0].reply({ Id: 'c0de0000-0000-4000-8000-000000000001' })
    // The first second is counted from the answer, not from the tap: at 999 ms the text is still
    // 59, and one millisecond later it is 58.
    await step(999)
    expect(state()).toEqual(['(59s)重新获取', true])
    expect(code.codeId.value).toBe('c0de0000-0000-4000-8000-000000000001')
    await step(1)
    expect(state()).toEqual(['(58s)重新获取', true])
    // 58 seconds after the answer the text has gone down from 58 by 57, to 1. It stays there for a
    // full second before the button is idle.
    await step(57_000)
    expect(state()).toEqual(['(1s)重新获取', true])
    await step(999)
    expect(state()).toEqual(['(1s)重新获取', true])
    await step(1)
    expect(state()).toEqual(['获取验证码', false])
    // The counter goes back to 59 instead of resting at 0, ready for the next request.
    expect(code.countDownSecond.value).toBe(59)
    await step(5000)
    expect(state()).toEqual(['获取验证码', false])
  })

  test('should do nothing on a tap while disabled, during the request and the countdown', async () => {
    await tap()
    await tap()
    requests()[0].reply({ Id: 'c0de0000-0000-4000-8000-000000000001' })
    // Ten seconds after the answer the count is 59 - 10 = 49. The two further taps, one on the
    // button and one on the handler, must not disturb it.
    await step(10_000)
    button().click()
    await tap()
    expect(requests()).toHaveLength(1)
    expect(state()).toEqual(['(49s)重新获取', true])
  })

  test('should enable the button on a failure, keep its text and the saved id, and replace the id on the next success', async () => {
    await tap()
    requests()[0].reply({ Id: 'c0de0000-0000-4000-8000-000000000001' })
    // Lets the whole countdown run out, since a second request is accepted only when the button is
    // enabled again.
    await step(59_000)
    expect(code.verificationCodeId.value).toBe('c0de0000-0000-4000-8000-000000000001')

    await tap()
    requests()[1].reply(null, '0001', '验证码发送过于频繁，请30秒后再试')
    await step(200)
    expect(t.toasts.at(-1)?.text).toBe('验证码发送过于频繁，请30秒后再试')
    // After a refusal the text stays at 59 from the tap while the button is enabled. The 5000 ms
    // below show that no countdown is running.
    expect(state()).toEqual(['(59s)重新获取', false])
    expect(code.verificationCodeId.value).toBe('c0de0000-0000-4000-8000-000000000001')
    await step(5000)
    expect(state()).toEqual(['(59s)重新获取', false])

    await tap()
    // A failed connection instead of an answer from the server; the button must recover from it in
    // the same way.
    requests()[2].respond({ kind: 'failure', text: '网络连接失败，请检查网络后重试' })
    await step()
    expect(state()).toEqual(['(59s)重新获取', false])

    await tap()
    requests()[3].reply({ Id: 'c0de0000-0000-4000-8000-000000000002' })
    await step(1000)
    // The id is replaced only now, by the fourth request; both failures in between left the first
    // one in place.
    expect(code.verificationCodeId.value).toBe('c0de0000-0000-4000-8000-000000000002')
    expect(state()).toEqual(['(58s)重新获取', true])
  })

  test('should send EMPTY_GUID as the id while no code was asked for', () => {
    // codeId stays null until a code was sent, while verificationCodeId turns that null into a
    // value that can go into a request.
    expect(code.codeId.value).toBeNull()
    expect(code.verificationCodeId.value).toBe(EMPTY_GUID)
  })

  test('should stop counting when the page is gone', async () => {
    await tap()
    requests()[0].reply({ Id: 'c0de0000-0000-4000-8000-000000000001' })
    await step(2000)
    view.unmount()
    // Read after unmounting, so that a timer still running would change the value during the next
    // 5000 ms.
    const before = code.countDownSecond.value
    await step(5000)
    expect(code.countDownSecond.value).toBe(before)
    view = await mountHost(t, { index: Harness }) // for afterEach
  })
})
