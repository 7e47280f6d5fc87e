/*
 * Checks the request field schemas by running inputs through `parseRecord`, so each case covers
 * both the schema's verdict and the refusal text built around it. Most cases are rows of one
 * table: `parseField` wraps the schema and input as field F, and the outcome is compared with an
 * object made by `ok` or `refused`. The remaining tests use records of their own, for paths into
 * arrays, schemas without a custom message, and fields the record does not declare. No state is
 * shared, so rows can be added or reordered freely.
 */
import { describe, expect, test } from 'vitest'
import { z } from 'zod'
import {
  EMPTY_GUID, parseRecord, zDate, zDecimal, zEncodedText, zEnum, zGuid, zInt, zMonth, zText, zYesNo,
} from '../../src/api/contract/fields.ts'

/** Parses `{ F: input }` with `schema` as field F; gives the value or the refusal message. */
function parseField(schema: z.ZodType, input: unknown) {
  // An undefined input becomes an empty record, so the "missing" rows test an absent key and not a
  // key that holds undefined.
  const result = parseRecord(z.object({ F: schema }), input === undefined ? {} : { F: input })
  return result.ok ? { value: (result.value as { F: unknown }).F } : { message: result.message }
}

const ok = (value: unknown) => ({ value })
/**
 * Rows give only the tail; the prefix and field name are added here and compared exactly, so
 * `refused('缺失')` expects "参数错误：F 缺失".
 */
const refused = (tail: string) => ({ message: `参数错误：F ${tail}` })

