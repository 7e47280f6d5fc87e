// Checks made before numbers are sent; screens test for an empty text first and show their
// own message.

const MOBILE = /^1[3-9]\d{9}$/
const FIXED_LINE = /^(\d{3,4}-)?\d{7,8}$/
const IDENTITY_CARD = /^\d{17}[\dXx]$/

function test(pattern: RegExp, text: unknown): boolean {
  return typeof text === 'string' && pattern.test(text)
}

/** 11 digits, the first 1 and the second 3–9. */
export function checkPhoneNumber(phoneNumber: string): boolean {
  return test(MOBILE, phoneNumber)
}

/** A mobile number, or a fixed-line number with an optional 3–4 digit area code and "-". */
export function checkPhoneAndMobile(phoneNumber: string): boolean {
  return test(MOBILE, phoneNumber) || test(FIXED_LINE, phoneNumber)
}

/** 18 digits, or 17 digits and "X"/"x". The check digit is not verified. */
export function checkIdentityCard(cardNo: string): boolean {
  return test(IDENTITY_CARD, cardNo)
}
