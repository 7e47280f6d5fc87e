/*
 * Pins the exact output of the date and template formatting, the row lookup and the input checks
 * that run before sending. Most cases are tables of literal inputs and expected results, so a
 * changed rule shows up as one named row. Dates are built from local parts and expected back as
 * those same parts, which keeps the results independent of the machine's time zone. The sample
 * date and the sample rows are shared within their groups, so a test must not change them.
 */
import { describe, expect, test } from 'vitest'
import { format, strFormat } from '../format'
import { Find, Where, equal } from '../find'
import { checkIdentityCard, checkPhoneAndMobile, checkPhoneNumber } from '../validate'

describe('format', () => {
  // 3 March 2024, 09:05:07.045 local time
  const march = new Date(2024, 2, 3, 9, 5, 7, 45)

  // A run of y keeps that many digits from the end of 2024: y gives 4, yyy gives 024.
  test.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-03 09:05:07'],
    ['MM月dd日', '03月03日'],
    ['yyyy-MM', '2024-03'],
    ['yyyy.MM.dd', '2024.03.03'],
    ['yyyy年MM月', '2024年03月'],
    ['MM月dd日hh时mm分', '03月03日09时05分'],
    ['yy/M/d h:m:s', '24/3/3 9:5:7'],
    ['y', '4'],
    ['yyy', '024'],
    ['q', '1'],
    ['qq', '01'],
    ['S', '45'],
    // longer runs pad to two digits, not to their own length
    ['MMM', '03'],
    // only the first run of each letter is replaced
    ['MM-MM', '03-MM'],
    // tokens are case-sensitive: M is the month, m the minute
    ['M m', '3 5'],
  ])('should format %s as %s', (fmt, expected) => {
    expect(format(march, fmt)).toBe(expected)
  })

  test('should use the 24-hour clock and leave two-digit numbers unpadded', () => {
    expect(format(new Date(2023, 11, 25, 23, 59, 58), 'yyyy-MM-dd hh:mm:ss')).toBe('2023-12-25 23:59:58')
    expect(format(new Date(2023, 11, 25, 0, 0, 0), 'h:mm')).toBe('0:00')
  })

  // The pairs sit on both sides of a quarter's edge: index 2 (March) is still quarter 1, index 3
  // (April) is already 2.
  test.each([
    [0, 1],
    [2, 1],
    [3, 2],
    [8, 3],
    [9, 4],
    [11, 4],
  ])('should put month index %i in quarter %i', (month, quarter) => {
    expect(format(new Date(2024, month, 1), 'q')).toBe(String(quarter))
  })

  test('should sort "yyyy-MM-dd hh:mm:ss" texts like the times they show', () => {
    // The two times on 1 October show why padding matters: unpadded, 9:59:59 would sort after
    // 10:00:00, because texts compare character by character and 9 is greater than 1.
    const times = [new Date(2024, 9, 1, 10, 0, 0), new Date(2024, 0, 9, 9, 0, 0), new Date(2024, 9, 1, 9, 59, 59)]
    const texts = times.map((t) => format(t, 'yyyy-MM-dd hh:mm:ss'))
    const byTime = [...times].sort((a, b) => a.getTime() - b.getTime()).map((t) => format(t, 'yyyy-MM-dd hh:mm:ss'))
    expect([...texts].sort()).toEqual(byTime)
  })

  test('should give the empty text for an invalid date', () => {
    expect(format(new Date(Number.NaN), 'yyyy-MM-dd')).toBe('')
  })
})

describe('strFormat', () => {
  // Only null and absent arguments leave their placeholder standing; 0, false and the empty text
  // are values and are filled in.
  test.each<[string, unknown[], string]>([
    ['{0}-{1}', [5, null], '5-{1}'],
    ['{0}-{1}', [5], '5-{1}'],
    ['{0}{0}/{1}', ['a', 'b'], 'aa/b'],
    ['{0}', [0], '0'],
    ['{0}', [false], 'false'],
    ['{0}', [''], ''],
    // filled argument by argument: the first value brings in a placeholder for the second
    ['{0}', ['{1}!', 'x'], 'x!'],
    // a value is inserted as it is, with no replacement patterns
    ['{0}', ['$&$1'], '$&$1'],
    // one argument that is not an object fills {0}
    ['n={0}', [7], 'n=7'],
    ['keep {0}', [], 'keep {0}'],
  ])('should fill %s with %j as %s', (template, args, expected) => {
    expect(strFormat(template, ...args)).toBe(expected)
  })

  test('should fill named placeholders from one object, every occurrence', () => {
    expect(strFormat('{a}{a}', { a: 1 })).toBe('11')
    expect(strFormat('{name} has {count} of {count}', { name: 'Li', count: 3 })).toBe('Li has 3 of 3')
  })

  test('should leave named placeholders of null or absent fields', () => {
    expect(strFormat('{a}|{b}|{c}', { a: null, b: undefined })).toBe('{a}|{b}|{c}')
  })

  // Names are looked up only when the object is the sole argument. With two arguments {a} has no
  // position and stays, while {1} takes the second one.
  test('should treat an object among several arguments positionally', () => {
    expect(strFormat('{a}{1}', { a: 1 }, 'x')).toBe('{a}x')
  })
})