describe('request field schemas', () => {
  // Limits apply to the decoded text: '%E5%A5%BD' is nine characters on the wire but one after
  // decoding, so `zEncodedText(1)` takes it. 9999999999999999 is above 2^53 − 1
  // (9007199254740991), where a JavaScript number can no longer hold each integer exactly, so it
  // is refused although it is all digits.
  test.each([
    ['zInt: digit string', zInt(), '10', ok(10)],
    ['zInt: zero as text', zInt(), '0', ok(0)],
    ['zInt: JSON number (inside arrays)', zInt(), 3, ok(3)],
    ['zInt: fraction', zInt(), '1.5', refused('必须是整数')],
    ['zInt: empty text', zInt(), '', refused('必须是整数')],
    ['zInt: spaces', zInt(), ' 1', refused('必须是整数')],
    ['zInt: below min', zInt({ min: 1 }), '0', refused('不能小于 1')],
    ['zInt: negative by default', zInt(), '-1', refused('不能小于 0')],
    ['zInt: above max', zInt({ max: 100 }), '101', refused('不能大于 100')],
    ['zInt: past safe integers', zInt(), '9999999999999999', refused('必须是整数')],
    ['zInt: missing', zInt(), undefined, refused('缺失')],
    ['zDecimal: text', zDecimal(), '12.50', ok(12.5)],
    ['zDecimal: number', zDecimal(), 0.1, ok(0.1)],
    ['zDecimal: exponent text', zDecimal(), '1e3', refused('必须是数字')],
    ['zGuid: upper case is lower-cased', zGuid(), 'ABCDEF01-2345-6789-ABCD-EF0123456789', ok('abcdef01-2345-6789-abcd-ef0123456789')],
    ['zGuid: EMPTY_GUID means none and passes', zGuid(), EMPTY_GUID, ok(EMPTY_GUID)],
    ['zGuid: braces', zGuid(), `{${EMPTY_GUID}}`, refused('必须是 GUID')],
    ['zGuid: number', zGuid(), 1, refused('必须是 GUID')],
    ['zText: empty allowed', zText(5), '', ok('')],
    ['zText: max counts characters, not bytes', zText(2), '社长', ok('社长')],
    ['zText: too long', zText(2), '合伙人', refused('不能超过 2 个字')],
    ['zText: null', zText(5), null, refused('必须是文本')],
    ['zText: number is not text', zText(5), 5, refused('必须是文本')],
    ['zText required: blank', zText(5, { required: true }), '  ', refused('不能为空')],
    ['zText required: missing', zText(5, { required: true }), undefined, refused('不能为空')],
    ['zText: missing', zText(5), undefined, refused('缺失')],
    ['zText: NUL', zText(5), 'a\u0000b', refused('不能含有控制字符')],
    ['zText: line break in a one-line box', zText(5), 'a\nb', refused('不能含有控制字符')],
    ['zText: C1 control', zText(5), 'a\u0085', refused('不能含有控制字符')],
    ['zText: DEL', zText(5), '\u007f', refused('不能含有控制字符')],
    ['zText: lone high surrogate', zText(5), 'a\ud83d', refused('含有无效的字符')],
    ['zText: lone low surrogate', zText(5), '\ude00b', refused('含有无效的字符')],
    ['zText: surrogate pair', zText(5), 'a😀', ok('a😀')],
    ['zText: right-to-left override', zText(9), 'abc\u202edcba', refused('不能含有文字方向控制符')],
    ['zText: isolate', zText(9), '\u2067abc\u2069', refused('不能含有文字方向控制符')],
    ['zEncodedText: decoded', zEncodedText(20), 'a%20b%0A%E5%A5%BD', ok('a b\n好')],
    ['zEncodedText: Windows line breaks kept', zEncodedText(20), 'a%0D%0Ab', ok('a\r\nb')],
    ['zEncodedText: encoded NUL', zEncodedText(20), 'a%00b', refused('不能含有控制字符')],
    ['zEncodedText: encoded tab', zEncodedText(20), 'a%09b', refused('不能含有控制字符')],
    ['zEncodedText: encoded override', zEncodedText(20), 'a%E2%80%AEb', refused('不能含有文字方向控制符')],
    ['zEncodedText: lone surrogate sent unencoded', zEncodedText(20), 'a\ud800', refused('含有无效的字符')],
    ['zEncodedText: broken escape', zEncodedText(20), '%E5%A5', refused('编码不正确')],
    ['zEncodedText: length after decoding', zEncodedText(1), '%E5%A5%BD', ok('好')],
    ['zYesNo: 是', zYesNo(), '是', ok('是')],
    ['zYesNo: true is not 是', zYesNo(), 'true', refused('必须是 是、否 之一')],
    ['zEnum: case matters', zEnum(['Password', 'VerificationCode']), 'password', refused('必须是 Password、VerificationCode 之一')],
    ['zDate: leap day', zDate(), '2024-02-29', ok('2024-02-29')],
    ['zDate: not a calendar day', zDate(), '2023-02-29', refused('必须是日期（yyyy-MM-dd）')],
    ['zDate: unpadded', zDate(), '2024-3-1', refused('必须是日期（yyyy-MM-dd）')],
    ['zDate: empty refused by default', zDate(), '', refused('必须是日期（yyyy-MM-dd）')],
    ['zDate: empty allowed when asked', zDate({ allowEmpty: true }), '', ok('')],
    ['zMonth: month', zMonth(), '2024-12', ok('2024-12')],
    ['zMonth: month 13', zMonth(), '2024-13', refused('必须是月份（yyyy-MM）')],
  ])('%s', (_name, schema, input, expected) => {
    expect(parseField(schema, input)).toEqual(expected)
  })

  test('should name the field inside an array by index and name', () => {
    const record = z.object({ List: z.array(z.object({ Id: zGuid(), Quantity: zInt({ min: 1 }) })) })
    // Both Ids are valid, which leaves the second item's Quantity of 0 as the one failure. Indexes
    // count from zero, hence `List[1]`.
    const result = parseRecord(record, { List: [{ Id: EMPTY_GUID, Quantity: 2 }, { Id: EMPTY_GUID, Quantity: 0 }] })
    expect(result).toEqual({ ok: false, message: '参数错误：List[1].Quantity 不能小于 1' })
  })

  test('should give a Chinese message naming the field for plain zod schemas too', () => {
    const result = parseRecord(z.object({ List: z.array(z.string()) }), { List: 'x' })
    expect(result.ok).toBe(false)
    // Only the start is fixed: after the field name and a space, the next character must not be a
    // Latin letter, which an English default message from zod would fail. The `!result.ok &&`
    // narrows the type so that `message` can be read.
    expect(!result.ok && result.message).toMatch(/^参数错误：List [^A-Za-z]/)
  })

  test('should drop fields the record does not name', () => {
    // An undeclared field is left out silently and does not cause a refusal, so a client that
    // sends more than the record names is still served.
    expect(parseRecord(z.object({ A: zText(5) }), { A: 'x', Extra: '1' })).toEqual({ ok: true, value: { A: 'x' } })
  })
})
