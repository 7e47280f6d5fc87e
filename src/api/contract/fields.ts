import { z } from 'zod'

/**
 * Field schemas for request records. The client sends every number and flag at the top level
 * of `Data` as a JSON string ("0", "10"), and numbers inside arrays as JSON numbers; these
 * accept both. Each message names what is wrong, and `parseRecord` puts the field name and
 * "参数错误：" in front of it.
 */

export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000'
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

class Invalid {
  constructor(readonly message: string) {}
}

const MISSING = '缺失'

function field<T>(check: (input: unknown) => T | Invalid) {
  return z.unknown().transform((input, ctx): T => {
    const result = check(input)
    if (result instanceof Invalid) {
      ctx.addIssue({ code: 'custom', message: result.message })
      return z.NEVER
    }
    return result
  })
}

const length = (text: string) => [...text].length

/** C0 and C1 controls and DEL; a multi-line box keeps its line breaks. */
function hasControl(text: string, multiLine: boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if ((c <= 0x1f || (c >= 0x7f && c <= 0x9f)) && !(multiLine && (c === 0x0a || c === 0x0d))) return true
  }
  return false
}
// Half of a UTF-16 pair without its other half.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
// Embeddings, overrides and isolates reorder how the text around them is shown.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/

/** Why a text may not be stored as it is, or null. */
function characterProblem(text: string, { multiLine }: { multiLine: boolean }): Invalid | null {
  if (hasControl(text, multiLine)) return new Invalid('不能含有控制字符')
  if (LONE_SURROGATE.test(text)) return new Invalid('含有无效的字符')
  if (BIDI_CONTROL.test(text)) return new Invalid('不能含有文字方向控制符')
  return null
}

/**
 * Plain text up to `max` characters, without control characters, broken UTF-16 or
 * bidirectional controls; `required` refuses an empty or blank text.
 */
export function zText(max: number, { required = false } = {}) {
  return field((input) => {
    if (input === undefined) return new Invalid(required ? '不能为空' : MISSING)
    if (typeof input !== 'string') return new Invalid('必须是文本')
    if (required && input.trim() === '') return new Invalid('不能为空')
    if (length(input) > max) return new Invalid(`不能超过 ${max} 个字`)
    return characterProblem(input, { multiLine: false }) ?? input
  })
}

/**
 * Text typed in a multi-line box, sent percent-encoded (UTF-8); the value is the decoded text,
 * held to the rules of zText except that line breaks are kept.
 */
export function zEncodedText(max: number, { required = false } = {}) {
  return field((input) => {
    if (input === undefined) return new Invalid(required ? '不能为空' : MISSING)
    if (typeof input !== 'string') return new Invalid('必须是文本')
    let text: string
    try {
      text = decodeURIComponent(input)
    } catch {
      return new Invalid('编码不正确')
    }
    if (required && text.trim() === '') return new Invalid('不能为空')
    if (length(text) > max) return new Invalid(`不能超过 ${max} 个字`)
    return characterProblem(text, { multiLine: true }) ?? text
  })
}

/** A whole number, as a digit string or a JSON number, within [min, max]. */
export function zInt({ min = 0, max = Number.MAX_SAFE_INTEGER } = {}) {
  return field((input) => {
    if (input === undefined) return new Invalid(MISSING)
    const value =
      typeof input === 'string' && /^-?\d{1,16}$/.test(input) ? Number(input)
      : typeof input === 'number' ? input
      : NaN
    if (!Number.isSafeInteger(value)) return new Invalid('必须是整数')
    if (value < min) return new Invalid(`不能小于 ${min}`)
    if (value > max) return new Invalid(`不能大于 ${max}`)
    return value
  })
}

/** A decimal number, as a text like "12.50" or a JSON number, within [min, max]. */
export function zDecimal({ min = 0, max = 1e12 } = {}) {
  return field((input) => {
    if (input === undefined) return new Invalid(MISSING)
    const value =
      typeof input === 'string' && /^-?\d{1,13}(\.\d{1,6})?$/.test(input) ? Number(input)
      : typeof input === 'number' ? input
      : NaN
    if (!Number.isFinite(value)) return new Invalid('必须是数字')
    if (value < min) return new Invalid(`不能小于 ${min}`)
    if (value > max) return new Invalid(`不能大于 ${max}`)
    return value
  })
}

export const isGuid = (text: string) => GUID.test(text)

/** A GUID text, lower-cased so that ids compare as stored. `EMPTY_GUID` passes: it means none. */
export function zGuid() {
  return field((input) => {
    if (input === undefined) return new Invalid(MISSING)
    if (typeof input !== 'string' || !isGuid(input)) return new Invalid('必须是 GUID')
    return input.toLowerCase()
  })
}

/** One of the listed texts. */
export function zEnum<const T extends readonly [string, ...string[]]>(values: T) {
  return field((input): T[number] | Invalid => {
    if (input === undefined) return new Invalid(MISSING)
    if (typeof input !== 'string' || !values.includes(input)) {
      return new Invalid(`必须是 ${values.join('、')} 之一`)
    }
    return input
  })
}

/** "是" or "否". */
export const zYesNo = () => zEnum(['是', '否'])

function isCalendarDate(year: number, month: number, day: number) {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** A date "yyyy-MM-dd"; with `allowEmpty`, also the empty text (no date). */
export function zDate({ allowEmpty = false } = {}) {
  return field((input) => {
    if (input === undefined) return new Invalid(MISSING)
    if (allowEmpty && input === '') return ''
    const match = typeof input === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(input) : null
    if (!match || !isCalendarDate(Number(match[1]), Number(match[2]), Number(match[3]))) {
      return new Invalid('必须是日期（yyyy-MM-dd）')
    }
    return input as string
  })
}

/** A month "yyyy-MM"; with `allowEmpty`, also the empty text (no month). */
export function zMonth({ allowEmpty = false } = {}) {
  return field((input) => {
    if (input === undefined) return new Invalid(MISSING)
    if (allowEmpty && input === '') return ''
    const match = typeof input === 'string' ? /^(\d{4})-(\d{2})$/.exec(input) : null
    if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) return new Invalid('必须是月份（yyyy-MM）')
    return input as string
  })
}

const fallbackMessages = z.locales.zhCN().localeError

function fieldName(path: readonly PropertyKey[]): string {
  return path.reduce<string>(
    (name, key) => (typeof key === 'number' ? `${name}[${key}]` : name ? `${name}.${String(key)}` : String(key)),
    '',
  )
}

export type ParseResult<T> = { ok: true; value: T } | { ok: false; message: string }

/** Validates a request record; on failure the message names the first wrong field. */
export function parseRecord<S extends z.ZodType>(schema: S, data: unknown): ParseResult<z.output<S>> {
  const result = schema.safeParse(data, { error: fallbackMessages })
  if (result.success) return { ok: true, value: result.data }
  const issue = result.error.issues[0]!
  const name = fieldName(issue.path) || 'Data'
  return { ok: false, message: `参数错误：${name} ${issue.message}` }
}

/** The most rows a page holds unless an endpoint says otherwise. */
export const PAGE_MAX = 50

/** The window of a paged list, spread into a record's schema: where it starts, how many rows. */
export const zPaging = (maxLength = PAGE_MAX) => ({ StartIndex: zInt({ min: 0, max: 1_000_000 }), Length: zInt({ min: 1, max: maxLength }) })
