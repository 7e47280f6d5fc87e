// The "获取验证码" button shared by sign-in, registration, password reset and the bank change:
// validate the number, ask the server for a code, then a 59-second countdown on the button.
//
// Button states:
//   Idle        "获取验证码", enabled
//   Requesting  "({n}s)重新获取", disabled    → success: Counting; failure: Re-enabled
//   Counting    "({n}s)重新获取", 58 … 1      → the tick at 1: Idle, countdown back to 59
//   Re-enabled  the Requesting text kept, enabled
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { EMPTY_GUID } from '@/api/wire'
import { strFormat } from '@/shell/format'
import { checkPhoneNumber } from '@/shell/validate'
import type { Requests } from '@/shell/context/requests'
import type { Dialogs } from '@/shell/context/dialogs'
import type { Timers } from '@/shell/context/timers'

export const COUNT_DOWN_START = 59
export const CODE_BUTTON_IDLE_TEXT = '获取验证码'
export const CODE_BUTTON_COUNTING_TEXT = '({0}s)重新获取'
export const INVALID_PHONE_MESSAGE = '请输入正确的手机号码'

/** What the flow needs of its page. */
export type VerificationCodePage = Pick<Requests, 'ask'> & Pick<Dialogs, 'showMessage'> & Pick<Timers, 'after'>

export interface VerificationCodeOptions {
  /** Puts the focus into the phone box when its number is refused. */
  focusPhone?: () => void
}

export interface VerificationCode {
  /** The button's text. */
  text: Ref<string>
  /** The button does nothing while disabled. */
  disabled: Ref<boolean>
  countDownSecond: Ref<number>
  /** Whether the countdown timer runs. */
  counting: Ref<boolean>
  /** The `Id` of the last code the server sent, or null when none was asked for here. */
  codeId: Ref<string | null>
  /** The id to send with the code: the saved one, else EMPTY_GUID. */
  verificationCodeId: ComputedRef<string>
  btnVerificationCodeClick(): void
  getVerificationCode(): void
}

export function useVerificationCode(page: VerificationCodePage, getPhone: () => string, options: VerificationCodeOptions = {}): VerificationCode {
  const text = ref(CODE_BUTTON_IDLE_TEXT)
  const disabled = ref(false)
  const countDownSecond = ref(COUNT_DOWN_START)
  const counting = ref(false)
  const codeId = ref<string | null>(null)
  const verificationCodeId = computed(() => codeId.value ?? EMPTY_GUID)

  const countingText = () => strFormat(CODE_BUTTON_COUNTING_TEXT, countDownSecond.value)

  // One tick a second; page.after never fires once the page is gone, so nothing is left running.
  function tick() {
    if (!counting.value) return
    if (countDownSecond.value === 1) {
      counting.value = false
      countDownSecond.value = COUNT_DOWN_START
      text.value = CODE_BUTTON_IDLE_TEXT
      disabled.value = false
      return
    }
    countDownSecond.value -= 1
    text.value = countingText()
    page.after(1000, tick)
  }

  function getVerificationCode() {
    page.ask('Common/NewVerificationCode', { Phone: getPhone() }, { openLoading: true }).then(
      (data) => {
        // A reply without an id sent no code we could name: keep the one saved before.
        if (data && typeof data.Id === 'string' && data.Id) codeId.value = data.Id
        // One countdown at a time, also when a screen asks for a code without the button.
        if (counting.value) return
        counting.value = true
        page.after(1000, tick)
      },
      () => {
        disabled.value = false
      },
    )
  }

  function btnVerificationCodeClick() {
    if (disabled.value) return
    const phone = getPhone()
    if (!phone || !checkPhoneNumber(phone)) {
      page.showMessage(INVALID_PHONE_MESSAGE)
      options.focusPhone?.()
      return
    }
    disabled.value = true
    text.value = countingText()
    getVerificationCode()
  }

  return { text, disabled, countDownSecond, counting, codeId, verificationCodeId, btnVerificationCodeClick, getVerificationCode }
}