describe('Find, Where and equal', () => {
  const rows = [
    { Id: 'a', Count: 22, Tag: null as string | null },
    { Id: 'b', Count: 5, Tag: 'x' },
    { Id: 'c', Count: 22, Tag: 'y' },
  ]

  test('should give null and an empty array on an empty or missing array', () => {
    expect(Find([], 'Id', 'x')).toBeNull()
    expect(Where([], 'Id', 'x')).toEqual([])
    expect(Find(null, 'Id', 'x')).toBeNull()
    expect(Where(undefined, 'Id', 'x')).toEqual([])
  })

  // Several rows may match: Find gives the first, the very object and not a copy. The text 2 finds
  // nothing, since whole values are compared.
  test('should match by field name with loose equality', () => {
    expect(Find(rows, 'Count', '22')).toBe(rows[0])
    expect(Where(rows, 'Count', '22')).toEqual([rows[0], rows[2]])
    expect(Find(rows, 'Count', '2')).toBeNull()
    expect(Find(rows, 'Id', 'zz')).toBeNull()
  })

  // An absent field reads as undefined and counts as equal to null, so asking for null in a field
  // no row has returns every row.
  test('should match null against an absent field', () => {
    expect(Find(rows, 'Tag', undefined)).toBe(rows[0])
    expect(Where(rows, 'Missing', null)).toEqual(rows)
  })

  test('should match by record and by predicate', () => {
    expect(Find(rows, { Count: '22', Tag: 'y' })).toBe(rows[2])
    expect(Where(rows, { Count: 22 })).toEqual([rows[0], rows[2]])
    expect(Where(rows, (row) => row.Count < 10)).toEqual([rows[1]])
    expect(Find(rows, (row) => row.Id === 'none')).toBeNull()
  })

  test('should return a new array from Where', () => {
    const all = Where(rows, {})
    expect(all).toEqual(rows)
    expect(all).not.toBe(rows)
  })

  test('should skip elements that are not records when matching by field', () => {
    const mixed = [null, 3, { Id: 'a' }]
    expect(Find(mixed, 'Id', 'a')).toEqual({ Id: 'a' })
  })

  // Looser than === yet stricter than ==: 22 matches its text 22, but 0 matches neither the empty
  // text nor false, which == would accept. Only the target's fields are compared, so an empty
  // target matches anything.
  test.each<[unknown, unknown, boolean]>([
    [{ a: 22, b: 1 }, { a: '22' }, true],
    [{ a: '22' }, { a: 22 }, true],
    [{ a: 22 }, { a: '22.0' }, false],
    [{ a: 0 }, { a: '' }, false],
    [{ a: 0 }, { a: false }, false],
    [{ a: null }, { a: undefined }, true],
    [{}, { a: null }, true],
    [{}, { a: 0 }, false],
    [{ a: 1 }, {}, true],
    [{ a: 1, b: 2 }, { a: 1, b: 3 }, false],
  ])('should say equal(%j, %j) is %s', (source, target, expected) => {
    expect(equal(source, target)).toBe(expected)
  })
})

describe('checks before sending', () => {
  // The rows with a space or a comma inside are 11 characters long, so a check of length alone
  // would let them through.
  test.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14012345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['138 1234567', false],
    ['13812,45678', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['', false],
  ])('checkPhoneNumber(%j) should be %s', (text, expected) => {
    expect(checkPhoneNumber(text)).toBe(expected)
  })

  // The area code has three or four digits and needs its hyphen; seven or eight digits follow.
  test.each([
    ['0755-12345678', true],
    ['010-1234567', true],
    ['12345678', true],
    ['1234567', true],
    ['13812345678', true],
    ['010-123456', false],
    ['01-12345678', false],
    ['07555-12345678', false],
    ['0755-123456789', false],
    ['0755 12345678', false],
    ['-12345678', false],
    ['', false],
  ])('checkPhoneAndMobile(%j) should be %s', (text, expected) => {
    expect(checkPhoneAndMobile(text)).toBe(expected)
  })

  // The first and third rows share 17 digits and both pass with different last characters, so this
  // tests the form, not the checksum.
  test.each([
    ['11010519491231002x', true],
    ['11010519491231002X', true],
    ['110105194912310021', true],
    ['11010519491231002Y', false],
    ['110105491231002', false],
    ['1101051949123100211', false],
    ['X10105194912310021', false],
    ['', false],
  ])('checkIdentityCard(%j) should be %s', (text, expected) => {
    expect(checkIdentityCard(text)).toBe(expected)
  })
})
